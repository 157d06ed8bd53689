// The camera as a barcode source: the permission, the back camera shown in a
// video element, its detections and its torch.

/** `unavailable`: the device has no camera at all. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'unavailable';

/** One barcode of a detection; `text` is none when the symbol carried no text. */
export interface DetectedBarcode {
  readonly text: string | null;
}

export interface CameraSession {
  /** Stops the decoding and releases the camera; a second call does nothing. */
  stop(): Promise<void>;
  /** Switches the torch when the track offers one; otherwise does nothing. */
  toggleTorch(): Promise<void>;
  readonly hasTorch: boolean;
}

export interface CameraScanner {
  /** Asks for the camera; a missing answer counts as denied, a device without camera as unavailable. */
  requestPermission(): Promise<CameraPermissionStatus>;
  /**
   * Shows the back camera in `video` and reports each detection. The same code
   * seen again in a row is reported once.
   */
  start(
    video: HTMLVideoElement,
    onDetect: (barcodes: readonly DetectedBarcode[]) => void,
  ): Promise<CameraSession>;
}
