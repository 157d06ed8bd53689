// One screen's scan sources other than its own fields: the host's hardware
// scanner events and the accepted keyboard-wedge codes, as one stream.
import {
  SCANNER_EVENTS_CHANNEL,
  SCANNER_METHOD_CHANNEL,
  STOP_SCAN_METHOD,
  type HostChannels,
} from '../../../platform/host_channels/host_channels';
import { BarcodeScannerMode, scannerModeFromName } from './barcode_scanner_mode';
import { cleanScanCode, isValidScanCode, maskScanCode } from './scan_code_rules';

export interface ScanEvent {
  readonly code: string;
  readonly format: string;
  readonly mode: BarcodeScannerMode;
  readonly receivedAt: Date;
}

export type ScanListener = (event: ScanEvent) => void;

const LOG_TAG = '[NOVAREL_SCANNER] ';

/**
 * A number becomes its digits, so a host sending 12345678 unquoted still gives a usable code. Maps
 * and lists become JSON, whose braces or brackets then fail the code rule.
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

/** A host event as a scan, or none when it is not a map or carries no valid code. */
export function parseHardwareScanEvent(event: unknown, now: Date = new Date()): ScanEvent | null {
  if (event === null || typeof event !== 'object' || Array.isArray(event)) return null;
  const map = event as Record<string, unknown>;
  // The fallback to data applies only when code is null or absent. An empty string in code is
  // kept, so the event is dropped even if data holds a valid code.
  const raw = map.code ?? map.data;
  const code = cleanScanCode(raw === undefined || raw === null ? '' : asText(raw));
  if (!isValidScanCode(code)) return null;
  const format = map.format === undefined || map.format === null ? 'unknown' : asText(map.format);
  const source = map.source ?? map.mode;
  // With neither source nor mode the scan counts as a camera scan; when both are present, source
  // wins.
  const mode =
    source === undefined || source === null ? BarcodeScannerMode.camera : scannerModeFromName(asText(source));
  return { code, format, mode, receivedAt: now };
}

export class HardwareScannerService {
  /**
   * A set holds the same function once, however often it is added, so one removal ends it.
   */
  private readonly listeners = new Set<ScanListener>();
  private hostSubscription: (() => void) | null = null;

  constructor(
    private readonly channels: HostChannels,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Subscribes to the host the first time only; returns the way to stop this listener. */
  scannerEventStream(listener: ScanListener): () => void {
    // All listeners share this one subscription. It stays open after the last listener leaves,
    // until dispose clears the field; a later call would then subscribe again.
    this.hostSubscription ??= this.channels.receiveEvents(SCANNER_EVENTS_CHANNEL, (event) => {
      const scan = parseHardwareScanEvent(event, this.now());
      if (scan) this.publish(scan);
    });
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emitHidScan(code: string): void {
    const cleaned = cleanScanCode(code);
    if (!isValidScanCode(cleaned)) return;
    this.publish({
      code: cleaned,
      format: 'unknown',
      mode: BarcodeScannerMode.hidKeyboard,
      receivedAt: this.now(),
    });
    console.debug(`${LOG_TAG}HID scan received code=${maskScanCode(cleaned)}`);
  }

  stopHardwareScan(): void {
    // The caller does not wait for the host, and without the catch a refused call would surface as
    // an unhandled rejection.
    this.channels.invokeHostMethod(SCANNER_METHOD_CHANNEL, STOP_SCAN_METHOD).catch(() => undefined);
  }

  dispose(): void {
    this.hostSubscription?.();
    this.hostSubscription = null;
    this.listeners.clear();
  }

  private publish(event: ScanEvent): void {
    // The loop runs over a copy, so a listener that adds or removes listeners while being called
    // does not change who gets this event.
    for (const listener of [...this.listeners]) listener(event);
  }
}
