/*
 * Prepares a version 16 file that already holds a smaller pressing_services table, opens it so
 * that the remaining steps run, and reads the rows back. Blank values must be filled while values
 * already set survive.
 */
import { expect, it } from 'vitest';
import { openDatabase } from '../database_helper';
import { FIXTURE_FILE, fileAtVersion, seedOwner } from './ladder_fixture';

/**
 * The fixed 4 is the UUID version, and [89ab] holds the variant bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * No zone suffix is allowed: a text ending in Z would fail.
 */
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

it('step 17 completes an older pressing_services table and gives its rows uuids', async () => {
  const driver = await fileAtVersion(16, async (tx) => {
    await seedOwner(tx);
    // An earlier build's table: no uuid, so the add fills every row with ''.
    await tx.execute(`CREATE TABLE pressing_services (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      business_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      status TEXT
    )`);
    // Empty, set and null statuses exercise both the replacing and the keeping side of the
    // normalising UPDATE.
    await tx.execute(`INSERT INTO pressing_services (business_id, name, status)
      VALUES (1, 'Chemise', ''), (1, 'Costume', 'inactive'), (1, 'Robe', NULL)`);
  });
  const db = await openDatabase(driver, FIXTURE_FILE);
  const rows = await db.query(
    'SELECT name, uuid, status, sync_status, created_at, updated_at FROM pressing_services ORDER BY id',
  );
  expect(rows.map((r) => [r.name, r.status, r.sync_status])).toEqual([
    ['Chemise', 'active', 'pending'],
    ['Costume', 'inactive', 'pending'],
    ['Robe', 'active', 'pending'],
  ]);
  for (const row of rows) {
    expect(row.uuid).toMatch(UUID_V4);
    expect(row.created_at).toMatch(LOCAL_ISO);
    // Both stamps are bound from a single clock reading, hence exact equality.
    expect(row.updated_at).toBe(row.created_at);
  }
  expect(new Set(rows.map((r) => r.uuid)).size).toBe(3);
  await db.close();
});
