/*
 * Runs the notice generator against a fresh database for each test, with the clock held at one
 * moment, and checks the notices it returns. Fixtures write products, sales, deposits, orders and
 * sync logs dated back from that moment, then build() passes the shared owner and a business type
 * to the generator. The first group covers shops and pharmacies, the second the sync, salon,
 * pressing, restaurant and bar notices. Several tests compare whole lists, so the order of notices
 * is pinned as well as their wording.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { insertRow } from '../../core/data/row_writes';
import { toLocalIso } from '../../core/data/date_time';
import type { Notification } from '../../core/data/records/notification';
import { freshTestDatabase } from '../../core/data/test_database';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { DashboardRepository } from '../dashboard/data/dashboard_repository';
import {
  insertDeposit,
  insertRestaurantOrder,
  insertRestaurantTable,
  insertSale,
} from '../dashboard/data/dashboard_fixtures';
import { insertProduct } from '../sales/sales_fixtures';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import { BusinessNotificationGenerator } from './business_notification_generator';

/**
 * Local time, month counted from 0: 7 March 2026 at 15:00. Mid-afternoon matters, since a sale one
 * hour earlier still falls on the same day.
 */
const NOW = new Date(2026, 2, 7, 15, 0, 0);
/**
 * Shared by all tests; it holds just the repository and the fixed clock, so nothing carries over
 * from one test to the next.
 */
const generator = new BusinessNotificationGenerator(new DashboardRepository(), () => NOW);

let db: SqliteConnection;
let businessId: number;
let userId: number;

// Rows are written through db while the generator finds its own connection, so the database must
// be ready before any build. The uuid b-1 is fixed because the sync test expects it as a related
// id.
beforeEach(async () => {
  db = await freshTestDatabase();
  businessId = await insertBusiness(db, { uuid: 'b-1' });
  userId = await insertUser(db);
});

/**
 * A function, not a constant: businessId and userId get their values in beforeEach, after this
 * line has run.
 */
const owner = () => ({ businessId, businessUuid: 'b-1', userId });
const product = (name: string, stock: number, threshold: number) =>
  insertProduct(db, { business_id: businessId, name, stock_quantity: stock, low_stock_threshold: threshold });
/**
 * Writes a moment before NOW in the same local ISO form the generator uses for its query bounds,
 * so stored dates and bounds compare correctly as text.
 */
const ago = (ms: number) => toLocalIso(new Date(NOW.getTime() - ms));
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Cuts a notice down to six fields, so that a whole list can be compared without listing its
 * routes, labels and metadata.
 */
const summary = (notices: readonly Notification[]) =>
  notices.map((n) => [n.type, n.category, n.priority, n.relatedEntityType, n.relatedEntityId, n.message]);

async function build(type: string, modules: readonly string[] = []) {
  return generator.buildBusinessNotices(owner(), type, new Set(modules));
}

describe('shop and pharmacy notices', () => {
  // Three products at 0 make one group, whose id carries the day. Riz is alone in the low list, so
  // its notice carries the product's own id and opens the form. Its 5 is exactly half of 10, hence
  // the high priority.
  test('outages and low stock are grouped per day; one product points at its form', async () => {
    for (const name of ['A', 'B', 'C']) await product(name, 0, 5);
    const single = await product('Riz', 5, 10);
    const notices = await build('boutique');
    expect(summary(notices.slice(0, 2))).toEqual([
      ['stock_out', 'stock', 'critical', 'product_group', 'stock_out_2026-03-07', 'Rupture : A, B et C.'],
      ['stock_low', 'stock', 'high', 'product', String(single.id), 'Stock faible : Riz.'],
    ]);
    expect(notices[1]).toMatchObject({ actionRoute: '/products/form', actionLabel: 'Voir le produit' });
    // The signature is id, stock and threshold, with whole numbers written to one decimal: 5
    // becomes 5.0.
    expect(notices[1]?.metadata).toEqual({
      action_type: 'open_product',
      product_ids: [String(single.id)],
      product_names: ['Riz'],
      stock_signature: `${single.id}:5.0:10.0`,
    });
    expect(notices[0]?.metadata.action_type).toBe('open_out_of_stock_list');
  });

  // The two sides of the half-threshold rule: 5 is at half of 10 and is urgent, 6 is just above
  // it.
  test.each([
    [5, 10, 'high'],
    [6, 10, 'normal'],
  ])('stock %i under threshold %i gives priority %s', async (stock, threshold, priority) => {
    await product('Riz', stock, threshold);
    expect((await build('boutique')).find((n) => n.type === 'stock_low')?.priority).toBe(priority);
  });

  // With five names the phrase shows three and counts the other two. Libre has 2 in stock and a
  // threshold of 0, so it must not become a sixth.
  test('five low products end with "et 2 autres"; threshold 0 is never low', async () => {
    for (const name of ['A', 'B', 'C', 'D', 'E']) await product(name, 1, 5);
    await product('Libre', 2, 0);
    const low = (await build('boutique')).find((n) => n.type === 'stock_low');
    expect(low?.message).toBe('Stock faible : A, B, C et 2 autres.');
  });

  // The restock limit for a threshold of 10 is 14: Sucre at 14 gets the advice, Sel at 15 does
  // not. Neither is low, as both stand above 10.
  test('top sellers, restock advice at 1.4 times the threshold, the tip of the day, dormant products', async () => {
    const fast = await product('Sucre', 14, 10);
    const full = await product('Sel', 15, 10);
    await product('Dormant', 50, 5);
    const line = (p: { id: number | null }, quantity: number) => [
      { productId: p.id, quantity, unitPrice: 100 },
    ];
    // Two days ago is inside the 30-day window but not today, so Sucre ranks first overall and yet
    // is absent from the tip of the day, which names Sel alone.
    await insertSale(db, { businessId, userId, createdAt: ago(2 * DAY), lines: line(fast, 8) });
    await insertSale(db, { businessId, userId, createdAt: ago(HOUR), lines: line(full, 3) });
    const notices = await build('boutique');
    expect(notices.map((n) => [n.type, n.message])).toEqual([
      ['dormant_product', 'Dormant n a pas ete vendu recemment. Une promotion ou une rotation peut aider.'],
      ['top_seller', 'Sucre fait partie des meilleures ventes recentes avec 8 unite(s).'],
      ['restock_recommended', 'Sucre se vend vite et son stock descend. Anticipez la prochaine commande.'],
      ['top_seller', 'Sel fait partie des meilleures ventes recentes avec 3 unite(s).'],
      ['assistant_top_sales_today', 'Top vente aujourd hui : Sel. Gardez ces articles disponibles.'],
    ]);
    // The tip is added last in the stock pass, which is why at(-1) finds it.
    expect(notices.at(-1)).toMatchObject({
      relatedEntityId: 'top_sales_2026-03-07',
      metadata: { action_type: 'open_sales_report', product_names: ['Sel'], notification_signature: 'Sel' },
    });
  });

  // The blanks and the French spelling must both be folded before the pharmacy branch is chosen.
  test('a pharmacy (type with blanks) words its notices and lists the first five expired, by date', async () => {
    // Dates run against the numbering: Med 1 expires on 8 February and Med 8 on 1 February. The
    // expected list therefore starts at Med 8 and stops at Med 4, which proves a sort by date and
    // not by insertion.
    for (let i = 1; i <= 8; i++) {
      await insertProduct(db, {
        business_id: businessId,
        name: `Med ${i}`,
        product_kind: 'pharmacy',
        stock_quantity: 20,
        low_stock_threshold: 2,
        expiry_date: `2026-02-0${9 - i}`,
        batch_number: `L${i}`,
      });
    }
    const notices = await build('  Pharmacie ');
    const expired = notices.filter((n) => n.type === 'expired_medicine');
    expect(expired.map((n) => n.message.split(' est')[0])).toEqual([
      'Med 8',
      'Med 7',
      'Med 6',
      'Med 5',
      'Med 4',
    ]);
    expect(expired[0]).toMatchObject({
      category: 'pharmacy',
      priority: 'critical',
      metadata: { batch_number: 'L8', expiry_date: '2026-02-01' },
    });
    // With 20 in stock, a threshold of 2 and no sale, these medicines also count as dormant, under
    // the pharmacy title.
    expect(notices.find((n) => n.type === 'dormant_product')?.title).toBe('Medicament peu actif');
  });
});

describe('notices by kind', () => {
  // The success logged an hour later is ignored by the query, so the failure from two hours ago
  // still speaks, with its message trimmed.
  test('the newest failing sync log gives the sync notice even after a later success', async () => {
    const log = (status: string, message: string | null, at: string) =>
      insertRow(db, 'sync_logs', {
        business_id: businessId,
        sync_type: 'full',
        status,
        message,
        synced_at: at,
      });
    await log('failed', ' Serveur injoignable ', ago(2 * HOUR));
    await log('success', null, ago(HOUR));
    const [sync] = await build('salon');
    expect(sync).toMatchObject({
      type: 'sync_failed',
      priority: 'high',
      message: 'Serveur injoignable',
      relatedEntityType: 'sync_log',
      relatedEntityId: 'b-1',
      actionRoute: '/settings',
    });
    // This newer row replaces the failure. Its blank message gives way to the default sentence,
    // and a queued sync has normal priority.
    await log('queued_offline', '  ', ago(HOUR / 2));
    expect((await build('salon'))[0]).toMatchObject({
      priority: 'normal',
      message: 'La derniere synchronisation a rencontre une erreur ou attend le reseau.',
    });
  });

  // The product at 0 would raise an outage in a shop; here it shows that the salon branch does not
  // look at stock.
  test('a salon gets its module notices and never stock notices', async () => {
    await product('Shampoing', 0, 5);
    expect((await build('salon', ['appointments', 'services'])).map((n) => n.type)).toEqual([
      'appointments_module_ready',
      'services_module_ready',
    ]);
  });

  // P-1 meets four separate conditions at once. P-2 is past its pickup date but cancelled, P-3 was
  // delivered on an earlier calendar day, and the 0.00005 left on P-4 is under the 0.0001
  // tolerance. The module is enabled too, yet its notice stays out because deposit notices exist.
  test('a deposit ready for 3 days, overdue, with 2000 to pay gives four notices; cancelled, delivered yesterday or 0.00005 give none', async () => {
    await insertDeposit(db, businessId, {
      code: 'P-1',
      status: 'ready',
      receivedAt: ago(5 * DAY),
      readyAt: ago(3 * DAY),
      expectedPickupAt: ago(DAY),
      remaining: 2000,
    });
    await insertDeposit(db, businessId, {
      code: 'P-2',
      status: 'cancelled',
      receivedAt: ago(5 * DAY),
      expectedPickupAt: ago(DAY),
    });
    await insertDeposit(db, businessId, {
      code: 'P-3',
      status: 'delivered',
      receivedAt: ago(5 * DAY),
      deliveredAt: ago(DAY),
    });
    await insertDeposit(db, businessId, {
      code: 'P-4',
      status: 'processing',
      receivedAt: ago(HOUR),
      remaining: 0.00005,
    });
    const notices = await build('pressing', ['pressing_services']);
    expect(notices.map((n) => [n.type, n.message])).toEqual([
      ['pressing_ready_for_pickup', 'Le depot P-1 est pret a etre retire.'],
      ['pressing_overdue_pickup', 'Le depot P-1 est en retard de retrait.'],
      ['pressing_ready_unclaimed', 'Le depot P-1 est pret mais n a pas encore ete retire.'],
      ['pressing_remaining_balance', 'Le depot P-1 a un reste a payer de 2000.'],
    ]);
    expect(notices[3]?.metadata).toMatchObject({ deposit_code: 'P-1', remaining_amount: 2000 });
  });

  test('a pressing without deposit notices and with its services module gets the module notice only', async () => {
    expect((await build('pressing', ['pressing_services'])).map((n) => n.type)).toEqual([
      'pressing_services_module_ready',
    ]);
  });

  test('six open orders past 45 minutes give five, oldest first; the best waiter without a user is "Agent"', async () => {
    const table = await insertRestaurantTable(db, businessId, 'occupee');
    // Orders are 50 to 55 minutes old and each later insert is older. Oldest first therefore means
    // descending ids, and the limit of five drops the first one inserted.
    for (let i = 0; i < 6; i++) {
      await insertRestaurantOrder(db, businessId, table, userId, 'pending', ago((50 + i) * 60_000));
    }
    // At 44 minutes this one is just short of the 45-minute limit.
    await insertRestaurantOrder(db, businessId, table, userId, 'pending', ago(44 * 60_000));
    const notices = await build('bar');
    const overdue = notices.filter((n) => n.type === 'overdue_order');
    expect(overdue).toHaveLength(5);
    expect(overdue[0]).toMatchObject({ category: 'bar', title: 'Commande en attente' });
    const ids = overdue.map((n) => Number(n.relatedEntityId));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(notices.filter((n) => n.type === 'long_occupied_table')).toHaveLength(1);
    expect(notices.find((n) => n.type === 'top_waiter')?.message).toMatch(
      /gere le plus de commandes recentes\.$/,
    );

    // The earlier orders would otherwise win the waiter count for the real user.
    await db.execute('DELETE FROM restaurant_orders');
    // Without this the insert below would be refused, as no user 999 exists. The order then has no
    // matching user, which gives the name Agent and a null id.
    await db.execute('PRAGMA foreign_keys = OFF');
    await insertRestaurantOrder(db, businessId, table, 999, 'paid', ago(HOUR));
    const waiter = (await build('restaurant')).find((n) => n.type === 'top_waiter');
    expect([waiter?.message, waiter?.relatedEntityId]).toEqual([
      'Agent gere le plus de commandes recentes.',
      null,
    ]);
  });
});
