// A row of "invoices". Its dates are strict: an unreadable printed_at or
// created_at fails the read rather than passing for "never printed".
import { toLocalIso } from '../../../core/data/date_time';
import {
  type ColumnMap,
  isoOrNull,
  optionalInt,
  optionalText,
  requiredInt,
  requiredText,
  strictDate,
} from '../../../core/data/records/row_readers';
import type { SqlValue } from '../../../platform/sqlite/sqlite';

export interface Invoice {
  readonly id: number | null;
  readonly saleId: number;
  readonly invoiceNumber: string;
  /** Set once the receipt file is written. */
  readonly pdfPath: string | null;
  readonly printedAt: Date | null;
  readonly createdAt: Date;
}

export function invoiceFromMap(row: ColumnMap): Invoice {
  return {
    id: optionalInt(row, 'id'),
    saleId: requiredInt(row, 'sale_id'),
    invoiceNumber: requiredText(row, 'invoice_number'),
    pdfPath: optionalText(row, 'pdf_path'),
    printedAt: optionalText(row, 'printed_at') === null ? null : strictDate(row, 'printed_at'),
    createdAt: strictDate(row, 'created_at'),
  };
}

export function invoiceToMap(invoice: Invoice): Record<string, SqlValue> {
  return {
    id: invoice.id,
    sale_id: invoice.saleId,
    invoice_number: invoice.invoiceNumber,
    pdf_path: invoice.pdfPath,
    printed_at: isoOrNull(invoice.printedAt),
    created_at: toLocalIso(invoice.createdAt),
  };
}
