/*
 * Checks which route and argument a notice resolves to, and which product id a tapped payload
 * yields. Before each test, two businesses get one product each in a fresh database, and the new
 * ids land in shared variables that the cases reach by name. The payload table at the end uses
 * none of that state, since it only parses text.
 */
import { beforeEach, expect, test } from 'vitest';
import { freshTestDatabase } from '../../core/data/test_database';
import { ProductRepository } from '../catalog/product_repository';
import { DashboardRepository } from '../dashboard/data/dashboard_repository';
import { insertProduct } from '../sales/sales_fixtures';
import { insertBusiness } from '../session/session_fixtures';
import { noticeTarget, tappedProductId } from './notice_target';

const products = new ProductRepository();
const businesses = new DashboardRepository();
let mine: number;
let theirs: number;

beforeEach(async () => {
  const db = await freshTestDatabase();
  const a = await insertBusiness(db, { uuid: 'b-1' });
  const b = await insertBusiness(db, { uuid: 'b-2' });
  mine = (await insertProduct(db, { business_id: a, name: 'Savon' })).id ?? 0;
  theirs = (await insertProduct(db, { business_id: b, name: 'Autre' })).id ?? 0;
});

const productNotice = (id: string | null) => ({
  actionRoute: '/products/form',
  relatedEntityType: 'product',
  relatedEntityId: id,
});

/**
 * A function rather than a constant, because the test table is built before beforeEach has run,
 * when both ids are still undefined.
 */
const ids = (): Record<string, string> => ({ mine: String(mine), theirs: String(theirs), unknown: '999' });

test.each([
  ['a product of the active business opens its form', 'mine', 'b-1', '/products/form', 'Savon'],
  ["another business's product opens the stock list", 'theirs', 'b-1', '/stock', undefined],
  ['an unknown id opens the stock list', 'unknown', 'b-1', '/stock', undefined],
  ['no active business opens the stock list', 'mine', null, '/stock', undefined],
] as const)('%s', async (_case, which, active, route, name) => {
  const target = await noticeTarget(productNotice(ids()[which] ?? null), products, businesses, active);
  expect(target?.route).toBe(route);
  // Only the form target carries a product, so 'mine' gives 'Savon'; the stock list target has no
  // argument and gives undefined.
  expect((target?.argument as { name?: string } | undefined)?.name).toBe(name);
});

test('a deposit notice carries its uuid; a notice without route opens nothing', async () => {
  const deposit = {
    actionRoute: '/pressing/deposits/detail',
    relatedEntityType: 'pressing_deposit',
    relatedEntityId: 'd-1',
  };
  expect(await noticeTarget(deposit, products, businesses, 'b-1')).toEqual({
    route: '/pressing/deposits/detail',
    argument: 'd-1',
  });
  // A route of one space trims to an empty string, which counts as no route.
  expect(await noticeTarget({ ...deposit, actionRoute: ' ' }, products, businesses, 'b-1')).toBeNull();
});

// Null means the payload names the product form but gives no id; undefined means it is not a
// product form payload at all.
test.each([
  ['{"type":"open_product","route":"/products/form","product_id":"7"}', '7'],
  ['{"type":"open_product","route":"/products/form"}', null],
  ['{"type":"open_low_stock_list","route":"/stock"}', undefined],
  ['/messages', undefined],
  ['{pas du json', undefined],
])('the tapped payload %s names product %j', (payload, expected) => {
  expect(tappedProductId(payload)).toBe(expected);
});
