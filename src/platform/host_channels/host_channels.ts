// Named channels a native host may call: a method name with an argument.

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export const FILE_INTENT_CHANNEL = 'novarel/file_intent';
export const OPEN_NVBK_METHOD = 'openNvbk';

export interface HostChannels {
  /** Calls that arrive before a handler is set wait for it. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** The content of a file handed over on a channel, by the path it came with. */
  openedFile(path: string): Blob | null;
  /** Lets the user choose an exchange file where the host cannot hand one over. */
  pickExchangeFile(): Promise<void>;
}
