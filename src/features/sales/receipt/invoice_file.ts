// Where a receipt is kept, and the texts shared by its layouts. Kept apart
// from the PDF writer so that callers can name the file without loading it.
import { formatMoney } from '../../../core/ui/format_money';

export const INVOICES_FOLDER = 'invoices';

/** "58mm" is the 57 mm roll; any other text the 80 mm layout. */
export function isNarrowReceipt(format: string): boolean {
  return format === '58mm';
}

// The invoice number can come from a server or an exchange file: only these
// characters may reach a file name.
function fileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '');
}

/** "invoices/" + number + "_" + the format without "mm" + ".pdf", cleaned of anything else. */
export function invoiceFileKey(invoiceNumber: string, format: string): string {
  let name = `${fileNamePart(invoiceNumber)}_${fileNamePart(format.replaceAll('mm', ''))}`.slice(0, 160);
  // A store key may not begin with "-"; an empty number still gets a name.
  if (!/^[A-Za-z0-9]/.test(name)) name = `facture${name}`;
  return `${INVOICES_FOLDER}/${name}.pdf`;
}

/** The business's currency trimmed and upper-cased, "FC" when empty. */
export function receiptCurrency(currency: string | null | undefined): string {
  const text = (currency ?? '').trim().toUpperCase();
  return text === '' ? 'FC' : text;
}

/** `formatMoney` with every run of white space as one no-break space, which Helvetica has. */
export function pdfMoneyText(currency: string, amount: number): string {
  return formatMoney(currency, amount).replace(/[\s\u00A0\u202F]+/g, '\u00A0');
}

function pad(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/** Local time as 2026-01-31 14:05:09.250. */
export function receiptDateText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** The quantity with one decimal and the unit label, e.g. "2.0 piece". */
export function receiptQuantityText(quantity: number, unitLabel: string | null): string {
  return `${quantity.toFixed(1)} ${unitLabel ?? ''}`.trim();
}
