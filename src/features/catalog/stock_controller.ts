// The manual stock movement (entry, exit, correction) and the movements of
// the active business. The stock is read, checked and written in one
// transaction, so two quick movements, or a movement racing a sale, both count.
import { apiFailure, apiSuccess, type ApiResult } from '../../core/api/api_result';
import { changedRowIds, listenToDataChanges } from '../../core/data/data_changes';
import { ChangeNotifier } from '../../core/shell/change_notifier';
import { DatabaseHelper } from '../../core/data/database_helper';
import { newStockMovement, type StockMovement } from '../../core/data/records/stock_movement';
import { errorMessage, exceptionText } from '../../core/ui/error_message';
import { RIGHT_REFUSED_MESSAGE, type SessionRights } from '../session/auth/session_rights';
import type { SyncService } from '../sync/sync_service';
import { PRODUCT_NOT_FOUND_MESSAGE } from './product_save';
import { type ProductRepository, setProductStockQuantity } from './product_repository';
import { insertStockMovement, type StockMovementRepository } from './stock_movement_repository';
import { manualMovementNewStock } from './stock_movement_types';

export const INSUFFICIENT_STOCK_MESSAGE = 'Stock insuffisant pour cette sortie';
export const STOCK_ADJUST_FAILED_PREFIX = 'Ajustement stock impossible: ';

/** A refusal shown as it is, without the failure prefix. */
class MovementRefused extends Error {}

/**
 * Holds the movement list in memory and tells listeners when it changes. There are two routes to a
 * reload: a movement recorded here, which reloads once its transaction is over, and a data change
 * reported from elsewhere, which reloads through the listener set up in the constructor.
 */
export class StockController extends ChangeNotifier {
  movements: StockMovement[] = [];
  isLoading = false;

  constructor(
    readonly movementRepository: StockMovementRepository,
    readonly productRepository: ProductRepository,
    private readonly sync: SyncService,
    private readonly rights: SessionRights,
  ) {
    super();
    // Sales, corrections, pulls and restores write movements too.
    this.stopListening = listenToDataChanges((change) => {
      // Before the first load there is no list to refresh, so a change made earlier costs no
      // query. A disposed controller must not notify, and during a write of its own the reload at
      // the end of addStockMovement does the work.
      if (this.isDisposed || !this.loadedOnce || this.writing) return;
      if (changedRowIds(change, 'stock_movements') === undefined) return;
      // The listener does not wait for the promise, and a failed load rejects it, so without this
      // catch the failure would surface as an unhandled rejection.
      this.reloadStockMovements().catch((error: unknown) => {
        console.warn(`[NOVAREL_STOCK] reload after a change failed: ${errorMessage(error)}`);
      });
    });
  }

  private loadedOnce = false;
  // A movement of this controller reloads the list itself once it is stored.
  private writing = false;
  private readonly stopListening: () => void;

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  async reloadStockMovements(): Promise<void> {
    // Set before the query rather than after it, so even when the first load fails, a later change
    // to the table tries again.
    this.loadedOnce = true;
    this.isLoading = true;
    this.notifyListeners();
    try {
      // On failure the assignment is skipped and the previous list stays; the error goes on to the
      // caller after isLoading is back to false.
      this.movements = await this.movementRepository.loadStockMovements();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async addStockMovement(
    productId: number,
    reason: string,
    type: string,
    userId: number,
    quantity: number,
  ): Promise<ApiResult> {
    if (!this.rights.holds('manage_stock')) return apiFailure(RIGHT_REFUSED_MESSAGE);
    this.writing = true;
    try {
      const db = await DatabaseHelper.database;
      await db.transaction(async (tx) => {
        const rows = await tx.query('SELECT stock_quantity FROM products WHERE id = ? LIMIT 1', [productId]);
        const row = rows[0];
        if (!row) throw new MovementRefused(PRODUCT_NOT_FOUND_MESSAGE);
        // A null stock counts as 0, so an "entree" of 3 on such a product gives 3.
        const oldStock = Number(row.stock_quantity ?? 0);
        // From a stock of 12, an "entree" of 3 gives 15, a "sortie" of 15 gives -3 and is refused
        // below, and a "correction" of 4 gives 4 whatever was there. A result of exactly 0 is
        // accepted.
        const newStock = manualMovementNewStock(type, oldStock, quantity);
        if (newStock < 0) throw new MovementRefused(INSUFFICIENT_STOCK_MESSAGE);
        // The new stock and its movement go through the same tx. If the insert refuses the
        // movement, for instance because the product belongs to another business, the stock
        // written here is rolled back with it.
        await setProductStockQuantity(tx, productId, newStock);
        await insertStockMovement(
          tx,
          newStockMovement({
            productId,
            userId,
            type,
            quantity,
            oldQuantity: oldStock,
            newQuantity: newStock,
            reason,
          }),
        );
      });
    } catch (error) {
      if (error instanceof MovementRefused) return apiFailure(error.message);
      return apiFailure(STOCK_ADJUST_FAILED_PREFIX + exceptionText(error));
    } finally {
      this.writing = false;
    }
    // The movement is committed: what follows can only be logged.
    try {
      // The reload comes first, so a failure there also skips the sync call. The caller still gets
      // success, because an error would invite the user to record the same movement twice.
      await this.reloadStockMovements();
      await this.sync.syncNow('stock_adjustment');
    } catch (error) {
      console.warn(`[NOVAREL_STOCK] follow-up after movement failed: ${errorMessage(error)}`);
    }
    return apiSuccess();
  }
}
