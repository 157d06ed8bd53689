/*
 * Puts the migration steps into one list and states the version they lead up to. runMigrations
 * takes the list as its default, sorts a copy by each step's own version number and runs those
 * inside the asked range, so the version field decides when a step runs, not its place here.
 */
import type { MigrationStep } from './migration_step';
import { step01 } from './step_01_base_schema';
import { step02 } from './step_02_products_business_barcodes';
import { step03 } from './step_03_users_profile_image';
import { step04 } from './step_04_active_business';
import { step05 } from './step_05_local_messages';
import { step06 } from './step_06_product_kinds_units';
import { step07 } from './step_07_categories_business_revisions';
import { step08 } from './step_08_sync_columns';
import { step09 } from './step_09_business_user_access';
import { step10 } from './step_10_notifications';
import { step11 } from './step_11_services';
import { step12 } from './step_12_rebuild_sale_items';
import { step13 } from './step_13_track_stock_item_type';
import { step14 } from './step_14_sale_customers';
import { step15 } from './step_15_restaurant_identity';
import { step16 } from './step_16_expenses_payment_method';
import { step17 } from './step_17_pressing_services';
import { step18 } from './step_18_pressing_deposits';
import { step19 } from './step_19_pressing_indexes';
import { step20 } from './step_20_restaurant_billing';
import { step21 } from './step_21_catalog_tables_again';

/**
 * Keep equal to the highest step version: runMigrations skips steps above its target, so with 21
 * as the target a step 22 would not run.
 */
export const SCHEMA_VERSION = 21;

/** Steps 1 to 21 in ascending order. */
export const migrationSteps: readonly MigrationStep[] = [
  step01,
  step02,
  step03,
  step04,
  step05,
  step06,
  step07,
  step08,
  step09,
  step10,
  step11,
  step12,
  step13,
  step14,
  step15,
  step16,
  step17,
  step18,
  step19,
  step20,
  step21,
];
