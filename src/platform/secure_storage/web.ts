// Secure storage in the browser: IndexedDB records, each value encrypted with
// AES-GCM under one non-extractable key that lives in the same database (a
// CryptoKey is structured-cloneable; script can use it but never read it out).
import type { SecureStorage } from './secure_storage';

const DATABASE_NAME = 'novarel_secure_storage';
/**
 * Object stores are created only in the upgrade step of openDatabase, which runs for a new
 * database or a lower stored version, so a new store needs a higher number here.
 */
const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface EncryptedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Erreur IndexedDB'));
  });
}

/**
 * Call it right after the last request, before any other await: a transaction that completed
 * earlier fires no second event and the promise would stay pending. A request's success alone does
 * not mean the write was committed.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('Erreur IndexedDB'));
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction IndexedDB annulee'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another context (tab, service worker) upgrading later must not wait on us.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('Ouverture du stockage securise impossible'));
    request.onblocked = () => reject(new Error('Stockage securise bloque par un autre onglet'));
  });
}

// The storage key is bound to its ciphertext as additional data, so a record
// copied under another key does not decrypt.
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

export class WebSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;
  // Operations run one after the other, so a read sees every write made before it.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly databaseName: string = DATABASE_NAME) {}

  read(key: string): Promise<string | null> {
    return this.serial(async () => {
      const record = await this.get(key);
      return record === undefined ? null : this.decrypt(key, record);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      // Encrypted before the transaction opens: IndexedDB commits a transaction once it has no
      // request pending, so waiting for the cipher inside it would leave put with a finished
      // transaction.
      const record = await this.encrypt(key, value);
      const transaction = (await this.db()).transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).put(record, key);
      await transactionDone(transaction);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const transaction = (await this.db()).transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).delete(key);
      await transactionDone(transaction);
    });
  }

  readAll(): Promise<Record<string, string>> {
    return this.serial(async () => {
      const store = (await this.db()).transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE);
      // Both requests go out in one transaction before either is awaited, so they see the same
      // content, and both answer in ascending key order: keys[i] belongs to records[i]. Decryption
      // starts after both results are in and needs no open transaction.
      const [keys, records] = await Promise.all([
        requestResult(store.getAllKeys()),
        requestResult(store.getAll() as IDBRequest<EncryptedValue[]>),
      ]);
      const out: Record<string, string> = {};
      for (let i = 0; i < keys.length; i++) {
        const key = String(keys[i]);
        const record = records[i];
        if (record !== undefined) out[key] = await this.decrypt(key, record);
      }
      return out;
    });
  }

  /** Deletes every value; the encryption key stays. */
  deleteAll(): Promise<void> {
    return this.serial(async () => {
      const transaction = (await this.db()).transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).clear();
      await transactionDone(transaction);
    });
  }

  /**
   * Runs the operation once the previous one has settled and hands its result or error to the
   * caller. An operation must not await read, write or another public method of this class: that
   * call would queue behind the very operation waiting for it.
   */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    // The tail swallows the error, so one failed call neither stops the queue nor raises an
    // unhandled rejection of its own.
    this.tail = run.catch(() => undefined);
    return run;
  }

  private db(): Promise<IDBDatabase> {
    if (!this.database) {
      this.database = openDatabase(this.databaseName);
      // A failed open is not kept: the next call tries again.
      this.database.catch(() => (this.database = null));
    }
    return this.database;
  }

  private async get(key: string): Promise<EncryptedValue | undefined> {
    const store = (await this.db()).transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE);
    return requestResult(store.get(key) as IDBRequest<EncryptedValue | undefined>);
  }

  private key(): Promise<CryptoKey> {
    if (!this.masterKey) {
      this.masterKey = this.loadOrCreateKey();
      this.masterKey.catch(() => (this.masterKey = null));
    }
    return this.masterKey;
  }

  /**
   * Generates a key only when none is stored. Generation happens between two transactions, since
   * one left open would finish while the new key is being made.
   */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await requestResult(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID) as IDBRequest<
        CryptoKey | undefined
      >,
    );
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another context may have stored a key meanwhile: the first one stored wins.
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    // The read and the put share one readwrite transaction, and such transactions on the same
    // store run one at a time. If two tabs both find no key and the first stores K1, the second
    // reads K1 here, drops its own K2 and returns K1; values encrypted under K2 would be
    // unreadable after a reload.
    const raced = await requestResult(store.get(MASTER_KEY_ID) as IDBRequest<CryptoKey | undefined>);
    if (!raced) store.put(created, MASTER_KEY_ID);
    await transactionDone(transaction);
    return raced ?? created;
  }

  private async encrypt(key: string, value: string): Promise<EncryptedValue> {
    // AES-GCM must not see the same iv twice under one key, so each write draws 12 new random
    // bytes, even for an unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  private async decrypt(key: string, record: EncryptedValue): Promise<string> {
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: additionalData(key) },
        await this.key(),
        record.data,
      );
      // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
      // characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new Error(`Valeur illisible dans le stockage securise: ${key}`);
    }
  }
}
