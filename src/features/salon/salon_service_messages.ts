// Texts shared by the prestation screens and the products page's tab.
export const PRESTATION_DISABLED_MESSAGE = 'Prestation desactivee avec succes.';
export const DISABLE_FAILED_PREFIX = 'Desactivation impossible: ';
export const SAVE_FAILED_PREFIX = 'Enregistrement impossible: ';
export const SALON_KIND = 'salon_coiffure';
