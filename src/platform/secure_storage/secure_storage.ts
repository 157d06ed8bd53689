// Encrypted key-value storage of the device: session, tokens, identity,
// active business, settings. Values are texts.
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Record<string, string>>;
  deleteAll(): Promise<void>;
}
