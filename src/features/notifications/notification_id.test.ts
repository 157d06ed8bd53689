import { expect, test } from 'vitest';
import { uuidNotificationId } from './notification_id';
import { LOW_STOCK_NOTIFICATION_ID, PHARMACY_EXPIRY_NOTIFICATION_ID } from './stock_alerts';

// Plain FNV-1a masked to 31 bits, to prove the crafted uuids below really land
// on the stock alerts' ids before any remapping.
function rawHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash & 0x7fffffff;
}

const stockIds = [LOW_STOCK_NOTIFICATION_ID, PHARMACY_EXPIRY_NOTIFICATION_ID];

test.each([
  // Found by meet-in-the-middle over the last hex digits.
  { uuid: '6f1c2a9e-3b7d-4e15-9a2c-7d45f4c10865', raw: LOW_STOCK_NOTIFICATION_ID },
  { uuid: '6f1c2a9e-3b7d-4e15-9a2c-7d4f6c8a0076', raw: PHARMACY_EXPIRY_NOTIFICATION_ID },
  { uuid: '00000000-0000-4000-8000-000000000000', raw: null },
  { uuid: 'ffffffff-ffff-4fff-bfff-ffffffffffff', raw: null },
  { uuid: '', raw: null },
])('$uuid keeps clear of the stock alerts, stable and in range', ({ uuid, raw }) => {
  if (raw !== null) expect(rawHash(uuid)).toBe(raw);
  const id = uuidNotificationId(uuid);
  expect(stockIds).not.toContain(id);
  expect(Number.isInteger(id)).toBe(true);
  expect(id).toBeGreaterThanOrEqual(0);
  expect(id).toBeLessThanOrEqual(0x7fffffff);
  expect(uuidNotificationId(`${uuid}`)).toBe(id);
  // Distinct uuids around the colliding ones keep distinct ids.
  if (raw !== null) expect(uuidNotificationId(`${uuid.slice(0, -1)}0`)).not.toBe(id);
});

test('generated uuids give distinct in-range ids that never take a stock alert id', () => {
  const ids = new Map<number, string>();
  for (let i = 0; i < 20000; i++) {
    const uuid = crypto.randomUUID();
    const id = uuidNotificationId(uuid);
    expect(id >= 0 && id <= 0x7fffffff && Number.isInteger(id) && !stockIds.includes(id)).toBe(true);
    expect(uuidNotificationId(uuid)).toBe(id);
    ids.set(id, uuid);
  }
  // 20000 draws over 2^31 ids: a clash would mean the hash is badly skewed.
  expect(ids.size).toBeGreaterThan(19990);
});
