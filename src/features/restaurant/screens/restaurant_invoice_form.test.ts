/*
 * Checks the billing form's starting values and the refusals of its check, on plain objects
 * without the sheet. The cases centre on how typed amounts are read and on the edge between enough
 * and too little paid.
 */
import { describe, expect, it } from 'vitest';
import { invoiceFormProblem, newRestaurantInvoiceForm } from './restaurant_invoice_form';

describe('restaurant invoice form', () => {
  it('starts with no discount, cash, and the subtotal to pay rounded to a whole amount', () => {
    expect(newRestaurantInvoiceForm('USD', 10.4)).toMatchObject({
      discountText: '0',
      paidAmountText: '10',
      paymentMethod: 'cash',
      discountValue: 0,
    });
  });

  // The start of 10.40 is refused because the field holds the rounded 10, which is 0.40 short. A
  // shortfall of 0.00005 passes, being under the tolerance of 0.0001.
  it.each([
    ['the rounded start of 10.40', 10.4, '0', '10', 'Le montant payé est insuffisant.'],
    ['paid in full', 10.4, '0', '10.40', null],
    ['a comma discount', 15000, '12,5', '14987,5', null],
    ['a discount above the subtotal', 15000, '15001', '0', 'La remise est invalide.'],
    ['a negative discount', 15000, '-5', '15005', 'La remise est invalide.'],
    [
      'a discount with a blank inside counts as none',
      15000,
      '1 500',
      '13500',
      'Le montant payé est insuffisant.',
    ],
    ['an empty paid field', 15000, '0', '', 'Le montant payé est insuffisant.'],
    ['short by 0.00005', 15, '0', '14.99995', null],
    ['more than due', 15, '0', '20', null],
    ['the whole order as discount, nothing paid', 15, '15', '', null],
  ])('%s', (_name, subtotal, discountText, paidAmountText, problem) => {
    // Only the two texts are replaced and discountValue stays 0, which shows that the check reads
    // the texts.
    const form = { ...newRestaurantInvoiceForm('FC', subtotal), discountText, paidAmountText };
    expect(invoiceFormProblem(form)).toBe(problem);
  });
});
