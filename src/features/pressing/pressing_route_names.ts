// Route names of the pressing screens, apart from the screens so that the
// route table can name them without loading them.
export const PRESSING_SERVICES_ROUTE = '/pressing/services';
export const PRESSING_SERVICE_FORM_ROUTE = '/pressing/services/form';
export const PRESSING_DEPOSITS_ROUTE = '/pressing/deposits';
export const PRESSING_DEPOSIT_FORM_ROUTE = '/pressing/deposits/form';
export const PRESSING_DEPOSIT_DETAIL_ROUTE = '/pressing/deposits/detail';
export const PRESSING_KIND = 'pressing';
