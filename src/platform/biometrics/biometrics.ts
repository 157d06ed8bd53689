// The device's own user check (fingerprint, face, device PIN) behind the
// lock screen's biometric unlock.
export interface Biometrics {
  /** Whether local authentication is possible on this device. */
  isDeviceSupported(): Promise<boolean>;
  /** The enrolled kinds of biometrics; only whether the list is empty matters. */
  enrolledBiometrics(): Promise<readonly string[]>;
  /** Shows the prompt; true when the user passed it, false when cancelled or failed. */
  authenticate(reason: string): Promise<boolean>;
}

/** An error of the platform's authentication service, identified by its code. */
export class BiometricPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricPlatformError';
  }
}
