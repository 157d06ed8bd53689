// The terms check and the catalogue reload that the start route, the login and
// the unlock run after a sign-in, found in the root list.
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

/** Without a catalogue controller in the root there is nothing to reload. */
export function lookupProductReload(_registry: RootRegistry): ProductReload {
  return async () => {};
}
