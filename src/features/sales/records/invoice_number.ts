// "INV-" + epoch milliseconds + "-" + four upper-case hex digits. Nothing ties
// it to a business or device: the unique column refuses the rare duplicate.
import { newUuid } from '../../../core/data/new_uuid';

export function invoiceNumberAt(moment: Date): string {
  return `INV-${moment.getTime()}-${newUuid().slice(0, 4).toUpperCase()}`;
}

/** The restaurant's billing numbers its invoice from the current time. */
export function newRestaurantInvoiceNumber(): string {
  return invoiceNumberAt(new Date());
}
