// The deposits of the list screen and the deposit shown by the detail screen.
// Writes check their right here too; once a payment or a status change has
// committed, a failed reload is kept apart and the action still succeeds, so
// a retry can never collect a part-payment twice.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { listenToDataChanges, touchesAny } from '../../../core/data/data_changes';
import type { PressingDeposit } from '../../../core/data/records/pressing_deposit';
import type { PressingDepositItem } from '../../../core/data/records/pressing_deposit_item';
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import { OwnWrites } from '../../../core/shell/own_writes';
import { exceptionText } from '../../../core/ui/error_message';
import {
  type BusinessRights,
  holdsAnyRight,
  RIGHT_REFUSED_MESSAGE,
} from '../../session/context/business_rights';
import { normalizedDepositStatus } from './deposit_status';
import type { PressingDepositRepository } from './pressing_deposit_repository';

/**
 * Holds the deposit list and the open deposit for the screens, and carries their reads and writes
 * to the repository. A load remembers its arguments, raises the loading count, fills the public
 * fields and lowers the count, with listeners notified at both ends. A write first tests the
 * caller's right, then runs through the shared own-writes guard, and reloads only after it has
 * succeeded. Data changes from elsewhere replay the remembered loads, unless one of this
 * controller's writes is running. Call dispose when done, because the constructor subscribes to
 * those changes.
 */
export const MANAGE_PRESSING_DEPOSITS = 'manage_pressing_deposits';
export const MANAGE_PRESSING_STATUS = 'manage_pressing_status';
export const DELIVER_PRESSING_ITEMS = 'deliver_pressing_items';
export const VIEW_DEPOSITS_LIST_RIGHTS = [
  'view_pressing',
  'view_pressing_deposits',
  MANAGE_PRESSING_DEPOSITS,
  MANAGE_PRESSING_STATUS,
  DELIVER_PRESSING_ITEMS,
];
/**
 * Narrower than the list rights: someone holding only the status right or only the delivery right
 * passes the list check but not this one.
 */
export const VIEW_DEPOSIT_DETAIL_RIGHTS = [
  'view_pressing',
  'view_pressing_deposits',
  MANAGE_PRESSING_DEPOSITS,
];

export interface StatusChange {
  readonly deliveredByUserId?: number | null;
  readonly deliveryMethod?: string | null;
  readonly deliveryNote?: string | null;
  readonly userId?: number | null;
}

export class PressingDepositController extends ChangeNotifier {
  deposits: readonly PressingDeposit[] = [];
  selectedDeposit: PressingDeposit | null = null;
  selectedItems: readonly PressingDepositItem[] = [];
  isLoading = false;
  /** Why the last reload after a committed write failed; null once a load succeeds. */
  reloadError: string | null = null;

  /**
   * A count and not a flag, because loads can overlap: with two running it goes 0, 1, 2, and the
   * first to finish leaves 1, so isLoading stays true until the second ends.
   */
  private loading = 0;
  /**
   * Arguments of the latest list and detail loads, stored before the query runs, so a load that
   * failed is also replayed on the next data change.
   */
  private lastList: { businessId: number; status: string | null; search: string | null } | null = null;
  private lastDetail: { businessId: number; uuid: string } | null = null;
  private readonly writes = new OwnWrites();
  private readonly stopListening: () => void;

  constructor(
    private readonly repository: PressingDepositRepository,
    private readonly rights: BusinessRights,
  ) {
    super();
    // Pulls and restores write deposits too.
    this.stopListening = listenToDataChanges((change) => {
      // Own writes are skipped here because each write method does its own reload afterwards;
      // reacting as well would load the same rows twice.
      if (this.isDisposed || this.writes.active) return;
      if (!touchesAny(change, ['pressing_deposits', 'pressing_deposit_items'])) return;
      void this.reloadShown();
    });
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  may(keys: readonly string[]): boolean {
    return holdsAnyRight(this.rights, keys);
  }

  private begin(): void {
    this.loading += 1;
    this.isLoading = true;
    this.notifyListeners();
  }

  private end(): void {
    this.loading = Math.max(0, this.loading - 1);
    this.isLoading = this.loading > 0;
    this.notifyListeners();
  }

  private async reloadShown(): Promise<void> {
    const list = this.lastList;
    const detail = this.lastDetail;
    if (list) await this.loadDeposits(list.businessId, list.status, list.search);
    if (detail) await this.loadDepositDetail(detail.businessId, detail.uuid);
  }

  async loadDeposits(businessId: number, status?: string | null, search?: string | null): Promise<ApiResult> {
    this.lastList = { businessId, status: status ?? null, search: search ?? null };
    this.begin();
    try {
      this.deposits = await this.repository.queryDeposits(businessId, status, search);
      return apiSuccess();
    } catch (error) {
      return apiFailure(exceptionText(error));
    } finally {
      this.end();
    }
  }

  /**
   * An unknown uuid is not a failure: the result is a success with a null deposit and no items.
   */
  async loadDepositDetail(businessId: number, uuid: string): Promise<ApiResult> {
    this.lastDetail = { businessId, uuid };
    this.begin();
    try {
      const deposit = await this.repository.findDepositWithItemCount(businessId, uuid);
      const items = deposit ? await this.repository.listDepositItems(businessId, uuid) : [];
      // Assigned together, after both awaits, so a failure of the second query leaves the previous
      // deposit with its own lines.
      this.selectedDeposit = deposit;
      this.selectedItems = items;
      this.reloadError = null;
      return apiSuccess();
    } catch (error) {
      return apiFailure(exceptionText(error));
    } finally {
      this.end();
    }
  }

  async createDeposit(
    businessId: number,
    deposit: PressingDeposit,
    items: readonly PressingDepositItem[],
    userId: number | null,
  ): Promise<ApiResult<PressingDeposit>> {
    if (!this.may([MANAGE_PRESSING_DEPOSITS])) return apiFailure(RIGHT_REFUSED_MESSAGE);
    const written = await this.writes.run(() => this.repository.insertDeposit(deposit, items, userId));
    if (written.error !== undefined) return written;
    // The deposit is stored by now, so the outcome of this list load does not change what the
    // caller gets back.
    await this.loadDeposits(businessId);
    return written;
  }

  async collectRemainder(
    businessId: number,
    uuid: string,
    userId: number | null,
    amount: number,
  ): Promise<ApiResult<PressingDeposit>> {
    if (!this.may([MANAGE_PRESSING_DEPOSITS])) return apiFailure(RIGHT_REFUSED_MESSAGE);
    return this.committedThenReloaded(businessId, uuid, () =>
      this.repository.recordPayment(businessId, uuid, userId, amount),
    );
  }

  async changeDepositStatus(
    businessId: number,
    uuid: string,
    status: string,
    change: StatusChange = {},
  ): Promise<ApiResult<PressingDeposit>> {
    // The right depends on the normalized target status: "delivered" asks for the delivery right,
    // any other target for the status right.
    const right =
      normalizedDepositStatus(status) === 'delivered' ? DELIVER_PRESSING_ITEMS : MANAGE_PRESSING_STATUS;
    if (!this.may([right])) return apiFailure(RIGHT_REFUSED_MESSAGE);
    return this.committedThenReloaded(businessId, uuid, () =>
      this.repository.updateDepositStatus(businessId, uuid, status, change),
    );
  }

  private async committedThenReloaded(
    businessId: number,
    uuid: string,
    write: () => Promise<PressingDeposit>,
  ): Promise<ApiResult<PressingDeposit>> {
    const written = await this.writes.run(write);
    if (written.error !== undefined) return written;
    // Committed: from here a failure only means the page may show old figures.
    const detail = await this.loadDepositDetail(businessId, uuid);
    const list = await this.loadDeposits(businessId);
    // The detail error wins when both reloads fail. It is stored after both have run, because a
    // successful detail load sets reloadError back to null.
    const failed = detail.error ?? list.error;
    if (failed !== undefined) {
      this.reloadError = failed;
      this.notifyListeners();
    }
    return written;
  }

  clearDepositState(): void {
    this.deposits = [];
    this.selectedDeposit = null;
    this.selectedItems = [];
    // The remembered arguments go too, otherwise the next data change would fill the cleared
    // fields again.
    this.lastList = null;
    this.lastDetail = null;
    this.notifyListeners();
  }
}
