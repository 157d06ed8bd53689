// The store of "pressing_deposits" and their lines: lists, one deposit, and
// the three writes (a new deposit, a payment, a status change), each in one
// transaction with its outbox entries. A failed entry is logged and the write
// stands: the full sync still collects these rows.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { newUuid } from '../../../core/data/new_uuid';
import { enqueueKeepingWrite } from '../../../core/data/queued_insert';
import {
  type PressingDeposit,
  pressingDepositFromMap,
  pressingDepositToMap,
} from '../../../core/data/records/pressing_deposit';
import {
  type PressingDepositItem,
  pressingDepositItemFromMap,
  pressingDepositItemToMap,
} from '../../../core/data/records/pressing_deposit_item';
import { insertRow, updateRows } from '../../../core/data/row_writes';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';
import { type ActiveBusinessRef, resolveActiveBusinessRef } from '../../session/context/active_business_ref';
import { generateDepositCode, type RandomWords } from './deposit_code';
import { AMOUNT_TOLERANCE, normalizedDepositStatus, settledAmounts, statusOperation } from './deposit_status';

/**
 * These messages are thrown as the text of plain errors, and the tests match on them, so callers
 * can tell refusals apart only by the text.
 */
export const NO_LINES = 'Ajoutez au moins un article au depot.';
export const NO_BUSINESS_TO_CREATE = 'Aucun business actif pour creer un depot pressing.';
export const NO_BUSINESS_TO_PAY = 'Aucun business actif pour encaisser ce depot.';
export const NO_BUSINESS_TO_UPDATE = 'Aucun business actif pour mettre a jour ce depot.';
export const OTHER_BUSINESS = 'Business actif different du depot cible.';
export const DEPOSIT_NOT_FOUND = 'Depot pressing introuvable.';
export const INVALID_PAYMENT = 'Montant d encaissement invalide.';

export function remainderRefusal(remaining: number): string {
  return `Ce depot a encore un reste a payer de ${remaining.toFixed(0)} FC.`;
}

/**
 * Lists what may change once a deposit exists. The uuid, code, customer and total are left out, so
 * the compiler rejects a change to them through copyPressingDeposit. The id is included because it
 * becomes known only after the insert.
 */
type DepositChanges = Partial<
  Pick<
    PressingDeposit,
    | 'id'
    | 'businessUuid'
    | 'status'
    | 'paidAmount'
    | 'remainingAmount'
    | 'paymentStatus'
    | 'processingStartedAt'
    | 'readyAt'
    | 'deliveredAt'
    | 'deliveredByUserId'
    | 'deliveryNote'
    | 'deliveryMethod'
    | 'syncStatus'
    | 'updatedAt'
    | 'itemCount'
  >
>;

/**
 * Returns a new object and leaves the given deposit untouched. A key present with the value
 * undefined would still overwrite, so callers leave out what should stay.
 */
export function copyPressingDeposit(deposit: PressingDeposit, changes: DepositChanges): PressingDeposit {
  return { ...deposit, ...changes };
}

/**
 * Used before inserts and updates: the database assigns the id of a new row, and an update leaves
 * the id of an existing one alone.
 */
function withoutId(map: Record<string, SqlValue>): Record<string, SqlValue> {
  const { id: _id, ...values } = map;
  return values;
}

/** A row's columns as the server takes them: no local id or sync state, the business as stored. */
function syncPayload(map: Record<string, SqlValue>, business: ActiveBusinessRef): Record<string, unknown> {
  const { id: _id, sync_status: _syncStatus, last_synced_at: _lastSyncedAt, ...columns } = map;
  return { ...columns, business_id: business.id, business_uuid: business.uuid };
}

/** The outbox entry of a deposit or one of its lines, its payload the row as stored. */
function enqueueRowSync(
  tx: SqlExecutor,
  entityType: 'pressing_deposit' | 'pressing_deposit_item',
  row: { readonly id: number | null; readonly uuid: string | null },
  map: Record<string, SqlValue>,
  operation: string,
  business: ActiveBusinessRef,
  userId: number | null,
): Promise<void> {
  // The local id is taken out of the payload by syncPayload and travels beside it as text, or as
  // null when the row has none.
  return enqueueKeepingWrite(
    tx,
    business.id,
    business.uuid,
    row.uuid,
    entityType,
    operation,
    syncPayload(map, business),
    { localEntityId: row.id === null ? null : String(row.id), userId },
  );
}

/**
 * Pass the deposit as just written, with its id: the payload is built from this object and not
 * read back from the table.
 */
export function enqueueDepositSync(
  tx: SqlExecutor,
  deposit: PressingDeposit,
  operation: string,
  business: ActiveBusinessRef,
  userId: number | null,
): Promise<void> {
  return enqueueRowSync(
    tx,
    'pressing_deposit',
    deposit,
    pressingDepositToMap(deposit),
    operation,
    business,
    userId,
  );
}

export function enqueueDepositItemSync(
  tx: SqlExecutor,
  item: PressingDepositItem,
  operation: string,
  business: ActiveBusinessRef,
  userId: number | null,
): Promise<void> {
  const map = pressingDepositItemToMap(item);
  return enqueueRowSync(tx, 'pressing_deposit_item', item, map, operation, business, userId);
}

/**
 * The left join keeps a deposit without lines, and COUNT(i.id) skips the null it yields, giving 0.
 * Joining on business_id as well keeps lines of another business out of the count. Each query
 * built on this must end with GROUP BY d.id, or the aggregate would fold the deposits into one
 * row.
 */
const DEPOSIT_SELECT = `SELECT d.*, COALESCE(COUNT(i.id), 0) AS item_count
  FROM pressing_deposits d
  LEFT JOIN pressing_deposit_items i ON i.deposit_uuid = d.uuid AND i.business_id = d.business_id`;

/**
 * Resolved through the transaction's own executor, so the business is read in the same transaction
 * as the rows written for it. The caller supplies the message, as the wording differs for each
 * write.
 */
async function activeBusiness(tx: SqlExecutor, missing: string): Promise<ActiveBusinessRef> {
  const ref = await resolveActiveBusinessRef(tx);
  if (!ref) throw new Error(missing);
  return ref;
}

/**
 * Reads the bare row without counting lines, so a caller that needs a current itemCount must set
 * it, as updateDepositStatus does. The uuid must already be trimmed.
 */
async function readDeposit(tx: SqlExecutor, businessId: number, uuid: string): Promise<PressingDeposit> {
  const rows = await tx.query('SELECT * FROM pressing_deposits WHERE business_id = ? AND uuid = ? LIMIT 1', [
    businessId,
    uuid,
  ]);
  const row = rows[0];
  if (!row) throw new Error(DEPOSIT_NOT_FOUND);
  return pressingDepositFromMap(row);
}

/**
 * Scoped to one business: the same code may exist in another.
 */
async function codeTaken(tx: SqlExecutor, businessId: number, code: string): Promise<boolean> {
  const rows = await tx.query(
    'SELECT id FROM pressing_deposits WHERE business_id = ? AND deposit_code = ? LIMIT 1',
    [businessId, code],
  );
  return rows.length > 0;
}

export class PressingDepositRepository {
  /** The random source of the codes; the platform's secure one unless a test gives another. */
  constructor(private readonly random?: RandomWords) {}

  /**
   * Inside a write, pass the transaction, so that the search for a free code and the insert that
   * uses it run together. Without an executor the shared database is used.
   */
  async generateDepositCode(businessId: number, executor?: SqlExecutor): Promise<string> {
    return generateDepositCode(executor ?? (await DatabaseHelper.database), businessId, this.random);
  }

  /**
   * A missing or blank status or search adds no condition, and the status 'all' counts as none.
   * The placeholders and `args` grow side by side, so a new condition must push its values in the
   * order its question marks appear.
   */
  async queryDeposits(
    businessId: number,
    status?: string | null,
    search?: string | null,
  ): Promise<PressingDeposit[]> {
    // Written as a negation so that NaN is turned away too, which `businessId < 1` would let
    // through.
    if (!(businessId >= 1)) return [];
    const filter = (status ?? '').trim().toLowerCase();
    const query = (search ?? '').trim().toLowerCase();
    let sql = `${DEPOSIT_SELECT} WHERE d.business_id = ?`;
    const args: SqlValue[] = [businessId];
    if (filter !== '' && filter !== 'all') {
      // A deposit not yet started may be stored as 'received', 'pending' or null, and this one
      // filter finds all three.
      if (filter === 'pending') {
        sql += " AND LOWER(COALESCE(d.status, 'received')) IN ('received', 'pending')";
      } else {
        // A null status reads as 'received', so filtering on 'received' includes such rows but not
        // those stored as 'pending'.
        sql += ' AND LOWER(COALESCE(d.status, ?)) = ?';
        args.push('received', filter);
      }
    }
    if (query !== '') {
      // The parentheses matter: AND binds tighter than OR, so without them a match on name or
      // phone would bypass the business and status conditions.
      sql += ` AND (LOWER(COALESCE(d.deposit_code, '')) LIKE ? OR LOWER(COALESCE(d.customer_name, '')) LIKE ?
        OR LOWER(COALESCE(d.customer_phone, '')) LIKE ?)`;
      const pattern = `%${query}%`;
      args.push(pattern, pattern, pattern);
    }
    sql += ' GROUP BY d.id ORDER BY d.updated_at DESC, d.created_at DESC';
    const db = await DatabaseHelper.database;
    return (await db.query(sql, args)).map(pressingDepositFromMap);
  }

  /**
   * Returns null for an invalid business, a blank uuid or a deposit of another business, without
   * telling these apart. The writes throw in such cases instead.
   */
  async findDepositWithItemCount(businessId: number, uuid: string): Promise<PressingDeposit | null> {
    const key = uuid.trim();
    if (!(businessId > 0) || key === '') return null;
    const db = await DatabaseHelper.database;
    const rows = await db.query(
      `${DEPOSIT_SELECT} WHERE d.business_id = ? AND d.uuid = ? GROUP BY d.id LIMIT 1`,
      [businessId, key],
    );
    const row = rows[0];
    return row ? pressingDepositFromMap(row) : null;
  }

  /**
   * Give the transaction as executor when the lines are to be rewritten, as updateDepositStatus
   * does, so that they are read in the same transaction.
   */
  async listDepositItems(
    businessId: number,
    uuid: string,
    executor?: SqlExecutor,
  ): Promise<PressingDepositItem[]> {
    const key = uuid.trim();
    if (!(businessId >= 1) || key === '') return [];
    const db = executor ?? (await DatabaseHelper.database);
    // Lines of one deposit are created with the same time, so the id decides their order and keeps
    // it as entered.
    const rows = await db.query(
      'SELECT * FROM pressing_deposit_items WHERE business_id = ? AND deposit_uuid = ? ORDER BY created_at ASC, id ASC',
      [businessId, key],
    );
    return rows.map(pressingDepositItemFromMap);
  }

  /**
   * Stores a deposit with its lines under the active business, whatever business the given records
   * name. Status, times, delivery fields and amounts are set here and not taken from the caller,
   * except the advance, which is limited to the total. Returns the stored deposit with its new id.
   */
  async insertDeposit(
    deposit: PressingDeposit,
    items: readonly PressingDepositItem[],
    userId: number | null,
  ): Promise<PressingDeposit> {
    if (items.length === 0) throw new Error(NO_LINES);
    const db = await DatabaseHelper.database;
    return db.transaction(async (tx) => {
      const business = await activeBusiness(tx, NO_BUSINESS_TO_CREATE);
      const now = new Date();
      // A uuid supplied by the caller is kept; a blank or missing one is replaced.
      const uuid = nonEmptyOrNull(deposit.uuid) ?? newUuid();
      // A code shown in advance is not reserved: one taken meanwhile is drawn again here.
      const given = deposit.depositCode.trim();
      // The check and the new draw both run in this transaction. With '123456' given and already
      // used by this business, another code is stored without an error, so callers must show the
      // code of the returned deposit.
      const code =
        given !== '' && !(await codeTaken(tx, business.id, given))
          ? given
          : await this.generateDepositCode(business.id, tx);
      // The total comes from the lines alone; a totalAmount on the given deposit is ignored.
      const total = items.reduce((sum, item) => sum + item.totalPrice, 0);
      // For lines worth 10,000 and an advance of 2000 this gives 2000 paid, 8000 remaining and
      // 'partial'.
      const amounts = settledAmounts(total, deposit.paidAmount);
      const stored: PressingDeposit = {
        ...deposit,
        id: null,
        uuid,
        businessId: business.id,
        businessUuid: business.uuid,
        depositCode: code,
        customerName: deposit.customerName.trim(),
        customerPhone: nonEmptyOrNull(deposit.customerPhone),
        status: 'received',
        totalAmount: total,
        paidAmount: amounts.paid,
        remainingAmount: amounts.remaining,
        paymentStatus: amounts.paymentStatus,
        processingStartedAt: null,
        readyAt: null,
        deliveredAt: null,
        deliveredByUserId: null,
        deliveryNote: null,
        deliveryMethod: null,
        notes: nonEmptyOrNull(deposit.notes),
        syncStatus: 'pending',
        createdAt: now,
        updatedAt: now,
        lastSyncedAt: null,
        itemCount: items.length,
      };
      const id = await insertRow(tx, 'pressing_deposits', withoutId(pressingDepositToMap(stored)));
      // The outbox entry needs the local id, which exists only after the insert.
      const withId = copyPressingDeposit(stored, { id });
      const storedItems: PressingDepositItem[] = [];
      for (const item of items) {
        // The spread comes first so that the fields below win over the caller's. The link to the
        // deposit is its uuid, not its local id.
        const line: PressingDepositItem = {
          ...item,
          id: null,
          uuid: nonEmptyOrNull(item.uuid) ?? newUuid(),
          businessId: business.id,
          businessUuid: business.uuid,
          depositUuid: uuid,
          serviceUuid: nonEmptyOrNull(item.serviceUuid),
          serviceName: nonEmptyOrNull(item.serviceName),
          itemName: item.itemName.trim(),
          category: nonEmptyOrNull(item.category),
          color: nonEmptyOrNull(item.color),
          notes: nonEmptyOrNull(item.notes),
          status: 'received',
          syncStatus: 'pending',
          createdAt: now,
          updatedAt: now,
          lastSyncedAt: null,
        };
        const lineId = await insertRow(
          tx,
          'pressing_deposit_items',
          withoutId(pressingDepositItemToMap(line)),
        );
        storedItems.push({ ...line, id: lineId });
      }
      // Queued after the rows are written, with the deposit ahead of its lines, so the entry of
      // the parent precedes those that refer to it.
      await enqueueDepositSync(tx, withId, 'create', business, userId);
      for (const line of storedItems) await enqueueDepositItemSync(tx, line, 'create', business, userId);
      return withId;
    });
  }

  /**
   * Adds `amount` to what is already paid; it is not the new paid total. The status of the deposit
   * and its lines stay as they are.
   */
  async recordPayment(
    businessId: number,
    uuid: string,
    userId: number | null,
    amount: number,
  ): Promise<PressingDeposit> {
    // Number.isFinite is needed as well as the comparison: NaN <= 0 is false, so NaN would
    // otherwise pass and spoil the stored amounts.
    if (!Number.isFinite(amount) || amount <= 0) throw new Error(INVALID_PAYMENT);
    const db = await DatabaseHelper.database;
    return db.transaction(async (tx) => {
      const business = await activeBusiness(tx, NO_BUSINESS_TO_PAY);
      if (business.id !== businessId) throw new Error(OTHER_BUSINESS);
      // Read inside the transaction, so the payment is added to the stored amount and not to a
      // figure the screen may have held for a while.
      const current = await readDeposit(tx, businessId, uuid.trim());
      // With 2000 of 10,000 paid, an amount of 3000 gives 5000 paid and 5000 remaining; an amount
      // of 9000 is capped and gives 10,000 and 0.
      const amounts = settledAmounts(current.totalAmount, current.paidAmount + amount);
      const stored = copyPressingDeposit(current, {
        paidAmount: amounts.paid,
        remainingAmount: amounts.remaining,
        paymentStatus: amounts.paymentStatus,
        businessUuid: business.uuid,
        syncStatus: 'pending',
        updatedAt: new Date(),
      });
      // Writes back the whole row except its id, which is why `stored` must start from the row
      // just read.
      await updateRows(
        tx,
        'pressing_deposits',
        withoutId(pressingDepositToMap(stored)),
        'business_id = ? AND uuid = ?',
        [businessId, current.uuid],
      );
      await enqueueDepositSync(tx, stored, 'update', business, userId);
      return stored;
    });
  }

  /**
   * Sets the status of a deposit and its lines together. No order of steps is enforced, so a
   * delivered deposit can still be cancelled; the one condition is that delivery needs the
   * remainder settled.
   */
  async updateDepositStatus(
    businessId: number,
    uuid: string,
    status: string,
    options: {
      /**
       * Used only on delivery; without it the user is `userId`, then whoever is already stored.
       */
      readonly deliveredByUserId?: number | null;
      /**
       * Used only on delivery; a blank or missing value becomes 'pickup'.
       */
      readonly deliveryMethod?: string | null;
      /**
       * Used only on delivery; a blank or missing note is stored as null, so delivering again
       * without one clears the earlier note.
       */
      readonly deliveryNote?: string | null;
      readonly userId?: number | null;
    } = {},
  ): Promise<PressingDeposit> {
    const db = await DatabaseHelper.database;
    return db.transaction(async (tx) => {
      const business = await activeBusiness(tx, NO_BUSINESS_TO_UPDATE);
      if (business.id !== businessId) throw new Error(OTHER_BUSINESS);
      const current = await readDeposit(tx, businessId, uuid.trim());
      const lines = await this.listDepositItems(businessId, current.uuid ?? '', tx);
      const next = normalizedDepositStatus(status);
      // A tolerance and not zero, since decimal sums can leave a residue: 0.00005 still due
      // passes, 0.01 is refused. Throwing here comes before any write.
      if (next === 'delivered' && current.remainingAmount > AMOUNT_TOLERANCE) {
        throw new Error(remainderRefusal(current.remainingAmount));
      }
      const now = new Date();
      const delivering = next === 'delivered';
      // Each of the three times is filled on the first arrival at its status and then kept: going
      // ready, processing, ready again leaves the first readyAt. Delivery details change only on
      // delivery, so later steps preserve them.
      const stored = copyPressingDeposit(current, {
        status: next,
        processingStartedAt: current.processingStartedAt ?? (next === 'processing' ? now : null),
        readyAt: current.readyAt ?? (next === 'ready' ? now : null),
        deliveredAt: current.deliveredAt ?? (delivering ? now : null),
        deliveredByUserId: delivering
          ? (options.deliveredByUserId ?? options.userId ?? current.deliveredByUserId)
          : current.deliveredByUserId,
        deliveryMethod: delivering
          ? (nonEmptyOrNull(options.deliveryMethod) ?? 'pickup')
          : current.deliveryMethod,
        deliveryNote: delivering ? nonEmptyOrNull(options.deliveryNote) : current.deliveryNote,
        businessUuid: business.uuid,
        syncStatus: 'pending',
        updatedAt: now,
        itemCount: lines.length,
      });
      await updateRows(
        tx,
        'pressing_deposits',
        withoutId(pressingDepositToMap(stored)),
        'business_id = ? AND uuid = ?',
        [businessId, current.uuid],
      );
      const lineStatus = next === 'received' ? current.status : next;
      // One operation serves the deposit and its lines: 'deliver' and 'cancel' have their own,
      // while steps such as 'processing' or 'ready' give 'status_update'.
      const operation = statusOperation(next);
      const storedLines = lines.map((line) => ({
        ...line,
        status: lineStatus,
        businessUuid: business.uuid,
        syncStatus: 'pending',
        updatedAt: now,
      }));
      // Lines are matched by uuid within the business, and a failed update here rolls back the
      // deposit's change too.
      for (const line of storedLines) {
        await updateRows(
          tx,
          'pressing_deposit_items',
          withoutId(pressingDepositItemToMap(line)),
          'business_id = ? AND uuid = ?',
          [businessId, line.uuid],
        );
      }
      await enqueueDepositSync(tx, stored, operation, business, options.userId ?? null);
      for (const line of storedLines)
        await enqueueDepositItemSync(tx, line, operation, business, options.userId ?? null);
      return stored;
    });
  }
}
