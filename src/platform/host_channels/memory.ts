import {
  HostEventHub,
  MethodCallRouter,
  type HostChannels,
  type HostEventListener,
  type MethodCallHandler,
} from './host_channels';

export class MemoryHostChannels implements HostChannels {
  private readonly router = new MethodCallRouter();
  readonly files = new Map<string, Blob>();
  picks = 0;
  private readonly events = new HostEventHub();
  /** The app's calls to the host, in order. */
  readonly hostCalls: Array<{ channel: string; method: string; args: unknown }> = [];
  /** Without a host side every call is refused, as in a browser. */
  hostAnswers = false;

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.router.setMethodCallHandler(channel, handler);
  }

  openedFile(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  async pickExchangeFile(): Promise<void> {
    this.picks += 1;
  }

  /** What the host does: calls `method` on `channel`. */
  invoke(channel: string, method: string, args: unknown): unknown {
    return this.router.invoke(channel, method, args);
  }

  receiveEvents(channel: string, listener: HostEventListener): () => void {
    return this.events.listen(channel, listener);
  }

  invokeHostMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.hostCalls.push({ channel, method, args });
    return this.hostAnswers ? Promise.resolve(true) : Promise.reject(new Error('Aucun hote natif'));
  }

  /** What the host does: sends `event` on an event channel. */
  emitEvent(channel: string, event: unknown): void {
    this.events.emit(channel, event);
  }
}
