// The one table of menu entries that the bottom bar and the navigation drawer
// filter for the active business, the role and the granted permissions and modules.

export interface NavMenuItem {
  /**
   * Unique in the table, which the routes are not. The bar and the drawer use it as the React key,
   * so a repeated value would confuse their lists.
   */
  readonly key: string;
  readonly label: string;
  /** Material Icons code point shown when not selected. */
  readonly icon: number;
  /**
   * Code point that the tile and the drawer take instead of the plain icon while the entry is
   * marked as current.
   */
  readonly selectedIcon: number;
  /**
   * Several entries may share a route: "sales" and "hospitality_invoices" both open /sales, but
   * for different kinds. The drawer marks by route, so two entries with one route shown to the
   * same business would both be highlighted, as "pharmacy_lots" beside "products_pharmacy" would.
   */
  readonly route: string;
  /**
   * Null for entries that belong to no module, such as the dashboard. kindModuleKeys trims the
   * key, leaves out null or blank ones and merges repeats. For a restaurant it gives tables,
   * sales, products, stock, reports, expenses, agents and customers, in table order.
   */
  readonly moduleKey: string | null;
  /** Any one of them is enough; empty means none is needed. Tested in this order. */
  readonly permissions: ReadonlySet<string>;
  /** Empty means every kind. */
  readonly businessKinds: ReadonlySet<string>;
  /** Empty means every role. */
  readonly roles: ReadonlySet<string>;
  /**
   * Separate from having a module key: "expenses" and "products_salon" name a module but are not
   * gated by it. Their keys still count in kindModuleKeys, which does not look at this flag.
   */
  readonly moduleGated: boolean;
  /**
   * kindModuleKeys ignores this too, so a pharmacy's keys include "pharmacy_lots" although that
   * entry is off. Renaming the key of a disabled entry therefore still changes what agents are
   * given.
   */
  readonly enabled: boolean;
  /**
   * Rank of the entry, independent of its row's place: "pharmacy_lots" has 45 but stands after
   * "settings" with 100. Ranks can tie. Mostly the kinds keep equal ranks apart, but a salon has
   * both "products_salon" and "services" at 40, so the number alone does not settle their order.
   */
  readonly order: number;
  /** 999 keeps the entry out of the bar. */
  readonly bottomBarOrder: number;
}

/**
 * Far above the ranks used for tiles, which end at 50. Rows name this constant so that leaving the
 * bar reads as a choice and not as a very late place.
 */
export const NOT_IN_BOTTOM_BAR = 999;

/**
 * The spellings must match what normalizeBusinessKind returns, since membership is tested with its
 * result. Listing all six is not the same as an empty list: an empty list would also let through a
 * kind that is missing here, while this one shuts it out.
 */
const ALL_KINDS = ['boutique', 'pharmacy', 'restaurant', 'bar', 'salon_coiffure', 'pressing'];

/**
 * The form in which the table is written, with plain arrays where the finished entry has sets. It
 * has no roles field, so no row can limit an entry to certain roles.
 */
interface Row {
  key: string;
  label: string;
  icon: number;
  selectedIcon: number;
  route: string;
  moduleKey: string | null;
  /**
   * The written order matters and survives the change to a Set, which iterates in insertion order.
   * For "sales", "sell" comes before "create_sales" and "view_dashboard".
   */
  permissions: string[];
  businessKinds: string[];
  moduleGated: boolean;
  enabled: boolean;
  order: number;
  /**
   * Equal values are fine between entries of different kinds: "sales" and "restaurant_tables" both
   * have 20, yet no kind has both. Pressing shows two entries of its own, so they take 30 and 31.
   */
  bottomBarOrder: number;
}

/**
 * Turns a written row into a finished entry. Each entry gets its own sets, so rows that name
 * ALL_KINDS share no collection afterwards.
 */
function item(row: Row): NavMenuItem {
  // The spread has to come first: the sets after it replace the row's arrays, and readers rely on
  // size and has. The freeze covers the entry's fields, while the contents of the sets are kept
  // fixed only by their ReadonlySet type.
  return Object.freeze({
    ...row,
    permissions: new Set(row.permissions),
    businessKinds: new Set(row.businessKinds),
    roles: new Set<string>(),
  });
}

/**
 * The array is frozen, so a consumer that wants another order must sort a copy; sorting in place
 * would throw. A new row needs a key of its own, and for each kind it names a bar rank that no
 * other tile of that kind has.
 */
export const navMenuItems: readonly NavMenuItem[] = Object.freeze([
  item({
    key: 'dashboard',
    label: 'Accueil',
    icon: 0xf107,
    selectedIcon: 0xe318,
    route: '/dashboard',
    moduleKey: null,
    permissions: ['view_dashboard'],
    businessKinds: ALL_KINDS,
    moduleGated: false,
    enabled: true,
    order: 10,
    bottomBarOrder: 10,
  }),
  item({
    key: 'sales',
    label: 'Ventes',
    icon: 0xf2bb,
    selectedIcon: 0xe4d8,
    route: '/sales',
    moduleKey: 'sales',
    permissions: ['sell', 'create_sales', 'view_dashboard'],
    businessKinds: ['boutique', 'pharmacy', 'salon_coiffure'],
    moduleGated: true,
    enabled: true,
    order: 30,
    bottomBarOrder: 20,
  }),
  item({
    key: 'restaurant_tables',
    label: 'Tables',
    icon: 0xf0679,
    selectedIcon: 0xf0585,
    route: '/restaurant/tables',
    moduleKey: 'tables',
    permissions: ['view_restaurant_tables', 'manage_restaurant_tables', 'sell'],
    businessKinds: ['restaurant', 'bar'],
    moduleGated: true,
    enabled: true,
    order: 35,
    bottomBarOrder: 20,
  }),
  item({
    key: 'hospitality_invoices',
    label: 'Factures',
    icon: 0xf2ef,
    selectedIcon: 0xe50d,
    route: '/sales',
    moduleKey: 'sales',
    permissions: ['view_sales', 'view_dashboard', 'sell'],
    businessKinds: ['restaurant', 'bar'],
    moduleGated: true,
    enabled: true,
    order: 36,
    bottomBarOrder: NOT_IN_BOTTOM_BAR,
  }),
  item({
    key: 'products_boutique',
    label: 'Articles',
    icon: 0xf134,
    selectedIcon: 0xe34a,
    route: '/products',
    moduleKey: 'products',
    permissions: ['view_products', 'manage_products'],
    businessKinds: ['boutique'],
    moduleGated: true,
    enabled: true,
    order: 40,
    bottomBarOrder: 30,
  }),
  item({
    key: 'products_pharmacy',
    label: 'Medicaments',
    icon: 0xf1bf,
    selectedIcon: 0xe3d9,
    route: '/products',
    moduleKey: 'products',
    permissions: ['view_products', 'manage_products'],
    businessKinds: ['pharmacy'],
    moduleGated: true,
    enabled: true,
    order: 40,
    bottomBarOrder: 30,
  }),
  item({
    key: 'products_restaurant',
    label: 'Menus / Plats',
    icon: 0xf315,
    selectedIcon: 0xe533,
    route: '/products',
    moduleKey: 'products',
    permissions: ['view_products', 'manage_products'],
    businessKinds: ['restaurant'],
    moduleGated: true,
    enabled: true,
    order: 40,
    bottomBarOrder: 30,
  }),
  item({
    key: 'products_bar',
    label: 'Boissons',
    icon: 0xf174,
    selectedIcon: 0xe38c,
    route: '/products',
    moduleKey: 'products',
    permissions: ['view_products', 'manage_products'],
    businessKinds: ['bar'],
    moduleGated: true,
    enabled: true,
    order: 40,
    bottomBarOrder: 30,
  }),
  item({
    key: 'products_salon',
    label: 'Services & produits',
    icon: 0xf3bb,
    selectedIcon: 0xe5d8,
    route: '/products',
    moduleKey: 'products',
    permissions: ['view_products', 'view_services', 'manage_products'],
    businessKinds: ['salon_coiffure'],
    moduleGated: false,
    enabled: true,
    order: 40,
    bottomBarOrder: 30,
  }),
  item({
    key: 'stock',
    label: 'Stock',
    icon: 0xf157,
    selectedIcon: 0xe36d,
    route: '/stock',
    moduleKey: 'stock',
    permissions: ['view_stock', 'manage_stock'],
    businessKinds: ['boutique', 'pharmacy', 'restaurant', 'bar'],
    moduleGated: true,
    enabled: true,
    order: 50,
    bottomBarOrder: NOT_IN_BOTTOM_BAR,
  }),
  item({
    key: 'pressing_services',
    label: 'Services pressing',
    icon: 0xf180,
    selectedIcon: 0xe398,
    route: '/pressing/services',
    moduleKey: 'pressing_services',
    permissions: ['view_pressing', 'view_pressing_services', 'manage_pressing_services'],
    businessKinds: ['pressing'],
    moduleGated: true,
    enabled: true,
    order: 58,
    bottomBarOrder: 30,
  }),
  item({
    key: 'pressing_deposits',
    label: 'Depots pressing',
    icon: 0xee98,
    selectedIcon: 0xe0a5,
    route: '/pressing/deposits',
    moduleKey: 'pressing_deposits',
    permissions: [
      'view_pressing',
      'view_pressing_deposits',
      'manage_pressing_deposits',
      'manage_pressing_status',
      'deliver_pressing_items',
    ],
    businessKinds: ['pressing'],
    moduleGated: true,
    enabled: true,
    order: 59,
    bottomBarOrder: 31,
  }),
  item({
    key: 'reports',
    label: 'Rapports',
    icon: 0xee74,
    selectedIcon: 0xe083,
    route: '/reports',
    moduleKey: 'reports',
    permissions: ['view_reports'],
    businessKinds: ALL_KINDS,
    moduleGated: true,
    enabled: true,
    order: 80,
    bottomBarOrder: 40,
  }),
  item({
    key: 'expenses',
    label: 'Depenses',
    icon: 0xf2ef,
    selectedIcon: 0xe50d,
    route: '/expenses',
    moduleKey: 'expenses',
    permissions: ['view_expenses', 'manage_expenses'],
    businessKinds: ALL_KINDS,
    moduleGated: false,
    enabled: true,
    order: 85,
    bottomBarOrder: NOT_IN_BOTTOM_BAR,
  }),
  item({
    key: 'agents',
    label: 'Agents',
    icon: 0xf08a8,
    selectedIcon: 0xf0869,
    route: '/agents',
    moduleKey: 'agents',
    permissions: ['view_agents', 'manage_agents'],
    businessKinds: ALL_KINDS,
    moduleGated: true,
    enabled: true,
    order: 90,
    bottomBarOrder: NOT_IN_BOTTOM_BAR,
  }),
  item({
    key: 'settings',
    label: 'Menu',
    icon: 0xee80,
    selectedIcon: 0xe08f,
    route: '/settings',
    moduleKey: null,
    permissions: [],
    businessKinds: ALL_KINDS,
    moduleGated: false,
    enabled: true,
    order: 100,
    bottomBarOrder: 50,
  }),
  item({
    key: 'pharmacy_lots',
    label: 'Lots',
    icon: 0xf135,
    selectedIcon: 0xe349,
    route: '/products',
    moduleKey: 'pharmacy_lots',
    permissions: [],
    businessKinds: ['pharmacy'],
    moduleGated: true,
    enabled: false,
    order: 45,
    bottomBarOrder: NOT_IN_BOTTOM_BAR,
  }),
  item({
    key: 'pharmacy_expirations',
    label: 'Expirations',
    icon: 0xf02d,
    selectedIcon: 0xe240,
    route: '/products',
    moduleKey: 'pharmacy_expirations',
    permissions: [],
    businessKinds: ['pharmacy'],
    moduleGated: true,
    enabled: false,
    order: 46,
    bottomBarOrder: NOT_IN_BOTTOM_BAR,
  }),
  item({
    key: 'appointments',
    label: 'Rendez-vous',
    icon: 0xf051f,
    selectedIcon: 0xf06bb,
    route: '/settings',
    moduleKey: 'appointments',
    permissions: [],
    businessKinds: ['salon_coiffure'],
    moduleGated: true,
    enabled: false,
    order: 30,
    bottomBarOrder: NOT_IN_BOTTOM_BAR,
  }),
  item({
    key: 'services',
    label: 'Prestations',
    icon: 0xef80,
    selectedIcon: 0xe191,
    route: '/salon/services',
    moduleKey: 'services',
    permissions: ['view_services', 'manage_products'],
    businessKinds: ['salon_coiffure'],
    moduleGated: true,
    enabled: true,
    order: 40,
    bottomBarOrder: NOT_IN_BOTTOM_BAR,
  }),
  item({
    key: 'customers',
    label: 'Clients',
    icon: 0xf26a,
    selectedIcon: 0xe487,
    route: '/settings',
    moduleKey: 'customers',
    permissions: [],
    businessKinds: ALL_KINDS,
    moduleGated: true,
    enabled: false,
    order: 60,
    bottomBarOrder: NOT_IN_BOTTOM_BAR,
  }),
  item({
    key: 'suppliers',
    label: 'Fournisseurs',
    icon: 0xf18e,
    selectedIcon: 0xe3a6,
    route: '/settings',
    moduleKey: 'suppliers',
    permissions: [],
    businessKinds: ['boutique', 'pharmacy'],
    moduleGated: true,
    enabled: false,
    order: 70,
    bottomBarOrder: NOT_IN_BOTTOM_BAR,
  }),
]);
