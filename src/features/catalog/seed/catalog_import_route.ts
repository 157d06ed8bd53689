/**
 * Holds the path of the catalogue import page as a constant.
 */
export const CATALOG_IMPORT_ROUTE = '/settings/catalog-import';
