import type { HostChannels, MethodCall, MethodCallHandler } from './host_channels';

export class MemoryHostChannels implements HostChannels {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly waiting = new Map<string, MethodCall[]>();
  readonly files = new Map<string, Blob>();
  picks = 0;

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

  openedFile(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  async pickExchangeFile(): Promise<void> {
    this.picks += 1;
  }

  /** What the host does: calls `method` on `channel`. */
  invoke(channel: string, method: string, args: unknown): unknown {
    const call = { method, arguments: args };
    const handler = this.handlers.get(channel);
    if (handler) return handler(call);
    this.waiting.set(channel, [...(this.waiting.get(channel) ?? []), call]);
    return undefined;
  }
}
