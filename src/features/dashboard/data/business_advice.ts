// Commercial recommendations from one refresh's figures; nothing is stored.
import type { BusinessAdvice, DashboardStatistics, SalesTrendPoint, TopProductStat } from './dashboard_data';

const MAX_ADVICE = 5;
/**
 * Inclusive: a product that sold exactly 2 still counts as slow.
 */
const SLOW_MOVER_MAX_SOLD = 2;
/**
 * Inclusive share of the listed products' revenue: 35 out of 100 qualifies, 30 does not.
 */
const REVENUE_DRIVER_SHARE = 0.35;

/**
 * Runs independent rules in a fixed order, each adding at most one entry, so the order of the
 * pushes is the order of the result. topProducts must come best seller first, since its first
 * element is taken as the best without sorting.
 */
export function buildBusinessAdvice(
  productCount: number,
  trend: readonly SalesTrendPoint[],
  statistics: DashboardStatistics,
  topProducts: readonly TopProductStat[],
): BusinessAdvice[] {
  const advice: BusinessAdvice[] = [];
  const best = topProducts[0];
  if (best) {
    const name = best.productName;
    const stock = best.stockQuantity;
    // Stock 3 with threshold 5 gives a warning, stock 0 gives urgent, and stock 10 with threshold
    // 5 goes to the bulk advice. The separate test for zero keeps an empty stock critical whatever
    // the threshold holds.
    if (stock <= 0 || stock <= best.lowStockThreshold) {
      advice.push({
        id: `restock_${name}`,
        title: 'Reapprovisionnement recommande',
        message: `${name} se vend tres bien et son stock devient critique. Lancez un reapprovisionnement rapide.`,
        severity: stock <= 0 ? 'urgent' : 'warning',
        productName: name,
      });
    } else {
      advice.push({
        id: `bulk_${name}`,
        title: 'Acheter en plus grande quantite',
        message: `${name} tire vos ventes. Un achat en volume peut reduire vos couts et securiser le stock.`,
        severity: 'success',
        productName: name,
      });
    }
  }
  // Takes the first slow product in list order, which can be the best seller itself: a lone
  // product that sold 2 gets both a bulk and a promotion advice.
  const slow = topProducts.find((product) => product.quantitySold <= SLOW_MOVER_MAX_SOLD);
  if (slow) {
    advice.push({
      id: `promo_${slow.productName}`,
      title: 'Promotion conseillee',
      message: `${slow.productName} tourne lentement. Pensez a une promotion ou a une mise en avant commerciale.`,
      severity: 'info',
      productName: slow.productName,
    });
  }
  if (statistics.outOfStockCount > 0) {
    advice.push({
      id: 'rupture_stock',
      title: 'Action urgente sur les ruptures',
      message: `${statistics.outOfStockCount} produit(s) sont en rupture. Verifiez les fournisseurs et les commandes en attente.`,
      severity: 'urgent',
      productName: null,
    });
  }
  // With fewer than two points one of these is undefined and the rule is skipped. Otherwise only
  // the last two count: 500 then 300 is a drop, equal revenues are not.
  const last = trend[trend.length - 1];
  const before = trend[trend.length - 2];
  if (last && before && last.revenue < before.revenue) {
    advice.push({
      id: 'sales_drop',
      title: 'Baisse recente des ventes',
      message:
        'Les revenus recents sont en baisse. Verifiez les stocks critiques, les prix et les produits a forte marge.',
      severity: 'warning',
      productName: null,
    });
  }
  // The share is measured against the listed products, not against all sales. Requiring a positive
  // sum also avoids dividing by zero.
  const revenueSum = topProducts.reduce((sum, product) => sum + product.revenue, 0);
  if (best && revenueSum > 0) {
    // The first of equal revenues wins: only a strictly larger one replaces it.
    const driver = topProducts.reduce(
      (top, product) => (product.revenue > top.revenue ? product : top),
      best,
    );
    // Revenues 50, 30 and 20 give 50 / 100 = 0.5, so the first product is named.
    if (driver.revenue / revenueSum >= REVENUE_DRIVER_SHARE) {
      advice.push({
        id: `revenue_driver_${driver.productName}`,
        title: 'Produit generateur de revenus',
        message: `${driver.productName} pese fortement dans le chiffre d affaires. Maintenez son stock et sa visibilite.`,
        severity: 'success',
        productName: driver.productName,
      });
    }
  }
  // Needs both conditions: a business with products but no sales gets an empty list.
  if (advice.length === 0 && productCount === 0) {
    advice.push({
      id: 'no_data',
      title: 'Conseils a venir',
      message:
        'Ajoutez quelques ventes et mouvements de stock pour recevoir des recommandations commerciales plus precises.',
      severity: 'info',
      productName: null,
    });
  }
  // The five rules above add one entry each at most, so the cap starts to cut only when another
  // rule is added; entries pushed last would go first.
  return advice.slice(0, MAX_ADVICE);
}
