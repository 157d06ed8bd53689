// Printing in the browser: the print dialog over the PDF in a hidden frame.
// A browser offers no printer list and no direct printing, and does not tell
// whether the user printed or cancelled: a dialog that opened counts as printed.
import type { SystemPrinter } from '../../core/app/app_settings_controller';
import type { PrintingCapabilities } from '../../core/printing/system_printer';
import type { Printing } from './printing';

function canSharePdf(): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [new File([], 'document.pdf', { type: 'application/pdf' })] });
  } catch {
    return false;
  }
}

export class WebPrinting implements Printing {
  /** The frame of the last job; it stays until the next one, as the dialog may still read it. */
  private frame: HTMLIFrameElement | null = null;
  private frameUrl: string | null = null;

  constructor(private readonly doc: Document = document) {}

  capabilities(): Promise<PrintingCapabilities> {
    return Promise.resolve({ canDirectPrint: false, canListPrinters: false, canShare: canSharePdf() });
  }

  listPrinters(): Promise<SystemPrinter[]> {
    return Promise.resolve([]);
  }

  directPrintPdf(): Promise<boolean> {
    return Promise.resolve(false);
  }

  async layoutPdf(bytes: Uint8Array, jobName: string): Promise<boolean> {
    this.removeFrame();
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const frame = this.doc.createElement('iframe');
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Not display:none: a frame that is not laid out never loads its PDF.
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '1px',
      height: '1px',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });
    this.frame = frame;
    this.frameUrl = url;
    const loaded = new Promise<void>((resolve, reject) => {
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.addEventListener('error', () => reject(new Error('le document PDF ne se charge pas')), {
        once: true,
      });
    });
    frame.src = url;
    this.doc.body.appendChild(frame);
    await loaded;
    const view = frame.contentWindow;
    if (!view) throw new Error('cadre d impression indisponible');
    view.focus();
    view.print();
    return true;
  }

  private removeFrame(): void {
    this.frame?.remove();
    if (this.frameUrl !== null) URL.revokeObjectURL(this.frameUrl);
    this.frame = null;
    this.frameUrl = null;
  }
}
