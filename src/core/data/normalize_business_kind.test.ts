/*
 * Covers the fallback to boutique for absent or blank kinds, the folding of case, outer spaces and
 * aliases, and kinds such as hotel that pass through unchanged.
 */
import { describe, expect, test } from 'vitest';
import { normalizeBusinessKind } from './normalize_business_kind';

describe('normalizeBusinessKind', () => {
  test.each<[string | null | undefined, string]>([
    [null, 'boutique'],
    [undefined, 'boutique'],
    ['', 'boutique'],
    ['   ', 'boutique'],
    ['Pharmacie', 'pharmacy'],
    [' PHARMACY ', 'pharmacy'],
    ['salon', 'salon_coiffure'],
    ['Salon_Coiffure', 'salon_coiffure'],
    [' Restaurant ', 'restaurant'],
    ['hotel', 'hotel'],
  ])('%j gives %j', (kind, expected) => {
    expect(normalizeBusinessKind(kind)).toBe(expected);
  });
});
