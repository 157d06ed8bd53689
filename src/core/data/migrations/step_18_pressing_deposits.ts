/*
 * Creates or completes the deposit and garment line tables, then repairs older rows until the
 * unique indexes can be built. New columns arrive with placeholder defaults, the normalising
 * UPDATEs replace blanks, and deposits without a code receive a random one. Uuids are filled next
 * and the indexes close the step. Codes and uuids must both be settled by then, since each has to
 * be unique within its business. The code assignment keeps its own record of used codes, because
 * the index that enforces the rule does not exist yet.
 */
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { nowIso } from '../date_time';
import { addColumnsIfMissing } from '../schema_helpers';
import { fillBlankUuids } from './fill_blank_uuids';
import type { MigrationStep } from './migration_step';

/**
 * Declares no foreign keys, so SQLite does not check that the business or customer of a deposit
 * exists. The columns that are NOT NULL without a default, such as deposit_code and received_at,
 * must be supplied by whoever inserts a row.
 */
const CREATE_PRESSING_DEPOSITS = `CREATE TABLE IF NOT EXISTS pressing_deposits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL,
  business_id INTEGER NOT NULL,
  business_uuid TEXT,
  deposit_code TEXT NOT NULL,
  customer_id INTEGER,
  customer_uuid TEXT,
  customer_name TEXT NOT NULL,
  customer_phone TEXT,
  status TEXT NOT NULL DEFAULT 'received',
  total_amount REAL NOT NULL DEFAULT 0,
  paid_amount REAL NOT NULL DEFAULT 0,
  remaining_amount REAL NOT NULL DEFAULT 0,
  payment_status TEXT NOT NULL DEFAULT 'unpaid',
  expected_pickup_at TEXT,
  received_at TEXT NOT NULL,
  processing_started_at TEXT,
  ready_at TEXT,
  delivered_at TEXT,
  delivered_by_user_id INTEGER,
  delivery_note TEXT,
  delivery_method TEXT,
  notes TEXT,
  sync_status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  last_synced_at TEXT
)`;

/**
 * A line points to its deposit by deposit_uuid rather than by numeric id, and that link is not
 * enforced by the database either.
 */
const CREATE_PRESSING_DEPOSIT_ITEMS = `CREATE TABLE IF NOT EXISTS pressing_deposit_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL,
  business_id INTEGER NOT NULL,
  business_uuid TEXT,
  deposit_uuid TEXT NOT NULL,
  service_uuid TEXT,
  service_name TEXT,
  item_name TEXT NOT NULL,
  category TEXT,
  color TEXT,
  quantity REAL NOT NULL DEFAULT 1,
  unit_price REAL NOT NULL DEFAULT 0,
  total_price REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'received',
  notes TEXT,
  sync_status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  last_synced_at TEXT
)`;

// Every SET expression sees the row as it was, so received_at takes the former
// created_at (kept as it was when that is null).
const NORMALISE_DEPOSITS = `UPDATE pressing_deposits SET
  created_at = CASE WHEN created_at IS NULL OR TRIM(created_at) = '' THEN ? ELSE created_at END,
  updated_at = CASE WHEN updated_at IS NULL OR TRIM(updated_at) = '' THEN ? ELSE updated_at END,
  received_at = CASE WHEN received_at IS NULL OR TRIM(received_at) = '' THEN COALESCE(created_at, received_at) ELSE received_at END,
  status = COALESCE(NULLIF(status, ''), ?),
  payment_status = COALESCE(NULLIF(payment_status, ''), ?),
  sync_status = COALESCE(NULLIF(sync_status, ''), ?),
  customer_name = COALESCE(NULLIF(customer_name, ''), ?)`;

/**
 * Binds two timestamps, then the status and the sync status. A line marked ready keeps that
 * status, while one with '' becomes received.
 */
const NORMALISE_DEPOSIT_ITEMS = `UPDATE pressing_deposit_items SET
  created_at = CASE WHEN created_at IS NULL OR TRIM(created_at) = '' THEN ? ELSE created_at END,
  updated_at = CASE WHEN updated_at IS NULL OR TRIM(updated_at) = '' THEN ? ELSE updated_at END,
  status = COALESCE(NULLIF(status, ''), ?),
  sync_status = COALESCE(NULLIF(sync_status, ''), ?)`;

/**
 * Two unique rules apply to deposits, one for the uuid and one for the code, both within a
 * business. Two businesses may therefore hold 000042 at once, and the plain index on deposit_code
 * alone does not forbid it.
 */
const PRESSING_DEPOSIT_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposits_business_id ON pressing_deposits(business_id)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposits_business_uuid ON pressing_deposits(business_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposits_status ON pressing_deposits(status)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposits_sync_status ON pressing_deposits(sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposits_code ON pressing_deposits(deposit_code)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_pressing_deposits_business_uuid_unique ON pressing_deposits(business_id, uuid)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_pressing_deposits_business_code_unique ON pressing_deposits(business_id, deposit_code)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposit_items_business_id ON pressing_deposit_items(business_id)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposit_items_business_uuid ON pressing_deposit_items(business_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposit_items_deposit_uuid ON pressing_deposit_items(deposit_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposit_items_status ON pressing_deposit_items(status)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposit_items_sync_status ON pressing_deposit_items(sync_status)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_pressing_deposit_items_business_uuid_unique ON pressing_deposit_items(business_id, uuid)',
];

/**
 * Counts the texts from 000000 to 999999. It serves both as the modulus of a draw and as the limit
 * at which a business has run out, and it must agree with the padding width of 6.
 */
const CODE_SPACE = 1_000_000;

/** Six digits, zeros on the left, from a non-negative random draw. */
function randomDepositCode(): string {
  // The array has one element, so the default of 0 only satisfies the type. A draw lies between 0
  // and 4294967295.
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  // A draw of 1000042 leaves 42 and gives "000042". As 2^32 is not a multiple of a million, codes
  // up to 967295 have 4295 matching draws and the others 4294; uniqueness does not depend on this,
  // because the caller checks each code.
  return String(value % CODE_SPACE).padStart(6, '0');
}

/**
 * Gives each deposit without a code a random one that no other deposit of its
 * business holds, counting the codes drawn here, so the unique index holds.
 */
async function assignMissingDepositCodes(executor: SqlExecutor): Promise<void> {
  // Codes in use, grouped by business. Keys are texts because the ids come from the query untyped,
  // and a Map would treat 1 and "1" as different businesses.
  const taken = new Map<string, Set<string>>();
  // Creates the set on first use and returns the stored set itself, not a copy, so codes added by
  // the caller are seen by later deposits of that business.
  const codesOf = (businessId: unknown): Set<string> => {
    const key = String(businessId);
    let codes = taken.get(key);
    if (!codes) {
      codes = new Set();
      taken.set(key, codes);
    }
    return codes;
  };
  // All existing codes must be known before the first draw. Otherwise deposit 1 could be given
  // 000042 while deposit 3, not yet read, already holds it. Existing codes are never changed here,
  // so they are expected to be distinct within a business already.
  const existing = await executor.query(
    "SELECT business_id, deposit_code FROM pressing_deposits WHERE deposit_code IS NOT NULL AND deposit_code != ''",
  );
  for (const row of existing) codesOf(row.business_id).add(String(row.deposit_code));

  // Serving deposits in id order makes the outcome repeatable for a given series of draws.
  const missing = await executor.query(
    "SELECT id, business_id FROM pressing_deposits WHERE deposit_code IS NULL OR deposit_code = '' ORDER BY id",
  );
  for (const row of missing) {
    const codes = codesOf(row.business_id);
    // With every code taken the loop below would never end, so the step fails instead and the
    // error stops the migration.
    if (codes.size >= CODE_SPACE) throw new Error('Plus aucun code de depot libre pour ce commerce.');
    let code = randomDepositCode();
    // Repeats until a free code turns up. With half of the codes taken this needs two draws on
    // average, and it slows down only as a business nears the limit.
    while (codes.has(code)) code = randomDepositCode();
    // Recorded before the next deposit is served; without it two deposits of this run could
    // receive the same code.
    codes.add(code);
    await executor.execute('UPDATE pressing_deposits SET deposit_code = ? WHERE id = ?', [
      code,
      row.id ?? null,
    ]);
  }
}

export const step18: MigrationStep = {
  version: 18,
  async run(executor) {
    // Does nothing when the table exists, whatever its columns, which is why the add lists below
    // repeat the full set.
    await executor.execute(CREATE_PRESSING_DEPOSITS);
    await executor.execute(CREATE_PRESSING_DEPOSIT_ITEMS);
    // Completes tables that an earlier build created with fewer columns.
    await addColumnsIfMissing(executor, 'pressing_deposits', [
      ['uuid', "TEXT NOT NULL DEFAULT ''"],
      ['business_id', 'INTEGER NOT NULL DEFAULT 0'],
      ['business_uuid', 'TEXT'],
      ['deposit_code', "TEXT NOT NULL DEFAULT ''"],
      ['customer_id', 'INTEGER'],
      ['customer_uuid', 'TEXT'],
      ['customer_name', "TEXT NOT NULL DEFAULT ''"],
      ['customer_phone', 'TEXT'],
      ['status', "TEXT NOT NULL DEFAULT 'received'"],
      ['total_amount', 'REAL NOT NULL DEFAULT 0'],
      ['paid_amount', 'REAL NOT NULL DEFAULT 0'],
      ['remaining_amount', 'REAL NOT NULL DEFAULT 0'],
      ['payment_status', "TEXT NOT NULL DEFAULT 'unpaid'"],
      ['expected_pickup_at', 'TEXT'],
      ['received_at', "TEXT NOT NULL DEFAULT ''"],
      ['processing_started_at', 'TEXT'],
      ['ready_at', 'TEXT'],
      ['delivered_at', 'TEXT'],
      ['delivered_by_user_id', 'INTEGER'],
      ['delivery_note', 'TEXT'],
      ['delivery_method', 'TEXT'],
      ['notes', 'TEXT'],
      ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
      ['created_at', "TEXT NOT NULL DEFAULT ''"],
      ['updated_at', "TEXT NOT NULL DEFAULT ''"],
      ['last_synced_at', 'TEXT'],
    ]);
    // The empty defaults let NOT NULL columns be added to a table that already has rows, since
    // SQLite needs a non-null default for that. The CREATE text leaves them out, so in a new table
    // an insert without these values fails.
    await addColumnsIfMissing(executor, 'pressing_deposit_items', [
      ['uuid', "TEXT NOT NULL DEFAULT ''"],
      ['business_id', 'INTEGER NOT NULL DEFAULT 0'],
      ['business_uuid', 'TEXT'],
      ['deposit_uuid', "TEXT NOT NULL DEFAULT ''"],
      ['service_uuid', 'TEXT'],
      ['service_name', 'TEXT'],
      ['item_name', "TEXT NOT NULL DEFAULT ''"],
      ['category', 'TEXT'],
      ['color', 'TEXT'],
      ['quantity', 'REAL NOT NULL DEFAULT 1'],
      ['unit_price', 'REAL NOT NULL DEFAULT 0'],
      ['total_price', 'REAL NOT NULL DEFAULT 0'],
      ['status', "TEXT NOT NULL DEFAULT 'received'"],
      ['notes', 'TEXT'],
      ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
      ['created_at', "TEXT NOT NULL DEFAULT ''"],
      ['updated_at', "TEXT NOT NULL DEFAULT ''"],
      ['last_synced_at', 'TEXT'],
    ]);

    const now = nowIso();
    // The values follow the order of the placeholders: both timestamps, status, payment status,
    // sync status, then the customer name. received_at has no value of its own because it is
    // derived from created_at.
    await executor.execute(NORMALISE_DEPOSITS, [
      now,
      now,
      'received',
      'unpaid',
      'pending',
      'Client comptoir',
    ]);
    // Has to follow the column add, which leaves '' in every row of a table that had no
    // deposit_code, and precede the unique index on business and code.
    await assignMissingDepositCodes(executor);
    await executor.execute(NORMALISE_DEPOSIT_ITEMS, [now, now, 'received', 'pending']);
    // Rows whose uuid the add filled with '' would break the unique indexes below.
    await fillBlankUuids(executor, 'pressing_deposits');
    await fillBlankUuids(executor, 'pressing_deposit_items');
    for (const statement of PRESSING_DEPOSIT_INDEXES) await executor.execute(statement);
  },
};
