// The expense screens, each inside the navigation drawer with "/expenses"
// marked. One repository serves both: it holds no state.
import type { ReactNode } from 'react';
import type { RouteTable } from '../core/shell/app_router';
import { ScreenDrawerScope } from '../core/shell/screen_drawer';
import { lazyScreen } from '../core/shell/lazy_screen';
import { ExpenseRepository } from '../features/sales/expenses/expense_repository';
import { EXPENSE_FORM_ROUTE, EXPENSES_ROUTE } from '../features/sales/sales_route_names';
import { NavMenuDrawer } from './nav_menu_drawer';

const ExpensesScreen = lazyScreen(
  async () => (await import('../features/sales/expenses/expenses_screen')).ExpensesScreen,
);
const ExpenseFormScreen = lazyScreen(
  async () => (await import('../features/sales/expenses/expense_form_screen')).ExpenseFormScreen,
);

const repository = new ExpenseRepository();

function WithExpensesDrawer({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <ScreenDrawerScope drawer={<NavMenuDrawer currentRoute={EXPENSES_ROUTE} />}>{children}</ScreenDrawerScope>
  );
}

export const expenseRoutes: RouteTable = {
  [EXPENSES_ROUTE]: () => (
    <WithExpensesDrawer>
      <ExpensesScreen repository={repository} />
    </WithExpensesDrawer>
  ),
  [EXPENSE_FORM_ROUTE]: (settings) => (
    <WithExpensesDrawer>
      <ExpenseFormScreen repository={repository} argument={settings.arguments} />
    </WithExpensesDrawer>
  ),
};
