// Route names of the selling screens, apart from the screens so that the route
// table can name them without loading them.
export const CART_ROUTE = '/cart';
export const SALES_ROUTE = '/sales';
export const POS_ROUTE = '/pos';
export const EXPENSES_ROUTE = '/expenses';
export const EXPENSE_FORM_ROUTE = '/expenses/form';
