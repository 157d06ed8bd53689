// The restaurant and bar state of the business the module works for: its
// tables, the open order of each and that order's lines. Every operation goes
// through the repository's transactions, answers a French message on failure
// and arms one debounced sync after a burst of changes.
import { apiFailure, apiSuccess, type ApiResult } from '../../core/api/api_result';
import { listenToDataChanges, touchesAny, type DataChange } from '../../core/data/data_changes';
import type { Business } from '../../core/data/records/business';
import type { RestaurantOrder } from '../../core/data/records/restaurant_order';
import type { RestaurantOrderItem } from '../../core/data/records/restaurant_order_item';
import type { RestaurantTable } from '../../core/data/records/restaurant_table';
import { ChangeNotifier } from '../../core/shell/change_notifier';
import { errorMessage } from '../../core/ui/error_message';
import type { BusinessRepository } from '../session/businesses/business_repository';
import type { BusinessContextController } from '../session/context/business_context_controller';
import type { RestaurantInvoiceResult } from './restaurant_billing';
import type { RestaurantRepository } from './restaurant_repository';
import { isRestaurantOrderLocked, NO_BUSINESS_MESSAGE } from './restaurant_rules';

export const NO_BUSINESS_FOR_TABLES = 'Selectionnez un business pour charger les tables.';
export const NO_BUSINESS_FOR_NEW_TABLE = 'Selectionnez un business avant de creer une table.';
export const ACTION_NOT_ALLOWED = 'Vous n’avez pas la permission pour cette action.';
/**
 * Serves twice: as the label of an explicit refresh, and as the prefix when the reload after a
 * committed change fails.
 */
export const REFRESH_ORDER_LABEL = 'Chargement commande ouverte impossible';
/**
 * Counted from the latest change, not the first: each new one starts the wait again.
 */
export const RESTAURANT_SYNC_DELAY_MS = 3000;
const LOG_TAG = '[NOVAREL_RESTAURANT] ';
/**
 * A data change that touches none of these tables does not trigger a reload.
 */
const RESTAURANT_TABLES = ['restaurant_tables', 'restaurant_orders', 'restaurant_order_items'];

/** The rights each kind of operation needs; any one of a list is enough. */
export const RestaurantRights = {
  order: ['manage_orders', 'sell'],
  bill: ['manage_orders', 'sell'],
  cancel: ['cancel_orders', 'manage_orders'],
  addTable: ['manage_restaurant_tables'],
} as const;

export interface RestaurantSync {
  syncNow(reason: string): Promise<void>;
}

/**
 * The handle is opaque, so the platform's timers and a test clock both fit; it is only stored and
 * passed back to clearTimeout.
 */
export interface RestaurantTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The arrow functions matter: browsers reject the native timer functions when they are called as
 * methods of another object.
 */
const realTimers: RestaurantTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RestaurantBillingInput {
  readonly customerName: string;
  readonly customerPhone: string;
  readonly orderUuid: string;
  readonly paymentMethod: string;
  readonly userId: number;
  readonly discount: number;
  readonly paidAmount: number;
}

/**
 * Holds plain public fields that screens read after each notification. Loads replace the state,
 * operations write through the repository and then reload the part they touched, and successful
 * writes arm the sync timer. The two maps are keyed by table id and by trimmed order uuid, and are
 * read through openOrderForTableId and linesOfOrder.
 */
export class RestaurantController extends ChangeNotifier {
  /**
   * Replaced as a whole by loads, not edited in place.
   */
  tables: RestaurantTable[] = [];
  isLoading = false;
  /**
   * Besides disabling the screens, this makes onDataChange skip the changes that arrive during an
   * operation.
   */
  isBusy = false;
  errorText: string | null = null;
  /**
   * Set once the tables of a business have been read. While it is null, data changes are ignored,
   * so nothing loads before a screen has asked for it.
   */
  restaurantBusinessId: number | null = null;
  pendingSyncReason = 'restaurant_background';
  /**
   * A null value means the table was looked up and has no open order; a missing key means it was
   * not looked up. Both read as null from outside.
   */
  private readonly openOrders = new Map<number, RestaurantOrder | null>();
  private readonly orderLines = new Map<string, RestaurantOrderItem[]>();
  private syncTimer: unknown = null;
  private syncRunning = false;
  private disposedFlag = false;
  /**
   * Folds several changes into one reload: with one already queued, further changes add nothing.
   */
  private reloadQueued = false;
  private readonly stopListening: () => void;

  constructor(
    readonly repository: RestaurantRepository,
    readonly businessRepository: BusinessRepository,
    private readonly syncService: RestaurantSync,
    readonly businessContext: BusinessContextController,
    private readonly timers: RestaurantTimers = realTimers,
  ) {
    super();
    // Listening starts at construction, so an instance that is dropped without dispose() stays
    // registered.
    this.stopListening = listenToDataChanges((change) => this.onDataChange(change));
  }

  // A pull or a restore rewrites the restaurant rows: the loaded tables follow.
  // The controller's own operations reload by themselves (they run busy).
  private onDataChange(change: DataChange): void {
    if (this.disposedFlag || this.restaurantBusinessId === null || this.isBusy || this.reloadQueued) return;
    if (!touchesAny(change, RESTAURANT_TABLES)) return;
    this.reloadQueued = true;
    // Deferring to a microtask lets the changes announced in the same run of code share one
    // reload. The flag drops before the load starts, so a change that arrives during the load can
    // queue another.
    queueMicrotask(() => {
      this.reloadQueued = false;
      if (!this.disposedFlag) void this.loadRestaurantTables();
    });
  }

  openOrderForTableId(tableId: number | null | undefined): RestaurantOrder | null {
    if (tableId === null || tableId === undefined) return null;
    return this.openOrders.get(tableId) ?? null;
  }

  linesOfOrder(orderUuid: string | null | undefined): readonly RestaurantOrderItem[] {
    // The same trimming is applied when the map is filled; a key stored untrimmed would not be
    // found here.
    const key = (orderUuid ?? '').trim();
    return key === '' ? [] : (this.orderLines.get(key) ?? []);
  }

  /** Whether the signed-in user holds one of the rights (the owner and admins hold all). */
  may(rights: readonly string[]): boolean {
    return rights.some((right) => this.businessContext.hasPermission(right));
  }

  // ---- business ---------------------------------------------------------

  /**
   * The business of the session context when it has one, else the first
   * business; with a signed-in user, only among the businesses he may see.
   */
  async resolveRestaurantBusiness(): Promise<Business | null> {
    const user = this.businessContext.authController.currentUser;
    const contextUuid = (this.businessContext.context?.activeBusiness?.uuid ?? '').trim();
    if (!user) {
      const first = await this.businessRepository.findFirstBusiness();
      // Without a user, the first business is enough when the context names none or names that
      // same one. Only when they differ is the full list searched, falling back to the first
      // business if the uuid is not in it.
      if (!first || contextUuid === '' || (first.uuid ?? '').trim() === contextUuid) return first;
      const all = await this.businessRepository.listBusinesses();
      return all.find((business) => (business.uuid ?? '').trim() === contextUuid) ?? first;
    }
    const visible = await this.businessRepository.listVisibleBusinesses(user);
    // A context business the user may not see is not used: the first visible one takes its place,
    // or null when there is none.
    if (contextUuid !== '') {
      const match = visible.find((business) => (business.uuid ?? '').trim() === contextUuid);
      if (match) return match;
    }
    return visible[0] ?? null;
  }

  private async requireActiveBusinessId(): Promise<number> {
    const business = await this.resolveRestaurantBusiness();
    // A business without a usable id counts as none. The error is thrown inside the write step of
    // an operation, so it comes back to the caller as a failed result.
    if (!business?.id) throw new Error(NO_BUSINESS_MESSAGE);
    return business.id;
  }

  private requireRights(rights: readonly string[]): void {
    // Operations call this before any repository write, so a refusal changes no rows and arms no
    // sync. The message ends up after the operation's label, as in "Annulation ligne impossible:
    // ...".
    if (!this.may(rights)) throw new Error(ACTION_NOT_ALLOWED);
  }

  // ---- loads ------------------------------------------------------------

  async loadRestaurantTables(): Promise<void> {
    let business: Business | null;
    try {
      business = await this.resolveRestaurantBusiness();
    } catch (error) {
      this.failLoad(error);
      this.notifyUnlessDisposed();
      return;
    }
    // Having no business is handled as a state of its own: everything is emptied, the id is reset,
    // and errorText asks the user to select one.
    if (!business?.id) {
      this.tables = [];
      this.clearMaps();
      this.errorText = NO_BUSINESS_FOR_TABLES;
      this.restaurantBusinessId = null;
      this.notifyUnlessDisposed();
      return;
    }
    // Must come before the notification below, or listeners would see the previous business's
    // tables during the load. A reload of the same business keeps its rows on display meanwhile.
    if (business.id !== this.restaurantBusinessId) {
      this.tables = [];
      this.clearMaps();
    }
    this.isLoading = true;
    this.errorText = null;
    this.notifyUnlessDisposed();
    try {
      this.tables = await this.repository.restaurantTablesOfBusiness(business.id);
      // Recorded only after the read succeeds: if the tables of a new business cannot be read, the
      // next attempt still counts as a switch and clears again.
      this.restaurantBusinessId = business.id;
      await this.loadOpenOrdersOfTables(business.id);
    } catch (error) {
      this.failLoad(error);
    }
    // Reached after success and failure alike, since the catch above does not rethrow.
    this.isLoading = false;
    this.notifyUnlessDisposed();
  }

  private failLoad(error: unknown): void {
    // Emptied so that the error does not stand beside old rows. restaurantBusinessId is left as it
    // was, so a later data change can still trigger a new load.
    this.tables = [];
    this.clearMaps();
    this.errorText = `Chargement des tables impossible: ${errorMessage(error)}`;
  }

  private clearMaps(): void {
    this.openOrders.clear();
    this.orderLines.clear();
  }

  private async loadOpenOrdersOfTables(businessId: number): Promise<void> {
    const orders = new Map<number, RestaurantOrder | null>();
    const lines = new Map<string, RestaurantOrderItem[]>();
    // Tables are read one after another: ten tables of which three have an open order cost ten
    // order lookups and three line reads.
    for (const table of this.tables) {
      const uuid = (table.uuid ?? '').trim();
      // A table without a uuid cannot have its order looked up, so it is recorded as having none;
      // one without an id goes under -1.
      if (uuid === '' || table.id === null) {
        orders.set(table.id ?? -1, null);
        continue;
      }
      const order = await this.repository.findOpenOrderOfTable(businessId, uuid);
      orders.set(table.id, order);
      const orderUuid = (order?.uuid ?? '').trim();
      if (orderUuid !== '')
        lines.set(orderUuid, await this.repository.restaurantOrderLines(businessId, orderUuid));
    }
    // Swapped in at once, so a screen never shows half of a reload.
    this.clearMaps();
    for (const [id, order] of orders) this.openOrders.set(id, order);
    for (const [uuid, list] of lines) this.orderLines.set(uuid, list);
  }

  private async reloadTableOrder(businessId: number, tableId: number): Promise<void> {
    const table = this.tables.find((candidate) => candidate.id === tableId);
    const uuid = (table?.uuid ?? '').trim();
    // Only a table already loaded can be refreshed; for any other id this returns without changing
    // state or notifying.
    if (!table || table.id === null || uuid === '') return;
    const order = await this.repository.findOpenOrderOfTable(businessId, uuid);
    // A null result is stored too, which clears an order that is no longer open.
    this.openOrders.set(tableId, order);
    const orderUuid = (order?.uuid ?? '').trim();
    if (orderUuid !== '')
      this.orderLines.set(orderUuid, await this.repository.restaurantOrderLines(businessId, orderUuid));
    this.notifyUnlessDisposed();
  }

  private async refreshOrderAfterChange(businessId: number, orderUuid: string): Promise<void> {
    const order = await this.repository.findRestaurantOrder(businessId, orderUuid);
    // When the order is not found, the maps keep what they had.
    if (!order) return;
    // A locked order no longer occupies its table here, so the entry becomes null, while its lines
    // are still stored below and stay readable by uuid.
    if (order.tableId !== null)
      this.openOrders.set(order.tableId, isRestaurantOrderLocked(order) ? null : order);
    this.orderLines.set(orderUuid.trim(), await this.repository.restaurantOrderLines(businessId, orderUuid));
    this.notifyUnlessDisposed();
  }

  /**
   * The reload is itself the main step here, so its failure fails the result, unlike the reload
   * that follows a change. It asks for no rights and arms no sync, as it writes nothing through
   * the repository.
   */
  refreshTableOrder(tableId: number): Promise<ApiResult<RestaurantOrder | null>> {
    return this.runRestaurantAction(REFRESH_ORDER_LABEL, async () => {
      const businessId = await this.requireActiveBusinessId();
      await this.reloadTableOrder(businessId, tableId);
      console.debug(`${LOG_TAG}refresh open order table=${tableId}`);
      return this.openOrderForTableId(tableId);
    });
  }

  // ---- operations -------------------------------------------------------

  /**
   * Runs the operation with the busy flag up (listeners told both ways, so the
   * screens disable their controls). Once `write` has committed, a failure of
   * `after` (the reload) is shown apart and the operation still succeeds: a
   * retry would write again.
   */
  private async runRestaurantAction<T>(
    label: string,
    write: () => Promise<T>,
    after?: (value: T) => Promise<void>,
  ): Promise<ApiResult<T>> {
    // Set synchronously, before the first await, so the controls are disabled as soon as the call
    // is made.
    this.isBusy = true;
    this.errorText = null;
    this.notifyUnlessDisposed();
    let value: T;
    try {
      value = await write();
    } catch (error) {
      const message = errorMessage(error);
      // An error without text leaves the bare label, with no dangling colon. The same string goes
      // into errorText and the returned failure.
      this.errorText = message === '' ? label : `${label}: ${message}`;
      this.isBusy = false;
      this.notifyUnlessDisposed();
      return apiFailure(this.errorText);
    }
    if (after) {
      try {
        await after(value);
      } catch (error) {
        // Only errorText carries this message; the returned result still holds the value and no
        // error.
        this.errorText = `${REFRESH_ORDER_LABEL}: ${errorMessage(error)}`;
      }
    }
    // Lowered only after the reload, so changes announced by the operation's own write are not
    // answered with a second reload.
    this.isBusy = false;
    this.notifyUnlessDisposed();
    return apiSuccess(value);
  }

  openTableOrder(tableId: number, userId: number): Promise<ApiResult<RestaurantOrder>> {
    // Shared by the two callbacks: the write step fills it and the reload reads it. The reload
    // runs only after the write has succeeded, so the initial 0 is not used for a read.
    let businessId = 0;
    return this.runRestaurantAction(
      'Ouverture commande impossible',
      async () => {
        this.requireRights(RestaurantRights.order);
        businessId = await this.requireActiveBusinessId();
        const order = await this.repository.openOrderForTable(businessId, tableId, userId);
        console.debug(`${LOG_TAG}open table=${tableId} order=${order.uuid ?? ''}`);
        // Placed after the awaited repository call, so an opening that fails arms no sync.
        this.scheduleRestaurantSync('restaurant_order_open');
        return order;
      },
      () => this.reloadTableOrder(businessId, tableId),
    );
  }

  addOrderLines(
    lines: readonly RestaurantOrderItem[],
    orderUuid: string,
    userId: number,
  ): Promise<ApiResult<RestaurantOrder>> {
    return this.lineChange(
      'Ajout articles impossible',
      'restaurant_order_add_items',
      orderUuid,
      (businessId) => this.repository.appendOrderLines(businessId, lines, orderUuid, userId),
    );
  }

  changeOrderLineQuantity(
    lineUuid: string,
    orderUuid: string,
    userId: number,
    newQuantity: number,
  ): Promise<ApiResult<RestaurantOrder>> {
    return this.lineChange(
      'Modification quantité impossible',
      'restaurant_order_item_quantity',
      orderUuid,
      (businessId) =>
        this.repository.updateOrderLineQuantity(businessId, lineUuid, orderUuid, userId, newQuantity),
    );
  }

  cancelOrderLine(
    lineUuid: string,
    orderUuid: string,
    reason: string,
    userId: number,
  ): Promise<ApiResult<RestaurantOrder>> {
    // Cancelling a line needs the cancel rights, passed last to replace lineChange's default of
    // the order rights.
    return this.lineChange(
      'Annulation ligne impossible',
      'restaurant_order_item_cancel',
      orderUuid,
      (businessId) => this.repository.cancelLineInOrder(businessId, lineUuid, orderUuid, reason, userId),
      RestaurantRights.cancel,
    );
  }

  /**
   * The common path of the three line operations: check rights, resolve the business, write, arm
   * the sync, then reread only that order instead of all tables. The caller supplies the
   * repository call, which receives the resolved business id.
   */
  private lineChange(
    label: string,
    tag: string,
    orderUuid: string,
    write: (businessId: number) => Promise<RestaurantOrder>,
    rights: readonly string[] = RestaurantRights.order,
  ): Promise<ApiResult<RestaurantOrder>> {
    let businessId = 0;
    return this.runRestaurantAction(
      label,
      async () => {
        this.requireRights(rights);
        businessId = await this.requireActiveBusinessId();
        const order = await write(businessId);
        this.scheduleRestaurantSync(tag);
        return order;
      },
      () => this.refreshOrderAfterChange(businessId, orderUuid),
    );
  }

  async cancelRestaurantOrder(orderUuid: string, reason: string, userId: number): Promise<ApiResult> {
    const result = await this.runRestaurantAction(
      'Annulation commande impossible',
      async () => {
        this.requireRights(RestaurantRights.cancel);
        const businessId = await this.requireActiveBusinessId();
        await this.repository.cancelOrderWithLines(businessId, orderUuid, reason, userId);
        this.scheduleRestaurantSync('restaurant_order_cancel');
      },
      () => this.loadRestaurantTables(),
    );
    // Drops the value and keeps just success or the error text. A failed reload does not count as
    // an error here, since the cancellation is already written.
    return result.error ? apiFailure(result.error) : apiSuccess();
  }

  /**
   * Billing changes the table as well as the order, so all tables are reloaded afterwards and the
   * table shows as available again. That load catches its own read errors, so its message starts
   * with "Chargement des tables impossible".
   */
  finalizeRestaurantOrder(input: RestaurantBillingInput): Promise<ApiResult<RestaurantInvoiceResult>> {
    return this.runRestaurantAction(
      'Facturation impossible',
      async () => {
        this.requireRights(RestaurantRights.bill);
        const businessId = await this.requireActiveBusinessId();
        const result = await this.repository.finalizeOrderIntoSale(businessId, input);
        this.scheduleRestaurantSync('restaurant_order_finalize');
        return result;
      },
      () => this.loadRestaurantTables(),
    );
  }

  /**
   * Runs outside runRestaurantAction: the busy flag is not raised, and a refusal or failed insert
   * is reported only in the result, not in errorText.
   */
  async addRestaurantTable(name: string): Promise<ApiResult> {
    try {
      this.requireRights(RestaurantRights.addTable);
      const business = await this.resolveRestaurantBusiness();
      if (!business?.id) return apiFailure(NO_BUSINESS_FOR_NEW_TABLE);
      await this.repository.insertRestaurantTable(business.id, name);
    } catch (error) {
      return apiFailure(`Creation table impossible: ${errorMessage(error)}`);
    }
    // Reached only once the row is inserted. A failed load afterwards shows in errorText while the
    // result remains a success.
    this.scheduleRestaurantSync('restaurant_table_add');
    await this.loadRestaurantTables();
    return apiSuccess();
  }

  // ---- debounced sync ---------------------------------------------------

  scheduleRestaurantSync(tag: string): void {
    // The last tag of a burst wins. Opening, adding and changing a quantity at 0, 2 and 4 s gives
    // one sync at 7 s, named after the quantity change.
    this.pendingSyncReason = tag;
    if (this.syncTimer !== null) this.timers.clearTimeout(this.syncTimer);
    this.syncTimer = this.timers.setTimeout(() => {
      // Cleared as the timer fires, so a non-null handle means a sync is still waiting.
      this.syncTimer = null;
      void this.runRestaurantSync();
    }, RESTAURANT_SYNC_DELAY_MS);
  }

  async runRestaurantSync(): Promise<void> {
    // An operation that finishes after dispose() can still arm a timer; this check makes it end
    // without syncing.
    if (this.disposedFlag) return;
    // With a sync in progress, the wait starts again under the same tag, and repeats every 3 s
    // until that sync has ended.
    if (this.syncRunning) {
      this.scheduleRestaurantSync(this.pendingSyncReason);
      return;
    }
    this.syncRunning = true;
    try {
      await this.syncService.syncNow(`${this.pendingSyncReason}_debounced`);
    } catch {
      // The outbox keeps the changes for the next sync.
    } finally {
      // Lowered on failure too; otherwise one failed sync would make later ones re-arm forever.
      this.syncRunning = false;
    }
  }

  private notifyUnlessDisposed(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }

  override dispose(): void {
    // Raised first, so loads and operations still awaiting the repository finish without notifying
    // listeners.
    this.disposedFlag = true;
    this.stopListening();
    if (this.syncTimer !== null) this.timers.clearTimeout(this.syncTimer);
    this.syncTimer = null;
    super.dispose();
  }
}
