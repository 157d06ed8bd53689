/*
 * Runs CustomerRepository against a fresh database holding one business with a uuid and one user.
 * The tests seed and inspect through the shared db connection, while the repository reaches the
 * same data through DatabaseHelper, so what a method returned can be compared with what was
 * written. Creation is judged by the customers and sync_queue tables together, on success, on
 * refusal and when the outbox entry fails. Listing is judged by row ids, on rows with chosen
 * dates. The insert helper reads variables that the beforeEach hook sets, so it works only inside
 * a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customerFromMap, type Customer } from '../../../core/data/records/customer';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../../session/session_fixtures';
import { CustomerRepository } from './customer_repository';

let db: SqliteConnection;
let businessId: number;
let businessUuid: string;
let userId: number;
/**
 * Holds no state of its own, so one instance can outlive the databases: both methods ask
 * DatabaseHelper for the connection when called.
 */
const repository = new CustomerRepository();

/**
 * The spread comes last, so a test names only the fields it is about.
 */
function newCustomer(fields: Partial<Customer> = {}): Customer {
  const now = new Date();
  return {
    id: null,
    uuid: null,
    businessId: null,
    name: 'Mama Nzuzi',
    phone: null,
    email: null,
    address: null,
    balance: 0,
    status: 'active',
    syncStatus: 'pending',
    syncVersion: 1,
    lastModifiedByDevice: null,
    lastSyncedAt: null,
    createdAt: now,
    updatedAt: now,
    deletedAt: null,
    ...fields,
  };
}

/**
 * Writes past the repository, which stamps the current time itself, so that a test can choose both
 * dates and the deletion marks. No outbox entry is made.
 */
async function insertCustomerRow(
  name: string,
  updatedAt: string,
  createdAt: string,
  extra: { status?: string; deletedAt?: string; business?: number } = {},
) {
  const result = await db.execute(
    `INSERT INTO customers (uuid, business_id, name, status, deleted_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      crypto.randomUUID(),
      extra.business ?? businessId,
      name,
      extra.status ?? 'active',
      extra.deletedAt ?? null,
      createdAt,
      updatedAt,
    ],
  );
  return result.lastInsertRowId;
}

beforeEach(async () => {
  db = await freshTestDatabase();
  businessUuid = crypto.randomUUID();
  businessId = await insertBusiness(db, { uuid: businessUuid });
  userId = await insertUser(db);
});

afterEach(() => {
  // Gives console.warn back after the test that silences it.
  vi.restoreAllMocks();
});

describe('createCustomer', () => {
  it('stores the trimmed row and its one outbox entry in the same transaction', async () => {
    // Business 99 and version 0 must not survive: the stored row has the active business and
    // version 1, and the blank phone becomes null.
    const stored = await repository.createCustomer(
      newCustomer({
        name: '  Mama Nzuzi  ',
        phone: '  ',
        email: ' mama@example.cd ',
        businessId: 99,
        syncVersion: 0,
      }),
      userId,
    );
    const row = (await db.query('SELECT * FROM customers WHERE id = ?', [stored.id]))[0];
    expect(row).toMatchObject({
      business_id: businessId,
      name: 'Mama Nzuzi',
      phone: null,
      email: 'mama@example.cd',
      sync_status: 'pending',
      sync_version: 1,
      last_modified_by_device: 'mobile_app',
    });
    // The returned customer must equal one rebuilt from the row, dates included.
    expect(customerFromMap(row ?? {})).toEqual(stored);
    expect((await repository.listCustomers()).map((customer) => customer.id)).toEqual([stored.id]);

    const entries = await db.query('SELECT * FROM sync_queue');
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      entity_type: 'customer',
      operation_type: 'create',
      entity_id: stored.uuid,
      local_entity_id: String(stored.id),
      user_id: userId,
      business_id: businessId,
      business_uuid: businessUuid,
    });
    const payload = JSON.parse(String(entries[0]?.payload_json)) as Record<string, unknown>;
    // Compares the names and their order, so moving a key in customerPayload fails here.
    expect(Object.keys(payload)).toEqual([
      'local_id',
      'uuid',
      'business_id',
      'business_uuid',
      'name',
      'phone',
      'email',
      'address',
      'balance',
      'status',
      'updated_at',
      'deleted_at',
    ]);
    expect(payload).toMatchObject({ local_id: stored.id, business_uuid: businessUuid, phone: null });
  });

  it('keeps a given uuid and makes one otherwise; same name twice is two rows', async () => {
    const uuid = crypto.randomUUID();
    expect((await repository.createCustomer(newCustomer({ uuid }))).uuid).toBe(uuid);
    const made = await repository.createCustomer(newCustomer());
    expect(made.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(await repository.listCustomers()).toHaveLength(2);
  });

  it('refuses without a business that has a uuid and writes nothing', async () => {
    // The business stays but has no uuid, which is enough for the refusal; it comes before both
    // inserts, hence two empty tables.
    await db.execute('UPDATE businesses SET uuid = NULL');
    await expect(repository.createCustomer(newCustomer())).rejects.toThrow(
      'Aucun business actif pour creer un client.',
    );
    expect((await db.query('SELECT COUNT(*) AS n FROM customers'))[0]?.n).toBe(0);
    expect((await db.query('SELECT COUNT(*) AS n FROM sync_queue'))[0]?.n).toBe(0);
  });

  it('keeps the customer when only the outbox entry fails, and logs it', async () => {
    // Only the queue is missing, so the customer insert succeeds and the enqueue fails inside the
    // same transaction.
    await db.execute('DROP TABLE sync_queue');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stored = await repository.createCustomer(newCustomer());
    expect((await repository.listCustomers()).map((customer) => customer.id)).toEqual([stored.id]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[NOVAREL_SYNC_QUEUE\] customer enqueue failed: /),
    );
  });
});

describe('listCustomers', () => {
  it('leaves out deleted rows and other businesses, newest change first, then newest creation', async () => {
    const older = await insertCustomerRow('A', '2026-03-01T10:00:00.000', '2026-01-01T10:00:00.000');
    // Same change time as A but created a month later, so it must come before A.
    const tieNewer = await insertCustomerRow('B', '2026-03-01T10:00:00.000', '2026-02-01T10:00:00.000');
    const newest = await insertCustomerRow('C', '2026-03-05T10:00:00.000', '2026-01-01T10:00:00.000');
    // D, E and F carry the latest change date, so any of them let through would stand first in the
    // result.
    await insertCustomerRow('D', '2026-03-06T10:00:00.000', '2026-01-01T10:00:00.000', { status: 'deleted' });
    await insertCustomerRow('E', '2026-03-06T10:00:00.000', '2026-01-01T10:00:00.000', {
      deletedAt: '2026-03-06T10:00:00.000',
    });
    // Inactive, so the business from beforeEach remains the active one.
    const other = await insertBusiness(db, { isActive: false });
    await insertCustomerRow('F', '2026-03-06T10:00:00.000', '2026-01-01T10:00:00.000', { business: other });
    expect((await repository.listCustomers()).map((customer) => customer.id)).toEqual([
      newest,
      tieNewer,
      older,
    ]);
  });
});
