// Storage and server side of the licence acceptance: the record in the secure
// storage, POST "/license/accept", and the outbox when the server is out of reach.
import type { ApiClient } from '../../../core/api/api_client';
import { encodeJson, isJsonMap, type JsonMap } from '../../../core/api/api_json';
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { DatabaseHelper } from '../../../core/data/database_helper';
import { toLocalIso } from '../../../core/data/date_time';
import { newUuid } from '../../../core/data/new_uuid';
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';
import { enqueueSyncOperation } from '../../../core/data/sync_queue';
import { errorMessage } from '../../../core/ui/error_message';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { readRemoteDeviceId } from '../auth/request_login';
import {
  TERMS_APP_VERSION,
  TERMS_PLATFORM,
  TERMS_VERSION,
  termsAcceptanceFromMap,
  termsAcceptanceKey,
  termsAcceptanceToMap,
  type TermsAcceptance,
  type TermsAcceptanceOutcome,
} from './terms_acceptance';

const LOG_TAG = '[NOVAREL_LICENSE] ';

export const LICENSE_ACCEPT_PATH = '/license/accept';
export const LICENSE_ENTITY_TYPE = 'license_acceptance';

export const NO_USER_MESSAGE = 'Utilisateur introuvable. Reconnectez-vous avant de continuer.';
export const ACCEPTED_ONLINE_MESSAGE = 'Contrat de licence accepté avec succès.';
export const ACCEPTED_LOCALLY_MESSAGE =
  'Contrat accepté localement. La synchronisation serveur se fera automatiquement.';

/**
 * The service keeps no state of its own; the stored record and the outbox carry everything between
 * calls. recordTermsAcceptance drives the other methods in a fixed order: save locally, post, then
 * either save again with a sync time or put the record in the outbox. The read method stands apart
 * and serves the check.
 */
export class TermsAcceptanceService {
  constructor(
    readonly apiClient: ApiClient,
    readonly storage: SecureStorage,
  ) {}

  /**
   * None when nothing usable is stored. A value that is not JSON counts as no
   * record, so the user is asked again; a storage failure reaches the caller.
   */
  async readTermsAcceptance(business: Business | null, user: User | null): Promise<TermsAcceptance | null> {
    // The key is built from the business and the user, as in the save, so a caller has to pass the
    // same pair to find the record again.
    const text = await this.storage.read(termsAcceptanceKey(business, user));
    if (text === null || text.trim() === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      console.warn(`${LOG_TAG}unreadable acceptance record ignored: ${errorMessage(error)}`);
      return null;
    }
    // Valid JSON is not enough: a stored text of 12 parses without an error but is no map, so it
    // counts as no record too.
    return isJsonMap(decoded) ? termsAcceptanceFromMap(decoded) : null;
  }

  /**
   * Replaces whatever is stored under the key of this business and user. A failed write is not
   * caught here and rejects through recordTermsAcceptance.
   */
  async saveTermsAcceptanceLocally(
    record: TermsAcceptance,
    business: Business | null,
    user: User | null,
  ): Promise<void> {
    await this.storage.write(termsAcceptanceKey(business, user), encodeJson(termsAcceptanceToMap(record)));
  }

  /**
   * Blank business uuids and device ids are sent as null instead of empty text. The method reads
   * only the record, so the body describes the acceptance as it was given, not the session at the
   * time of the call.
   */
  postTermsAcceptance(record: TermsAcceptance): Promise<ApiResult<JsonMap>> {
    return this.apiClient.apiPost(
      LICENSE_ACCEPT_PATH,
      {
        license_version: record.licenseVersion.trim(),
        accepted_at: toLocalIso(record.licenseAcceptedAt),
        user_id: record.acceptedByUserId,
        business_uuid: nonEmptyOrNull(record.acceptedBusinessUuid),
        device_id: nonEmptyOrNull(record.acceptedDeviceId),
        app_version: record.appVersion,
        platform: record.platform,
      },
      true,
    );
  }

  /**
   * A missing user id gives a failure result, while a failed local save rejects the promise, so
   * the caller has to handle both. Acceptance recorded online and acceptance kept locally are both
   * successes and differ in the message and in syncedAt.
   */
  async recordTermsAcceptance(
    business: Business | null,
    user: User | null,
  ): Promise<ApiResult<TermsAcceptanceOutcome>> {
    // A missing user and a user without an id both become null here. The test is against null and
    // not for truthiness, so an id of 0 would still pass.
    const userId = user?.id ?? null;
    if (userId === null) return apiFailure(NO_USER_MESSAGE);
    // Taken once, so the stored record, the posted body and the queued operation all carry the
    // same moment of acceptance, however long the request takes.
    const acceptedAt = new Date();
    let deviceId: string | null = null;
    try {
      deviceId = nonEmptyOrNull(await readRemoteDeviceId(this.storage));
    } catch {
      // Sent without a device id.
    }
    const record: TermsAcceptance = {
      licenseAccepted: true,
      licenseVersion: TERMS_VERSION,
      licenseAcceptedAt: acceptedAt,
      acceptedByUserId: userId,
      acceptedByBusinessId: business?.id ?? null,
      acceptedBusinessUuid: nonEmptyOrNull(business?.uuid),
      acceptedDeviceId: deviceId,
      appVersion: TERMS_APP_VERSION,
      platform: TERMS_PLATFORM,
      syncedAt: null,
    };
    // Saved before the request, so the acceptance is kept even if the app closes while the server
    // is being called. If this write fails, nothing is posted.
    await this.saveTermsAcceptanceLocally(record, business, user);

    const posted = await this.postTermsAcceptance(record);
    if (posted.error === undefined) {
      // A copy with the sync time overwrites the first save under the same key. Until then
      // syncedAt is null, which marks a record the server has not confirmed.
      const synced: TermsAcceptance = { ...record, syncedAt: new Date() };
      await this.saveTermsAcceptanceLocally(synced, business, user);
      return apiSuccess({ acceptance: synced, message: ACCEPTED_ONLINE_MESSAGE });
    }
    // Any error in the reply leads here. The stored record stays as first saved, with syncedAt
    // null.
    await this.enqueueTermsAcceptance(record, business, user);
    return apiSuccess({ acceptance: record, message: ACCEPTED_LOCALLY_MESSAGE });
  }

  /** Queued only for a business that has an id and a uuid. */
  async enqueueTermsAcceptance(
    record: TermsAcceptance,
    business: Business | null,
    user: User | null,
  ): Promise<boolean> {
    const businessId = business?.id ?? null;
    // No business, a null uuid and a uuid of spaces all end up as the empty string, so one
    // comparison below covers the three cases.
    const businessUuid = business?.uuid?.trim() ?? '';
    if (businessId === null || businessUuid === '') return false;
    // Opening the database and queuing are both inside the try: a failure gives a warning and
    // false, and does not reject an acceptance that is already stored.
    try {
      const db = await DatabaseHelper.database;
      await enqueueSyncOperation(
        db,
        businessId,
        businessUuid,
        newUuid(),
        LICENSE_ENTITY_TYPE,
        'create',
        {
          uuid: newUuid(),
          license_version: record.licenseVersion,
          accepted_at: toLocalIso(record.licenseAcceptedAt),
          user_id: record.acceptedByUserId,
          business_uuid: record.acceptedBusinessUuid,
          device_id: record.acceptedDeviceId,
          app_version: record.appVersion,
          platform: record.platform,
        },
        { userId: user?.id ?? null },
      );
      return true;
    } catch (error) {
      console.warn(`${LOG_TAG}enqueue license_acceptance failed: ${errorMessage(error)}`);
      return false;
    }
  }
}
