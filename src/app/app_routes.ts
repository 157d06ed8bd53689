// The application's route table: one table per feature, added here.
import { accessRoutes } from '../features/session/auth/access_routes';
import { businessAgentRoutes } from '../features/session/businesses/business_agent_routes';
import { loginRoutes } from '../features/session/auth/login_routes';
import { registrationRoutes } from '../features/session/registration/registration_routes';
import { catalogRoutes } from './catalog_routes';
import { expenseRoutes } from './expense_routes';
import { homeRoutes } from './home_routes';
import { notificationRoutes } from './notification_routes';
import { pressingSalonRoutes } from './pressing_salon_routes';
import { reportRoutes } from './report_routes';
import { printingRoutes } from '../core/printing/printing_routes';
import { AppRouter, type RouteTable } from '../core/shell/app_router';
import { restaurantRoutes } from './restaurant_routes';
import { salesRoutes } from './sales_routes';
import { settingsRoutes } from './settings_routes';
import { startRoutes } from './start_routes';
import { syncRoutes } from './sync_routes';

/**
 * The router below is built from this array alone, so a table that is imported but not listed here
 * never reaches it. Tables such as catalogRoutes and expenseRoutes map a route name to a function
 * that builds the screen, so listing one mounts nothing and leaves its lazy screens unloaded.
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
  expenseRoutes,
  catalogRoutes,
  syncRoutes,
  salesRoutes,
  restaurantRoutes,
  notificationRoutes,
  pressingSalonRoutes,
  reportRoutes,
];

/**
 * Made once, when this module is first evaluated, so every importer shares the same router.
 */
export const appRouter = new AppRouter(appRouteTables);
