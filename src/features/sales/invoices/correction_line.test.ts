/*
 * Checks the round trip between a stored sale line and its editable form, then the amounts and the
 * refusal messages derived from the typed texts. No database is involved: each case starts from
 * one fixture line, turns it into an editable line, patches some of its texts and looks at the
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { SaleItem } from '../records/sale_item';
import {
  correctionLineFromItem,
  correctionLineToItem,
  correctionProblem,
  correctionTotals,
  type CorrectionLine,
} from './correction_line';

/**
 * Two boxes of 12 at 6000 each, hence 24 base units and a total of 12000. The overrides are spread
 * last, so a case can also set a field to null.
 */
function item(values: Partial<SaleItem>): SaleItem {
  return {
    id: 3,
    uuid: 'u',
    saleId: 9,
    productId: 5,
    serviceId: null,
    itemType: 'product',
    productName: 'Paracetamol',
    quantity: 2,
    unitPrice: 6000,
    total: 12000,
    saleUnit: 'wholesale',
    unitLabel: 'boite',
    baseUnits: 24,
    updatedAt: null,
    deletedAt: null,
    lastSyncedAt: null,
    syncStatus: 'synced',
    syncVersion: 3,
    lastModifiedByDevice: null,
    ...values,
  };
}

describe('correction line', () => {
  // The factor is base units divided by quantity, 24 / 2 = 12. A service with 0 base units falls
  // back to 1, null base units use the quantity itself (1.5 / 1.5 = 1), and only a product stored
  // with 0 keeps a factor of 0.
  it.each([
    ['a box of 12', item({}), 12, '2.00'],
    ['a prestation (0 base units)', item({ itemType: 'service', baseUnits: 0, quantity: 3 }), 1, '3.00'],
    ['a line without base units', item({ baseUnits: null, quantity: 1.5 }), 1, '1.50'],
    ['a product line that took no stock (0 base units)', item({ baseUnits: 0, quantity: 2 }), 0, '2.00'],
  ])('%s takes %d stock units per unit', (_name, source, factor, quantityText) => {
    const line = correctionLineFromItem(source);
    expect(line.baseUnitsPerUnit).toBe(factor);
    expect(line.quantityText).toBe(quantityText);
  });

  it('becomes a new pending line with the typed quantity and price', () => {
    const line: CorrectionLine = {
      ...correctionLineFromItem(item({ unitLabel: null })),
      quantityText: ' 3 ',
    };
    // The padded " 3 " reads as 3, giving 3 x 6000 = 18000 and 3 x 12 = 36 base units.
    const next = correctionLineToItem(line, 9);
    expect(next).toMatchObject({
      id: null,
      saleId: 9,
      quantity: 3,
      unitPrice: 6000,
      total: 18000,
      baseUnits: 36,
      unitLabel: 'unite',
      syncStatus: 'pending',
      syncVersion: 1,
      lastModifiedByDevice: 'mobile_app',
    });
    // The replaced line stays stored as deleted under its own uuid, so the new one needs another.
    expect(next.uuid).not.toBe('u');
  });

  it('reads typed numbers the French way too, and totals as the correction stores them', () => {
    const line = correctionLineFromItem(item({}));
    const lines = [
      { ...line, quantityText: '2,5', unitPriceText: '1 000' },
      { ...line, quantityText: '2.5', unitPriceText: '100' },
      { ...line, quantityText: '1,5.0' },
    ];
    // 2.5 x 1000 plus 2.5 x 100 is 2750; "1,5.0" is unreadable and adds 0. Less 50 leaves 2700,
    // and the rate, here a percentage, adds 270.
    expect(correctionTotals(lines, '50', 10)).toEqual({
      subtotal: 2750,
      discount: 50,
      tax: 270,
      total: 2970,
    });
    // Totals do not cap the discount: 2750 - 3000 is -250. Refusing it is left to
    // correctionProblem.
    expect(correctionTotals(lines, '3 000', 0).total).toBe(-250);
  });

  it.each([
    ['  ', [{}], '0', 'Indiquez la raison de correction.'],
    ['Erreur', [], '0', 'Ajoutez au moins une ligne avant d enregistrer.'],
    ['Erreur', [{}], '-1', 'La remise doit etre un nombre positif.'],
    [
      'Erreur',
      [{ quantityText: '2,5.1' }],
      '0',
      'Chaque ligne doit avoir une quantite superieure a 0 et un prix valide.',
    ],
    // The checkout's rule: 0 <= discount <= subtotal (here 2 x 6000).
    ['Erreur', [{}], '12 000', null],
    ['Erreur', [{}], '12000,01', 'La remise est invalide.'],
    [
      'Erreur',
      [{ unitPriceText: '-1' }],
      '0',
      'Chaque ligne doit avoir une quantite superieure a 0 et un prix valide.',
    ],
    ['Erreur', [{ unitPriceText: 'gratuit' }], 'abc', null],
  ])('reason %j, lines %j, discount %j: %j', (reason, patches, discount, problem) => {
    // An empty patch leaves 2 x 6000, so 12000 is the highest accepted discount. In the last case
    // both unreadable texts count as 0, and a free line with no discount is accepted.
    const line = correctionLineFromItem(item({}));
    expect(
      correctionProblem(
        reason,
        patches.map((patch) => ({ ...line, ...patch })),
        discount,
      ),
    ).toBe(problem);
  });
});
