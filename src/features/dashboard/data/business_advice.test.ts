/*
 * Checks the advice rules through their ids and severities, then the wording of two messages.
 * Small builders supply products and trend points with harmless defaults, and a table of cases
 * feeds them to buildBusinessAdvice. The expected lists are compared in order, so they pin the
 * sequence of the rules as well as their outcome.
 */
import { describe, expect, it } from 'vitest';
import { buildBusinessAdvice } from './business_advice';
import { ZERO_STATISTICS, type SalesTrendPoint, type TopProductStat } from './dashboard_data';

/**
 * The default stock of 10 over a threshold of 5 counts as well stocked, so a case that leaves them
 * out gets the bulk advice and not a restock.
 */
function top(name: string, quantitySold: number, revenue: number, stock = 10, threshold = 5): TopProductStat {
  return {
    productName: name,
    quantitySold,
    revenue,
    stockQuantity: stock,
    lowStockThreshold: threshold,
    unit: 'piece',
  };
}

/**
 * Only revenue matters to the rule under test; labels and count are fillers.
 */
function point(revenue: number): SalesTrendPoint {
  return { displayLabel: '-', detailLabel: '-', salesCount: 1, revenue };
}

/**
 * Any count other than zero suppresses the no_data advice, which keeps it out of the cases about
 * other rules.
 */
const oneProduct = 1;

describe('buildBusinessAdvice', () => {
  // Each row holds the case name, top products, trend, out-of-stock count, product count and
  // expected 'id:severity' list. The share cases add up to 100, so revenues read as percentages:
  // 30/25/25/20 stays under 0.35 and yields no driver, while 35/35/30 meets it exactly and names
  // A, the first of the equals.
  it.each<[string, TopProductStat[], SalesTrendPoint[], number, number, string[]]>([
    ['nothing at all', [], [], 0, 0, ['no_data:info']],
    ['products but no sales', [], [], 0, oneProduct, []],
    [
      'a best seller out of stock',
      [top('Riz', 9, 10, 0)],
      [],
      0,
      oneProduct,
      ['restock_Riz:urgent', 'revenue_driver_Riz:success'],
    ],
    [
      'a best seller under its threshold',
      [top('Riz', 9, 10, 3, 5)],
      [],
      0,
      oneProduct,
      ['restock_Riz:warning', 'revenue_driver_Riz:success'],
    ],
    [
      'a best seller well stocked',
      [top('Riz', 9, 10, 10, 5)],
      [],
      0,
      oneProduct,
      ['bulk_Riz:success', 'revenue_driver_Riz:success'],
    ],
    [
      'a best seller that sold 2',
      [top('Riz', 2, 0)],
      [],
      0,
      oneProduct,
      ['bulk_Riz:success', 'promo_Riz:info'],
    ],
    ['stock-outs', [], [], 4, oneProduct, ['rupture_stock:urgent']],
    ['a drop between the last two days', [], [point(500), point(300)], 0, oneProduct, ['sales_drop:warning']],
    ['a rise between the last two days', [], [point(300), point(500)], 0, oneProduct, []],
    ['a single day', [], [point(300)], 0, oneProduct, []],
    [
      'shares 50/30/20',
      [top('A', 9, 50), top('B', 8, 30), top('C', 7, 20)],
      [],
      0,
      oneProduct,
      ['bulk_A:success', 'revenue_driver_A:success'],
    ],
    [
      'shares 30/25/25/20',
      [top('A', 9, 30), top('B', 8, 25), top('C', 7, 25), top('D', 6, 20)],
      [],
      0,
      oneProduct,
      ['bulk_A:success'],
    ],
    [
      'a share of exactly 0.35',
      [top('A', 9, 35), top('B', 8, 35), top('C', 7, 30)],
      [],
      0,
      oneProduct,
      ['bulk_A:success', 'revenue_driver_A:success'],
    ],
    [
      'the driver is not the best seller',
      [top('A', 9, 10), top('B', 8, 90)],
      [],
      0,
      oneProduct,
      ['bulk_A:success', 'revenue_driver_B:success'],
    ],
    [
      'every rule at once',
      [top('A', 9, 90, 0), top('B', 1, 10)],
      [point(500), point(100)],
      2,
      oneProduct,
      [
        'restock_A:urgent',
        'promo_B:info',
        'rupture_stock:urgent',
        'sales_drop:warning',
        'revenue_driver_A:success',
      ],
    ],
  ])('%s', (_case, topProducts, trend, outOfStock, products, expected) => {
    const statistics = { ...ZERO_STATISTICS, outOfStockCount: outOfStock };
    const advice = buildBusinessAdvice(products, trend, statistics, topProducts);
    expect(advice.map((entry) => `${entry.id}:${entry.severity}`)).toEqual(expected);
    // The case with every rule at once reaches this limit exactly.
    expect(advice.length).toBeLessThanOrEqual(5);
  });

  it('writes the product and the count into the texts', () => {
    // The skipped second entry is the promotion for Sel, which sold 1. The product count of 0 adds
    // no no_data entry because other advice exists.
    const [restock, , rupture] = buildBusinessAdvice(0, [], { ...ZERO_STATISTICS, outOfStockCount: 3 }, [
      top('Savon', 9, 10, 0),
      top('Sel', 1, 1),
    ]);
    expect(restock).toMatchObject({
      title: 'Reapprovisionnement recommande',
      message: 'Savon se vend tres bien et son stock devient critique. Lancez un reapprovisionnement rapide.',
      productName: 'Savon',
    });
    expect(rupture?.message).toBe(
      '3 produit(s) sont en rupture. Verifiez les fournisseurs et les commandes en attente.',
    );
  });
});
