// Route names of the restaurant screens, apart from the screens so that the
// route table and other features can name them without loading them.
export const RESTAURANT_TABLES_ROUTE = '/restaurant/tables';
export const RESTAURANT_ORDER_ROUTE = '/restaurant/order';

/** The rights of the menu's "Tables" entry: any one opens the restaurant screens. */
export const TABLES_RIGHTS = ['view_restaurant_tables', 'manage_restaurant_tables', 'sell'];
