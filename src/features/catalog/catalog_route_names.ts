// Route names of the catalogue's screens, apart from the screens so that the
// route table can name them without loading them.
export const PRODUCTS_ROUTE = '/products';
export const PRODUCT_FORM_ROUTE = '/products/form';
export const STOCK_SCAN_UPDATE_ROUTE = '/stock/scan-update';
export const PRODUCT_LABELS_ROUTE = '/products/labels';
export const SALON_SERVICE_FORM_ROUTE = '/salon/services/form';
export const STOCK_ROUTE = '/stock';
export const STOCK_MOVEMENT_ROUTE = '/stock/movement';
export const BARCODE_SCANNER_ROUTE = '/products/barcode-scanner';
export const CATALOG_IMPORT_ROUTE = '/settings/catalog-import';
