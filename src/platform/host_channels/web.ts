// The browser's side of the host channels. A native host (or the page's own
// file sources) calls `window.novarelHost.invokeMethod`; installed apps get
// opened files from the File Handling API's launch queue, other browsers from
// a file picker.
import {
  FILE_INTENT_CHANNEL,
  HostEventHub,
  MethodCallRouter,
  OPEN_NVBK_METHOD,
  type HostChannels,
  type HostEventListener,
  type MethodCallHandler,
} from './host_channels';

interface LaunchParams {
  readonly files: readonly FileSystemFileHandle[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export interface NovarelHost {
  invokeMethod(channel: string, method: string, args: unknown): unknown;
  /** The host sends an event on an event channel. */
  emitEvent(channel: string, event: unknown): void;
}

/** What a native host shell may put on the page for the app's own calls. */
export interface NovarelNativeHost {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
}

declare global {
  interface Window {
    novarelHost?: NovarelHost;
    novarelNativeHost?: NovarelNativeHost;
    launchQueue?: LaunchQueue;
  }
}

export class WebHostChannels implements HostChannels {
  private readonly router = new MethodCallRouter();
  private readonly files = new Map<string, File>();
  private readonly events = new HostEventHub();
  private win: Window | null = null;

  /** Installs the host entry point and the launch queue's consumer. */
  install(win: Window = window): void {
    this.win = win;
    win.novarelHost = {
      invokeMethod: (channel, method, args) => this.invoke(channel, method, args),
      emitEvent: (channel, event) => this.events.emit(channel, event),
    };
    win.launchQueue?.setConsumer((params) => {
      for (const handle of params.files) {
        handle
          .getFile()
          .then((file) => this.handOver(file))
          .catch((error: unknown) => console.warn(`Opened file unreadable: ${String(error)}`));
      }
    });
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.router.setMethodCallHandler(channel, handler);
  }

  openedFile(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  pickExchangeFile(): Promise<void> {
    return new Promise<void>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.nvbk';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file) this.handOver(file);
        resolve();
      });
      input.addEventListener('cancel', () => resolve());
      input.click();
    });
  }

  invoke(channel: string, method: string, args: unknown): unknown {
    return this.router.invoke(channel, method, args);
  }

  receiveEvents(channel: string, listener: HostEventListener): () => void {
    return this.events.listen(channel, listener);
  }

  async invokeHostMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    const native = this.win?.novarelNativeHost;
    if (!native) throw new Error('Aucun hote natif');
    return native.invokeMethod(channel, method, args ?? null);
  }

  /** Files of the page have no path: each gets one of its own, under which its content is kept. */
  private handOver(file: File): void {
    const path = `opened/${crypto.randomUUID()}/${file.name}`;
    this.files.set(path, file);
    this.invoke(FILE_INTENT_CHANNEL, OPEN_NVBK_METHOD, { path });
  }
}
