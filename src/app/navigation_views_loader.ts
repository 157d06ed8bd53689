// The code of the module screens' navigation (navigation_views.tsx): loaded
// beside every screen but the first ones, so a bar or a menu is drawn at once.
import { codeLoad } from '../core/shell/code_load';
import { addScreenPrerequisite } from '../core/shell/lazy_screen';

export type NavigationViews = typeof import('./navigation_views');

const code = codeLoad(() => import('./navigation_views'));

export const loadNavigationViews = code.load;

/** The views once their code is in. */
export const loadedNavigationViews = code.loaded;

addScreenPrerequisite(loadNavigationViews);
