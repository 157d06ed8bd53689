// Route names of the salon screens; the form's name sits with the
// catalogue's routes, since the products page opens it too.
export const SALON_SERVICES_ROUTE = '/salon/services';
