// The reports a business can use, listed at the end of the reports screen:
// kept by the business kind, the rights of the session and its modules.
export type ReportExportFormat = 'pdf' | 'excel';

/**
 * A report is shown when kind, rights and module all agree.
 */
export interface ReportCatalogEntry {
  /**
   * Identifies the entry within the catalogue, apart from the title shown to the user.
   */
  readonly key: string;
  readonly title: string;
  readonly description: string;
  /**
   * Compared as written with the session's modules. A blank one would leave the report open
   * whatever the modules are.
   */
  readonly module: string;
  /** Any one suffices. */
  readonly permissions: readonly string[];
  /** Empty: every kind. */
  readonly kinds: readonly string[];
  /**
   * Empty where the entry offers no export; in the list below only the first three entries have
   * one, as PDF.
   */
  readonly exportFormats: readonly ReportExportFormat[];
}

/**
 * Spelled out instead of left empty, which makes a difference: an empty list would also let in
 * kinds not named here.
 */
const ALL_KINDS = ['boutique', 'pharmacy', 'restaurant', 'bar', 'salon_coiffure', 'pressing'];

/**
 * The order here is the order on screen, since the filter keeps it.
 */
export const reportCatalog: readonly ReportCatalogEntry[] = [
  {
    key: 'sales_overview',
    title: 'Rapport ventes',
    description: 'Chiffre d affaires, volume de ventes et tendance.',
    module: 'reports',
    permissions: ['view_reports'],
    kinds: ['boutique', 'pharmacy', 'restaurant', 'bar'],
    exportFormats: ['pdf'],
  },
  {
    key: 'financial_overview',
    title: 'Rapport financier',
    description: 'Benefice estime, marges et synthese financiere.',
    module: 'reports',
    permissions: ['view_financial_reports'],
    kinds: ALL_KINDS,
    exportFormats: ['pdf'],
  },
  {
    key: 'expense_overview',
    title: 'Rapport depenses',
    description: 'Depenses par periode, categorie et methode de paiement.',
    module: 'expenses',
    permissions: ['view_expenses', 'view_reports'],
    kinds: ALL_KINDS,
    exportFormats: ['pdf'],
  },
  {
    key: 'stock_overview',
    title: 'Rapport stock',
    description: 'Stock faible, ruptures et inventaire exploitable.',
    module: 'stock',
    permissions: ['view_stock', 'manage_stock'],
    kinds: ['boutique', 'pharmacy', 'bar'],
    exportFormats: [],
  },
  {
    key: 'pharmacy_expirations',
    title: 'Rapport expirations',
    description: 'Medicaments expires ou bientot expires.',
    module: 'expirations',
    permissions: ['view_expirations', 'view_stock'],
    kinds: ['pharmacy'],
    exportFormats: [],
  },
  {
    key: 'pharmacy_lots',
    title: 'Rapport lots',
    description: 'Lots actifs, suivi d expiration et stock a risque.',
    module: 'expirations',
    permissions: ['view_expirations', 'view_stock'],
    kinds: ['pharmacy'],
    exportFormats: [],
  },
  {
    key: 'restaurant_orders',
    title: 'Rapport commandes',
    description: 'Commandes en cours, payees et volume de service.',
    module: 'orders',
    permissions: ['view_orders', 'view_reports'],
    kinds: ['restaurant', 'bar'],
    exportFormats: [],
  },
  {
    key: 'restaurant_tables',
    title: 'Rapport tables',
    description: 'Occupation, rotation et activite des tables.',
    module: 'tables',
    permissions: ['view_restaurant_tables', 'view_reports'],
    kinds: ['restaurant', 'bar'],
    exportFormats: [],
  },
  {
    key: 'restaurant_waiters',
    title: 'Rapport serveurs',
    description: 'Performance et activite des serveurs.',
    module: 'agents',
    permissions: ['view_agents', 'view_reports'],
    kinds: ['restaurant', 'bar'],
    exportFormats: [],
  },
  {
    key: 'salon_appointments',
    title: 'Rapport rendez-vous',
    description: 'Suivi des rendez-vous et activite du salon.',
    module: 'appointments',
    permissions: ['view_appointments', 'view_reports'],
    kinds: ['salon_coiffure'],
    exportFormats: [],
  },
  {
    key: 'salon_services',
    title: 'Rapport prestations',
    description: 'Prestations realisees et services populaires.',
    module: 'services',
    permissions: ['view_services', 'view_reports'],
    kinds: ['salon_coiffure'],
    exportFormats: [],
  },
  {
    key: 'customers_loyalty',
    title: 'Rapport clients',
    description: 'Clients recurrents, comportement et fidelisation.',
    module: 'customers',
    permissions: ['view_customers', 'view_reports'],
    kinds: ['boutique', 'pharmacy', 'salon_coiffure'],
    exportFormats: [],
  },
];

/** The rights an owner is judged with: an owner's session lists none. */
export const ownerReportPermissions: ReadonlySet<string> = new Set([
  'view_reports',
  'view_financial_reports',
  'view_stock',
  'view_orders',
  'view_restaurant_tables',
  'view_expirations',
  'view_appointments',
  'view_services',
  'view_customers',
  'view_agents',
]);

/**
 * The two sets treat emptiness in opposite ways: no modules means nothing is restricted, no
 * permissions means no report that asks for a right. Pass ownerReportPermissions for an owner, or
 * the empty list of rights would hide everything.
 */
export function visibleReportCatalog(
  kind: string | null,
  modules: ReadonlySet<string>,
  permissions: ReadonlySet<string>,
): ReportCatalogEntry[] {
  // Only the outer spaces go. The case is kept, so "Pharmacy" would match no entry.
  const trimmed = kind?.trim() ?? '';
  // Without a kind nothing is listed, even for an entry open to every kind.
  if (trimmed === '') return [];
  // Entries must pass all three tests. The module "reports" stands in for every other one. With
  // the modules {stock}, a boutique owner keeps only "Rapport stock": the sales report needs
  // "reports" and the customer one needs "customers", and neither is in the set.
  return reportCatalog.filter(
    (entry) =>
      (entry.kinds.length === 0 || entry.kinds.includes(trimmed)) &&
      (entry.permissions.length === 0 ||
        (permissions.size > 0 && entry.permissions.some((key) => permissions.has(key)))) &&
      (entry.module.trim() === '' ||
        modules.size === 0 ||
        modules.has(entry.module) ||
        modules.has('reports')),
  );
}
