// A pull of 10,000 product rows applied by the app (one transaction, a lookup
// and an INSERT per row) against a raw bulk INSERT of the same rows already
// in local columns, each on its own copy of the same seeded file, in turn.
import { openDatabase } from '../src/core/data/database_helper';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import type { SqlValue } from '../src/platform/sqlite/sqlite';
import { applyPullData } from '../src/features/sync/apply_pull_data';
import { engineFromBytes } from './node_bench';
import { formatPair, pairOf } from './timing';

const ROWS = 10_000;
const ROUNDS = 5;
const T = '2026-03-01T10:00:00.000';

/**
 * The round number goes into both uuid and barcode, so no two rounds produce the same product.
 * Round 1, row 3 gets 1 * 10,000 + 3 = 10003, padded to twelve digits at the end of the uuid, and
 * barcode BC1-3. Quantities cycle from 0 to 49.
 */
function serverRows(round: number): Record<string, unknown>[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    uuid: `00000000-0000-4000-8000-${String(round * ROWS + i).padStart(12, '0')}`,
    name: `Produit ${i}`,
    barcode: `BC${round}-${i}`,
    purchase_price: 500,
    sale_price: 800,
    quantity: i % 50,
    alert_quantity: 5,
    unit: 'piece',
    product_kind: 'standard',
    track_stock: true,
    status: 'active',
    sync_version: 2,
    last_modified_by_device: 'mobile_app',
    created_at: T,
    updated_at: T,
  }));
}

const RAW_COLUMNS = [
  'business_id',
  'uuid',
  'name',
  'barcode',
  'purchase_price',
  'sale_price',
  'stock_quantity',
  'low_stock_threshold',
  'unit',
  'product_kind',
  'track_stock',
  'is_active',
  'created_at',
  'updated_at',
  'sync_version',
  'last_modified_by_device',
  'sync_status',
  'last_synced_at',
];

/**
 * The args are matched to RAW_COLUMNS purely by position, 18 values for 18 placeholders, so a
 * column added, removed or moved there needs the same change here. The server's quantity lands in
 * stock_quantity, and the server's true for track_stock is already written as the integer 1.
 */
function rawStatements(rows: readonly Record<string, unknown>[]): { sql: string; args: SqlValue[] }[] {
  const sql = `INSERT INTO products (${RAW_COLUMNS.join(', ')}) VALUES (${RAW_COLUMNS.map(() => '?').join(', ')})`;
  return rows.map((row) => ({
    sql,
    args: [
      1,
      row.uuid as string,
      row.name as string,
      row.barcode as string,
      500,
      800,
      row.quantity as number,
      5,
      'piece',
      'standard',
      1,
      1,
      T,
      T,
      2,
      'mobile_app',
      'synced',
      T,
    ],
  }));
}

/**
 * Builds the starting file once, with an owner and a business but no products inserted here. Both
 * halves later write under business id 1, so the business inserted here must be the row that has
 * that id.
 */
async function seedBytes(): Promise<Uint8Array> {
  const connection = await openDatabase(new MemorySqliteDriver(), 'pull.db');
  await connection.execute(
    `INSERT INTO users (full_name, email, phone, password_hash, pin_hash, role, created_at, updated_at, uuid)
     VALUES ('Awa', 'awa@example.cd', '', 'x', 'y', 'owner', ?, ?, ?)`,
    [T, T, crypto.randomUUID()],
  );
  await connection.execute(
    `INSERT INTO businesses (name, type, currency, created_at, updated_at, uuid) VALUES ('Awa', 'boutique', 'FC', ?, ?, ?)`,
    [T, T, crypto.randomUUID()],
  );
  const bytes = await connection.exportBytes();
  await connection.close();
  return bytes;
}

export async function pullApplyLines(): Promise<string[]> {
  const bytes = await seedBytes();
  const app: number[] = [];
  const raw: number[] = [];
  // Each round loads the same seeded bytes into a new driver and a new engine, so neither side
  // starts with products left by the round before.
  for (let round = 0; round < ROUNDS; round += 1) {
    const rows = serverRows(round);
    const driver = new MemorySqliteDriver();
    await driver.importFile('pull.db', bytes);
    const connection = await openDatabase(driver, 'pull.db');
    // The clock starts after the import and the open, so the figure covers applyPullData alone.
    let started = performance.now();
    const summary = await applyPullData(1, { products: rows }, connection);
    app.push(performance.now() - started);
    // A run that inserted fewer rows would look faster than it is, so any count other than 10,000
    // stops the benchmark instead of being reported.
    if (summary.inserted !== ROWS) throw new Error(`pull bench: ${summary.inserted} rows written`);
    await connection.close();

    const engine = await engineFromBytes(bytes);
    // The statements are built before the clock restarts, which keeps the cost of mapping rows to
    // args out of the raw figure.
    const statements = rawStatements(rows);
    started = performance.now();
    engine.batch(statements);
    raw.push(performance.now() - started);
    engine.close();
  }
  return [
    formatPair(
      pairOf(
        `node, pull of ${ROWS} product rows in one transaction (applyPullData vs raw bulk INSERT), median of ${ROUNDS}`,
        app,
        raw,
      ),
    ),
  ];
}
