// The statistics statements, shared by the repository and the benchmark that
// runs them raw. Every value from outside is bound; the optional user filter
// is one of two constant texts.

export const VALID_SALE_STATUSES = [
  'validated',
  'completed',
  'paid',
  'paye',
  'payee',
  'closed',
  'terminee',
  'done',
  'corrected',
] as const;

const STATUS_LIST = VALID_SALE_STATUSES.map((status) => `'${status}'`).join(', ');

/** The valid sales of aliased "sales s". */
export const VALID_SALE_CONDITION = `LOWER(COALESCE(s.status, 'completed')) IN (${STATUS_LIST})`;
/** The same over "sales" without an alias. */
export const VALID_SALE_CONDITION_PLAIN = `LOWER(COALESCE(status, 'completed')) IN (${STATUS_LIST})`;

/** The user filter of a restricted sale query: " AND s.user_id = ?", or a filter no row passes. */
export function userFilter(restrict: boolean, userId: number | null, alias = 's.'): string {
  if (!restrict) return '';
  return userId === null ? ' AND 0' : ` AND ${alias}user_id = ?`;
}

export const LOCAL_ACTIVE_BUSINESS_SQL =
  'SELECT id, uuid FROM businesses ORDER BY is_active DESC, created_at ASC LIMIT 1';

export const SALE_WINDOW = 's.business_id = ? AND s.created_at >= ? AND s.created_at < ?';

export function periodSalesSql(filter: string): string {
  return `SELECT COUNT(*) AS total_sales, COALESCE(SUM(s.total), 0) AS total_revenue,
    COUNT(DISTINCT CASE WHEN s.customer_name IS NOT NULL AND TRIM(s.customer_name) <> ''
      THEN LOWER(TRIM(s.customer_name)) END) AS customers_served
    FROM sales s WHERE ${SALE_WINDOW} AND ${VALID_SALE_CONDITION}${filter}`;
}

export function periodProductsSoldSql(filter: string): string {
  return `SELECT COALESCE(SUM(si.quantity), 0) AS products_sold
    FROM sale_items si JOIN sales s ON s.id = si.sale_id
    WHERE ${SALE_WINDOW} AND ${VALID_SALE_CONDITION}${filter}`;
}

export function periodProfitSql(filter: string): string {
  return `SELECT COALESCE(SUM((si.unit_price - p.purchase_price) * si.quantity), 0) AS profit
    FROM sale_items si JOIN products p ON p.id = si.product_id JOIN sales s ON s.id = si.sale_id
    WHERE ${SALE_WINDOW} AND ${VALID_SALE_CONDITION}${filter}`;
}

// Only products that follow their stock: a dish or a service has none to run out of.
const TRACKED = 'COALESCE(track_stock, 1) = 1';

// As the expense list and the cash drawer read them.
export const PERIOD_EXPENSES_SQL = `SELECT COALESCE(SUM(amount), 0) AS total_expenses FROM expenses
    WHERE business_id = ? AND expense_date >= ? AND expense_date < ? AND COALESCE(deleted_at, '') = ''
    AND LOWER(COALESCE(status, 'active')) NOT IN ('deleted', 'cancelled', 'canceled')`;

// Lines are summed by product first; a product's columns follow from its id.
export function topProductsSql(filter: string): string {
  return `SELECT p.id, p.name AS product_name, p.unit, p.stock_quantity, p.low_stock_threshold, w.qty, w.revenue
    FROM (SELECT si.product_id, COALESCE(SUM(si.quantity), 0) AS qty, COALESCE(SUM(si.total), 0) AS revenue
      FROM sale_items si JOIN sales s ON s.id = si.sale_id
      WHERE ${SALE_WINDOW} AND ${VALID_SALE_CONDITION}${filter}
      GROUP BY si.product_id) w
    JOIN products p ON p.id = w.product_id
    ORDER BY w.qty DESC, w.revenue DESC LIMIT ?`;
}

export const HOUR_BUCKET = "substr(created_at, 1, 13) || ':00:00'";
export const DAY_BUCKET = 'substr(created_at, 1, 10)';

export function trendBucketsSql(bucket: string, filter: string): string {
  return `SELECT ${bucket} AS bucket_key, COUNT(*) AS sales_count, COALESCE(SUM(total), 0) AS revenue
    FROM sales WHERE business_id = ? AND created_at >= ? AND created_at < ? AND ${VALID_SALE_CONDITION_PLAIN}${filter}
    GROUP BY ${bucket} ORDER BY bucket_key ASC`;
}

export function recentSalesSql(filter: string): string {
  return `SELECT s.invoice_number, s.created_at, s.customer_name, s.payment_method, s.total,
    COALESCE(u.full_name, '-') AS cashier_name
    FROM sales s LEFT JOIN users u ON u.id = s.user_id
    WHERE ${SALE_WINDOW} AND ${VALID_SALE_CONDITION}${filter}
    ORDER BY s.created_at DESC LIMIT ?`;
}

// The window's lines are summed first and joined to the products after: the
// same rows as joining every product to all its lines, without reading lines
// outside the window.
const PRODUCT_SALES_COLUMNS = `SELECT p.id, p.name AS product_name, p.unit, p.stock_quantity,
    p.low_stock_threshold, p.product_kind, p.batch_number, p.expiry_date, p.track_stock,
    COALESCE(w.sold_quantity, 0) AS sold_quantity`;
const WINDOW_SOLD = `(SELECT si.product_id, SUM(si.quantity) AS sold_quantity
      FROM sale_items si JOIN sales s ON s.id = si.sale_id
      WHERE ${SALE_WINDOW} AND ${VALID_SALE_CONDITION}
      GROUP BY si.product_id) w`;
const PRODUCT_SALES_ROWS = `${PRODUCT_SALES_COLUMNS}
    FROM products p
    LEFT JOIN ${WINDOW_SOLD} ON w.product_id = p.id
    WHERE p.business_id = ? AND p.is_active = 1`;
// The id settles equal names, so a part of the list read alone keeps its order in the whole.
const PRODUCT_SALES_ORDER = 'ORDER BY sold_quantity DESC, p.name ASC, p.id ASC';

export const PRODUCT_SALES_LIST_SQL = `${PRODUCT_SALES_ROWS}
    ${PRODUCT_SALES_ORDER}`;

/** The list's first rows. */
export const PRODUCT_SALES_HEAD_SQL = `${PRODUCT_SALES_LIST_SQL} LIMIT ?`;

/**
 * The first rows among the products sold in the window, read from the window's
 * lines: when there are as many as asked, they are the list's first rows.
 * CROSS JOIN keeps the lines as the outer loop, so products are found by id
 * instead of all being scanned.
 */
export const SOLD_PRODUCTS_HEAD_SQL = `${PRODUCT_SALES_COLUMNS}
    FROM ${WINDOW_SOLD} CROSS JOIN products p ON p.id = w.product_id
    WHERE p.business_id = ? AND p.is_active = 1 AND w.sold_quantity > 0
    ${PRODUCT_SALES_ORDER} LIMIT ?`;

/** The list's products out of stock or at their threshold, in the list's order. */
export const STOCK_ALERT_PRODUCTS_SQL = `${PRODUCT_SALES_ROWS}
    AND (p.stock_quantity <= 0 OR (p.low_stock_threshold > 0 AND p.stock_quantity <= p.low_stock_threshold))
    ${PRODUCT_SALES_ORDER}`;

/**
 * In one pass over the active products: how many there are and, among those
 * that follow their stock, how many are healthy, low and out.
 */
export const STOCK_HEALTH_SQL = `SELECT COUNT(*) AS product_count,
    COALESCE(SUM(CASE WHEN ${TRACKED} AND stock_quantity > low_stock_threshold THEN 1 ELSE 0 END), 0)
      AS healthy_stock_count,
    COALESCE(SUM(CASE WHEN ${TRACKED} AND stock_quantity <= 0 THEN 1 ELSE 0 END), 0) AS out_of_stock_count,
    COALESCE(SUM(CASE WHEN ${TRACKED} AND stock_quantity > 0 AND stock_quantity <= low_stock_threshold
      THEN 1 ELSE 0 END), 0) AS low_stock_count
    FROM products WHERE business_id = ? AND is_active = 1`;

const PHARMACY_COLUMNS = `SELECT id, name AS product_name, batch_number, expiry_date, stock_quantity, unit
    FROM products WHERE business_id = ? AND is_active = 1 AND product_kind = ? AND expiry_date IS NOT NULL`;

// The day is bound (the UTC date of the caller's clock) rather than date('now').
export const NEAR_EXPIRY_SQL = `${PHARMACY_COLUMNS}
    AND date(expiry_date) >= date(?) AND date(expiry_date) <= date(?, '+' || ? || ' day')
    ORDER BY expiry_date ASC`;
export const EXPIRED_SQL = `${PHARMACY_COLUMNS} AND date(expiry_date) < date(?) ORDER BY expiry_date ASC`;

export const CLOSED_ORDER_STATUSES = `('paid', 'paye', 'payee', 'closed', 'fermee', 'terminee', 'completed',
  'cancelled', 'canceled', 'annule', 'annulee')`;
export const KITCHEN_ORDER_STATUSES = `('pending', 'en_attente', 'preparing', 'preparation', 'en_preparation',
  'cuisine', 'kitchen')`;

export const OCCUPIED_TABLES_SQL = `SELECT COUNT(*) AS c FROM restaurant_tables
    WHERE business_id = ? AND LOWER(status) IN ('occupee', 'occupied', 'active')`;
export const ACTIVE_ORDERS_SQL = `SELECT COUNT(*) AS c FROM restaurant_orders
    WHERE business_id = ? AND LOWER(status) NOT IN ${CLOSED_ORDER_STATUSES}`;
export const KITCHEN_ORDERS_SQL = `SELECT COUNT(*) AS c FROM restaurant_orders
    WHERE business_id = ? AND LOWER(status) IN ${KITCHEN_ORDER_STATUSES}`;
export const ACTIVE_WAITERS_SQL = `SELECT COUNT(DISTINCT user_id) AS c FROM restaurant_orders
    WHERE business_id = ? AND created_at >= ?`;

const DEPOSIT_STATUS = "LOWER(COALESCE(status, 'received'))";
const NOT_CANCELLED = `${DEPOSIT_STATUS} NOT IN ('cancelled', 'annule', 'annulee')`;
const STILL_OPEN = `${DEPOSIT_STATUS} NOT IN ('delivered', 'cancelled', 'annule', 'annulee')`;

export const PRESSING_TODAY_SQL = `SELECT COUNT(*) AS deposits_today,
    COALESCE(SUM(total_amount), 0) AS deposits_amount_today, COALESCE(SUM(paid_amount), 0) AS collected_today
    FROM pressing_deposits WHERE business_id = ? AND received_at >= ? AND received_at < ? AND ${NOT_CANCELLED}`;
export const PRESSING_STATUS_COUNT_SQL = `SELECT COUNT(*) AS c FROM pressing_deposits
    WHERE business_id = ? AND ${DEPOSIT_STATUS} IN (?, ?)`;
export const PRESSING_DELIVERED_TODAY_SQL = `SELECT COUNT(*) AS c FROM pressing_deposits
    WHERE business_id = ? AND ${DEPOSIT_STATUS} = 'delivered' AND delivered_at >= ? AND delivered_at < ?`;
export const PRESSING_REMAINING_SQL = `SELECT COALESCE(SUM(remaining_amount), 0) AS amount FROM pressing_deposits
    WHERE business_id = ? AND remaining_amount > 0 AND ${STILL_OPEN}`;
export const PRESSING_OVERDUE_SQL = `SELECT COUNT(*) AS c FROM pressing_deposits
    WHERE business_id = ? AND expected_pickup_at IS NOT NULL AND expected_pickup_at <> ''
    AND expected_pickup_at < ? AND ${STILL_OPEN}`;
export const PRESSING_READY_UNCLAIMED_SQL = `SELECT COUNT(*) AS c FROM pressing_deposits
    WHERE business_id = ? AND ${DEPOSIT_STATUS} = 'ready' AND (
      (expected_pickup_at IS NOT NULL AND expected_pickup_at <> '' AND expected_pickup_at < ?)
      OR ((expected_pickup_at IS NULL OR expected_pickup_at = '')
        AND ready_at IS NOT NULL AND ready_at <> '' AND ready_at < ?))`;
export const PRESSING_POPULAR_SERVICES_SQL = `SELECT COUNT(DISTINCT
    COALESCE(NULLIF(TRIM(service_uuid), ''), NULLIF(TRIM(service_name), ''))) AS c
    FROM pressing_deposit_items WHERE business_id = ? AND created_at >= ? AND created_at < ?
    AND COALESCE(NULLIF(TRIM(service_uuid), ''), NULLIF(TRIM(service_name), '')) IS NOT NULL`;

export const RECENT_DEPOSITS_SQL = `SELECT d.uuid, d.deposit_code, d.customer_name, d.customer_phone, d.status,
    d.total_amount, d.paid_amount, d.remaining_amount, d.received_at, d.expected_pickup_at, d.ready_at,
    d.delivered_at, d.updated_at, COALESCE(COUNT(i.id), 0) AS item_count
    FROM pressing_deposits d
    LEFT JOIN pressing_deposit_items i ON i.deposit_uuid = d.uuid AND i.business_id = d.business_id
    WHERE d.business_id = ? GROUP BY d.id
    ORDER BY COALESCE(d.updated_at, d.created_at) DESC, d.id DESC LIMIT ?`;

export function syncQueueCountersSql(byUuid: boolean): string {
  return `SELECT COALESCE(SUM(CASE WHEN sync_status = 'pending' THEN 1 ELSE 0 END), 0) AS pending_count,
    COALESCE(SUM(CASE WHEN sync_status = 'failed' THEN 1 ELSE 0 END), 0) AS failed_count,
    COALESCE(SUM(CASE WHEN sync_status = 'syncing' THEN 1 ELSE 0 END), 0) AS syncing_count
    FROM sync_queue WHERE ${byUuid ? 'business_uuid = ?' : 'business_id = ?'}
    AND sync_status IN ('pending', 'failed', 'syncing')`;
}

/** Indexes the statements lean on, beyond those of the schema. */
export const DASHBOARD_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_expenses_business_date ON expenses (business_id, expense_date)',
  // Every sum over a window's lines reads only this index, never the lines' rows.
  'CREATE INDEX IF NOT EXISTS idx_sale_items_sale_totals ON sale_items (sale_id, product_id, quantity, unit_price, total)',
];
