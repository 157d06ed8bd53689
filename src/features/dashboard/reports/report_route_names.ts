// Route name of the reports screen, apart from the screen so that the route
// table can name it without loading it.
export const REPORTS_ROUTE = '/reports';
