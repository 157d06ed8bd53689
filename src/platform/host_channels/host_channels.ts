// Named channels a native host may call: a method name with an argument.

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export const FILE_INTENT_CHANNEL = 'novarel/file_intent';
export const OPEN_NVBK_METHOD = 'openNvbk';
export const SCANNER_EVENTS_CHANNEL = 'novarel/scanner/events';
export const SCANNER_METHOD_CHANNEL = 'novarel/scanner';
export const STOP_SCAN_METHOD = 'stopScan';

export type HostEventListener = (event: unknown) => void;

export interface HostChannels {
  /** Calls that arrive before a handler is set wait for it. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** The content of a file handed over on a channel, by the path it came with. */
  openedFile(path: string): Blob | null;
  /** Lets the user choose an exchange file where the host cannot hand one over. */
  pickExchangeFile(): Promise<void>;
  /** The events the host sends on an event channel, until the returned stop runs. */
  receiveEvents(channel: string, listener: HostEventListener): () => void;
  /** Calls a method of the host; rejects when no host side answers. */
  invokeHostMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/** The listeners of each event channel. */
export class HostEventHub {
  private readonly listeners = new Map<string, Set<HostEventListener>>();

  listen(channel: string, listener: HostEventListener): () => void {
    const set = this.listeners.get(channel) ?? new Set<HostEventListener>();
    set.add(listener);
    this.listeners.set(channel, set);
    return () => set.delete(listener);
  }

  emit(channel: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      try {
        listener(event);
      } catch (error) {
        console.warn(`Host event listener failed on ${channel}: ${String(error)}`);
      }
    }
  }
}

/** Hands each call to its channel's handler; calls for a channel without one wait for it. */
export class MethodCallRouter {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly waiting = new Map<string, MethodCall[]>();

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (!handler) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, handler);
    const queued = this.waiting.get(channel) ?? [];
    this.waiting.delete(channel);
    for (const call of queued) handler(call);
  }

  invoke(channel: string, method: string, args: unknown): unknown {
    const call: MethodCall = { method, arguments: args };
    const handler = this.handlers.get(channel);
    if (handler) return handler(call);
    this.waiting.set(channel, [...(this.waiting.get(channel) ?? []), call]);
    return undefined;
  }
}
