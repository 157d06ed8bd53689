/*
 * Checks the wording and the payload of the two stock notices as the platform receives them. Each
 * case sends an alert through a real NotificationService into an in-memory platform and inspects
 * what was recorded there. The name phrases are tested directly, because the alert and the centre
 * join the same list differently.
 */
import { describe, expect, test } from 'vitest';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { alertNamesPhrase, productNamesPhrase } from './notice_phrases';
import { showLowStockAlert, showPharmacyExpiryAlert, type LowStockAlert } from './stock_alerts';

/**
 * A pair of numbers stands for the expired and soon-to-expire counts; an object is a low stock
 * alert. A new platform each time keeps earlier notices out of the result.
 */
async function shown(alert: LowStockAlert | [number, number]) {
  const platform = new MemoryNotifications();
  const service = new NotificationService(platform);
  await service.initializeNotifications();
  if (Array.isArray(alert)) await showPharmacyExpiryAlert(service, ...alert);
  else await showLowStockAlert(service, alert);
  const [notification] = platform.shown;
  // A null payload is read as the text 'null' and so parses back to null, letting both alerts
  // share this helper.
  return { ...notification, payload: JSON.parse(notification?.payload ?? 'null') as unknown };
}

describe('names phrases', () => {
  // Blank names are dropped before counting: A, B, C, D, ' ', E leaves five names, three shown and
  // "2 autres".
  test.each([
    [[], 'produits a verifier', 'produits a verifier'],
    [[' A ', ''], 'A', 'A'],
    [['A', 'B', 'C'], 'A, B et C', 'A, B et C'],
    [['A', 'B', 'C', 'D'], 'A, B et C et 1 autre', 'A, B, C et 1 autre'],
    [['A', 'B', 'C', 'D', ' ', 'E'], 'A, B et C et 2 autres', 'A, B, C et 2 autres'],
  ])('%j: the alert says %j, the centre %j', (names, alert, centre) => {
    expect(alertNamesPhrase(names)).toBe(alert);
    expect(productNamesPhrase(names)).toBe(centre);
  });
});

describe('stock alerts', () => {
  test.each([
    [
      'one product, its name trimmed, opens its form',
      { businessUuid: ' b-1 ', count: 1, productId: '7', productUuid: 'p-7', productNames: ['  Savon '] },
      'Stock faible : Savon.',
      {
        type: 'open_product',
        business_uuid: 'b-1',
        route: '/products/form',
        product_uuid: 'p-7',
        product_id: '7',
      },
    ],
    [
      'four products',
      {
        businessUuid: 'b-1',
        count: 4,
        productId: null,
        productUuid: null,
        productNames: ['A', 'B', 'C', 'D'],
      },
      'Stock faible : A, B et C et 1 autre.',
      { type: 'open_low_stock_list', business_uuid: 'b-1', route: '/stock' },
    ],
    [
      'a count without names',
      { businessUuid: null, count: 3, productId: null, productUuid: null, productNames: [] },
      '3 produit(s) en stock faible',
      { type: 'open_low_stock_list', route: '/stock' },
    ],
  ])('low stock: %s', async (_case, alert, body, payload) => {
    // The payload is compared after parsing, so key order is not checked here, but an extra or
    // missing key fails the case.
    expect(await shown(alert)).toMatchObject({ id: 90001, title: 'Alerte stock faible', body, payload });
  });

  test.each([
    [2, 0, '2 expire(s)'],
    [0, 3, '3 bientot expire(s)'],
    [0, 0, 'Verifier les dates d expiration'],
  ])('pharmacy expiry %i expired, %i soon: %j', async (expired, soon, body) => {
    // The title is left out of this check; importance 4 is the high level that sets this alert
    // apart from low stock.
    expect(await shown([expired, soon])).toMatchObject({ id: 90002, body, payload: null, importance: 4 });
  });
});
