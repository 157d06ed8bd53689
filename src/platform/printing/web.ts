// Printing in the browser: the print dialog over the PDF in a hidden frame.
// A browser offers no printer list and no direct printing, and does not tell
// whether the user printed or cancelled: a dialog that opened counts as printed.
// A browser that shows no PDF inline (Chrome on Android) hands the file to the
// share sheet, from which the device's print service or PDF reader prints it;
// without a share sheet it gets the file as a download, as the last resort,
// and the job fails with a message saying so.
import type { LayoutResult, Printing, PrintingCapabilities, SystemPrinter } from './printing';

function canShareFile(file: File): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

function canSharePdf(): boolean {
  return canShareFile(new File([], 'document.pdf', { type: 'application/pdf' }));
}

const FRAME_LOAD_TIMEOUT_MS = 15000;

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

  async layoutPdf(bytes: Uint8Array, jobName: string): Promise<LayoutResult> {
    this.removeFrame();
    if (this.doc.defaultView?.navigator.pdfViewerEnabled === false) {
      const file = new File([bytes as BlobPart], `${jobName}.pdf`, { type: 'application/pdf' });
      if (canShareFile(file)) {
        try {
          await navigator.share({ files: [file], title: jobName });
          return 'shared';
        } catch (error) {
          // The person closed the sheet: nothing to print, nothing to download.
          if (error instanceof DOMException && error.name === 'AbortError') return false;
          // Any other refusal (no user gesture left, say) falls back on the download.
        }
      }
      this.download(URL.createObjectURL(file), jobName);
      throw new Error(
        'ce navigateur n affiche pas les PDF ; le document a ete telecharge pour etre imprime depuis le lecteur PDF',
      );
    }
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loaded = new Promise<void>((resolve, reject) => {
      const failed = () => reject(new Error('le document PDF ne se charge pas'));
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.addEventListener('error', failed, { once: true });
      timer = setTimeout(failed, FRAME_LOAD_TIMEOUT_MS);
    });
    frame.src = url;
    this.doc.body.appendChild(frame);
    try {
      await loaded;
    } finally {
      clearTimeout(timer);
    }
    const view = frame.contentWindow;
    if (!view) throw new Error('cadre d impression indisponible');
    view.focus();
    view.print();
    return true;
  }

  private download(url: string, jobName: string): void {
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = `${jobName}.pdf`;
    link.rel = 'noopener';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  }

  private removeFrame(): void {
    this.frame?.remove();
    if (this.frameUrl !== null) URL.revokeObjectURL(this.frameUrl);
    this.frame = null;
    this.frameUrl = null;
  }
}
