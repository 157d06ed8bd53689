/*
 * Runs `WebHostChannels` against a fake window that offers just a launch queue. Each test installs
 * the channels on that window first, then acts as the system by launching files, or as the native
 * host by calling `novarelHost`. What reaches the handler is collected in a list and compared.
 */
import { describe, expect, test, vi } from 'vitest';
import { FILE_INTENT_CHANNEL, OPEN_NVBK_METHOD, type MethodCall } from './host_channels';
import { WebHostChannels } from './web';

type Consumer = (params: { files: readonly FileSystemFileHandle[] }) => void;

/**
 * `setConsumer` only stores the callback, and `launch` later hands it the files. The handles carry
 * nothing but `getFile`, so a test decides whether reading a file succeeds or fails. A launch
 * before `install` does nothing.
 */
function fakeWindow() {
  let consumer: Consumer | null = null;
  const win = { launchQueue: { setConsumer: (next: Consumer) => (consumer = next) } } as unknown as Window;
  const launch = (...handles: Array<() => Promise<File>>) =>
    consumer?.({ files: handles.map((getFile) => ({ getFile }) as unknown as FileSystemFileHandle) });
  return { win, launch };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the reading of a launched
 * file is over before the test checks its outcome.
 */
function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

describe('WebHostChannels', () => {
  test('files of the launch queue become "openNvbk" calls, kept until the handler is set', async () => {
    const { win, launch } = fakeWindow();
    const channels = new WebHostChannels();
    channels.install(win);
    const file = new File(['ventes'], 'ventes.nvbk');
    launch(() => Promise.resolve(file));
    await settle();

    const calls: MethodCall[] = [];
    // Set only after the launch has settled, which shows that the call was kept and is delivered
    // during this very line.
    channels.setMethodCallHandler(FILE_INTENT_CHANNEL, (call) => calls.push(call));
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call?.method).toBe(OPEN_NVBK_METHOD);
    const path = (call?.arguments as { path: string }).path;
    // The path holds a 36-character id in UUID form before the file's name, so the test matches
    // its shape instead of a fixed value.
    expect(path).toMatch(/^opened\/[0-9a-f-]{36}\/ventes\.nvbk$/);
    expect(channels.openedFile(path)).toBe(file);
    // A path that was not handed out by a launch finds nothing, even with the same file name.
    expect(channels.openedFile('/sdcard/ventes.nvbk')).toBeNull();
  });

  test('an unreadable opened file is logged and calls nothing', async () => {
    const { win, launch } = fakeWindow();
    const channels = new WebHostChannels();
    channels.install(win);
    const calls: MethodCall[] = [];
    // The handler is in place beforehand, so an empty list means no call was made, not that one is
    // still waiting.
    channels.setMethodCallHandler(FILE_INTENT_CHANNEL, (call) => calls.push(call));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    launch(() => Promise.reject(new Error('acces refuse')));
    await settle();
    expect(calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Opened file unreadable: Error: acces refuse');
    warn.mockRestore();
  });

  test("the host entry reaches only its channel's handler", () => {
    const { win } = fakeWindow();
    const channels = new WebHostChannels();
    channels.install(win);
    const calls: MethodCall[] = [];
    channels.setMethodCallHandler(FILE_INTENT_CHANNEL, (call) => {
      calls.push(call);
      return 'ok';
    });
    // The handler's return value comes back to the host directly, not as a promise.
    expect(win.novarelHost?.invokeMethod(FILE_INTENT_CHANNEL, OPEN_NVBK_METHOD, { path: '/a.nvbk' })).toBe(
      'ok',
    );
    win.novarelHost?.invokeMethod('novarel/other', OPEN_NVBK_METHOD, { path: '/b.nvbk' });
    expect(calls).toEqual([{ method: OPEN_NVBK_METHOD, arguments: { path: '/a.nvbk' } }]);

    // With the handler removed, a further call must no longer reach it; the count stays at 1.
    channels.setMethodCallHandler(FILE_INTENT_CHANNEL, null);
    win.novarelHost?.invokeMethod(FILE_INTENT_CHANNEL, OPEN_NVBK_METHOD, { path: '/c.nvbk' });
    expect(calls).toHaveLength(1);
  });
});
