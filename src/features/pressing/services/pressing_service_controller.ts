// The pressing services of one business as the screens show them. Writes are
// refused without the managing right, whatever the screen offered.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { listenToDataChanges, touchesAny } from '../../../core/data/data_changes';
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import { OwnWrites } from '../../../core/shell/own_writes';
import { exceptionText } from '../../../core/ui/error_message';
import {
  type BusinessRights,
  holdsAnyRight,
  RIGHT_REFUSED_MESSAGE,
} from '../../session/context/business_rights';
import type { PressingService } from './pressing_service';
import type { PressingServiceRepository } from './pressing_service_store';

export const MANAGE_PRESSING_SERVICES = 'manage_pressing_services';
/**
 * Holding one of these is enough to view, so a user who may manage needs no separate viewing
 * right.
 */
export const VIEW_PRESSING_SERVICES_RIGHTS = [
  'view_pressing',
  'view_pressing_services',
  MANAGE_PRESSING_SERVICES,
];

/**
 * Holds the list and loading flag the screens listen to. Saving and disabling follow one path:
 * check the right, write through the repository, then reload.
 */
export class PressingServiceController extends ChangeNotifier {
  pressingServices: readonly PressingService[] = [];
  isLoading = false;

  constructor(
    private readonly repository: PressingServiceRepository,
    private readonly rights: BusinessRights,
  ) {
    super();
    // Imports, pulls and restores write services too.
    this.stopListening = listenToDataChanges((change) => {
      // Skipped after disposal, before a first load, and during this controller's own writes,
      // since those reload the list themselves and would otherwise load it twice.
      if (this.isDisposed || this.loadedBusinessId === null || this.writes.active) return;
      if (touchesAny(change, ['pressing_services'])) void this.loadPressingServices(this.loadedBusinessId);
    });
  }

  /**
   * The business whose list is wanted; null means a data change triggers no reload.
   */
  private loadedBusinessId: number | null = null;
  private readonly writes = new OwnWrites();
  private readonly stopListening: () => void;

  override dispose(): void {
    // Unsubscribes first, so no data change reaches a controller that is being torn down.
    this.stopListening();
    super.dispose();
  }

  mayView(): boolean {
    return holdsAnyRight(this.rights, VIEW_PRESSING_SERVICES_RIGHTS);
  }

  mayManage(): boolean {
    return holdsAnyRight(this.rights, [MANAGE_PRESSING_SERVICES]);
  }

  /** Every service of the business, inactive ones included; a failed load keeps the list shown. */
  async loadPressingServices(businessId: number): Promise<ApiResult> {
    // Set before the query and kept when it fails, so a later change to the table tries the load
    // again.
    this.loadedBusinessId = businessId;
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.pressingServices = await this.repository.queryPressingServices(businessId, true);
      return apiSuccess();
    } catch (error) {
      return apiFailure(exceptionText(error));
    } finally {
      // Runs on success and failure alike, so the loading sign can't stay on after an error.
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Forgets the list at once, as after a switch of business. */
  clearPressingServices(): void {
    // With the id cleared, a later data change does not bring the old business's list back.
    this.loadedBusinessId = null;
    this.pressingServices = [];
    this.notifyListeners();
  }

  async savePressingService(
    service: PressingService,
    businessId: number,
    userId: number | null,
  ): Promise<ApiResult<PressingService>> {
    if (!this.mayManage()) return apiFailure(RIGHT_REFUSED_MESSAGE);
    // A null id means a service not stored yet, so it is inserted; otherwise its row is updated.
    const written = await this.writes.run(() =>
      service.id === null
        ? this.repository.insertPressingService(service, userId)
        : this.repository.updatePressingService(service, userId),
    );
    if (written.error !== undefined) return written;
    await this.loadPressingServices(businessId);
    // Returns the write's result, not the reload's. A failed reload must not report a stored
    // service as unsaved, or the user would save it a second time.
    return written;
  }

  async disablePressingService(id: number, businessId: number, userId: number | null): Promise<ApiResult> {
    if (!this.mayManage()) return apiFailure(RIGHT_REFUSED_MESSAGE);
    // The row is deactivated, not deleted, and the reload asks for inactive services too, so it
    // stays in the list.
    const written = await this.writes.run(() => this.repository.deactivatePressingService(id, userId));
    if (written.error !== undefined) return apiFailure(written.error);
    await this.loadPressingServices(businessId);
    return apiSuccess();
  }
}
