// The notices of one business, built in memory from its local data: stock,
// pharmacy, sales and assistant notices for shops, and the notices of
// pressing, restaurant, bar and salon businesses, plus the failed sync. It
// only reads; storing and showing them is the centre controller's work.
import { DatabaseHelper } from '../../core/data/database_helper';
import { parseIsoDateTime, toLocalIso } from '../../core/data/date_time';
import { createNotification, type Notification } from '../../core/data/records/notification';
import { addCalendarDays } from '../../core/ui/format_date';
import type { DashboardRepository } from '../dashboard/data/dashboard_repository';
import { realOf, type DashboardRow } from '../dashboard/data/dashboard_rows';
import { notificationDayKey, productNamesPhrase, realText } from './notice_phrases';

/**
 * One product in a stock notice, its figures already read as numbers. A null productId is left out
 * of product_ids but still takes its place, as empty text, in the stock signature.
 */
export interface StockAlertEntry {
  readonly productId: string | null;
  readonly name: string;
  readonly stockQuantity: number;
  readonly lowStockThreshold: number;
}

/** The business a generation pass is for; every notice carries these. */
export interface NoticeOwner {
  readonly businessId: number;
  /**
   * Stands as the related id of the sync notice and is part of each pressing deposit's
   * notification_key.
   */
  readonly businessUuid: string;
  readonly userId: number | null;
}

/**
 * What varies from one notice to the next; the owner's ids and the creation time are added by
 * notice().
 */
interface NoticeFields {
  readonly type: string;
  readonly category: string;
  readonly priority: string;
  readonly title: string;
  readonly message: string;
  readonly relatedEntityType: string | null;
  readonly relatedEntityId: string | null;
  readonly actionRoute: string | null;
  readonly actionLabel: string | null;
  readonly metadata?: Readonly<Record<string, unknown>>;
}

/**
 * The seven types a single deposit can raise in pressingNotices. The module notice of that method
 * is not listed, since it concerns no deposit. The method takes its types as plain strings, so the
 * compiler will not notice a type added there and forgotten here.
 */
export const PRESSING_DEPOSIT_NOTICE_TYPES = [
  'pressing_ready_for_pickup',
  'pressing_overdue_pickup',
  'pressing_ready_unclaimed',
  'pressing_remaining_balance',
  'pressing_problem_deposit',
  'pressing_received_not_started',
  'pressing_delivered_today',
] as const;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * The fallback replaces null or undefined only. A name made of blanks is trimmed to empty text and
 * returned as such, which is why the tip of the day filters empty names itself.
 */
function nameOf(row: DashboardRow, key: string, fallback: string): string {
  const value = row[key];
  if (value === null || value === undefined) return fallback;
  return String(value).trim();
}

/**
 * Related ids are text in a notice, so a numeric row id 12 becomes "12". Null is kept as null and
 * does not turn into the word "null".
 */
function idText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value);
}


/**
 * Folds case, outer blanks and two French names, so "  Pharmacie " gives pharmacy and "Salon"
 * gives salon_coiffure. An empty type counts as a boutique. Other types pass through unchanged,
 * and those without a branch of their own end in the shop branch of buildBusinessNotices.
 */
export function normalizeBusinessType(type: string): string {
  const folded = type.trim().toLowerCase();
  if (folded === 'pharmacie') return 'pharmacy';
  if (folded === 'salon') return 'salon_coiffure';
  if (folded === '') return 'boutique';
  return folded;
}

/**
 * buildBusinessNotices is the entry: it takes the sync notice, then adds the list from the builder
 * for the business type. The builders query the repository or the database, decide which rows
 * deserve a notice and create them through notice(). No result is kept between passes, so the same
 * data at the same time gives the same notices.
 */
export class BusinessNotificationGenerator {
  /**
   * The clock is a parameter so that a caller can fix the time; the age limits, day keys and
   * creation times here all come from it.
   */
  constructor(
    private readonly dashboard: DashboardRepository,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * createdAt is read from the clock for each notice and is written last. With the real clock,
   * notices of one pass may differ by some milliseconds.
   */
  private notice(owner: NoticeOwner, fields: NoticeFields): Notification {
    return createNotification({ ...owner, ...fields, createdAt: this.now() });
  }

  async buildBusinessNotices(
    owner: NoticeOwner,
    businessType: string,
    enabledModules: ReadonlySet<string>,
  ): Promise<Notification[]> {
    // Read for all business types and placed first in the list, ahead of the notices of the trade.
    const notices = await this.syncFailureNotices(owner);
    switch (normalizeBusinessType(businessType)) {
      case 'pharmacy':
        return [...notices, ...(await this.pharmacyNotices(owner))];
      case 'restaurant':
        return [...notices, ...(await this.restaurantNotices(owner, false))];
      case 'bar':
        return [...notices, ...(await this.restaurantNotices(owner, true))];
      case 'salon_coiffure':
        return [...notices, ...this.salonModuleNotices(owner, enabledModules)];
      case 'pressing':
        return [...notices, ...(await this.pressingNotices(owner, enabledModules))];
      // Boutiques and types without a case above both get the shop's stock and sales notices.
      default:
        return [...notices, ...(await this.stockNotices(owner, false))];
    }
  }

  /**
   * Turns a list of products into one notice. A single product is linked directly, with its id and
   * its form; several share a group id made of type and day, such as stock_out_2026-03-07, and
   * lead to the stock page. Callers pass at least one entry, because an empty list would still
   * produce a group notice.
   */
  groupedStockNotice(
    owner: NoticeOwner,
    group: {
      readonly actionType: string;
      readonly category: string;
      readonly entries: readonly StockAlertEntry[];
      readonly prefix: string;
      readonly priority: string;
      readonly title: string;
      readonly type: string;
    },
  ): Notification {
    const names = group.entries.map((entry) => entry.name);
    // The day is part of the id for groups only: a group's id changes at the next day, a single
    // product's id stays the same.
    const single = group.entries.length === 1 ? group.entries[0] : undefined;
    return this.notice(owner, {
      type: group.type,
      category: group.category,
      priority: group.priority,
      title: group.title,
      message: `${group.prefix} : ${productNamesPhrase(names)}.`,
      relatedEntityType: single ? 'product' : 'product_group',
      relatedEntityId: single ? single.productId : `${group.type}_${notificationDayKey(this.now())}`,
      actionRoute: single ? '/products/form' : '/stock',
      actionLabel: single ? 'Voir le produit' : 'Voir le stock',
      metadata: {
        action_type: group.actionType,
        product_ids: group.entries.map((entry) => entry.productId).filter((id) => id !== null),
        product_names: names,
        stock_signature: group.entries
          .map(
            (entry) =>
              `${entry.productId ?? ''}:${realText(entry.stockQuantity)}:${realText(entry.lowStockThreshold)}`,
          )
          .join('|'),
      },
    });
  }

  /**
   * Builds outages, low stock, dormant products, top sellers with their restock advice, and last
   * the tip of the day. The pharmacy flag changes categories and some titles, not which products
   * are chosen.
   */
  async stockNotices(owner: NoticeOwner, pharmacy: boolean): Promise<Notification[]> {
    // Read once, so that both windows below end at the same instant even when the queries take
    // time.
    const now = this.now();
    // Calendar days: from 7 March 2026 the window reaches back to 5 February.
    const windowStart = addCalendarDays(now, -30);
    // Local midnight, the start of the window for the tip of the day.
    const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Only the products that can raise a notice cross from the database, not the whole catalogue.
    const alerts = await this.dashboard.stockAlertProducts(owner.businessId, windowStart, now);
    const out: StockAlertEntry[] = [];
    const low: StockAlertEntry[] = [];
    for (const row of alerts) {
      const entry: StockAlertEntry = {
        productId: idText(row.id),
        name: nameOf(row, 'product_name', 'Produit'),
        stockQuantity: realOf(row.stock_quantity),
        lowStockThreshold: realOf(row.low_stock_threshold),
      };
      // The two lists exclude each other: zero or negative stock is an outage whatever the
      // threshold, and a product can be low only with a threshold above 0. Stock equal to the
      // threshold already counts as low.
      if (entry.stockQuantity <= 0) out.push(entry);
      else if (entry.lowStockThreshold > 0 && entry.stockQuantity <= entry.lowStockThreshold) low.push(entry);
    }
    const category = pharmacy ? 'pharmacy' : 'stock';
    const notices: Notification[] = [];
    if (out.length > 0) {
      notices.push(
        this.groupedStockNotice(owner, {
          type: 'stock_out',
          title: 'Rupture de stock',
          prefix: 'Rupture',
          priority: 'critical',
          category,
          actionType: out.length === 1 ? 'open_product' : 'open_out_of_stock_list',
          entries: out,
        }),
      );
    }
    if (low.length > 0) {
      // One product at half its threshold or less makes the whole group urgent: 5 of 10 gives
      // high, 6 of 10 normal.
      const urgent = low.some((entry) => entry.stockQuantity <= entry.lowStockThreshold / 2);
      notices.push(
        this.groupedStockNotice(owner, {
          type: 'stock_low',
          title: pharmacy ? 'Stock medicament faible' : 'Stock faible detecte',
          prefix: 'Stock faible',
          priority: urgent ? 'high' : 'normal',
          category,
          actionType: low.length === 1 ? 'open_product' : 'open_low_stock_list',
          entries: low,
        }),
      );
    }
    // Six is the number of rows asked for, before the filter below, so there may be fewer dormant
    // notices than six, or none.
    for (const row of await this.dashboard.productSalesHead(owner.businessId, windowStart, now, 6)) {
      const stock = realOf(row.stock_quantity);
      // Dormant means unsold in the window with stock comfortably present. Products out of stock
      // or at their threshold are passed over, so none is called low and dormant at once.
      if (realOf(row.sold_quantity) > 0 || stock <= 0 || stock <= realOf(row.low_stock_threshold)) continue;
      const name = nameOf(row, 'product_name', 'Produit');
      notices.push(
        this.notice(owner, {
          type: 'dormant_product',
          category: pharmacy ? 'pharmacy' : 'sales',
          priority: 'normal',
          title: pharmacy ? 'Medicament peu actif' : 'Produit dormant a relancer',
          message: `${name} n a pas ete vendu recemment. Une promotion ou une rotation peut aider.`,
          relatedEntityType: 'product',
          relatedEntityId: idText(row.id),
          actionRoute: '/products',
          actionLabel: 'Voir le produit',
        }),
      );
    }
    // Three best sellers over the same 30 days; rows without a positive quantity are skipped.
    const top = await this.dashboard.topProducts(owner.businessId, windowStart, now, true, false, null, 3);
    for (const row of top) {
      const qty = realOf(row.qty);
      if (qty <= 0) continue;
      const name = nameOf(row, 'product_name', 'Produit');
      notices.push(
        this.notice(owner, {
          type: 'top_seller',
          category: pharmacy ? 'pharmacy' : 'sales',
          priority: 'normal',
          title: pharmacy ? 'Medicament tres demande' : 'Produit tres vendu',
          message: `${name} fait partie des meilleures ventes recentes avec ${Math.round(qty)} unite(s).`,
          relatedEntityType: 'product',
          relatedEntityId: idText(row.id),
          actionRoute: '/products',
          actionLabel: 'Voir le catalogue',
        }),
      );
      const stock = realOf(row.stock_quantity);
      // Warns before the low limit is reached: with a threshold of 10 the advice comes at 14 or
      // less, not at 15. A product already low still gets it beside the low-stock notice, one at 0
      // does not, and a threshold of 0 can never trigger it.
      if (stock > 0 && stock <= realOf(row.low_stock_threshold) * 1.4) {
        notices.push(
          this.notice(owner, {
            type: 'restock_recommended',
            category: pharmacy ? 'pharmacy' : 'stock',
            priority: 'high',
            title: 'Reapprovisionnement recommande',
            message: `${name} se vend vite et son stock descend. Anticipez la prochaine commande.`,
            relatedEntityType: 'product',
            relatedEntityId: idText(row.id),
            actionRoute: '/stock',
            actionLabel: 'Reapprovisionner',
          }),
        );
      }
    }
    // The same query from midnight on, so a product that sold well yesterday is not praised as
    // today's.
    const today = await this.dashboard.topProducts(owner.businessId, todayStart, now, true, false, null, 3);
    const names = today
      .filter((row) => realOf(row.qty) > 0)
      .map((row) => nameOf(row, 'product_name', ''))
      .filter((name) => name !== '');
    if (names.length > 0) {
      // The related id holds the day while the signature holds the names, so a change in the day's
      // best sellers alters the signature but not the id.
      notices.push(
        this.notice(owner, {
          type: 'assistant_top_sales_today',
          category: 'assistant',
          priority: 'normal',
          title: 'Conseil Novarel',
          message: `Top vente aujourd hui : ${productNamesPhrase(names)}. Gardez ces articles disponibles.`,
          relatedEntityType: 'assistant',
          relatedEntityId: `top_sales_${notificationDayKey(now)}`,
          actionRoute: '/reports',
          actionLabel: 'Voir les rapports',
          metadata: {
            action_type: 'open_sales_report',
            product_names: names,
            notification_signature: names.join('|'),
          },
        }),
      );
    }
    return notices;
  }

  /**
   * Runs the shop's pass with pharmacy wording, then adds expired and soon-expiring medicines, at
   * most five of each, in the order the repository returns them.
   */
  async pharmacyNotices(owner: NoticeOwner): Promise<Notification[]> {
    const notices = await this.stockNotices(owner, true);
    const now = this.now();
    const expired = await this.dashboard.expiredPharmacyProducts(owner.businessId, now);
    for (const row of expired.slice(0, 5)) {
      // Missing batch or expiry values are stored as null, so both metadata keys are present in
      // either case.
      notices.push(
        this.notice(owner, {
          type: 'expired_medicine',
          category: 'pharmacy',
          priority: 'critical',
          title: 'Medicament expire',
          message: `${nameOf(row, 'product_name', 'Medicament')} est expire et doit etre retire de la vente.`,
          relatedEntityType: 'product',
          relatedEntityId: idText(row.id),
          actionRoute: '/products',
          actionLabel: 'Voir les medicaments',
          metadata: { batch_number: row.batch_number ?? null, expiry_date: row.expiry_date ?? null },
        }),
      );
    }
    const near = await this.dashboard.nearExpiryPharmacyProducts(owner.businessId, now);
    for (const row of near.slice(0, 5)) {
      notices.push(
        this.notice(owner, {
          type: 'near_expiry_medicine',
          category: 'pharmacy',
          priority: 'high',
          title: 'Expiration proche',
          message: `${nameOf(row, 'product_name', 'Medicament')} arrive bientot a expiration. Surveillez le lot.`,
          relatedEntityType: 'product',
          relatedEntityId: idText(row.id),
          actionRoute: '/products',
          actionLabel: 'Verifier le lot',
          metadata: { batch_number: row.batch_number ?? null, expiry_date: row.expiry_date ?? null },
        }),
      );
    }
    return notices;
  }

  /**
   * Looks for the latest failed or queued sync and gives at most one notice. Successful logs are
   * not selected, so a later success does not silence an earlier failure.
   */
  async syncFailureNotices(owner: NoticeOwner): Promise<Notification[]> {
    const db = await DatabaseHelper.database;
    const row = (
      await db.query(
        `SELECT id, status, message, synced_at FROM sync_logs
WHERE business_id = ? AND status IN ('failed', 'queued_offline') ORDER BY synced_at DESC LIMIT 1`,
        [owner.businessId],
      )
    )[0];
    if (!row) return [];
    // A message that is not text, or is blank, becomes empty here and is replaced by the default
    // sentence below.
    const message = typeof row.message === 'string' ? row.message.trim() : '';
    // The related id is the business, not the log row, so successive failures share it; the row's
    // own id goes into the metadata. A real failure ranks high, a sync waiting offline normal.
    return [
      this.notice(owner, {
        type: 'sync_failed',
        category: 'sync',
        priority: row.status === 'failed' ? 'high' : 'normal',
        title: 'Synchronisation a surveiller',
        message:
          message !== ''
            ? message
            : 'La derniere synchronisation a rencontre une erreur ou attend le reseau.',
        relatedEntityType: 'sync_log',
        relatedEntityId: owner.businessUuid,
        actionRoute: '/settings',
        actionLabel: 'Voir la synchronisation',
        metadata: {
          sync_log_id: row.id ?? null,
          last_status: row.status ?? null,
          synced_at: row.synced_at ?? null,
        },
      }),
    ];
  }

  /**
   * Gives deposit notices their common category, route and label. The notification_key joins type,
   * business and deposit without any date, so it is the same at each pass for the same situation.
   * Extra entries are spread last and would replace a key of the same name.
   */
  pressingDepositNotice(
    owner: NoticeOwner,
    deposit: { readonly code: string; readonly uuid: string },
    fields: {
      readonly type: string;
      readonly priority: string;
      readonly title: string;
      readonly message: string;
    },
    extra: Readonly<Record<string, unknown>> = {},
  ): Notification {
    return this.notice(owner, {
      ...fields,
      category: 'pressing',
      relatedEntityType: 'pressing_deposit',
      relatedEntityId: deposit.uuid,
      actionRoute: '/pressing/deposits/detail',
      actionLabel: 'Voir depot',
      metadata: {
        deposit_code: deposit.code,
        notification_key: `${fields.type}_${owner.businessUuid}_${deposit.uuid}`,
        ...extra,
      },
    });
  }

  /**
   * Checks each deposit against seven independent conditions, so one deposit may raise several
   * notices: ready for three days, a day late and partly unpaid gives four.
   */
  async pressingNotices(owner: NoticeOwner, enabledModules: ReadonlySet<string>): Promise<Notification[]> {
    const now = this.now();
    // Both limits are elapsed hours in milliseconds, unlike the calendar days used for sales.
    const limit48 = now.getTime() - 48 * HOUR_MS;
    const limit24 = now.getTime() - 24 * HOUR_MS;
    const db = await DatabaseHelper.database;
    // No filter on status here: the loop needs open, problem and delivered deposits alike. Notices
    // follow this order, the most recently updated deposit first.
    const rows = await db.query(
      'SELECT * FROM pressing_deposits WHERE business_id = ? ORDER BY updated_at DESC, created_at DESC',
      [owner.businessId],
    );
    const notices: Notification[] = [];
    const dateOf = (value: unknown) => (typeof value === 'string' ? parseIsoDateTime(value.trim()) : null);
    for (const row of rows) {
      const uuid = typeof row.uuid === 'string' ? row.uuid.trim() : '';
      const code = typeof row.deposit_code === 'string' ? row.deposit_code.trim() : '';
      // The uuid is the notice's related id and the code appears in its text, so a deposit lacking
      // either is skipped.
      if (uuid === '' || code === '') continue;
      // A status that is not text counts as received. Case and blanks are folded because the
      // comparisons below are exact.
      const status = (typeof row.status === 'string' ? row.status : 'received').trim().toLowerCase();
      const remaining = realOf(row.remaining_amount);
      const expected = dateOf(row.expected_pickup_at);
      const ready = dateOf(row.ready_at);
      const received = dateOf(row.received_at);
      const delivered = dateOf(row.delivered_at);
      const deposit = { code, uuid };
      // Binds the owner and the current deposit, so the checks below state only what differs;
      // extra ends up in the metadata.
      const add = (type: string, priority: string, title: string, message: string, extra = {}) =>
        notices.push(this.pressingDepositNotice(owner, deposit, { type, priority, title, message }, extra));
      if (status === 'ready') {
        add('pressing_ready_for_pickup', 'normal', 'Depot pret', `Le depot ${code} est pret a etre retire.`);
      }
      // The status need not be ready: a deposit still being processed after its pickup date is
      // overdue too. Delivered and cancelled ones are finished and left out.
      if (
        expected &&
        expected.getTime() < now.getTime() &&
        status !== 'delivered' &&
        status !== 'cancelled'
      ) {
        add(
          'pressing_overdue_pickup',
          'high',
          'Depot en retard',
          `Le depot ${code} est en retard de retrait.`,
        );
      }
      // When no ready date is known, the expected pickup date stands in for it; with neither, the
      // unclaimed check is skipped.
      const readySince = ready ?? expected;
      // Strictly more than 48 hours, and in addition to the plain ready notice above.
      if (status === 'ready' && readySince && readySince.getTime() < limit48) {
        add(
          'pressing_ready_unclaimed',
          'high',
          'Depot non retire',
          `Le depot ${code} est pret mais n a pas encore ete retire.`,
        );
      }
      // The tolerance keeps tiny rounding remainders from counting as debt: 0.00005 raises
      // nothing. The message shows a rounded amount, the metadata keeps the exact one.
      if (remaining > 0.0001 && ['ready', 'processing', 'received', 'pending'].includes(status)) {
        add(
          'pressing_remaining_balance',
          'normal',
          'Reste a payer',
          `Le depot ${code} a un reste a payer de ${Math.round(remaining)}.`,
          { remaining_amount: remaining },
        );
      }
      if (status === 'problem') {
        add(
          'pressing_problem_deposit',
          'critical',
          'Depot avec probleme',
          `Le depot ${code} est marque comme probleme.`,
        );
      }
      // Received more than 24 hours ago and still in that status; without a received date there is
      // nothing to measure, so no notice.
      if (status === 'received' && received && received.getTime() < limit24) {
        add(
          'pressing_received_not_started',
          'normal',
          'Depot en attente de traitement',
          `Le depot ${code} est recu mais pas encore en traitement.`,
        );
      }
      // Compares calendar days, not hours: a delivery at 23:00 is no longer today's half an hour
      // after midnight.
      if (status === 'delivered' && delivered && notificationDayKey(delivered) === notificationDayKey(now)) {
        add(
          'pressing_delivered_today',
          'low',
          'Depot livre aujourd hui',
          `Le depot ${code} a ete livre aujourd hui.`,
        );
      }
    }
    // Fills an otherwise empty list. As soon as one deposit raises a notice, this one is left out.
    if (notices.length === 0 && enabledModules.has('pressing_services')) {
      notices.push(
        this.notice(owner, {
          type: 'pressing_services_module_ready',
          category: 'pressing',
          priority: 'low',
          title: 'Pressing actif',
          message:
            'Le module pressing est actif. Les alertes metier apparaitront au fil des depots et statuts.',
          relatedEntityType: 'module',
          relatedEntityId: 'pressing_services',
          actionRoute: '/pressing/services',
          actionLabel: 'Voir les services',
        }),
      );
    }
    return notices;
  }

  /**
   * Serves both trades. The bar flag sets the category, some titles and the type of the
   * best-seller notice; the queries and limits are the same.
   */
  async restaurantNotices(owner: NoticeOwner, bar: boolean): Promise<Notification[]> {
    const now = this.now();
    const category = bar ? 'bar' : 'restaurant';
    const db = await DatabaseHelper.database;
    const notices: Notification[] = [];
    // The bound is written with toLocalIso because SQLite compares these dates as text, so both
    // sides need the same form. At 15:00 the limit is 14:15: an order from 14:10 is late, one from
    // 14:16 is not. Oldest first, so the limit of five keeps those that have waited longest.
    const orders = await db.query(
      `SELECT id, table_id, status, created_at FROM restaurant_orders WHERE business_id = ?
AND LOWER(status) IN ('pending', 'en_attente', 'preparing', 'preparation', 'en_preparation', 'cuisine', 'kitchen')
AND created_at <= ? ORDER BY created_at ASC LIMIT 5`,
      [owner.businessId, toLocalIso(new Date(now.getTime() - 45 * MINUTE_MS))],
    );
    for (const row of orders) {
      notices.push(
        this.notice(owner, {
          type: 'overdue_order',
          category,
          priority: 'high',
          title: bar ? 'Commande en attente' : 'Commande en retard',
          message: 'Une commande ouverte demande une attention rapide dans ce business.',
          relatedEntityType: 'restaurant_order',
          relatedEntityId: idText(row.id),
          actionRoute: '/restaurant/tables',
          actionLabel: 'Voir les commandes',
        }),
      );
    }
    // The age is taken from updated_at, so any change that touches this date restarts the 90
    // minutes.
    const tables = await db.query(
      `SELECT id, name, updated_at FROM restaurant_tables WHERE business_id = ?
AND LOWER(status) IN ('occupee', 'occupied', 'active') AND updated_at <= ? ORDER BY updated_at ASC LIMIT 5`,
      [owner.businessId, toLocalIso(new Date(now.getTime() - 90 * MINUTE_MS))],
    );
    for (const row of tables) {
      notices.push(
        this.notice(owner, {
          type: 'long_occupied_table',
          category,
          priority: 'normal',
          title: 'Table occupee longtemps',
          message: `${nameOf(row, 'name', 'Une table')} reste occupee depuis un long moment.`,
          relatedEntityType: 'restaurant_table',
          relatedEntityId: idText(row.id),
          actionRoute: '/restaurant/tables',
          actionLabel: 'Voir les tables',
        }),
      );
    }
    // Seven calendar days, shared by the best sellers and the waiter count below.
    const week = addCalendarDays(now, -7);
    for (const row of await this.dashboard.topProducts(owner.businessId, week, now, false, false, null, 3)) {
      notices.push(
        this.notice(owner, {
          type: bar ? 'top_drink' : 'popular_dish',
          category,
          priority: 'normal',
          title: bar ? 'Boisson tres vendue' : 'Plat tres demande',
          message: `${nameOf(row, 'product_name', 'Article')} fait partie des produits les plus demandes sur la periode.`,
          relatedEntityType: 'product',
          relatedEntityId: idText(row.id),
          actionRoute: '/products',
          actionLabel: 'Voir le catalogue',
        }),
      );
    }
    // Counts orders of every status, paid ones included. The left join keeps orders whose user no
    // longer exists; they gather under a null id and the name Agent. Both ends of BETWEEN are
    // included.
    const waiter = (
      await db.query(
        `SELECT u.id, COALESCE(u.full_name, 'Agent') AS full_name, COUNT(ro.id) AS orders_count
FROM restaurant_orders ro LEFT JOIN users u ON u.id = ro.user_id
WHERE ro.business_id = ? AND ro.created_at BETWEEN ? AND ?
GROUP BY u.id, u.full_name ORDER BY orders_count DESC LIMIT 1`,
        [owner.businessId, toLocalIso(week), toLocalIso(now)],
      )
    )[0];
    // No order in the week means no row, and so no waiter notice.
    if (waiter) {
      notices.push(
        this.notice(owner, {
          type: 'top_waiter',
          category,
          priority: 'low',
          title: 'Serveur performant',
          message: `${nameOf(waiter, 'full_name', 'Un agent')} gere le plus de commandes recentes.`,
          relatedEntityType: 'user',
          relatedEntityId: idText(waiter.id),
          actionRoute: '/agents',
          actionLabel: 'Voir les agents',
        }),
      );
    }
    return notices;
  }

  /**
   * Depends on the enabled modules alone and reads no data, hence no await. The two notices are
   * independent, appointments first, and with neither module the list is empty.
   */
  salonModuleNotices(owner: NoticeOwner, enabledModules: ReadonlySet<string>): Notification[] {
    const notices: Notification[] = [];
    if (enabledModules.has('appointments')) {
      notices.push(
        this.notice(owner, {
          type: 'appointments_module_ready',
          category: 'salon',
          priority: 'low',
          title: 'Suivi rendez-vous a enrichir',
          message:
            'Le module rendez-vous est actif. Les notifications de planning seront alimentees a mesure que les donnees salon seront structurees.',
          relatedEntityType: 'module',
          relatedEntityId: 'appointments',
          actionRoute: '/settings',
          actionLabel: 'Voir le module',
        }),
      );
    }
    if (enabledModules.has('services')) {
      notices.push(
        this.notice(owner, {
          type: 'services_module_ready',
          category: 'salon',
          priority: 'low',
          title: 'Prestations a suivre',
          message:
            'Les notifications metier salon sont prêtes a accueillir les données de prestations et clients fideles.',
          relatedEntityType: 'module',
          relatedEntityId: 'services',
          actionRoute: '/products',
          actionLabel: 'Voir les prestations',
        }),
      );
    }
    return notices;
  }
}
