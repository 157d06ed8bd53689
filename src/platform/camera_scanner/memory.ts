/*
 * Plays the camera without a device: `start` keeps the caller's callback, and `detect` passes
 * barcodes made from plain texts straight to it. The public fields set the answers given to the
 * caller, and the counters record what it asked for. One listener is held at a time, so a second
 * `start` takes over from the first and stopping either session clears it.
 */
import type { CameraPermissionStatus, CameraScanner, CameraSession, DetectedBarcode } from './camera_scanner';

/** A camera that tests drive: `detect` feeds the running session. */
export class MemoryCameraScanner implements CameraScanner {
  permission: CameraPermissionStatus = 'granted';
  permissionRequests = 0;
  stops = 0;
  torchToggles = 0;
  hasTorch = true;
  private listener: ((barcodes: readonly DetectedBarcode[]) => void) | null = null;

  requestPermission(): Promise<CameraPermissionStatus> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permission);
  }

  start(
    _video: HTMLVideoElement,
    onDetect: (barcodes: readonly DetectedBarcode[]) => void,
  ): Promise<CameraSession> {
    this.listener = onDetect;
    const session: CameraSession = {
      stop: () => {
        this.stops += 1;
        this.listener = null;
        return Promise.resolve();
      },
      toggleTorch: () => {
        // Read at the time of the call, while the session's own `hasTorch` keeps the value from
        // `start`.
        if (this.hasTorch) this.torchToggles += 1;
        return Promise.resolve();
      },
      hasTorch: this.hasTorch,
    };
    return Promise.resolve(session);
  }

  get running(): boolean {
    return this.listener !== null;
  }

  detect(...texts: Array<string | null>): void {
    // Without a running session the texts are dropped.
    this.listener?.(texts.map((text) => ({ text })));
  }
}
