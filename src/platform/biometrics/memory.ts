/*
 * Answers the biometric checks from settable fields and queued prompt results, and records each
 * prompt's reason.
 */
import { BiometricPlatformError, type Biometrics } from './biometrics';

export class MemoryBiometrics implements Biometrics {
  supported = true;
  enrolled: string[] = ['fingerprint'];
  /** The next prompts' answers, in order; true once they run out. */
  readonly answers: Array<boolean | BiometricPlatformError | Error> = [];
  readonly reasons: string[] = [];

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async enrolledBiometrics(): Promise<readonly string[]> {
    return this.enrolled;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    // Only the undefined of an empty queue becomes true; a queued false is kept, and a queued
    // error is thrown below.
    const answer = this.answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
