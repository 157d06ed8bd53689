// The owner's business actions: save and switch from the portal, and the
// switch of the dashboard's top bar. Each checks the role itself, since a
// typed address or another caller can reach them without the owner-only menu.
import { apiFailure, type ApiResult } from '../../../core/api/api_result';
import type { Business } from '../../../core/data/records/business';
import type { AuthController } from '../auth/auth_controller';
import type { BusinessListController } from './business_list_controller';

export const OWNER_ONLY_SWITCH_MESSAGE = 'Le changement de business est reserve au proprietaire.';
export const OWNER_ONLY_SETUP_MESSAGE = 'Les parametres du commerce sont reserves au proprietaire.';
export const NO_BUSINESS_MESSAGE = 'Aucun business disponible.';

/** Exactly the role "owner" of the signed-in user. */
export function isBusinessOwner(auth: AuthController): boolean {
  return auth.currentUser?.role === 'owner';
}

/**
 * What the rest of the app reloads after a business change, after
 * `refreshActiveBusiness`: the catalogue, the sales and the report, in that order.
 */
export type BusinessFollowUp = () => Promise<void>;

export async function saveBusinessAsOwner(
  auth: AuthController,
  list: BusinessListController,
  business: Business,
): Promise<ApiResult> {
  if (!isBusinessOwner(auth)) return apiFailure(OWNER_ONLY_SETUP_MESSAGE);
  return list.saveBusiness(business);
}

export async function switchBusinessAsOwner(
  auth: AuthController,
  list: BusinessListController,
  id: number,
): Promise<ApiResult> {
  if (!isBusinessOwner(auth)) return apiFailure(OWNER_ONLY_SWITCH_MESSAGE);
  return list.switchBusiness(id);
}

/** Brings the session and the listed reloads to the new active business, each awaited in turn. */
export async function followBusinessChange(
  auth: AuthController,
  followUps: readonly BusinessFollowUp[],
): Promise<void> {
  await auth.refreshActiveBusiness();
  for (const followUp of followUps) await followUp();
}

export interface DashboardSwitchDependencies {
  readonly auth: AuthController;
  readonly businessList: BusinessListController;
  /** The business chooser sheet; none when dismissed. */
  readonly chooseBusiness: (businesses: readonly Business[]) => Promise<Business | null>;
  /** Whether the dashboard is still shown. */
  readonly isShown: () => boolean;
  readonly refreshDashboard: () => Promise<void>;
  /** A 4-second message. */
  readonly showMessage: (text: string) => void;
}

/** The business switch of the dashboard's top bar. */
export async function switchBusinessFromDashboard(deps: DashboardSwitchDependencies): Promise<void> {
  const { auth, businessList } = deps;
  if (!isBusinessOwner(auth)) {
    deps.showMessage(OWNER_ONLY_SWITCH_MESSAGE);
    return;
  }
  if (businessList.businessList.length === 0) {
    deps.showMessage(NO_BUSINESS_MESSAGE);
    return;
  }
  const chosen = await deps.chooseBusiness(businessList.businessList);
  if (!chosen || chosen.id === null || !deps.isShown()) return;
  const result = await switchBusinessAsOwner(auth, businessList, chosen.id);
  if (!deps.isShown()) return;
  if (result.error !== undefined) {
    deps.showMessage(result.error);
    return;
  }
  await auth.refreshActiveBusiness();
  await deps.refreshDashboard();
  deps.showMessage(`Business actif: ${chosen.name}`);
}
