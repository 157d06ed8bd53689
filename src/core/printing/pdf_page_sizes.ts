// Page sizes of the printed documents, in points (1 point = 1/72 inch).

export const POINTS_PER_MM = 72 / 25.4;

export function mmToPoints(mm: number): number {
  return mm * POINTS_PER_MM;
}

export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/** Roll widths of the receipt printers. */
export const roll58Width = mmToPoints(58);
export const roll80Width = mmToPoints(80);

export const a4PageSize: PdfPageSize = { width: mmToPoints(210), height: mmToPoints(297) };
