/*
 * Proves that the category reader validates columns it then drops: good rows shrink to id and
 * name, bad ones throw.
 */
import { describe, expect, it } from 'vitest';
import { categoryFromMap, categoryToMap } from './category';

const row = {
  id: 4,
  business_id: 1,
  name: 'Boissons',
  type: 'product',
  created_at: '2026-03-01T14:03:22.123',
  updated_at: '2026-03-01 14:03:22',
};

describe('categoryFromMap', () => {
  it('keeps id and name', () => {
    // The map written back is not a full row: business_id, type and both dates are gone.
    expect(categoryToMap(categoryFromMap(row))).toEqual({ id: 4, name: 'Boissons' });
    // Null is accepted for business_id and type, but not for name, as the cases below show.
    expect(categoryFromMap({ ...row, id: null, business_id: null, type: null })).toEqual({
      id: null,
      name: 'Boissons',
    });
  });

  it.each([
    ['name null', { name: null }],
    ['created_at missing', { created_at: undefined }],
    ['updated_at unparsable', { updated_at: 'x' }],
    ['business_id as a text', { business_id: '1' }],
    ['type not a text', { type: 2 }],
  ])('fails on %s', (_label, change) => {
    expect(() => categoryFromMap({ ...row, ...change })).toThrow(TypeError);
  });
});
