// The application's route table: one table per feature, added here.
import { AppRouter, type RouteTable } from './app_router';

export const appRouteTables: readonly RouteTable[] = [];

export const appRouter = new AppRouter(appRouteTables);
