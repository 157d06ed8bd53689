// The salon prestations of the active business, read by the prestations
// screens, the products page's tab and the point of sale. Writes are refused
// without a managing right, whatever the screen offered.
import { apiFailure, apiSuccess, type ApiResult } from '../../core/api/api_result';
import { listenToDataChanges, touchesAny } from '../../core/data/data_changes';
import type { SalonService } from '../../core/data/records/salon_service';
import { ChangeNotifier } from '../../core/shell/change_notifier';
import { OwnWrites } from '../../core/shell/own_writes';
import { exceptionText } from '../../core/ui/error_message';
import {
  type BusinessRights,
  holdsAnyRight,
  RIGHT_REFUSED_MESSAGE,
} from '../session/context/business_rights';
import type { SalonServiceRepository } from './salon_service_store';

/**
 * Holding one of these is enough to write.
 */
export const MANAGE_SALON_SERVICES_RIGHTS = ['manage_services', 'manage_products'];
/**
 * Built from the managing rights, so whoever may manage may also view.
 */
export const VIEW_SALON_SERVICES_RIGHTS = ['view_services', ...MANAGE_SALON_SERVICES_RIGHTS];

export class SalonServiceController extends ChangeNotifier {
  /**
   * Replaced as a whole by each successful load, never changed in place.
   */
  salonServices: readonly SalonService[] = [];
  isLoading = false;

  constructor(
    private readonly repository: SalonServiceRepository,
    private readonly rights: BusinessRights,
  ) {
    super();
    // Imports, pulls and restores write prestations too.
    this.stopListening = listenToDataChanges((change) => {
      // Nothing is reloaded after disposal or before a first load was asked for. A change seen
      // during an own write is skipped too, because saving and disabling reload by themselves
      // afterwards.
      if (this.isDisposed || !this.loadedOnce || this.writes.active) return;
      if (touchesAny(change, ['services'])) void this.loadSalonServices();
    });
  }

  /**
   * Field initialisers run right after super(), so this flag and writes exist before the
   * constructor registers its listener.
   */
  private loadedOnce = false;
  private readonly writes = new OwnWrites();
  private readonly stopListening: () => void;

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  mayManage(): boolean {
    return holdsAnyRight(this.rights, MANAGE_SALON_SERVICES_RIGHTS);
  }

  /** A failed load keeps the list shown and gives its message. */
  async loadSalonServices(includeInactive = true): Promise<ApiResult> {
    // Set before the query, so that even after a failed load a later change to the services tries
    // again.
    this.loadedOnce = true;
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.salonServices = await this.repository.querySalonServices(includeInactive);
      return apiSuccess();
    } catch (error) {
      return apiFailure(exceptionText(error));
    } finally {
      // Runs after success and failure alike, so the loading state cannot stay on; the second
      // notification shows the new list or the kept one.
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Checks the right, writes, then reloads. A service with a null id is inserted, any other
   * updated.
   */
  async saveSalonService(service: SalonService, userId: number | null): Promise<ApiResult<SalonService>> {
    if (!this.mayManage()) return apiFailure(RIGHT_REFUSED_MESSAGE);
    const written = await this.writes.run(() =>
      service.id === null
        ? this.repository.insertSalonService(service, userId)
        : this.repository.updateSalonService(service, userId),
    );
    // After a failed write the list is left as it was, without a reload.
    if (written.error !== undefined) return written;
    // The reload's own result is not looked at: the write has succeeded, and its stored prestation
    // is what the caller gets.
    await this.loadSalonServices();
    return written;
  }

  async disableSalonService(id: number, userId: number | null): Promise<ApiResult> {
    if (!this.mayManage()) return apiFailure(RIGHT_REFUSED_MESSAGE);
    const written = await this.writes.run(() => this.repository.deactivateSalonService(id, userId));
    // Only the error text is passed on, since this method's result carries no prestation.
    if (written.error !== undefined) return apiFailure(written.error);
    await this.loadSalonServices();
    return apiSuccess();
  }
}
