/*
 * Drives BiometricService through a fake platform whose prompt answers are queued and whose
 * methods can be replaced, and once through the browser layer itself. The checks hold the service
 * to one rule: an error from the platform never reaches the caller, but becomes false or a failure
 * result with a message.
 */
import { describe, expect, test } from 'vitest';
import { BiometricPlatformError } from '../../../platform/biometrics/biometrics';
import { MemoryBiometrics } from '../../../platform/biometrics/memory';
import { WebBiometrics } from '../../../platform/biometrics/web';
import { BIOMETRIC_REASON, BiometricService } from './biometric_service';

describe('BiometricService', () => {
  // An empty object is success. A plain false and a thrown error both end as a result carrying a
  // message, so the awaited call must not reject in any row.
  test.each<[string, boolean | BiometricPlatformError | Error, { error?: string }]>([
    ['passed', true, {}],
    ['cancelled or failed', false, { error: 'Authentification annulee' }],
    [
      'a platform error, by its code',
      new BiometricPlatformError('NotSupportedError', 'no authenticator'),
      { error: 'Erreur biometrie: NotSupportedError' },
    ],
    ['any other error, by its text', new Error('boom'), { error: 'Erreur biometrie: boom' }],
  ])('prompt %s', async (_label, answer, expected) => {
    const platform = new MemoryBiometrics();
    platform.answers.push(answer);
    expect(await new BiometricService(platform).authenticateBiometric()).toEqual(expected);
    // Exactly one prompt per call, with the fixed reason text.
    expect(platform.reasons).toEqual([BIOMETRIC_REASON]);
  });

  test('support and enrolment: an empty list or any error gives false', async () => {
    const platform = new MemoryBiometrics();
    const service = new BiometricService(platform);
    expect([await service.isDeviceSupported(), await service.hasEnrolledBiometrics()]).toEqual([true, true]);
    platform.enrolled = [];
    expect(await service.hasEnrolledBiometrics()).toBe(false);
    // The service keeps a reference to this same object, so methods replaced here take effect in
    // its next call.
    platform.isDeviceSupported = () => Promise.reject(new Error('x'));
    platform.enrolledBiometrics = () => Promise.reject(new Error('x'));
    expect([await service.isDeviceSupported(), await service.hasEnrolledBiometrics()]).toEqual([
      false,
      false,
    ]);
  });

  test('without WebAuthn the browser layer reports no support and no enrolment', async () => {
    const service = new BiometricService(new WebBiometrics());
    expect([await service.isDeviceSupported(), await service.hasEnrolledBiometrics()]).toEqual([
      false,
      false,
    ]);
  });
});
