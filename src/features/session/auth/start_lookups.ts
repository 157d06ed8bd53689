// The terms check and the catalogue reload that the start route, the login and
// the unlock run after a sign-in, found in the root list.
import { ProductCatalogController } from '../../catalog/product_catalog_controller';
import { ReportController } from '../../dashboard/reports/report_controller';
import { TermsAcceptanceController } from '../terms/terms_acceptance_controller';
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';
import type { RootRegistry } from '../../../core/shell/root_registry';

export type TermsCheck = (business: Business | null, user: User | null) => Promise<boolean>;
export type ProductReload = () => Promise<void>;

/** Looks the controller up now (making it when needed); the check itself runs later. */
export function lookupTermsCheck(registry: RootRegistry): TermsCheck {
  const controller = registry.read(TermsAcceptanceController);
  return (business, user) => controller.checkTermsAcceptance(business, user);
}

/**
 * The catalogue read once, the controller made only when called: a start
 * reads it after the home shows, not while the home is being decided.
 */
export function lookupCatalogueRead(registry: RootRegistry): ProductReload {
  return async () => {
    if (registry.has(ProductCatalogController)) await registry.read(ProductCatalogController).ensureLoaded();
  };
}

/** The catalogue's reload; a root list without the catalogue (some tests) has nothing to reload. */
export function lookupProductReload(registry: RootRegistry): ProductReload {
  if (!registry.has(ProductCatalogController)) return async () => {};
  const controller = registry.read(ProductCatalogController);
  return () => controller.reloadProducts();
}

/** The report's reload with its default scope; nothing to reload in a root list without it. */
export function lookupReportReload(registry: RootRegistry): ProductReload {
  if (!registry.has(ReportController)) return async () => {};
  const controller = registry.read(ReportController);
  return () => controller.loadReport();
}
