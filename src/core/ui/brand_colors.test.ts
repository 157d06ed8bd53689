/*
 * Pins how withAlpha rewrites a colour's opacity, and that parseColor throws on text it can't
 * read.
 */
import { describe, expect, it } from 'vitest';
import { brandBlue, parseColor, withAlpha } from './brand_colors';

describe('withAlpha', () => {
  // The last row clamps: 1.5 is above the range and comes out as 1.
  it.each([
    [brandBlue, 0.12, 'rgba(15, 76, 129, 0.12)'],
    ['#fff', 0.9, 'rgba(255, 255, 255, 0.9)'],
    ['#0F4C8180', 0.2, 'rgba(15, 76, 129, 0.2)'], // replaces the alpha, never multiplies it
    ['rgba(34, 197, 94, 0.5)', 1, 'rgba(34, 197, 94, 1)'],
    ['#000000', 1.5, 'rgba(0, 0, 0, 1)'],
  ])('%s at %d is %s', (colour, alpha, expected) => {
    expect(withAlpha(colour, alpha)).toBe(expected);
  });

  it('refuses an unreadable colour', () => {
    expect(() => parseColor('bleu')).toThrow('Couleur illisible');
  });
});
