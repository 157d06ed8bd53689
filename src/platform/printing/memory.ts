// Printing for tests: answers what it is told and records every job.
import {
  noPrintingCapabilities,
  type LayoutResult,
  type Printing,
  type PrintingCapabilities,
  type SystemPrinter,
} from './printing';

export interface MemoryPrintJob {
  readonly kind: 'direct' | 'dialog';
  readonly jobName: string;
  /**
   * Held by reference: a caller that changes the array afterwards changes the recorded job too.
   */
  readonly bytes: Uint8Array;
  readonly printer: SystemPrinter | null;
}

export interface MemoryPrintingOptions {
  /** An Error makes the query reject. */
  capabilities?: PrintingCapabilities | Error;
  printers?: readonly SystemPrinter[] | Error;
  directPrintResult?: boolean | Error;
  /** true printed, false closed without printing. */
  dialogResult?: LayoutResult | Error;
}

/**
 * An Error becomes a rejected promise rather than a synchronous throw; any other value, false
 * included, resolves as it is.
 */
function answer<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export class MemoryPrinting implements Printing {
  readonly jobs: MemoryPrintJob[] = [];
  /**
   * Read at each call, so a test can change an answer between two jobs.
   */
  options: Required<MemoryPrintingOptions>;

  constructor(options: MemoryPrintingOptions = {}) {
    this.options = {
      capabilities: noPrintingCapabilities,
      printers: [],
      directPrintResult: true,
      dialogResult: true,
      ...options,
    };
  }

  capabilities(): Promise<PrintingCapabilities> {
    return answer(this.options.capabilities);
  }

  async listPrinters(): Promise<SystemPrinter[]> {
    // The copy lets a caller sort or edit its list without touching the configured one.
    return [...(await answer(this.options.printers))];
  }

  directPrintPdf(printer: SystemPrinter, bytes: Uint8Array, jobName: string): Promise<boolean> {
    // Recorded before the answer is given, so a job that fails or returns false is still in the
    // list.
    this.jobs.push({ kind: 'direct', jobName, bytes, printer });
    return answer(this.options.directPrintResult);
  }

  layoutPdf(bytes: Uint8Array, jobName: string): Promise<LayoutResult> {
    // The null printer reflects that a dialog job names none.
    this.jobs.push({ kind: 'dialog', jobName, bytes, printer: null });
    return answer(this.options.dialogResult);
  }
}
