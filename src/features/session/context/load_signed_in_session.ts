// What a working screen needs of a session that has just begun (a
// registration, a login) or changed: the business context and the business
// list as the database and the server hold them now. Without it the first
// screens show an empty list and a context without business until a restart.
import type { RootRegistry } from '../../../core/shell/root_registry';
import { AuthController } from '../auth/auth_controller';
import { BusinessListController } from '../businesses/business_list_controller';
import { BusinessContextController } from './business_context_controller';

export interface SignedInSessionParts {
  readonly auth: AuthController;
  readonly businessContext: BusinessContextController;
  readonly businessList: BusinessListController;
}

/** The context first (server, else saved copy, else the local businesses), then the list. */
export async function loadSignedInSession(parts: SignedInSessionParts): Promise<void> {
  await parts.businessContext.reloadContext();
  await parts.businessList.reloadBusinesses();
  await parts.auth.refreshActiveBusiness();
}

/** The same, with the parts found in the root list. */
export function loadSignedInSessionOf(registry: RootRegistry): Promise<void> {
  return loadSignedInSession({
    auth: registry.read(AuthController),
    businessContext: registry.read(BusinessContextController),
    businessList: registry.read(BusinessListController),
  });
}
