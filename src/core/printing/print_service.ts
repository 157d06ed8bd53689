// The one way the application prints: a finished PDF goes to the chosen
// printer when the platform prints directly, else through the print dialog.
import { errorText } from '../api/api_errors';
import { apiFailure, apiSuccess, type ApiResult } from '../api/api_result';
import {
  noPrintingCapabilities,
  type Printing,
  type PrintingCapabilities,
  type SystemPrinter,
} from '../../platform/printing/printing';
import { sortSystemPrinters } from './system_printer';

/** The job name of invoices and pressing tickets. */
export const invoiceJobName = 'Facture Novarel';

/** The document was handed to the share sheet rather than printed here. */
export type PrintHandOver = 'shared';

export class PrintService {
  constructor(private readonly printing: Printing) {}

  /** A PDF file (a picked or stored file, or the bytes `AppFiles.readFile` gave); none means it does not exist. */
  async printPdfFile(
    file: Blob | Uint8Array | null | undefined,
    printer?: SystemPrinter | null,
  ): Promise<ApiResult<PrintHandOver>> {
    try {
      if (file === null || file === undefined)
        return apiFailure('Le fichier PDF a imprimer est introuvable.');
      const bytes = file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());
      if (bytes.length === 0) return apiFailure('Le fichier PDF est vide.');
      return await this.printPdfBytes(bytes, invoiceJobName, printer);
    } catch (error) {
      return apiFailure(`Impression PDF echouee : ${errorText(error)}`);
    }
  }

  /**
   * Straight to the printer when the platform can, the dialog otherwise or
   * after a reported failure. Success carries "shared" when the document went
   * to the share sheet to be printed from there.
   */
  async printPdfBytes(
    bytes: Uint8Array | null | undefined,
    jobName: string,
    printer?: SystemPrinter | null,
  ): Promise<ApiResult<PrintHandOver>> {
    try {
      if (bytes === null || bytes === undefined || bytes.length === 0) {
        return apiFailure('Aucune donnee PDF a imprimer.');
      }
      const capabilities = await this.printingInfoOrNone();
      if (printer && capabilities.canDirectPrint) {
        if (await this.printing.directPrintPdf(printer, bytes, jobName)) return apiSuccess();
      }
      const printed = await this.printing.layoutPdf(bytes, jobName);
      if (printed === 'shared') return apiSuccess<PrintHandOver>('shared');
      return printed ? apiSuccess() : apiFailure('Impression annulee.');
    } catch (error) {
      return apiFailure(`Impression echouee : ${errorText(error)}`);
    }
  }

  /** A failed query disables everything rather than failing a print. */
  async printingInfoOrNone(): Promise<PrintingCapabilities> {
    try {
      return await this.printing.capabilities();
    } catch {
      return noPrintingCapabilities;
    }
  }

  async listSystemPrinters(): Promise<ApiResult<SystemPrinter[]>> {
    try {
      const capabilities = await this.printingInfoOrNone();
      if (!capabilities.canListPrinters) return apiSuccess([]);
      return apiSuccess(sortSystemPrinters(await this.printing.listPrinters()));
    } catch (error) {
      return apiFailure(`Impossible de recuperer les imprimantes : ${errorText(error)}`);
    }
  }

  /** No thermal layer exists: nothing is sent. */
  printBluetoothThermal(): Promise<ApiResult> {
    return Promise.resolve(apiFailure('Aucune donnee thermique a imprimer.'));
  }
}
