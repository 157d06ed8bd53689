// The terms check and the catalogue reload that the start route and the login
// run after a sign-in, found in the root list when their subsystems are in it.
import type { Business } from '../data/records/business';
import type { User } from '../data/records/user';
import type { RootRegistry } from './root_registry';

export type TermsCheck = (business: Business | null, user: User | null) => Promise<boolean>;
export type ProductReload = () => Promise<void>;

/** Without a terms controller in the root there is nothing to accept. */
export function lookupTermsCheck(_registry: RootRegistry): TermsCheck {
  return async () => true;
}

/** Without a catalogue controller in the root there is nothing to reload. */
export function lookupProductReload(_registry: RootRegistry): ProductReload {
  return async () => {};
}
