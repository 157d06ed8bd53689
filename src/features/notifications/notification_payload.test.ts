/*
 * Pins the exact JSON text that notificationPayload returns, so key order, left-out fields and
 * conversion to text count as much as the values. Each row of the table gives a name, the fields
 * passed in and the expected text, and one shared body compares them. No state passes from one row
 * to the next, so rows can be added or moved freely.
 */
import { describe, expect, test } from 'vitest';
import { notificationPayload } from './notification_payload';

describe('notificationPayload', () => {
  test.each([
    ['only the type', { type: 'sale' }, '{"type":"sale"}'],
    [
      'every key in its order, whatever order the fields come in',
      {
        depositUuid: 'dep-1',
        productId: 7,
        productUuid: 'prod-1',
        route: '/pressing/deposits/detail',
        businessUuid: 'biz-1',
        type: 'pressing',
      },
      '{"type":"pressing","business_uuid":"biz-1","route":"/pressing/deposits/detail",' +
        '"product_uuid":"prod-1","product_id":"7","deposit_uuid":"dep-1"}',
    ],
    [
      'null, absent and blank fields left out, the others trimmed, the product id as text',
      {
        type: 'open_product',
        businessUuid: '  biz-1 ',
        route: ' /products/form ',
        productUuid: undefined,
        productId: '  ',
        depositUuid: null,
      },
      '{"type":"open_product","business_uuid":"biz-1","route":"/products/form"}',
    ],
    ['a product id of 0 is written', { type: 'stock', productId: 0 }, '{"type":"stock","product_id":"0"}'],
    [
      'extra keys last; one already written takes the new value in its place',
      {
        type: 'stock',
        businessUuid: 'biz-1',
        route: '/products',
        extra: { related_entity_id: 'e-1', route: '/stock', type: 'low_stock', note: null },
      },
      '{"type":"low_stock","business_uuid":"biz-1","route":"/stock","related_entity_id":"e-1","note":null}',
    ],
    [
      'an extra key named like the prototype stays a plain member',
      { type: 'sale', extra: JSON.parse('{"__proto__":{"route":"/x"}}') as Record<string, unknown> },
      '{"type":"sale","__proto__":{"route":"/x"}}',
    ],
  ])('%s', (_, fields, expected) => {
    // Compared as text, not as a parsed object, because toEqual on objects would ignore key order.
    // An overwritten key keeps its first position: "low_stock" still stands at the front.
    expect(notificationPayload(fields)).toBe(expected);
  });
});
