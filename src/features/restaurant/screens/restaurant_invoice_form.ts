// The billing form's state and its checks, apart from the sheet that edits it.
import { parseAmountText } from '../restaurant_menu';

export const PAYMENT_METHODS = [
  { label: 'Cash', key: 'cash' },
  { label: 'Mobile money', key: 'mobile_money' },
  { label: 'Carte', key: 'card' },
] as const;

const PAID_TOLERANCE = 1e-4;

/** The form's state; it outlives the sheet, which edits it in place. */
export interface RestaurantInvoiceForm {
  readonly currencyCode: string;
  readonly subtotal: number;
  customerName: string;
  customerPhone: string;
  discountText: string;
  paidAmountText: string;
  paymentMethod: string;
  discountValue: number;
}

export function newRestaurantInvoiceForm(currencyCode: string, subtotal: number): RestaurantInvoiceForm {
  return {
    currencyCode,
    subtotal,
    customerName: '',
    customerPhone: '',
    discountText: '0',
    paidAmountText: Math.round(subtotal).toFixed(0),
    paymentMethod: 'cash',
    discountValue: 0,
  };
}

/** The refusal of "Générer la facture", or none. */
export function invoiceFormProblem(form: RestaurantInvoiceForm): string | null {
  const discount = parseAmountText(form.discountText);
  const paid = parseAmountText(form.paidAmountText);
  if (discount < 0 || discount > form.subtotal) return 'La remise est invalide.';
  if (form.subtotal - discount > paid + PAID_TOLERANCE) return 'Le montant payé est insuffisant.';
  return null;
}
