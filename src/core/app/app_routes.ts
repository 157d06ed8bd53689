// The application's route table: one table per feature, added here.
import { accessRoutes } from '../../features/session/access_routes';
import { businessAgentRoutes } from '../../features/session/business_agent_routes';
import { loginRoutes } from '../../features/session/login_routes';
import { registrationRoutes } from '../../features/session/registration_routes';
import { homeRoutes } from '../../features/dashboard/home_routes';
import { printingRoutes } from '../printing/printing_routes';
import { AppRouter, type RouteTable } from './app_router';
import { settingsRoutes } from './settings_routes';
import { startRoutes } from './start_routes';

/**
 * A feature's routes reach the router only through its table standing in this list; importing the
 * table by itself registers nothing.
 */
export const appRouteTables: readonly RouteTable[] = [
  accessRoutes,
  businessAgentRoutes,
  printingRoutes,
  settingsRoutes,
  startRoutes,
  loginRoutes,
  registrationRoutes,
  homeRoutes,
];

/**
 * Built once, when this module is first evaluated, so importers share one router. It reads the
 * list above, which therefore has to be declared first.
 */
export const appRouter = new AppRouter(appRouteTables);
