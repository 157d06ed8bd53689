// The expense screens, each inside the navigation drawer with "/expenses"
// marked.
import { useMemo, type ReactNode } from 'react';
import type { RouteTable } from '../core/shell/app_router';
import { ScreenDrawerScope } from '../core/shell/screen_drawer';
import { lazyScreen } from '../core/shell/lazy_screen';
import { useRead } from '../core/shell/root_hooks';
import { ExpenseRepository } from '../features/sales/expenses/expense_repository';
import { AuthController } from '../features/session/auth/auth_controller';
import { sessionRightsOf } from '../features/session/auth/session_rights';
import { BusinessContextController } from '../features/session/context/business_context_controller';
import { EXPENSE_FORM_ROUTE, EXPENSES_ROUTE } from '../features/sales/sales_route_names';
import { NavMenuDrawer } from './nav_menu_drawer';

const ExpensesScreen = lazyScreen(
  async () => (await import('../features/sales/expenses/expenses_screen')).ExpensesScreen,
);
const ExpenseFormScreen = lazyScreen(
  async () => (await import('../features/sales/expenses/expense_form_screen')).ExpenseFormScreen,
);

// One repository per screen: it holds no state but the rights it checks.
function useExpenseRepository(): ExpenseRepository {
  // Both controllers are handed on as objects, and they are also the memo's keys: the screen keeps
  // one repository across its renders and gets a new one only if either controller is replaced.
  const auth = useRead(AuthController);
  const context = useRead(BusinessContextController);
  return useMemo(() => new ExpenseRepository(sessionRightsOf(auth, context)), [auth, context]);
}

/**
 * A component of its own because the repository comes from a hook, and hooks may run only while a
 * component renders, not in the plain builder functions of the route table.
 */
function Expenses(): ReactNode {
  return <ExpensesScreen repository={useExpenseRepository()} />;
}

/**
 * The argument stays unknown and is passed on unchecked, so the form screen has to narrow it
 * itself.
 */
function ExpenseForm({ argument }: { readonly argument: unknown }): ReactNode {
  return <ExpenseFormScreen repository={useExpenseRepository()} argument={argument} />;
}

/**
 * The marked route is fixed, so the form also shows the expenses list's entry as current.
 */
function WithExpensesDrawer({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <ScreenDrawerScope drawer={<NavMenuDrawer currentRoute={EXPENSES_ROUTE} />}>{children}</ScreenDrawerScope>
  );
}

export const expenseRoutes: RouteTable = {
  [EXPENSES_ROUTE]: () => (
    <WithExpensesDrawer>
      <Expenses />
    </WithExpensesDrawer>
  ),
  // Unlike the list's builder, this one reads the route settings, since the form takes the
  // argument given at navigation.
  [EXPENSE_FORM_ROUTE]: (settings) => (
    <WithExpensesDrawer>
      <ExpenseForm argument={settings.arguments} />
    </WithExpensesDrawer>
  ),
};
