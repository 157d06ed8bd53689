// What the dashboard shows by business kind and rights: the KPI definitions,
// the alert rules, the shortcuts, the labels by kind and the insight line.
// Icons are names the screen maps to its icon set.
import { normalizeBusinessKind } from '../../../core/data/normalize_business_kind';
import type { DashboardMetricFormat, DashboardMetricSeverity } from '../../../core/ui/app_enums';
import { formatMoney } from '../../../core/ui/format_money';
import type { DashboardStatistics } from './dashboard_data';

/**
 * One type serves both the tests on rights and the tests on modules, so swapping two of them in a
 * call still compiles. Check the argument order by hand.
 */
export type KeyTest = (key: string) => boolean;

export interface QuickAction {
  readonly icon: string;
  readonly label: string;
  readonly description: string;
  readonly colour: string;
  readonly route: string;
}

/**
 * The fields split in two groups. businessKinds, module, moduleGated and permissions decide in
 * kpiDefinitions whether the KPI is kept, and order decides where it lands. The others are passed
 * on untouched.
 */
export interface KpiDefinition {
  readonly id: string;
  readonly label: string;
  readonly description: string;
  /**
   * Not unique across definitions: products_sold and bar_drinks_sold both read the metric
   * products_sold, for different kinds. Use id to tell two KPIs apart.
   */
  readonly metricKey: string;
  readonly icon: string;
  readonly severity: DashboardMetricSeverity;
  readonly route: string | null;
  /**
   * Null or blank means no module has to be enabled. sync_pending is the one row that uses this,
   * so it depends on its right alone.
   */
  readonly module: string | null;
  /**
   * Holding any one of these is enough, and an empty set asks for no right at all.
   */
  readonly permissions: ReadonlySet<string>;
  /**
   * Empty means every kind, including one that no row names.
   */
  readonly businessKinds: ReadonlySet<string>;
  readonly moduleGated: boolean;
  readonly format: DashboardMetricFormat;
  /**
   * Ascending, and compared only among the definitions that survive the filter, so rows for
   * different kinds may reuse a number. Rows of the same kind with the same number keep their
   * order in the table.
   */
  readonly order: number;
  /**
   * Null where the KPI has no change figure to go with it.
   */
  readonly changeMetricKey: string | null;
}

export interface AlertRule {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly severity: DashboardMetricSeverity;
  readonly metricKey: string;
  /**
   * Inclusive: the alert is raised once the value reaches this number. busy_tables has 3, so two
   * occupied tables stay silent and three raise it.
   */
  readonly threshold: number;
  readonly businessKinds: ReadonlySet<string>;
  readonly route: string;
}

/**
 * Both filters below read an empty list as "no restriction". Putting a kind in here would turn
 * every rule that uses it from open to all into open to that kind only.
 */
const ALL: readonly string[] = [];
/**
 * Pressing is left out on purpose of the lookup: rows using this list, such as revenue of the day
 * or low stock, are not offered to a pressing business, while rows using ALL are.
 */
const FIVE = ['boutique', 'pharmacy', 'restaurant', 'bar', 'salon_coiffure'];
const SHOP = ['boutique', 'pharmacy'];
const RESTO = ['restaurant', 'bar'];
const PRESSING = ['pressing'];
const SALON = ['salon_coiffure'];
/**
 * Any one of the three opens a row. Rows about handing deposits back spread this list and add
 * deliver_pressing_items, so an agent who only delivers sees those counts but not, say, the
 * pending ones.
 */
const PRESSING_VIEW = ['view_pressing_deposits', 'manage_pressing_deposits', 'manage_pressing_status'];

/**
 * The positions must match the destructuring in KPI_DEFINITIONS. Many neighbours are plain
 * strings, so two swapped cells, such as label and description, pass the type check and only show
 * on screen.
 */
type Row = [
  id: string,
  label: string,
  description: string,
  metricKey: string,
  icon: string,
  severity: DashboardMetricSeverity,
  route: string | null,
  module: string | null,
  permissions: readonly string[],
  kinds: readonly string[],
  format: DashboardMetricFormat,
  order: number,
  changeMetricKey: string | null,
];

// prettier-ignore
const KPI_ROWS: readonly Row[] = [
  ['today_revenue', 'CA du jour', 'Montant encaisse aujourd hui', 'today_revenue', 'payments', 'info', null, 'sales', ['view_reports', 'view_financial_reports'], FIVE, 'currency', 10, 'today_revenue_change'],
  ['sales_count', 'Ventes du mois', 'Transactions validees sur la periode', 'number_of_sales', 'receipt', 'success', null, 'sales', ['view_dashboard', 'view_reports'], SHOP, 'integer', 20, 'sales_change'],
  ['expenses_today', 'Depenses du jour', 'Sorties enregistrees aujourd hui', 'expenses_today', 'expenses', 'danger', '/expenses', 'expenses', ['view_expenses', 'manage_expenses'], ALL, 'currency', 25, null],
  ['net_profit_today', 'Resultat net estime', 'Encaissements du jour moins depenses', 'net_profit_today', 'balance', 'success', null, 'reports', ['view_financial_reports'], FIVE, 'currency', 28, null],
  ['sync_pending', 'Synchronisation', 'Elements locaux en attente serveur', 'sync_pending_count', 'sync', 'neutral', null, null, ['view_dashboard'], ALL, 'integer', 29, null],
  ['estimated_profit', 'Benefice estime', 'Estimation basee sur la marge brute', 'estimated_profit', 'trending', 'success', null, 'reports', ['view_financial_reports', 'view_reports'], SHOP, 'currency', 30, 'profit_change'],
  ['low_stock', 'Stock faible', 'Articles a reapprovisionner', 'low_stock_count', 'warning', 'warning', '/stock', 'stock', ['view_stock', 'manage_stock'], FIVE, 'integer', 40, null],
  ['out_of_stock', 'Ruptures', 'Produits indisponibles', 'out_of_stock_count', 'block', 'danger', '/stock', 'stock', ['view_stock', 'manage_stock'], FIVE, 'integer', 45, null],
  ['products_sold', 'Articles vendus', 'Volume vendu sur la periode', 'products_sold', 'inventory', 'info', null, 'products', ['view_products', 'manage_products', 'view_reports'], SHOP, 'decimal', 50, 'products_sold_change'],
  ['expired_medicines', 'Medicaments expires', 'Lots a retirer immediatement', 'expired_pharmacy_products', 'event_busy', 'danger', '/products', 'products', ['view_expirations', 'view_products', 'manage_products'], ['pharmacy'], 'integer', 5, null],
  ['near_expiry_medicines', 'Bientot expires', 'Medicaments a surveiller', 'near_expiry_pharmacy_products', 'schedule', 'warning', '/products', 'products', ['view_expirations', 'view_products', 'manage_products'], ['pharmacy'], 'integer', 15, null],
  ['occupied_tables', 'Tables occupees', 'Tables actuellement en service', 'occupied_tables', 'table', 'info', '/restaurant/tables', 'tables', ['view_restaurant_tables', 'manage_restaurant_tables', 'sell'], RESTO, 'integer', 12, null],
  ['active_orders', 'Commandes en cours', 'Commandes ouvertes pour ce business', 'active_restaurant_orders', 'orders', 'success', '/restaurant/tables', 'orders', ['view_orders', 'manage_orders', 'sell'], RESTO, 'integer', 22, null],
  ['kitchen_orders', 'Cuisine', 'Commandes a preparer ou en attente', 'kitchen_restaurant_orders', 'kitchen', 'warning', '/restaurant/tables', 'orders', ['view_orders', 'manage_orders', 'sell'], ['restaurant'], 'integer', 32, null],
  ['active_waiters', 'Serveurs actifs', 'Agents avec commandes recentes', 'active_waiters', 'people', 'neutral', null, 'agents', ['view_agents', 'manage_agents', 'view_reports'], RESTO, 'integer', 42, null],
  ['bar_drinks_sold', 'Boissons vendues', 'Volume de consommation recent', 'products_sold', 'drink', 'success', null, 'products', ['view_products', 'view_reports'], ['bar'], 'decimal', 18, 'products_sold_change'],
  ['pressing_deposits_today', 'Depots du jour', 'Depots recus aujourd hui', 'pressing_deposits_today', 'deposit', 'info', '/pressing/deposits', 'pressing_deposits', [...PRESSING_VIEW, 'deliver_pressing_items'], PRESSING, 'integer', 10, null],
  ['pressing_pending_deposits', 'En attente', 'Depots recus a lancer', 'pressing_pending_deposits', 'hourglass', 'warning', '/pressing/deposits', 'pressing_deposits', PRESSING_VIEW, PRESSING, 'integer', 12, null],
  ['pressing_processing_deposits', 'En traitement', 'Depots actuellement en nettoyage', 'pressing_processing_deposits', 'laundry', 'info', '/pressing/deposits', 'pressing_deposits', PRESSING_VIEW, PRESSING, 'integer', 14, null],
  ['pressing_ready_deposits', 'Prets', 'Depots laves et disponibles', 'pressing_ready_deposits', 'check', 'success', '/pressing/deposits', 'pressing_deposits', [...PRESSING_VIEW, 'deliver_pressing_items'], PRESSING, 'integer', 16, null],
  ['pressing_delivered_today', 'Livres aujourd hui', 'Depots remis au client aujourd hui', 'pressing_delivered_today', 'delivered', 'neutral', '/pressing/deposits', 'pressing_deposits', ['view_pressing_deposits', 'deliver_pressing_items'], PRESSING, 'integer', 18, null],
  ['pressing_amount_today', 'Montant depots du jour', 'Valeur des depots recus aujourd hui', 'pressing_deposit_amount_today', 'payments', 'info', '/pressing/deposits', 'pressing_deposits', ['view_financial_reports'], PRESSING, 'currency', 20, null],
  ['pressing_collected_today', 'Encaisse aujourd hui', 'Approximation des montants encaisses ce jour', 'pressing_collected_today', 'wallet', 'success', '/pressing/deposits', 'pressing_deposits', ['view_financial_reports'], PRESSING, 'currency', 22, null],
  ['pressing_remaining_amount', 'Reste a encaisser', 'Montant encore attendu sur les depots actifs', 'pressing_remaining_amount', 'pending_payment', 'warning', '/pressing/deposits', 'pressing_deposits', ['view_financial_reports'], PRESSING, 'currency', 24, null],
  ['pressing_overdue_deposits', 'Depots en retard', 'Retraits depasses a relancer', 'pressing_overdue_deposits', 'alarm', 'danger', '/pressing/deposits', 'pressing_deposits', PRESSING_VIEW, PRESSING, 'integer', 26, null],
  ['pressing_ready_unclaimed', 'Prets non retires', 'Depots prets encore en attente client', 'pressing_ready_unclaimed', 'inventory', 'warning', '/pressing/deposits', 'pressing_deposits', PRESSING_VIEW, PRESSING, 'integer', 28, null],
  ['appointments_today', 'Rendez-vous du jour', 'Planning du salon aujourd hui', 'appointments_today', 'calendar', 'info', null, 'appointments', ['view_appointments'], SALON, 'integer', 10, null],
  ['completed_services', 'Prestations terminees', 'Services finalises sur la periode', 'completed_services', 'cut', 'success', null, 'services', ['view_services'], SALON, 'integer', 20, null],
  ['loyal_customers', 'Clients fideles', 'Clients recurrents identifies', 'loyal_customers', 'favorite', 'neutral', null, 'customers', ['view_customers'], SALON, 'integer', 30, null],
];

/**
 * Turns the compact rows into named objects once, when the module loads. Each definition gets its
 * own sets, although several rows share the same source array. moduleGated is true for every row,
 * so a row escapes the module check only by having a null module.
 */
export const KPI_DEFINITIONS: readonly KpiDefinition[] = KPI_ROWS.map(
  ([
    id,
    label,
    description,
    metricKey,
    icon,
    severity,
    route,
    module,
    permissions,
    kinds,
    format,
    order,
    change,
  ]) => ({
    id,
    label,
    description,
    metricKey,
    icon,
    severity,
    route,
    module,
    permissions: new Set(permissions),
    businessKinds: new Set(kinds),
    moduleGated: true,
    format,
    order,
    changeMetricKey: change,
  }),
);

/**
 * In order: id, title, message, severity, metric key, threshold, kinds, route. The order differs
 * from Row, where severity comes after the metric key, so a row can't be copied from one table to
 * the other as it stands.
 */
type AlertRow = [string, string, string, DashboardMetricSeverity, string, number, readonly string[], string];

// prettier-ignore
const ALERT_ROWS: readonly AlertRow[] = [
  ['stock_low', 'Reapprovisionnement conseille', 'Certains produits sont en stock faible. Priorisez les articles qui se vendent le plus.', 'warning', 'low_stock_count', 1, ALL, '/stock'],
  ['stock_out', 'Rupture a traiter', 'Des produits sont indisponibles. Verifiez les fournisseurs avant les prochaines ventes.', 'danger', 'out_of_stock_count', 1, ALL, '/stock'],
  ['expired_medicine', 'Medicaments expires', 'Retirez les medicaments expires de la vente et controlez les lots concernes.', 'danger', 'expired_pharmacy_products', 1, ['pharmacy'], '/products'],
  ['near_expiry_medicine', 'Expiration proche', 'Des medicaments arrivent bientot a expiration. Surveillez leur rotation.', 'warning', 'near_expiry_pharmacy_products', 1, ['pharmacy'], '/products'],
  ['kitchen_waiting', 'Cuisine a surveiller', 'Des commandes sont en attente de preparation. Controlez le rythme de service.', 'warning', 'kitchen_restaurant_orders', 1, ['restaurant'], '/restaurant/tables'],
  ['busy_tables', 'Activite forte', 'Plusieurs tables sont occupees. Gardez un oeil sur les commandes ouvertes.', 'info', 'occupied_tables', 3, RESTO, '/restaurant/tables'],
  ['pressing_overdue', 'Depots a relancer', 'Des depots ont depasse la date prevue de retrait. Contactez les clients concernes.', 'danger', 'pressing_overdue_deposits', 1, PRESSING, '/pressing/deposits'],
  ['pressing_ready_unclaimed', 'Articles prets non retires', 'Certains depots sont prets mais attendent toujours le client. Priorisez le suivi.', 'warning', 'pressing_ready_unclaimed', 1, PRESSING, '/pressing/deposits'],
  ['pressing_pending_load', 'Reception a lancer', 'Plusieurs depots sont encore en attente de traitement. Organisez la file de lavage.', 'info', 'pressing_pending_deposits', 3, PRESSING, '/pressing/deposits'],
  ['high_expenses', 'Depenses a surveiller', 'Les depenses du jour montent. Verifiez les categories et les sorties inhabituelles.', 'warning', 'expenses_today', 1, ALL, '/expenses'],
];

/**
 * Same expansion as for the KPIs. An alert reads its value by metricKey from the same record of
 * numbers, so that key has to match the one under which the value is stored; a key that matches
 * nothing counts as zero and the alert stays silent.
 */
export const ALERT_RULES: readonly AlertRule[] = ALERT_ROWS.map(
  ([id, title, message, severity, metricKey, threshold, kinds, route]) => ({
    id,
    title,
    message,
    severity,
    metricKey,
    threshold,
    businessKinds: new Set(kinds),
    route,
  }),
);

/** The definitions the kind, the rights and the modules let through, by order (stable). */
export function kpiDefinitions(
  businessKind: string | null | undefined,
  hasPermission: KeyTest,
  isModuleEnabled: KeyTest,
): KpiDefinition[] {
  // Normalised once, before the filter, because the sets are compared by exact string. Null and
  // undefined go through the same call, so the filter below needs no case for them.
  const kind = normalizeBusinessKind(businessKind);
  // Kind, module and rights must all agree. The two cheap checks come first, so the rights are not
  // asked about for a KPI that the kind or the module already rules out.
  const kept = KPI_DEFINITIONS.filter((definition) => {
    if (definition.businessKinds.size > 0 && !definition.businessKinds.has(kind)) return false;
    // A null module and a blank one both become the empty string, which the next line takes as
    // "nothing to check". The trimmed key is also what the module test receives.
    const moduleKey = definition.module?.trim() ?? '';
    if (definition.moduleGated && moduleKey !== '' && !isModuleEnabled(moduleKey)) return false;
    if (definition.permissions.size === 0) return true;
    // Stops at the first right held. For low_stock, manage_stock alone is enough, without
    // view_stock. When none is held, the definition is dropped.
    for (const key of definition.permissions) if (hasPermission(key)) return true;
    return false;
  });
  // filter has already made a new array, so sorting in place leaves KPI_DEFINITIONS as it was. The
  // sort is stable: for salon_coiffure, today_revenue and appointments_today both have order 10,
  // and today_revenue stays first because its row comes first.
  return kept.sort((a, b) => a.order - b.order);
}

/**
 * Picks the alerts from the kind and the current values alone, and returns them in table order,
 * not by severity. The objects returned are the shared ones from ALERT_RULES, in a new array.
 */
export function activeAlertRules(
  businessKind: string | null | undefined,
  kpiValues: Readonly<Record<string, number>>,
): AlertRule[] {
  const kind = normalizeBusinessKind(businessKind);
  // A metric missing from kpiValues counts as 0. Since the lowest threshold in the table is 1, a
  // value that was not loaded raises nothing; a rule with threshold 0 would fire even without a
  // value. Amounts are compared as they are, so expenses_today raises high_expenses from 1 unit of
  // currency upwards.
  return ALERT_RULES.filter(
    (rule) =>
      (rule.businessKinds.size === 0 || rule.businessKinds.has(kind)) &&
      (kpiValues[rule.metricKey] ?? 0) >= rule.threshold,
  );
}

/**
 * Each pair holds the label of the sale shortcut, then that of the catalogue. Boutique has no
 * entry and takes the default texts of the two functions below.
 */
const SALE_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  restaurant: ['Commande rapide', 'Menu'],
  bar: ['Service bar', 'Carte bar'],
  salon_coiffure: ['Prestation', 'Services & produits'],
  pressing: ['Operation pressing', 'Services pressing'],
  pharmacy: ['Vente pharma', 'Medicaments'],
};

/**
 * hasOwn keeps the lookup to the kinds written in the table. A plain index would also find
 * inherited members for a kind such as "toString", and the default text would not be reached. The
 * kind is compared exactly, without normalising it first.
 */
export function quickSaleLabel(kind: string): string {
  return Object.hasOwn(SALE_LABELS, kind) ? SALE_LABELS[kind]![0] : 'Vente rapide';
}

/**
 * Takes the second half of the same pair, so a new kind in SALE_LABELS has to supply both texts.
 */
export function catalogueLabel(kind: string): string {
  return Object.hasOwn(SALE_LABELS, kind) ? SALE_LABELS[kind]![1] : 'Produits';
}

/**
 * Any one opens the deposit shortcuts. The list is wider than PRESSING_VIEW: it also accepts
 * view_pressing and deliver_pressing_items.
 */
const PRESSING_RIGHTS = [
  'view_pressing',
  'view_pressing_deposits',
  'manage_pressing_deposits',
  'manage_pressing_status',
  'deliver_pressing_items',
];
/**
 * Checked apart from the deposit rights, together with its own module. Only view_pressing appears
 * in both lists, so it can open both groups of shortcuts.
 */
const PRESSING_SERVICE_RIGHTS = ['view_pressing', 'view_pressing_services', 'manage_pressing_services'];

/** The shortcuts of the drawer and the pressing dashboard; the kind compares exactly. */
export function dashboardQuickActions(
  kind: string,
  hasUserPermission: KeyTest,
  hasPermission: KeyTest,
  isModuleEnabled: KeyTest,
): QuickAction[] {
  const actions: QuickAction[] = [];
  // Shortcuts come out in the order of the calls below, with no sorting afterwards, so moving a
  // block moves its entries on screen.
  const add = (icon: string, label: string, description: string, colour: string, route: string) =>
    actions.push({ icon, label, description, colour, route });
  // These two flags steer the rest. Pressing loses the sale, invoice, product and stock shortcuts,
  // and a bar is treated as a restaurant. Any other kind, even an unknown one, falls into the shop
  // branch.
  const pressing = kind === 'pressing';
  const restaurant = kind === 'restaurant' || kind === 'bar';
  // At most one of this block and the next runs, so the right to sell gives a single sale
  // shortcut: to the tables for a restaurant or bar, to the till for the other kinds except
  // pressing.
  if (restaurant && hasUserPermission('sell')) {
    add(
      'table',
      quickSaleLabel(kind),
      'Choisir une table puis ajouter la commande',
      '#0F4C81',
      '/restaurant/tables',
    );
  }
  if (!pressing && !restaurant && hasUserPermission('sell')) {
    add('point_of_sale', quickSaleLabel(kind), 'Encaisser et imprimer hors ligne', '#0F4C81', '/pos');
  }
  // Both the module and one of the rights are needed. some passes the index and the array along
  // with each key, so the test handed in should read its first argument only.
  if (pressing && isModuleEnabled('pressing_deposits') && PRESSING_RIGHTS.some(hasPermission)) {
    add('add_deposit', 'Nouveau depot', 'Enregistrer un depot client', '#0F4C81', '/pressing/deposits/form');
    // Leads to the same route as the deposit list below, so route can't serve as a unique key for
    // these actions.
    add('search', 'Recherche code', 'Retrouver un depot par code', '#2563EB', '/pressing/deposits');
    add('laundry', 'Depots pressing', 'Reception, suivi et livraison', '#22C55E', '/pressing/deposits');
  }
  if (pressing && isModuleEnabled('pressing_services') && PRESSING_SERVICE_RIGHTS.some(hasPermission)) {
    add(
      'dry_cleaning',
      'Services pressing',
      'Configurer le pilote pressing',
      '#0F4C81',
      '/pressing/services',
    );
  }
  // The route is the same for every kind that gets here. Only the description changes, since a
  // restaurant's invoices come from its tables.
  if (!pressing && hasUserPermission('view_dashboard')) {
    const description = restaurant ? 'Factures finales des tables' : 'Historique, recherche et impression';
    add('receipt', 'Factures', description, '#2563EB', '/sales');
  }
  if (!pressing && hasUserPermission('manage_products')) {
    add('inventory', catalogueLabel(kind), 'Catalogue, codes-barres et edition', '#22C55E', '/products');
  }
  if (!pressing && hasUserPermission('manage_stock')) {
    add('warehouse', 'Stock', 'Mouvements, alertes et approvisionnement', '#F59E0B', '/stock');
  }
  // From here on the kind no longer matters: reports, expenses and agents depend on rights alone
  // and are open to pressing too.
  if (hasUserPermission('view_reports')) {
    add('analytics', 'Rapports', 'KPI, tendances et export PDF', '#2563EB', '/reports');
  }
  // This check and the pressing ones go through hasPermission, the others through
  // hasUserPermission. The caller supplies the two separately and they may answer differently, so
  // don't merge them.
  if (hasPermission('view_expenses') || hasPermission('manage_expenses')) {
    add('expenses', 'Depenses', 'Suivi des sorties et de la caisse', '#DC2626', '/expenses');
  }
  if (hasUserPermission('manage_agents')) {
    add('people', 'Agents', 'Equipes et droits d acces', '#22C55E', '/agents');
  }
  // Added without any check, so the result holds at least this entry, even for a user without
  // rights.
  add('settings', 'Parametres', 'Commerce, securite et preferences', '#64748B', '/settings');
  return actions;
}

/**
 * Draws on two sources: a pressing sentence is built from kpiValues, any other from statistics.
 * The argument that a branch doesn't use may be empty without harm.
 */
export function dashboardInsightSentence(
  statistics: DashboardStatistics | null,
  kpiValues: Readonly<Record<string, number>>,
  currency: string,
  kind: string,
  canViewFinancialReports: boolean,
): string {
  // Must come before the null check on statistics, or a pressing business without sales statistics
  // would be told to load its sales.
  if (kind === 'pressing') {
    // A missing count reads as 0, and trunc drops any fraction, so the sentence shows whole
    // deposits: 2.9 would give 2.
    const deposits = Math.trunc(kpiValues.pressing_deposits_today ?? 0);
    const ready = Math.trunc(kpiValues.pressing_ready_deposits ?? 0);
    // The amount still owed appears only with the financial right. Without it, the sentence keeps
    // to the two counts.
    if (canViewFinancialReports) {
      const remaining = formatMoney(currency, kpiValues.pressing_remaining_amount ?? 0);
      return `Aujourd hui: ${deposits} depot(s), ${ready} pret(s) et ${remaining} encore a encaisser.`;
    }
    return `Aujourd hui: ${deposits} depot(s) recus et ${ready} pret(s) a remettre.`;
  }
  // Null means the statistics are not there, which is not the same as a day without sales: that
  // one goes on to the sentence below with zeros.
  if (!statistics) return 'Chargez les ventes du jour pour visualiser les insights commerciaux.';
  return (
    `Aujourd hui: ${formatMoney(currency, statistics.todayRevenue)} de chiffre d affaires, ` +
    `${statistics.salesCount} vente(s), ${statistics.lowStockCount} stock(s) faible(s) et ` +
    `${statistics.outOfStockCount} rupture(s).`
  );
}
