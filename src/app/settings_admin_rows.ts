// Which of the settings screen's guarded rows the signed-in person sees. The
// two permission tests differ on purpose: expenses ask the active business's
// context, agents the signed-in user's own permissions.
import type { AuthController } from '../features/session/auth/auth_controller';
import type { BusinessContextController } from '../features/session/context/business_context_controller';
import { backupScreenAccess } from '../features/sync/backup/backup_screen_access';

export interface SettingsAdminRows {
  /** "Parametres commerce": the role exactly "owner". */
  readonly businessSetup: boolean;
  readonly expenses: boolean;
  readonly agents: boolean;
  /** "Sauvegarde et echange": whoever the backup screen shows anything to. */
  readonly backup: boolean;
}

export function settingsAdminRows(
  auth: AuthController,
  context: BusinessContextController,
): SettingsAdminRows {
  return {
    businessSetup: auth.currentUser?.role === 'owner',
    expenses: context.hasPermission('view_expenses'),
    agents: auth.hasUserPermission('manage_agents'),
    backup: backupScreenAccess({
      role: auth.currentUser?.role ?? null,
      hasUserPermission: (key) => auth.hasUserPermission(key),
    }).showsAnything,
  };
}
