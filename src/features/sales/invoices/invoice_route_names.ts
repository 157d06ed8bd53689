// The routes the invoice screens open, named once for the list and the detail.
export const SALES_ROUTE = '/sales';
export const INVOICE_DETAIL_ROUTE = '/invoice-detail';
export const POS_ROUTE = '/pos';
