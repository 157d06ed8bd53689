// The acceptance of the licence contract by one user for one business, kept as
// JSON in the secure storage. Reading is tolerant: a record written by an older
// build, or edited by hand, reads with defaults rather than failing.
import { parseIsoDateTime, toLocalIso } from '../../../core/data/date_time';
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';

export const TERMS_VERSION = '1.0';
export const TERMS_APP_VERSION = '1.0.0';
export const TERMS_PLATFORM = 'android';
export const TERMS_KEY_PREFIX = 'novarel_license_acceptance_';

export interface TermsAcceptance {
  readonly licenseAccepted: boolean;
  readonly licenseVersion: string;
  readonly licenseAcceptedAt: Date;
  readonly acceptedByUserId: number | null;
  readonly acceptedByBusinessId: number | null;
  readonly acceptedBusinessUuid: string | null;
  readonly acceptedDeviceId: string | null;
  readonly appVersion: string | null;
  readonly platform: string | null;
  /** When the server took the record; none while only the device has it. */
  readonly syncedAt: Date | null;
}

/** The stored record and the message the screen shows after an acceptance. */
export interface TermsAcceptanceOutcome {
  readonly acceptance: TermsAcceptance;
  readonly message: string;
}

export function parseAcceptedFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    return ['1', 'true', 'yes', 'oui'].includes(value.trim().toLowerCase());
  }
  return false;
}

export function isTermsAccepted(record: TermsAcceptance): boolean {
  return record.licenseAccepted && record.licenseVersion.trim() === TERMS_VERSION;
}

/** One record per user id (0 without one) and business uuid ("global" without one). */
export function termsAcceptanceKey(business: Business | null, user: User | null): string {
  const userId = user?.id ?? 0;
  const uuid = business?.uuid?.trim() ?? '';
  return `${TERMS_KEY_PREFIX}${userId}_${uuid === '' ? 'global' : uuid}`;
}

function intOrNone(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function textOrNone(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = (typeof value === 'string' ? value : String(value)).trim();
  return text === '' ? null : text;
}

function dateOrNone(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value.trim()) : null;
}

export function termsAcceptanceFromMap(map: Readonly<Record<string, unknown>>): TermsAcceptance {
  const version = map.licenseVersion;
  return {
    licenseAccepted: parseAcceptedFlag(map.licenseAccepted),
    licenseVersion: typeof version === 'string' ? version.trim() : '',
    licenseAcceptedAt: dateOrNone(map.licenseAcceptedAt) ?? new Date(0),
    acceptedByUserId: intOrNone(map.acceptedByUserId),
    acceptedByBusinessId: intOrNone(map.acceptedByBusinessId),
    acceptedBusinessUuid: textOrNone(map.acceptedBusinessUuid),
    acceptedDeviceId: textOrNone(map.acceptedDeviceId),
    appVersion: textOrNone(map.appVersion),
    platform: textOrNone(map.platform),
    syncedAt: dateOrNone(map.syncedAt),
  };
}

/** Keys in their fixed order. */
export function termsAcceptanceToMap(record: TermsAcceptance): Record<string, unknown> {
  return {
    licenseAccepted: record.licenseAccepted,
    licenseVersion: record.licenseVersion,
    licenseAcceptedAt: toLocalIso(record.licenseAcceptedAt),
    acceptedByUserId: record.acceptedByUserId,
    acceptedByBusinessId: record.acceptedByBusinessId,
    acceptedBusinessUuid: record.acceptedBusinessUuid,
    acceptedDeviceId: record.acceptedDeviceId,
    appVersion: record.appVersion,
    platform: record.platform,
    syncedAt: record.syncedAt === null ? null : toLocalIso(record.syncedAt),
  };
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the screen shows it. */
export function termsAcceptedAtText(record: TermsAcceptance): string {
  return toLocalIso(record.licenseAcceptedAt).replace('T', ' ').slice(0, 19);
}
