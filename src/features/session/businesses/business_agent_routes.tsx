// Routes of the business portal and the agent screens.
import type { RouteTable } from '../../../core/shell/app_router';
import { lazyScreen } from '../../../core/shell/lazy_screen';

export const BUSINESS_SETUP_ROUTE = '/business-setup';
export const AGENTS_ROUTE = '/agents';
export const AGENT_FORM_ROUTE = '/agents/form';

/**
 * The callback picks the component by its export name, so renaming that export means changing it
 * here too.
 */
const BusinessSetupScreen = lazyScreen(
  async () => (await import('./business_setup_screen')).BusinessSetupScreen,
);
const AgentListScreen = lazyScreen(async () => (await import('../agents/agent_list_screen')).AgentListScreen);
const AgentFormScreen = lazyScreen(async () => (await import('../agents/agent_form_screen')).AgentFormScreen);

/**
 * Keys come from the exported constants, which keeps navigation and table in step; each value
 * builds its element only when called.
 */
export const businessAgentRoutes: RouteTable = {
  [BUSINESS_SETUP_ROUTE]: () => <BusinessSetupScreen />,
  [AGENTS_ROUTE]: () => <AgentListScreen />,
  [AGENT_FORM_ROUTE]: () => <AgentFormScreen />,
};
