// "/": the start screen, also built for every name the table lacks.
import { startRouteName, type RouteTable } from '../core/shell/app_router';
import { StartScreen } from './start_screen';

export const startRoutes: RouteTable = {
  [startRouteName]: () => <StartScreen />,
};
