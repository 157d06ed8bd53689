import { MethodCallRouter, type HostChannels, type MethodCallHandler } from './host_channels';

export class MemoryHostChannels implements HostChannels {
  private readonly router = new MethodCallRouter();
  readonly files = new Map<string, Blob>();
  picks = 0;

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
}
