// WebAuthn with the device's platform authenticator. The web cannot list
// enrolled fingerprints: a user-verifying platform authenticator stands for
// them. The first prompt creates a credential of this app; later prompts ask
// the authenticator to sign with it, verifying the user each time.
import { BiometricPlatformError, type Biometrics } from './biometrics';

/**
 * Changing this key orphans the stored id, and the next prompt creates a new credential.
 */
const CREDENTIAL_ID_KEY = 'novarel_biometric_credential_id';
const PROMPT_TIMEOUT_MS = 60_000;
// Bit "user verified" of the flags byte of the authenticator data.
const USER_VERIFIED_FLAG = 0x04;
/**
 * The authenticator data starts with a 32-byte hash of the relying party id; the flags byte
 * follows it.
 */
const FLAGS_OFFSET = 32;

/**
 * btoa takes one character per byte. The bytes 251 and 255 give "+/8=", which becomes "-_8" here.
 */
function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The dropped padding need not be restored, since atob accepts text without it. Malformed text
 * makes atob throw a DOMException, which `authenticate` turns into a BiometricPlatformError.
 */
function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

/**
 * Missing data, or data too short to hold the flags byte, counts as not verified.
 */
function userVerified(authenticatorData: ArrayBuffer | null | undefined): boolean {
  if (!authenticatorData) return false;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_VERIFIED_FLAG) !== 0;
}

/**
 * Reading localStorage can throw when the browser blocks it; that counts as no credential, so
 * `authenticate` creates one.
 */
function readCredentialId(): string | null {
  try {
    return globalThis.localStorage?.getItem(CREDENTIAL_ID_KEY) ?? null;
  } catch {
    return null;
  }
}

function saveCredentialId(id: string): void {
  try {
    globalThis.localStorage?.setItem(CREDENTIAL_ID_KEY, id);
  } catch {
    // The next prompt creates a credential again.
  }
}

export class WebBiometrics implements Biometrics {
  async isDeviceSupported(): Promise<boolean> {
    const credential = globalThis.PublicKeyCredential as typeof PublicKeyCredential | undefined;
    if (!credential || typeof credential.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') {
      return false;
    }
    // Only an explicit false refuses; an undefined value goes on to the platform's own answer.
    if (globalThis.isSecureContext === false) return false;
    return credential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async enrolledBiometrics(): Promise<readonly string[]> {
    // The entry's text carries no meaning: callers look only at whether the list is empty.
    return (await this.isDeviceSupported()) ? ['platform'] : [];
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      const known = readCredentialId();
      // The awaits are needed inside the try: a promise returned without them would reject past
      // the catch below, and a cancelled prompt would surface as an error instead of false.
      return known === null ? await this.create(reason) : await this.assert(known);
    } catch (error) {
      if (error instanceof DOMException) {
        // Cancelled, timed out or refused by the user: not passed.
        if (error.name === 'NotAllowedError' || error.name === 'AbortError') return false;
        throw new BiometricPlatformError(error.name, error.message);
      }
      throw error;
    }
  }

  private async create(reason: string): Promise<boolean> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Novarel' },
        user: { id: randomBytes(16), name: 'novarel', displayName: reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    // A browser without `getAuthenticatorData` yields undefined here, which counts as not
    // verified.
    if (!userVerified(response.getAuthenticatorData?.())) return false;
    // Saved only after the check, so a failed first prompt leaves no id behind and the next one
    // creates again.
    saveCredentialId(toBase64Url(credential.rawId));
    return true;
  }

  /**
   * Only the saved credential is accepted, and the verified flag is read from each new response.
   */
  private async assert(credentialId: string): Promise<boolean> {
    const credential = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }
}
