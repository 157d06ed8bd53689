/*
 * Draws 200 uuids and checks their distinctness as well as their form, since a constant value
 * would pass the pattern alone.
 */
import { describe, expect, it } from 'vitest';
import { newUuid } from './new_uuid';

describe('newUuid', () => {
  it('gives distinct canonical lower-case version-4 texts', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const uuid = newUuid();
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(uuid);
    }
    expect(seen.size).toBe(200);
  });
});
