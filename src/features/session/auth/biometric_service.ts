// The lock screen's way to the device's biometric check. No state of its own.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { errorMessage } from '../../../core/ui/error_message';
import { BiometricPlatformError, type Biometrics } from '../../../platform/biometrics/biometrics';

export const BIOMETRIC_REASON = 'Authentifiez-vous pour deverrouiller Novarel';

export class BiometricService {
  constructor(private readonly biometrics: Biometrics) {}

  /** Any error gives false. */
  async isDeviceSupported(): Promise<boolean> {
    try {
      return await this.biometrics.isDeviceSupported();
    } catch {
      return false;
    }
  }

  /** Asked anew at each call; any error gives false. */
  async hasEnrolledBiometrics(): Promise<boolean> {
    try {
      return (await this.biometrics.enrolledBiometrics()).length > 0;
    } catch {
      return false;
    }
  }

  requestBiometricAuth(): Promise<boolean> {
    return this.biometrics.authenticate(BIOMETRIC_REASON);
  }

  async authenticateBiometric(): Promise<ApiResult> {
    try {
      return (await this.requestBiometricAuth()) ? apiSuccess() : apiFailure('Authentification annulee');
    } catch (error) {
      if (error instanceof BiometricPlatformError) return apiFailure(`Erreur biometrie: ${error.code}`);
      return apiFailure(`Erreur biometrie: ${errorMessage(error)}`);
    }
  }
}
