// A correction marks a sale's old lines deleted rather than removing them:
// every reader of a sale's lines reads through this one statement.
export const LIVE_SALE_ITEMS_SQL =
  'SELECT * FROM sale_items WHERE sale_id = ? AND deleted_at IS NULL ORDER BY id';
