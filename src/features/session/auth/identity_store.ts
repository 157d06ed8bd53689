// The signed-in identity (e-mail, phone, role) kept in the secure storage.
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { normalizePhone } from './normalize_phone';
import { IDENTITY_EMAIL_KEY, IDENTITY_PHONE_KEY, IDENTITY_ROLE_KEY } from './session_keys';

/**
 * Keeps the identity in a comparable form: e-mail and role trimmed and in lower case, phone
 * normalised.
 */
export class IdentityStore {
  constructor(readonly storage: SecureStorage) {}

  /** A storage error reaches the caller. */
  async saveIdentity(email: string, phone: string, role: string): Promise<void> {
    // The writes run one after another, so an error at one leaves the later keys as they were.
    await this.storage.write(IDENTITY_EMAIL_KEY, email.trim().toLowerCase());
    await this.storage.write(IDENTITY_PHONE_KEY, normalizePhone(phone));
    await this.storage.write(IDENTITY_ROLE_KEY, role.trim().toLowerCase());
  }

  /**
   * Deletes in the same order, and an error reaches the caller here too.
   */
  async clearIdentity(): Promise<void> {
    await this.storage.delete(IDENTITY_EMAIL_KEY);
    await this.storage.delete(IDENTITY_PHONE_KEY);
    await this.storage.delete(IDENTITY_ROLE_KEY);
  }
}
