/*
 * Checks the tables that decide what a dashboard shows: KPI cards, alerts, shortcuts and the
 * summary sentence. The functions under test take a business kind plus either permission checks or
 * a map of counters, so plain predicates and literal objects are enough and no database is needed.
 * Expected lists are compared in full, which fixes their order as well as their content. A changed
 * label, threshold or card order in the tables therefore has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { ZERO_STATISTICS } from './dashboard_data';
import {
  activeAlertRules,
  catalogueLabel,
  dashboardInsightSentence,
  dashboardQuickActions,
  kpiDefinitions,
  KPI_DEFINITIONS,
  ALERT_RULES,
  quickSaleLabel,
} from './dashboard_tables';

const every = () => true;
const none = () => false;
/**
 * Builds a check that passes for the listed keys and refuses any other, standing in for a user
 * with just those rights.
 */
const only =
  (...keys: string[]) =>
  (key: string) =>
    keys.includes(key);

describe('kpiDefinitions', () => {
  // Guards against a row lost or added by accident; adding a definition or a rule on purpose means
  // raising the number.
  it('holds the 29 definitions and the 10 alert rules', () => {
    expect(KPI_DEFINITIONS).toHaveLength(29);
    expect(ALERT_RULES).toHaveLength(10);
  });

  // ' Pharmacie' tests the kind with a space, a capital and its French spelling, and null tests
  // the fallback to the general cards. The bar and the salon have no sales count card, even with
  // every right.
  it.each([
    [
      'salon_coiffure',
      [
        'today_revenue',
        'appointments_today',
        'completed_services',
        'expenses_today',
        'net_profit_today',
        'sync_pending',
        'loyal_customers',
        'low_stock',
        'out_of_stock',
      ],
    ],
    [
      ' Pharmacie',
      [
        'expired_medicines',
        'today_revenue',
        'near_expiry_medicines',
        'sales_count',
        'expenses_today',
        'net_profit_today',
        'sync_pending',
        'estimated_profit',
        'low_stock',
        'out_of_stock',
        'products_sold',
      ],
    ],
    [
      'bar',
      [
        'today_revenue',
        'occupied_tables',
        'bar_drinks_sold',
        'active_orders',
        'expenses_today',
        'net_profit_today',
        'sync_pending',
        'low_stock',
        'active_waiters',
        'out_of_stock',
      ],
    ],
    [
      null,
      [
        'today_revenue',
        'sales_count',
        'expenses_today',
        'net_profit_today',
        'sync_pending',
        'estimated_profit',
        'low_stock',
        'out_of_stock',
        'products_sold',
      ],
    ],
  ])('with every right, kind %j shows its cards in order', (kind, ids) => {
    expect(kpiDefinitions(kind, every, every).map((definition) => definition.id)).toEqual(ids);
  });

  it('keeps a card only when one of its rights and its module pass', () => {
    // The second argument answers for rights and the third for modules. Selling and viewing the
    // dashboard leave two cards once the reports module is off.
    const cashier = kpiDefinitions(
      'boutique',
      only('view_dashboard', 'sell'),
      (module) => module !== 'reports',
    );
    expect(cashier.map((definition) => definition.id)).toEqual(['sales_count', 'sync_pending']);
    // The right alone is not enough: with every module refused, the list is empty.
    expect(kpiDefinitions('pressing', only('view_financial_reports'), none)).toEqual([]);
  });
});

describe('activeAlertRules', () => {
  // The rows sit on both sides of the limits: 2 occupied tables raise nothing and 3 do, expenses
  // of 0.5 raise nothing and 1 does. A counter missing from the map raises no alert. Waiting
  // kitchen orders alert a restaurant but not a bar.
  it.each([
    ['restaurant', { occupied_tables: 2 }, []],
    ['restaurant', { occupied_tables: 3, kitchen_restaurant_orders: 1 }, ['kitchen_waiting', 'busy_tables']],
    ['bar', { kitchen_restaurant_orders: 4 }, []],
    ['boutique', { expenses_today: 1, low_stock_count: 2 }, ['stock_low', 'high_expenses']],
    ['boutique', { expenses_today: 0.5 }, []],
    [
      'Pharmacy',
      { expired_pharmacy_products: 1, near_expiry_pharmacy_products: 1 },
      ['expired_medicine', 'near_expiry_medicine'],
    ],
    ['pressing', { pressing_pending_deposits: 2, pressing_overdue_deposits: 1 }, ['pressing_overdue']],
  ])('kind %s with %j gives %j', (kind, values, ids) => {
    expect(activeAlertRules(kind, values).map((rule) => rule.id)).toEqual(ids);
  });
});

describe('dashboardQuickActions', () => {
  it('gives a pressing business its shortcuts and no sale one', () => {
    const actions = dashboardQuickActions('pressing', every, every, every);
    expect(actions.map((action) => action.label)).toEqual([
      'Nouveau depot',
      'Recherche code',
      'Depots pressing',
      'Services pressing',
      'Rapports',
      'Depenses',
      'Agents',
      'Parametres',
    ]);
  });

  it.each([
    ['restaurant', 'Commande rapide', '/restaurant/tables', 'Factures finales des tables', 'Menu'],
    ['bar', 'Service bar', '/restaurant/tables', 'Factures finales des tables', 'Carte bar'],
    ['pharmacy', 'Vente pharma', '/pos', 'Historique, recherche et impression', 'Medicaments'],
    ['salon_coiffure', 'Prestation', '/pos', 'Historique, recherche et impression', 'Services & produits'],
    ['boutique', 'Vente rapide', '/pos', 'Historique, recherche et impression', 'Produits'],
  ])('labels a %s by its kind', (kind, sale, route, invoices, catalogue) => {
    // Only the first of the three checks passes, so the sale, invoice and catalogue shortcuts must
    // not depend on the other two.
    const actions = dashboardQuickActions(kind, every, none, none);
    expect(actions[0]).toMatchObject({ label: sale, route });
    // Looked up by route because the position may differ between kinds; only the sale shortcut is
    // required to come first.
    expect(actions.find((action) => action.route === '/sales')?.description).toBe(invoices);
    expect(actions.find((action) => action.route === '/products')?.label).toBe(catalogue);
    // The label helpers are also exported on their own and must agree with the text in the
    // shortcuts.
    expect(quickSaleLabel(kind)).toBe(sale);
    expect(catalogueLabel(kind)).toBe(catalogue);
  });

  // Settings must survive with every check refusing, so that no user faces an empty list.
  it('leaves a user without rights only the settings', () => {
    expect(dashboardQuickActions('boutique', none, none, none).map((action) => action.route)).toEqual([
      '/settings',
    ]);
  });
});

describe('dashboardInsightSentence', () => {
  // The amounts use a narrow no-break space between thousands and a no-break space before the
  // currency. They are written as escapes because in an editor they look like ordinary spaces, and
  // a retyped one would fail the match.
  it.each([
    [
      'pressing with finances',
      null,
      'pressing',
      true,
      'Aujourd hui: 3 depot(s), 2 pret(s) et 1\u202f500\u00a0FC encore a encaisser.',
    ],
    [
      'pressing without finances',
      null,
      'pressing',
      false,
      'Aujourd hui: 3 depot(s) recus et 2 pret(s) a remettre.',
    ],
    [
      'a shop before its figures',
      null,
      'boutique',
      true,
      'Chargez les ventes du jour pour visualiser les insights commerciaux.',
    ],
    [
      'a shop',
      { ...ZERO_STATISTICS, todayRevenue: 12_500, salesCount: 7, lowStockCount: 2, outOfStockCount: 1 },
      'boutique',
      true,
      'Aujourd hui: 12\u202f500\u00a0FC de chiffre d affaires, 7 vente(s), 2 stock(s) faible(s) et 1 rupture(s).',
    ],
  ])('%s', (_case, statistics, kind, finances, sentence) => {
    // Every row gets the same counters, but the shop sentences draw on the statistics instead. The
    // 3.4 deposits must read as 3, so counts are shown without decimals.
    const values = {
      pressing_deposits_today: 3.4,
      pressing_ready_deposits: 2,
      pressing_remaining_amount: 1500,
    };
    expect(dashboardInsightSentence(statistics, values, 'FC', kind, finances)).toBe(sentence);
  });
});
