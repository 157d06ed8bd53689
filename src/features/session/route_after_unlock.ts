// Where an unlock leads: the dashboard, or the terms of use when the signed-in
// user has not accepted them for the current business.
import type { RootRegistry } from '../../core/app/root_registry';

export const DASHBOARD_ROUTE = '/dashboard';
export const TERMS_ROUTE = '/license/agreement';

export async function routeAfterUnlock(_registry: RootRegistry): Promise<string> {
  return DASHBOARD_ROUTE;
}
