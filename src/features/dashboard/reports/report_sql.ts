// The statements of the period report beside the dashboard's own: sales
// summary, best sellers by the name on the sale line, low stock and expenses.
import { SALE_WINDOW, VALID_SALE_CONDITION, VALID_SALE_CONDITION_PLAIN } from '../data/dashboard_sql';

/**
 * Binds the business, the start (included) and the end (excluded), then what the filter needs. The
 * filter is pasted in directly, so it must bring its own leading ' AND'; sales has no alias here,
 * so it cannot use s.
 */
export function reportSalesCountSql(filter: string): string {
  return `SELECT COUNT(*) AS total_sales, COALESCE(SUM(total), 0) AS revenue FROM sales
    WHERE business_id = ? AND created_at >= ? AND created_at < ? AND ${VALID_SALE_CONDITION_PLAIN}${filter}`;
}

/**
 * Uses the purchase price the product has now: 3 sold at 1500 with a purchase price of 1000 give
 * 1500. Lines without a matching product drop out of the join.
 */
export function reportProfitSql(filter: string): string {
  return `SELECT COALESCE(SUM((si.unit_price - p.purchase_price) * si.quantity), 0) AS profit
    FROM sale_items si JOIN products p ON p.id = si.product_id JOIN sales s ON s.id = si.sale_id
    WHERE ${SALE_WINDOW} AND ${VALID_SALE_CONDITION}${filter}`;
}

export const REPORT_LOW_STOCK_SQL = `SELECT COUNT(*) AS c FROM products
    WHERE business_id = ? AND is_active = 1 AND stock_quantity <= low_stock_threshold`;

/**
 * Grouping by name lists a renamed product once per name. The limit is bound last, after the
 * filter's values.
 */
export function reportTopProductsSql(filter: string): string {
  return `SELECT si.product_name, SUM(si.quantity) AS qty FROM sale_items si JOIN sales s ON s.id = si.sale_id
    WHERE ${SALE_WINDOW} AND ${VALID_SALE_CONDITION}${filter}
    GROUP BY si.product_name ORDER BY qty DESC LIMIT ?`;
}

/**
 * COALESCE keeps rows with a null status, which NOT IN would otherwise drop.
 */
const VALID_EXPENSE = `business_id = ? AND expense_date >= ? AND expense_date < ?
    AND COALESCE(deleted_at, '') = '' AND LOWER(COALESCE(status, 'active')) NOT IN ('deleted', 'cancelled', 'canceled')`;

export const EXPENSE_TOTAL_SQL = `SELECT COALESCE(SUM(amount), 0) AS total_expenses FROM expenses WHERE ${VALID_EXPENSE}`;

/**
 * Used in both SELECT and GROUP BY, so blank and null categories join one 'Autre' group.
 */
const CATEGORY = "COALESCE(NULLIF(TRIM(category), ''), 'Autre')";
export const EXPENSES_BY_CATEGORY_SQL = `SELECT ${CATEGORY} AS category, COUNT(*) AS expense_count,
    COALESCE(SUM(amount), 0) AS total_amount FROM expenses WHERE ${VALID_EXPENSE}
    GROUP BY ${CATEGORY} ORDER BY total_amount DESC, category ASC`;

const METHOD = "COALESCE(NULLIF(TRIM(payment_method), ''), 'non_precise')";
export const EXPENSES_BY_PAYMENT_SQL = `SELECT ${METHOD} AS payment_method, COUNT(*) AS expense_count,
    COALESCE(SUM(amount), 0) AS total_amount FROM expenses WHERE ${VALID_EXPENSE}
    GROUP BY ${METHOD} ORDER BY total_amount DESC, payment_method ASC`;

export const REPORT_TOP_PRODUCTS_LIMIT = 8;
