// The cold start benchmark's seed: the signed-in account as the menu seed
// leaves it, then the catalogue and the sales history in a few statements.
import '../e2e/fixtures/menu_seed_page';
import type { MenuSeedPageApi, SeedDevice } from '../e2e/fixtures/menu_seed_page';
import { DatabaseHelper } from '../src/core/data/database_helper';
import { insertCatalogProducts } from './catalog_reload';
import { type ColdStartIds, insertSalesHistory } from './cold_start_work';

export interface ColdStartDevice extends SeedDevice {
  readonly productCount: number;
}

async function seed(device: ColdStartDevice): Promise<ColdStartIds> {
  // The side-effect import above puts this API on the global object, so it has to run before this
  // lookup.
  const menuSeed = (globalThis as unknown as { novarelMenuSeed: MenuSeedPageApi }).novarelMenuSeed;
  await menuSeed.seed(device);
  const db = await DatabaseHelper.database;
  const businessUuid = device.businesses[0]!.uuid;
  // Both ids are read back by natural key because the bare page later needs the same local row ids
  // in its URL.
  const [business] = await db.query('SELECT id FROM businesses WHERE uuid = ?', [businessUuid]);
  const [user] = await db.query('SELECT id FROM users WHERE email = ?', [device.user.email]);
  const ids = { businessId: Number(business?.id), businessUuid, userId: Number(user?.id) };
  await db.transaction(async (tx) => {
    await insertCatalogProducts(tx, device.productCount, ids.businessId);
    await insertSalesHistory(tx, ids, device.productCount, new Date());
  });
  // The shared connection is closed before the ids go back, as later pages open the same file.
  await DatabaseHelper.closeShared();
  return ids;
}

(globalThis as unknown as { novarelColdStartSeed: { seed: typeof seed } }).novarelColdStartSeed = { seed };
