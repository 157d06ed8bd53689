// Where an unlock leads: the dashboard, or the terms of use when the signed-in
// user has not accepted them for the current business.
import type { RootRegistry } from '../../../core/shell/root_registry';
import { lookupTermsCheck } from './start_lookups';
import { AuthController } from './auth_controller';

export const DASHBOARD_ROUTE = '/dashboard';
export const TERMS_ROUTE = '/license/agreement';

export async function routeAfterUnlock(registry: RootRegistry): Promise<string> {
  const auth = registry.read(AuthController);
  const accepted = await lookupTermsCheck(registry)(auth.currentBusiness, auth.currentUser);
  return accepted ? DASHBOARD_ROUTE : TERMS_ROUTE;
}
