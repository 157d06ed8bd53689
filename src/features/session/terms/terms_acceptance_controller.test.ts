/*
 * Drives TermsAcceptanceController with its real service against a contract server, a test
 * database and an in-memory storage. An acceptance is followed to the places it can leave a trace:
 * the record in storage, the server's list and the sync_queue table. With the server answering,
 * the first two hold it and the queue stays empty; with a failing server, the record stands
 * locally and one queue entry carries it. The later tests cover which stored records count as
 * accepted, and what a refusal does.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startContractServer, type ContractServer } from '../../../../server/contract_server';
import type { ContractLicenseAcceptance } from '../../../../server/routes/license_accept';
import { ApiClient } from '../../../core/api/api_client';
import { syncQueueEntryFromMap, syncQueueEntryPayload } from '../../../core/data/sync_queue';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';
import { MemorySecureStorage } from '../../../platform/secure_storage/memory';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../session_fixtures';
import { AUTH_TOKEN_KEY, REMOTE_DEVICE_ID_KEY } from '../auth/session_keys';
import { termsAcceptanceKey } from './terms_acceptance';
import { TermsAcceptanceController } from './terms_acceptance_controller';
import {
  ACCEPTED_LOCALLY_MESSAGE,
  ACCEPTED_ONLINE_MESSAGE,
  NO_USER_MESSAGE,
  TermsAcceptanceService,
} from './terms_acceptance_service';

let db: SqliteConnection;
let server: ContractServer;
let storage: MemorySecureStorage;
let user: User;
let business: Business;

/**
 * Builds a new controller and service on the storage of the running test, so a second call acts
 * like a new app start that finds the same stored records. The address decides whether the server
 * can be reached.
 */
function controllerOn(baseUrl: string): TermsAcceptanceController {
  const apiClient = new ApiClient({ storage, baseUrl, logging: false, postTimeoutMs: 3000 });
  return new TermsAcceptanceController(new TermsAcceptanceService(apiClient, storage));
}

beforeEach(async () => {
  // The service is handed only the API client and the storage, yet its queue entries land in this
  // database, so it has to be opened before a test accepts anything.
  db = await freshTestDatabase();
  server = await startContractServer({ recordRequests: true });
  storage = new MemorySecureStorage();
  const userId = await insertUser(db, { email: 'awa@example.cd' });
  const businessId = await insertBusiness(db, { uuid: 'shop-uuid' });
  user = { id: userId } as User;
  // The spaces around the uuid are deliberate test data: the storage key, the record and the
  // payload are all expected to hold "shop-uuid" without them.
  business = { id: businessId, uuid: ' shop-uuid ' } as Business;
  // The server account that the device's token belongs to, with access to the shop.
  const remote = server.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
  server.state.addBusiness({ uuid: 'shop-uuid', name: 'Shop', owner_uuid: remote.uuid });
  server.state.grantAccess({ user_uuid: remote.uuid, business_uuid: 'shop-uuid', role: 'owner' });
  await storage.write(AUTH_TOKEN_KEY, server.state.issueToken(remote.uuid));
  // Padded as well; the record and the payload must show "device-1".
  await storage.write(REMOTE_DEVICE_ID_KEY, ' device-1 ');
});

afterEach(async () => {
  await server.close();
  // The storage is replaced for each test, but console is shared, so a silenced warn would
  // otherwise stay silent in later tests.
  vi.restoreAllMocks();
});

/**
 * Reads the storage's map directly instead of through the controller, so the tests see the exact
 * JSON that was written, before any tolerant reading fills in defaults.
 */
function storedRecord(): Record<string, unknown> {
  const text = storage.values.get(termsAcceptanceKey(business, user));
  if (text === undefined) throw new Error('no stored record');
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * Ordered by id, which is the order of insertion, and mapped with the same function that turns
 * queue rows into entries elsewhere.
 */
async function queuedEntries() {
  const rows = await db.query('SELECT * FROM sync_queue ORDER BY id');
  return rows.map(syncQueueEntryFromMap);
}

describe('accepting the terms', () => {
  test('online: the server takes the record, stored twice, the second time with its sync time', async () => {
    const controller = controllerOn(server.apiBaseUrl);
    const writes = vi.spyOn(storage, 'write');
    // Nothing is stored under this key yet, and a missing record counts as not accepted.
    expect(await controller.checkTermsAcceptance(business, user)).toBe(false);

    const result = await controller.acceptTerms(business, user);

    expect(result.data?.message).toBe(ACCEPTED_ONLINE_MESSAGE);
    expect(controller.message).toBe(ACCEPTED_ONLINE_MESSAGE);
    expect(controller.busy).toBe(false);
    expect(controller.hasAcceptedTerms).toBe(true);
    const key = termsAcceptanceKey(business, user);
    // Writes under other keys are filtered out. Of the two left, the first has no sync time and
    // the second adds it, so an acceptance is already on the device if the server part goes wrong.
    expect(writes.mock.calls.filter(([written]) => written === key)).toHaveLength(2);
    const stored = storedRecord();
    expect(stored).toMatchObject({
      licenseAccepted: true,
      licenseVersion: '1.0',
      acceptedByUserId: user.id,
      acceptedByBusinessId: business.id,
      acceptedBusinessUuid: 'shop-uuid',
      acceptedDeviceId: 'device-1',
      appVersion: '1.0.0',
      platform: 'android',
    });
    expect(typeof stored.syncedAt).toBe('string');

    const received = server.state.records<ContractLicenseAcceptance>('license_acceptances');
    expect(received).toHaveLength(1);
    // accepted_at must equal the stored text exactly: server and device keep the same moment, not
    // two readings of the clock.
    expect(received[0]).toMatchObject({
      license_version: '1.0',
      accepted_at: stored.licenseAcceptedAt,
      user_id: user.id,
      business_uuid: 'shop-uuid',
      device_id: 'device-1',
    });
    const request = server.hooks.requests.find((r) => r.path === '/license/accept');
    expect(request?.headers.authorization).toMatch(/^Bearer /);
    // The server already has the record, so an entry here would send it a second time.
    expect(await queuedEntries()).toEqual([]);

    // A fresh controller (next start) finds the acceptance.
    expect(await controllerOn(server.apiBaseUrl).checkTermsAcceptance(business, user)).toBe(true);
  });

  // The addresses are functions because the table is built while the tests are collected, before
  // beforeEach has started a server to ask for its address.
  test.each([
    ['unreachable', async () => 'http://127.0.0.1:9/novarel/api'],
    [
      'refusing',
      async () => {
        // Makes the next request fail with status 503; it runs just before the acceptance, so the
        // acceptance is what meets it.
        server.hooks.failNext(1, 503);
        return server.apiBaseUrl;
      },
    ],
  ])('server %s: stands locally without sync time and queues one outbox entry', async (_case, address) => {
    const controller = controllerOn(await address());
    const result = await controller.acceptTerms(business, user);

    // A server that fails is not an error for the caller: the acceptance holds, and only the
    // message tells the two outcomes apart.
    expect(result.error).toBeUndefined();
    expect(result.data?.message).toBe(ACCEPTED_LOCALLY_MESSAGE);
    expect(controller.hasAcceptedTerms).toBe(true);
    // Null marks a record that only the device has.
    expect(storedRecord().syncedAt).toBeNull();
    const entries = await queuedEntries();
    expect(entries).toHaveLength(1);
    // The length check just above guarantees that this entry exists.
    const entry = entries[0]!;
    expect(entry).toMatchObject({
      entityType: 'license_acceptance',
      operationType: 'create',
      businessId: business.id,
      businessUuid: 'shop-uuid',
      userId: user.id,
    });
    const payload = syncQueueEntryPayload(entry);
    // Carries the time of the acceptance itself, so a later delivery does not shift it to the time
    // of sending.
    expect(payload).toMatchObject({
      license_version: '1.0',
      accepted_at: storedRecord().licenseAcceptedAt,
      user_id: user.id,
      business_uuid: 'shop-uuid',
      device_id: 'device-1',
      app_version: '1.0.0',
      platform: 'android',
    });
    expect(payload.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(entry.entityId).toMatch(/^[0-9a-f-]{36}$/);
    // Entry and payload each have a uuid of their own; code that matches them up must not take one
    // for the other.
    expect(entry.entityId).not.toBe(payload.uuid);
  });

  test('without a business the record is kept under "global" and nothing is queued', async () => {
    const controller = controllerOn('http://127.0.0.1:9/novarel/api');
    // The null business takes the "global" key. Although this address cannot be reached either, no
    // outbox entry is made, unlike the case with a business.
    const result = await controller.acceptTerms(null, user);
    expect(result.data?.message).toBe(ACCEPTED_LOCALLY_MESSAGE);
    expect(storage.values.has(`novarel_license_acceptance_${user.id}_global`)).toBe(true);
    expect(await queuedEntries()).toEqual([]);
  });

  test('without a signed-in user nothing is stored or sent', async () => {
    const controller = controllerOn(server.apiBaseUrl);
    // The token and the device id are already in storage, so the size is compared with this count
    // and not with zero.
    const before = storage.values.size;
    const result = await controller.acceptTerms(business, null);
    expect(result.error).toBe(NO_USER_MESSAGE);
    expect(controller.message).toBe(NO_USER_MESSAGE);
    expect(controller.busy).toBe(false);
    expect(storage.values.size).toBe(before);
    expect(server.hooks.requests.filter((r) => r.path === '/license/accept')).toEqual([]);
  });

  test('a failing storage ends the acceptance with its error and clears the busy flag', async () => {
    const controller = controllerOn(server.apiBaseUrl);
    // Only the record's key fails, so the token and the device id can still be read and the error
    // comes from the record itself.
    storage.failingKeys.add(termsAcceptanceKey(business, user));
    const result = await controller.acceptTerms(business, user);
    expect(result.error).toMatch(/Stockage indisponible/);
    expect(controller.busy).toBe(false);
    expect(controller.hasAcceptedTerms).toBe(false);
  });
});

describe('checking the terms', () => {
  test('a record of another business or another user asks again', async () => {
    const controller = controllerOn(server.apiBaseUrl);
    await controller.acceptTerms(business, user);
    // The key is built from the user id and the business uuid, so "other" or user 99 each point to
    // a key with nothing under it. The last check shows that these misses leave the first record
    // in place.
    expect(await controller.checkTermsAcceptance({ id: 9, uuid: 'other' } as Business, user)).toBe(false);
    expect(await controller.checkTermsAcceptance(business, { id: 99 } as User)).toBe(false);
    expect(await controller.checkTermsAcceptance(business, user)).toBe(true);
  });

  test.each([
    ['not JSON', '{pas du json'],
    ['not an object', '[1, 2]'],
    ['blank', '   '],
  ])('a stored value that is %s counts as not accepted, over an earlier accepted one', async (_c, text) => {
    const controller = controllerOn(server.apiBaseUrl);
    // Accepting first leaves the controller with an accepted record in memory; the check must drop
    // it and not answer from it.
    await controller.acceptTerms(business, user);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Set straight in the map to plant text that the service would not write. "[1, 2]" is valid
    // JSON, so parsing alone is not enough to reject it.
    storage.values.set(termsAcceptanceKey(business, user), text);
    expect(await controller.checkTermsAcceptance(business, user)).toBe(false);
    expect(controller.current).toBeNull();
  });

  test('an unreadable storage answers not accepted instead of failing the caller', async () => {
    const controller = controllerOn(server.apiBaseUrl);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    storage.failingKeys.add(termsAcceptanceKey(business, user));
    // The same failing key makes acceptTerms return an error, but a check resolves to false, so
    // the user is asked again rather than blocked by a rejected promise.
    await expect(controller.checkTermsAcceptance(business, user)).resolves.toBe(false);
  });

  test('a refusal shows its message until the next check', async () => {
    const controller = controllerOn(server.apiBaseUrl);
    controller.refuseTerms();
    expect(controller.refused).toBe(true);
    expect(controller.message).toBe('Vous devez accepter le contrat de licence pour utiliser Novarel.');
    // Nothing was accepted, so this check still answers false; it is the check itself, not an
    // acceptance, that clears the refusal.
    await controller.checkTermsAcceptance(business, user);
    expect(controller.refused).toBe(false);
  });
});
