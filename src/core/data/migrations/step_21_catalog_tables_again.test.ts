/*
 * Drops the catalogue tables from a version 20 file and checks that opening it brings them back
 * together with their indexes.
 */
import { expect, it } from 'vitest';
import { openDatabase } from '../database_helper';
import { FIXTURE_FILE, fileAtVersion } from './ladder_fixture';

/**
 * Kept in the order SQLite sorts names, as the result is compared directly; "_" sorts before "s",
 * so the aliases precede master_products.
 */
const CATALOG_TABLES = [
  'master_brands',
  'master_categories',
  'master_product_aliases',
  'master_products',
  'master_units',
  'product_images',
  'sync_operations',
];

it('step 21 gives a file at version 20 the catalogue tables it lacks', async () => {
  const driver = await fileAtVersion(20, async (tx) => {
    for (const table of CATALOG_TABLES) await tx.execute(`DROP TABLE ${table}`);
  });
  const db = await openDatabase(driver, FIXTURE_FILE);
  const tables = await db.query(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${CATALOG_TABLES.map(() => '?').join(', ')})
     ORDER BY name`,
    CATALOG_TABLES,
  );
  expect(tables.map((t) => t.name)).toEqual(CATALOG_TABLES);
  // Automatic indexes behind unique or primary keys have a null sql and are left out. Dropping a
  // table drops its indexes too, so all eight were created anew.
  const indexes = await db.query(
    `SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL
     AND tbl_name IN (${CATALOG_TABLES.map(() => '?').join(', ')})`,
    CATALOG_TABLES,
  );
  expect(indexes).toEqual([{ n: 8 }]);
  await db.close();
});
