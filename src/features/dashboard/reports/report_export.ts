// The reports screen's export: the report read for the page's own scope,
// written as a PDF (writer, pdf-lib and fonts loaded on the first export) and
// handed to the share sheet, or downloaded where the browser cannot share.
import { errorMessage } from '../../../core/ui/error_message';
import type { PdfFontBytes } from '../../../core/printing/pdf_fonts';
import type { Share } from '../../../platform/share/share';
import type { ReportData } from './report_controller';

export interface ReportExportPage {
  readonly businessName: string;
  readonly currency: string;
  readonly kind: string | null;
  /** False once the page is closed: nothing is shared then. */
  readonly isShown: () => boolean;
}

/** The French failure text, or none when the file went to the share sheet (or the page closed). */
export async function exportReport(
  data: ReportData | null,
  page: ReportExportPage,
  share: Share,
  fontBytes?: PdfFontBytes,
): Promise<string | null> {
  if (!data) return 'Aucune donnee de rapport';
  let bytes: Uint8Array;
  try {
    const { reportPdfInput, writeReportPdf } = await import('./report_pdf');
    bytes = await writeReportPdf(reportPdfInput(data, page), { fontBytes });
  } catch (error) {
    return `Export PDF impossible: ${errorMessage(error)}`;
  }
  if (!page.isShown()) return null;
  try {
    await share.shareFile(
      { name: `report_pro_${Date.now()}.pdf`, type: 'application/pdf', bytes },
      'Rapport Novarel',
    );
  } catch (error) {
    return `Export PDF impossible: ${errorMessage(error)}`;
  }
  return null;
}
