// Routes of the business portal and the agent screens.
import type { RouteTable } from '../../../core/shell/app_router';
import { AgentFormScreen } from '../agents/agent_form_screen';
import { AGENT_FORM_ROUTE, AgentListScreen } from '../agents/agent_list_screen';
import { BusinessSetupScreen } from './business_setup_screen';

export const BUSINESS_SETUP_ROUTE = '/business-setup';
export const AGENTS_ROUTE = '/agents';

export const businessAgentRoutes: RouteTable = {
  [BUSINESS_SETUP_ROUTE]: () => <BusinessSetupScreen />,
  [AGENTS_ROUTE]: () => <AgentListScreen />,
  [AGENT_FORM_ROUTE]: () => <AgentFormScreen />,
};
