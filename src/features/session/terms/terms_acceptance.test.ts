/*
 * Covers the functions that name, read, judge and write a terms record, as plain calls without
 * storage or server. The tables go from the storage key to the tolerant reading of single values
 * and whole records. The last test closes the circle by writing a record to a map and reading it
 * back.
 */
import { describe, expect, test } from 'vitest';
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';
import {
  isTermsAccepted,
  parseAcceptedFlag,
  termsAcceptanceFromMap,
  termsAcceptanceKey,
  termsAcceptanceToMap,
  termsAcceptedAtText,
} from './terms_acceptance';

/**
 * Only the id is filled in, as termsAcceptanceKey reads nothing else of a user; the cast hides the
 * missing members.
 */
const user = (id: number | null) => ({ id }) as User;
const business = (uuid: string | null) => ({ id: 3, uuid }) as Business;

describe('termsAcceptanceKey', () => {
  // The uuid is trimmed before it is tested for emptiness, so three spaces give "global" just as
  // no business does. A missing user and a user without an id both give 0.
  test.each([
    [business('  abc  '), user(7), 'novarel_license_acceptance_7_abc'],
    [null, user(7), 'novarel_license_acceptance_7_global'],
    [business('   '), user(7), 'novarel_license_acceptance_7_global'],
    [business('abc'), null, 'novarel_license_acceptance_0_abc'],
    [business('abc'), user(null), 'novarel_license_acceptance_0_abc'],
  ])('%#: %s', (b, u, key) => {
    expect(termsAcceptanceKey(b, u)).toBe(key);
  });
});

describe('reading a stored record', () => {
  // Text matches after trimming and lower-casing, so " Oui " counts. Values that are neither
  // boolean, number nor text, such as null or an object, read as false.
  test.each([
    [true, true],
    [1, true],
    [0, false],
    [' Oui ', true],
    ['YES', true],
    ['1', true],
    ['non', false],
    [null, false],
    [{}, false],
  ])('accepted flag %j is %s', (value, expected) => {
    expect(parseAcceptedFlag(value)).toBe(expected);
  });

  // Both the flag and the version must fit: " 1.0 " is trimmed to the current version and passes,
  // while "1.1" or no version fails even with the flag set. Raising TERMS_VERSION turns the first
  // row to false.
  test.each([
    [{ licenseAccepted: 'oui', licenseVersion: ' 1.0 ' }, true],
    [{ licenseAccepted: true, licenseVersion: '1.1' }, false],
    [{ licenseAccepted: false, licenseVersion: '1.0' }, false],
    [{ licenseAccepted: true }, false],
  ])('record %j accepted: %s', (map, expected) => {
    expect(isTermsAccepted(termsAcceptanceFromMap(map))).toBe(expected);
  });

  test('missing or odd values read with their defaults', () => {
    // Each value takes another path: "hier" is no date and falls back to the epoch, "12" is
    // parsed, 4.9 is cut to 4, the number 3 becomes text, and blank texts become null.
    const record = termsAcceptanceFromMap({
      licenseAcceptedAt: 'hier',
      acceptedByUserId: '12',
      acceptedByBusinessId: 4.9,
      acceptedBusinessUuid: '  ',
      acceptedDeviceId: ' dev ',
      appVersion: 3,
      syncedAt: '',
    });
    expect(record.licenseVersion).toBe('');
    expect(record.licenseAcceptedAt.getTime()).toBe(0);
    expect(record.acceptedByUserId).toBe(12);
    expect(record.acceptedByBusinessId).toBe(4);
    expect(record.acceptedBusinessUuid).toBeNull();
    expect(record.acceptedDeviceId).toBe('dev');
    expect(record.appVersion).toBe('3');
    expect(record.platform).toBeNull();
    expect(record.syncedAt).toBeNull();
  });

  test('a written record reads back the same, keys in their order', () => {
    const record = termsAcceptanceFromMap({
      licenseAccepted: true,
      licenseVersion: '1.0',
      licenseAcceptedAt: '2026-03-01T14:03:22.123',
      acceptedByUserId: 7,
      acceptedByBusinessId: null,
      acceptedBusinessUuid: 'abc',
      acceptedDeviceId: null,
      appVersion: '1.0.0',
      platform: 'android',
      syncedAt: '2026-03-01T14:03:23.000',
    });
    const map = termsAcceptanceToMap(record);
    // Comparing the key list as an array makes the order count, which an object comparison would
    // ignore.
    expect(Object.keys(map)).toEqual([
      'licenseAccepted',
      'licenseVersion',
      'licenseAcceptedAt',
      'acceptedByUserId',
      'acceptedByBusinessId',
      'acceptedBusinessUuid',
      'acceptedDeviceId',
      'appVersion',
      'platform',
      'syncedAt',
    ]);
    // Dates are compared by their time, so the .123 milliseconds must survive being written and
    // read.
    expect(termsAcceptanceFromMap(map)).toEqual(record);
    // The first 19 characters end at the seconds, so the .123 is cut off.
    expect(termsAcceptedAtText(record)).toBe('2026-03-01 14:03:22');
  });
});
