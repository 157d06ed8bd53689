// What the menu filter is given, read from the business context.
import type { BusinessContextController } from '../features/session/context/business_context_controller';
import type { KeyTest } from './visible_nav_items';

export interface MenuInputs {
  /** None without a context: the filter then takes "boutique". */
  readonly businessKind: string | null;
  readonly hasPermission: KeyTest;
  readonly isModuleEnabled: KeyTest;
  readonly role: string | null;
}

export function menuInputsOf(context: BusinessContextController): MenuInputs {
  return {
    businessKind: context.context?.activeBusiness?.type ?? null,
    hasPermission: context.hasPermission,
    isModuleEnabled: context.isModuleEnabled,
    role: context.effectiveRole(),
  };
}
