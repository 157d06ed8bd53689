// The printer test ticket: one page on the width of the chosen ticket format.
import { PDFDocument, rgb, type PDFPage } from 'pdf-lib';
import { pdfFontsFor, type PdfFontBytes } from './pdf_fonts';
import { mmToPoints } from './pdf_page_sizes';
import { drawPdfTextBlock, type PdfTextBlock } from './pdf_text_layout';

export interface TestTicketPageFormat {
  readonly width: number;
  readonly height: number;
  readonly marginLeft: number;
  readonly marginTop: number;
  readonly marginRight: number;
  readonly marginBottom: number;
}

/** 58 mm by 210 mm when the format's name holds "58", else 80 mm by 297 mm; no margins. */
export function testTicketPageFormat(formatName: string): TestTicketPageFormat {
  // A substring test, so "mm58" and "TicketFormat.mm58" both match; an empty or unknown name falls
  // through to 80 mm.
  const narrow = formatName.includes('58');
  return {
    width: mmToPoints(narrow ? 58 : 80),
    height: mmToPoints(narrow ? 210 : 297),
    marginLeft: 0,
    marginTop: 0,
    marginRight: 0,
    marginBottom: 0,
  };
}

const PAGE_MARGIN = 10;
const DIVIDER_HEIGHT = 1;

export const testTicketTexts = {
  title: 'Novarel',
  subtitle: 'Test d impression',
  body: 'Si ce ticket sort correctement, la generation PDF et l impression systeme fonctionnent.',
  footer: 'Ticket de test Novarel',
} as const;

function drawDivider(page: PDFPage, x: number, top: number, width: number): number {
  // PDF y grows upwards, so the line sits half the divider's height below top, in the middle of
  // its band. With top at 500, y is 499.5.
  const y = top - DIVIDER_HEIGHT / 2;
  page.drawLine({ start: { x, y }, end: { x: x + width, y }, thickness: 0.5, color: rgb(0.6, 0.6, 0.6) });
  return DIVIDER_HEIGHT;
}

/** The bytes of the test ticket for the format's name ("mm58" or "mm80"). */
export async function buildTestTicketPdf(formatName: string, fontBytes?: PdfFontBytes): Promise<Uint8Array> {
  const format = testTicketPageFormat(formatName);
  const doc = await PDFDocument.create();
  const fonts = await pdfFontsFor(doc, Object.values(testTicketTexts), fontBytes);
  const page = doc.addPage([format.width, format.height]);
  const x = format.marginLeft + PAGE_MARGIN;
  // The text width left between the page margins: 164.41 - 20 = 144.41 points on the narrow page,
  // 206.77 on the wide one.
  const width = format.width - format.marginLeft - format.marginRight - 2 * PAGE_MARGIN;
  // The drawing cursor, starting 10 points below the upper edge (585.28 on the narrow page). The
  // three helpers below share it, and each lowers it by the height it used.
  let top = format.height - format.marginTop - PAGE_MARGIN;
  const text = (block: PdfTextBlock) => {
    top -= drawPdfTextBlock(page, block, x, top, width);
  };
  const gap = (points: number) => {
    top -= points;
  };
  const divider = () => {
    top -= drawDivider(page, x, top, width);
  };

  // The order of these calls is the layout, since each block starts where the previous one left
  // the cursor. The body gives no alignment, unlike the three centred texts.
  text({ text: testTicketTexts.title, font: fonts.bold, size: 16, align: 'center' });
  gap(6);
  text({ text: testTicketTexts.subtitle, font: fonts.regular, size: 11, align: 'center' });
  divider();
  gap(8);
  text({ text: testTicketTexts.body, font: fonts.regular, size: 10 });
  gap(12);
  divider();
  text({ text: testTicketTexts.footer, font: fonts.regular, size: 9, align: 'center' });
  return doc.save();
}
