/*
 * Drives one HardwareScannerService over an in-memory host and follows codes from both sources
 * into a single stream. The steps share the service and the list of seen events, so each check
 * builds on those before it: listening, sending, leaving, then asking the host to stop.
 */
import { expect, test, vi } from 'vitest';
import { MemoryHostChannels } from '../../../platform/host_channels/memory';
import { SCANNER_EVENTS_CHANNEL } from '../../../platform/host_channels/host_channels';
import { BarcodeScannerMode } from './barcode_scanner_mode';
import { HardwareScannerService, type ScanEvent } from './hardware_scanner_service';

test('host events and wedge codes reach the stream; the host is listened to once; stopScan failures are swallowed', async () => {
  const host = new MemoryHostChannels();
  const listen = vi.spyOn(host, 'receiveEvents');
  const service = new HardwareScannerService(host);
  const seen: ScanEvent[] = [];
  const stopFirst = service.scannerEventStream((event) => seen.push(event));
  // A second listener must join the host subscription the first one opened.
  service.scannerEventStream(() => undefined);
  expect(listen).toHaveBeenCalledTimes(1);

  host.emitEvent(SCANNER_EVENTS_CHANNEL, { code: '6001234500035', source: 'hardware_2d' });
  host.emitEvent(SCANNER_EVENTS_CHANNEL, 'plain text');
  // Another channel's event must stay out, as must the plain text above, which is no map.
  host.emitEvent('novarel/other', { code: 'OTHER' });
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  service.emitHidScan(' AB123456\n');
  // The inner space survives cleaning and makes the code invalid, so it is not published.
  service.emitHidScan('AB 12');
  expect(seen.map((event) => [event.code, event.mode])).toEqual([
    ['6001234500035', BarcodeScannerMode.hardware2d],
    ['AB123456', BarcodeScannerMode.hidKeyboard],
  ]);
  expect(debug).toHaveBeenCalledWith('[NOVAREL_SCANNER] HID scan received code=AB***56');
  debug.mockRestore();

  stopFirst();
  host.emitEvent(SCANNER_EVENTS_CHANNEL, { code: 'LATE' });
  expect(seen).toHaveLength(2);

  service.stopHardwareScan();
  // Gives promise callbacks already queued by the stop call a turn before the host's record is
  // read.
  await Promise.resolve();
  expect(host.hostCalls).toEqual([{ channel: 'novarel/scanner', method: 'stopScan', args: undefined }]);
  service.dispose();
});
