// The stored session and the lock flag in the secure storage, plus the secret
// hashing every password and PIN check goes through.
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { hashSecret, verifySecret } from './secret_hashing';
import { SESSION_KEY, SESSION_LOCKED_KEY } from './session_keys';
import { storedSessionFromMap, storedSessionToMap, type StoredSession } from './stored_session';

export class SessionStore {
  constructor(readonly storage: SecureStorage) {}

  hashSecret(secret: string): Promise<string> {
    return hashSecret(secret);
  }

  verifySecret(secret: string, stored: string): Promise<boolean> {
    return verifySecret(secret, stored);
  }

  /** None for a missing, empty or unreadable session. */
  async readStoredSession(): Promise<StoredSession | null> {
    try {
      const text = await this.storage.read(SESSION_KEY);
      if (!text) return null;
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
      return storedSessionFromMap(decoded as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  async saveStoredSession(session: StoredSession): Promise<void> {
    try {
      await this.storage.write(SESSION_KEY, JSON.stringify(storedSessionToMap(session)));
    } catch {
      return;
    }
    await this.clearSessionLock();
  }

  async clearSessionLock(): Promise<void> {
    try {
      await this.storage.write(SESSION_LOCKED_KEY, '0');
    } catch {
      // The next login writes it again.
    }
  }

  async clearStoredSession(): Promise<void> {
    try {
      await this.storage.delete(SESSION_KEY);
      await this.storage.delete(SESSION_LOCKED_KEY);
    } catch {
      // A failed removal stops the sequence; the next logout tries again.
    }
  }
}
