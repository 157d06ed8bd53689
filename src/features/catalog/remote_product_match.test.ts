/*
 * Feeds hand-made answers to the lookup parser and raw addresses to the picture filter, with no
 * network or database behind them. The app origin is passed to every call, so no result depends on
 * a global location.
 */
import { expect, test } from 'vitest';
import { remoteProductMatchFromData, safeRemoteImageUrl } from './remote_product_match';

/**
 * Plain http, so an address under it can pass only through the same-origin branch, not the https
 * one.
 */
const APP = 'http://127.0.0.1:4173';

test.each([
  ['not an object', 'texte'],
  ['no product', { source: 'api' }],
  ['product not an object', { product: ['x'] }],
  ['no name', { product: { barcode: '1' } }],
  ['blank name', { product: { name: '   ' } }],
])('%s gives no match', (_label, data) => {
  expect(remoteProductMatchFromData(data, '1', new Date(), APP)).toBeNull();
});

test('the defaults of a sparse answer: scanned code, "piece", tracked, stock 0, source "api"', () => {
  const match = remoteProductMatchFromData(
    { product: { name: ' Lait ', sale_price: '1200.5' } },
    ' 42 ',
    new Date(),
    APP,
  );
  expect(match).toMatchObject({
    categoryName: null,
    source: 'api',
    product: {
      name: 'Lait',
      barcode: '42',
      unit: 'piece',
      trackStock: true,
      stockQuantity: 0,
      salePrice: 1200.5,
      purchasePrice: 0,
      businessId: 1,
      productKind: 'standard',
    },
  });
});

// Numbers are truncated before the comparison with 1: 1.7 becomes 1 and is tracked, 2 stays 2 and
// is not. The text '0' is never converted, so it falls to the tracked default.
test.each([
  [1, true],
  [1.7, true],
  [0, false],
  [2, false],
  ['0', true],
])('track_stock %j reads as %s', (value, tracked) => {
  expect(
    remoteProductMatchFromData({ product: { name: 'x', track_stock: value } }, '1', new Date(), APP)?.product
      .trackStock,
  ).toBe(tracked);
});

test.each([
  ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ['http://cdn.example.com/a.png', null],
  ['javascript:alert(1)', null],
  ['/novarel/img/a.png', `${APP}/novarel/img/a.png`],
  [`${APP}/a.png`, `${APP}/a.png`],
  ['', null],
  [12, null],
])('image address %j is kept as %j', (value, kept) => {
  expect(safeRemoteImageUrl(value, APP)).toBe(kept);
});
