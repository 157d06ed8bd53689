// Web Share with files where the browser allows it; otherwise the file is
// downloaded, so the user can still send it from the device.
import type { Share, ShareFile, ShareOutcome } from './share';

export class WebShare implements Share {
  constructor(private readonly doc: Document = document) {}

  async shareFile(file: ShareFile, text: string): Promise<ShareOutcome> {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.type });
    const nav = this.doc.defaultView?.navigator;
    const data = { files: [shared], text };
    let canShare = false;
    try {
      canShare = typeof nav?.share === 'function' && nav.canShare?.(data) === true;
    } catch {
      canShare = false;
    }
    if (canShare && nav) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // NotAllowedError and the like: fall back to the download.
      }
    }
    this.download(shared);
    return 'downloaded';
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  }
}
