// The browser's camera: getUserMedia for the back camera, the decoder of
// @zxing/browser loaded on first use, and the platform's BarcodeDetector as a
// faster path where the browser has one.
import type { CameraPermissionStatus, CameraScanner, CameraSession, DetectedBarcode } from './camera_scanner';

const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };
/**
 * A pause between two detections, counted from the end of one to the start of the next, so a slow
 * device scans less often instead of piling up work.
 */
const DETECTOR_INTERVAL_MS = 120;
const LOG_TAG = '[NOVAREL_CAMERA_SCAN] ';

interface NativeBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: string }>>;
}
interface NativeBarcodeDetectorType {
  new (): NativeBarcodeDetector;
  getSupportedFormats?(): Promise<string[]>;
}

type Decoding = { stop(): void };

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Some browsers have no `getCapabilities`, and the standard typings lack `torch`, hence the check
 * and the cast. Anything but an explicit true counts as no torch.
 */
function torchOffered(track: MediaStreamTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean }).torch === true;
}

/**
 * Null sends `start` to the zxing decoder. A browser may expose the class yet read no format at
 * all, so an empty or missing format list counts as no detector, and so does a failing query.
 */
async function nativeDetector(): Promise<NativeBarcodeDetector | null> {
  const type = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorType }).BarcodeDetector;
  if (!type) return null;
  try {
    const formats = (await type.getSupportedFormats?.()) ?? [];
    return formats.length > 0 ? new type() : null;
  } catch {
    return null;
  }
}

/**
 * Runs one detection at a time: a tick plans the next one only once its own `detect` has settled,
 * even when that failed.
 */
function detectorLoop(
  detector: NativeBarcodeDetector,
  video: HTMLVideoElement,
  report: (barcodes: readonly DetectedBarcode[]) => void,
): Decoding {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async () => {
    if (stopped) return;
    try {
      // From 2 (HAVE_CURRENT_DATA) on, the video holds a frame to read; before that the tick only
      // waits for its next turn.
      if (video.readyState >= 2) {
        const found = await detector.detect(video);
        // `stop` may have run while the detection was awaited; its late result must not reach the
        // caller.
        if (!stopped && found.length > 0)
          report(found.map((barcode) => ({ text: barcode.rawValue ?? null })));
      }
    } catch {
      // A frame the detector cannot read is skipped.
    }
    // Checked again for the same reason: `clearTimeout` in `stop` cannot cancel a timer that a
    // tick still under way sets afterwards.
    if (!stopped) timer = setTimeout(() => void tick(), DETECTOR_INTERVAL_MS);
  };
  void tick();
  return {
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

async function zxingDecoding(
  stream: MediaStream,
  video: HTMLVideoElement,
  report: (barcodes: readonly DetectedBarcode[]) => void,
): Promise<Decoding> {
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const reader = new BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: 100 });
  return reader.decodeFromStream(stream, video, (result) => {
    // The callback also runs for attempts that found nothing; those carry no result.
    if (result) report([{ text: result.getText() }]);
  });
}

export class WebCameraScanner implements CameraScanner {
  async requestPermission(): Promise<CameraPermissionStatus> {
    // Browsers leave `mediaDevices` out on pages without a secure context, so this case is
    // reported as a refusal, not as a device without a camera.
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      // Released at once: a screen closed before its camera starts must not leave it on.
      stopTracks(await navigator.mediaDevices.getUserMedia(BACK_CAMERA));
      return 'granted';
    } catch (error) {
      console.warn(`${LOG_TAG}camera refused: ${String(error)}`);
      return error instanceof DOMException && error.name === 'NotFoundError' ? 'unavailable' : 'denied';
    }
  }

  async start(
    video: HTMLVideoElement,
    onDetect: (barcodes: readonly DetectedBarcode[]) => void,
  ): Promise<CameraSession> {
    const stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
    let last: string | null = null;
    // Both decoders report through here. Texts A, A, B, A reach the caller as A, B, A. Frames
    // without a barcode are never reported, so they leave `last` alone: A, nothing, A still gives
    // a single A. A barcode without text gets through each time and resets the memory.
    const report = (barcodes: readonly DetectedBarcode[]) => {
      const text = barcodes[0]?.text ?? null;
      if (text !== null && text === last) return;
      last = text;
      onDetect(barcodes);
    };
    let decoding: Decoding;
    try {
      const detector = await nativeDetector();
      if (detector) {
        video.srcObject = stream;
        // Browsers let a muted video start without a user gesture, and `playsInline` keeps iPhones
        // from opening it full screen. A refused `play` is not fatal, because the loop waits for a
        // readable frame anyway.
        video.muted = true;
        video.playsInline = true;
        await video.play().catch(() => undefined);
        decoding = detectorLoop(detector, video, report);
      } else {
        decoding = await zxingDecoding(stream, video, report);
      }
    } catch (error) {
      // The camera is already on here, and the caller gets no session to stop it with.
      stopTracks(stream);
      throw error;
    }
    const track = stream.getVideoTracks()[0];
    const hasTorch = torchOffered(track);
    let torch = false;
    let stopped = false;
    return {
      hasTorch,
      stop: () => {
        if (stopped) return Promise.resolve();
        stopped = true;
        // The decoder stops before its tracks end, and clearing `srcObject` then detaches the
        // ended stream from the video element.
        decoding.stop();
        stopTracks(stream);
        video.srcObject = null;
        return Promise.resolve();
      },
      toggleTorch: async () => {
        if (!hasTorch || !track || stopped) return;
        torch = !torch;
        await track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] });
      },
    };
  }
}
