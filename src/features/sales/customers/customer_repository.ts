// Customers of the active business: the deposit form lists them and creates
// one when a new name is typed. Creation queues its outbox entry in the same
// transaction and starts no sync.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { newUuid } from '../../../core/data/new_uuid';
import { customerFromMap, customerToMap, type Customer } from '../../../core/data/records/customer';
import { insertRow } from '../../../core/data/row_writes';
import { enqueueKeepingWrite } from '../../../core/data/queued_insert';
import { NEW_LOCAL_ROW_SYNC } from '../../../core/data/records/sync_columns';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { resolveActiveBusinessRef, type ActiveBusinessRef } from '../../session/context/active_business_ref';

export const CUSTOMER_ENTITY_TYPE = 'customer';
export const NO_BUSINESS_CUSTOMER = 'Aucun business actif pour creer un client.';

/**
 * Builds the outbox payload from the stored customer. The business id and uuid come from the
 * resolved business, not the record, and the two dates are taken from customerToMap, so they have
 * the same form as in the row.
 */
export function customerPayload(customer: Customer, business: ActiveBusinessRef): Record<string, unknown> {
  const row = customerToMap(customer);
  return {
    local_id: customer.id,
    uuid: customer.uuid,
    business_id: business.id,
    business_uuid: business.uuid,
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
    address: customer.address,
    balance: customer.balance,
    status: customer.status,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  };
}

async function enqueueCustomerCreation(
  tx: SqlExecutor,
  customer: Customer,
  business: ActiveBusinessRef,
  userId: number | null,
): Promise<void> {
  // The uuid identifies the customer in the queue; the local row id goes along as text.
  await enqueueKeepingWrite(
    tx,
    business.id,
    business.uuid,
    customer.uuid,
    CUSTOMER_ENTITY_TYPE,
    'create',
    customerPayload(customer, business),
    { localEntityId: customer.id === null ? null : String(customer.id), userId },
  );
}

export class CustomerRepository {
  /** No check of the name and no duplicate check: the form decides what to create. */
  async createCustomer(customer: Customer, userId: number | null = null): Promise<Customer> {
    const db = await DatabaseHelper.database;
    return db.transaction(async (tx) => {
      // Read through tx, so the business check, the insert and the queue entry share one
      // transaction; a refusal here leaves both tables as they were.
      const business = await resolveActiveBusinessRef(tx);
      if (!business) throw new Error(NO_BUSINESS_CUSTOMER);
      const now = new Date();
      // The id is taken out so that the database assigns it. Text is trimmed, blank contact fields
      // become null, and a version of 0 or less becomes 1 while 3 stays 3; the given business id
      // and dates are ignored.
      const { id: _id, ...columns } = customerToMap({
        id: null,
        uuid: nonEmptyOrNull(customer.uuid) ?? newUuid(),
        businessId: business.id,
        name: customer.name.trim(),
        phone: nonEmptyOrNull(customer.phone),
        email: nonEmptyOrNull(customer.email),
        address: nonEmptyOrNull(customer.address),
        balance: customer.balance,
        status: customer.status,
        ...NEW_LOCAL_ROW_SYNC,
        syncVersion: customer.syncVersion > 0 ? customer.syncVersion : 1,
        createdAt: now,
        updatedAt: now,
      });
      const id = await insertRow(tx, 'customers', columns);
      // Rebuilt from the written columns, so the caller and the payload get the trimmed values and
      // the new id, not the input.
      const stored = customerFromMap({ ...columns, id });
      // Must follow the insert, since the payload needs the new id.
      await enqueueCustomerCreation(tx, stored, business, userId);
      return stored;
    });
  }

  /** Not deleted by status or by date, most recently changed first. */
  async listCustomers(): Promise<Customer[]> {
    const db = await DatabaseHelper.database;
    const business = await resolveActiveBusinessRef(db);
    // Without an active business reading gives an empty list, where creating throws.
    if (!business) return [];
    // COALESCE lets a NULL and an empty deleted_at both count as not deleted; either deletion mark
    // alone hides the row.
    const rows = await db.query(
      `SELECT * FROM customers WHERE business_id = ? AND COALESCE(deleted_at, '') = '' AND status != ?
       ORDER BY updated_at DESC, created_at DESC`,
      [business.id, 'deleted'],
    );
    return rows.map(customerFromMap);
  }
}
