// The signed-in user's rights as the writers check them: a screen hides what
// the user may not do, and the controller or repository that writes refuses
// it again, so no other path (a typed route, a stale screen, a host call)
// gets around the screen.
import type { BusinessContextController } from '../context/business_context_controller';
import type { AuthController } from './auth_controller';
import { ACCESS_DENIED_MESSAGE } from './route_access';

export interface SessionRights {
  /** The user holds the right in the active business; an owner holds every right. */
  holds(right: string): boolean;
  /** The signed-in user is an owner. */
  isOwner(): boolean;
}

export const RIGHT_REFUSED_MESSAGE = ACCESS_DENIED_MESSAGE;

/**
 * As the screens judge it: some ask the session, others the business
 * context; a right either grants is held.
 */
export function sessionRightsOf(auth: AuthController, context?: BusinessContextController): SessionRights {
  return {
    holds: (right) =>
      auth.currentUser !== null &&
      (auth.hasUserPermission(right) || (context?.hasPermission(right) ?? false)),
    isOwner: () => auth.currentUser?.role === 'owner',
  };
}

/** Every right, as an owner holds them: for tests and tools acting as the owner. */
export const OWNER_RIGHTS: SessionRights = { holds: () => true, isOwner: () => true };

/** No right at all: a user signed out, or refused everything. */
export const NO_RIGHTS: SessionRights = { holds: () => false, isOwner: () => false };
