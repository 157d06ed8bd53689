/*
 * Checks that a brand colour too faint for its ground comes back as a shade reaching 4.5, and that
 * one already readable comes back unchanged. The ratio is measured here with the same functions
 * readableOn uses, so the cases test its choice of shade rather than the contrast formula.
 */
import { describe, expect, it } from 'vitest';
import { brandBlue, brandOrange, brandRed, parseColor, withAlpha } from './brand_colors';
import { compose, contrastRatio, readableOn } from './readable_colour';

const ratioOn = (text: string, ground: string, base = '#FFFFFF') =>
  contrastRatio(parseColor(text), compose(parseColor(ground), parseColor(base)));

describe('readableOn', () => {
  it.each<[string, string, string, string]>([
    ['orange badge on a white card', brandOrange, withAlpha(brandOrange, 0.14), '#FFFFFF'],
    ['orange badge on a dark card', brandOrange, withAlpha(brandOrange, 0.14), '#1E293B'],
    ['red amount on a dark card', brandRed, '#1E293B', '#1E293B'],
    ['blue on the dark page', brandBlue, '#0F172A', '#0F172A'],
  ])('%s reaches AA', (_name, colour, ground, base) => {
    // The colour must fail first, or the next check would pass even if readableOn returned its
    // input.
    expect(ratioOn(colour, ground, base)).toBeLessThan(4.5);
    const shade = readableOn(colour, ground, base);
    expect(ratioOn(shade, ground, base)).toBeGreaterThanOrEqual(4.5);
    // Only as far as needed: the shade is not plain black or white.
    expect(['#000000', '#FFFFFF']).not.toContain(shade);
  });

  it('keeps a colour that already reads', () => {
    expect(readableOn(brandBlue, '#FFFFFF')).toBe(brandBlue);
  });
});
