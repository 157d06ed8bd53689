// The application's route table: one table per feature, added here.
import { accessRoutes } from '../../features/session/access_routes';
import { printingRoutes } from '../printing/printing_routes';
import { AppRouter, type RouteTable } from './app_router';

export const appRouteTables: readonly RouteTable[] = [accessRoutes, printingRoutes];

export const appRouter = new AppRouter(appRouteTables);
