// The owner's businesses as the portal and the dashboard switch show them,
// with the active one and the save and switch flows.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import { newUuid } from '../../../core/data/new_uuid';
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';
import { errorMessage } from '../../../core/ui/error_message';
import type { SyncService } from '../../sync/sync_service';
import type { BusinessContextController } from '../context/business_context_controller';
import {
  BusinessNotFoundError,
  BUSINESS_NOT_FOUND_MESSAGE,
  type BusinessRepository,
} from './business_repository';

/**
 * Text that is blank after trimming stays an empty string; only the logo path, handled apart in
 * storeBusiness, turns into null.
 */
function trimmedOrNull(text: string | null): string | null {
  return text === null ? null : text.trim();
}

/**
 * Reload, save and switch share one shape: busy is set, the fields are filled, and busy is cleared
 * in a finally block. The class notifies its listeners only at those two moments, so fields must
 * be assigned before the finally block for the last notification to show them.
 */
export class BusinessListController extends ChangeNotifier {
  businessList: Business[] = [];
  selectedBusiness: Business | null = null;
  busy = false;

  constructor(
    readonly businessRepository: BusinessRepository,
    readonly syncService: SyncService,
    readonly businessContextController: BusinessContextController,
  ) {
    super();
  }

  private setBusy(value: boolean): void {
    this.busy = value;
    this.notifyListeners();
  }

  /**
   * Read afresh on each use, so a change of user takes effect at the next call without rebuilding
   * the controller.
   */
  private get signedInUser(): User | null {
    return this.businessContextController.authController.currentUser;
  }

  /** Only the businesses the signed-in user owns or holds an active access row for. */
  private visibleBusinesses(): Promise<Business[]> {
    return this.businessRepository.listVisibleBusinesses(this.signedInUser);
  }

  /** An error is passed on, after busy is cleared. */
  async reloadBusinesses(): Promise<void> {
    this.setBusy(true);
    try {
      this.businessList = await this.visibleBusinesses();
      // The active business comes first, then the first of the list. A signed-in user who sees
      // none gets null; only without a user is the first business of the table looked up. The
      // choice is made in memory, with no call to setActiveBusiness.
      this.selectedBusiness =
        this.businessList.find((business) => business.isActive) ??
        this.businessList[0] ??
        (this.signedInUser ? null : await this.businessRepository.findFirstBusiness());
    } finally {
      this.setBusy(false);
    }
  }

  /** Stores a business built by a form and makes it the active one. */
  async saveBusiness(business: Business): Promise<ApiResult> {
    this.setBusy(true);
    try {
      try {
        await this.storeBusiness(business);
      } catch (error) {
        // Returning here skips the sync, since nothing was reported as stored; the outer finally
        // still clears busy.
        return apiFailure(`Enregistrement impossible : ${errorMessage(error)}`);
      }
      // The business is stored whatever the sync says; a failure here is only logged.
      try {
        await this.syncService.syncNow('business_save');
      } catch (error) {
        console.warn(`[NOVAREL_SYNC] business_save sync failed: ${errorMessage(error)}`);
      }
      return apiSuccess();
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Resolves which row is meant, builds the full record, then writes, activates and publishes it.
   * The steps after the write need the id that saveBusinessRow returns, which a new business lacks
   * until then.
   */
  private async storeBusiness(business: Business): Promise<void> {
    // Read again so that the match and the version below come from the table and not from an older
    // list.
    this.businessList = await this.visibleBusinesses();
    const givenUuid = business.uuid?.trim() ?? '';
    // The id is tried first, then the uuid, so a record without an id whose uuid is already listed
    // updates that row instead of adding a second one.
    const existing =
      (business.id !== null ? this.businessList.find((item) => item.id === business.id) : undefined) ??
      (givenUuid !== '' ? this.businessList.find((item) => item.uuid?.trim() === givenUuid) : undefined) ??
      null;
    const existingUuid = existing?.uuid?.trim() ?? '';
    // A given uuid wins over the row's own, and a new one is made only when both are blank.
    const uuid = givenUuid !== '' ? givenUuid : existingUuid !== '' ? existingUuid : newUuid();
    const isNew = existing === null && business.id === null;
    // The stored version outranks the form's: with 4 in the row and 1 in the form, an update ends
    // at 5.
    const previousVersion = existing ? existing.syncVersion : business.syncVersion;
    // A new business starts at 1 at least: 0 becomes 1, while 3 stays 3.
    const version = isNew ? Math.max(business.syncVersion, 1) : previousVersion + 1;
    const logoPath = business.logoPath?.trim() ?? '';
    const currency = business.currency.trim();
    // For a listed business the creation and deletion dates come from the stored row, so a form
    // cannot change them. Clearing lastSyncedAt and setting 'pending' marks the row as not yet
    // synced.
    const row: Business = {
      id: existing?.id ?? business.id,
      uuid,
      name: business.name.trim(),
      type: business.type.trim(),
      logoPath: logoPath === '' ? null : logoPath,
      address: trimmedOrNull(business.address),
      phone: trimmedOrNull(business.phone),
      currency: currency === '' ? 'FC' : currency,
      taxRate: business.taxRate,
      invoiceFooter: trimmedOrNull(business.invoiceFooter),
      isActive: business.isActive,
      createdAt: existing?.createdAt ?? business.createdAt,
      deletedAt: existing ? existing.deletedAt : business.deletedAt,
      updatedAt: new Date(),
      lastSyncedAt: null,
      syncStatus: 'pending',
      // saveBusinessRow adds one for an update.
      syncVersion: isNew ? version : previousVersion,
    };
    // An id that is not among the user's visible businesses is refused here, before the first
    // write.
    if (!isNew && existing === null) throw new BusinessNotFoundError();
    const id = await this.businessRepository.saveBusinessRow(row);
    const owner = this.signedInUser;
    // Granted before the list is read again, because that list holds only businesses the user owns
    // or has an active access row for.
    if (isNew && owner?.id != null) await this.businessRepository.grantOwnerAccess(id, owner.id);
    // The saved business is the one the session works in, in the table too.
    if (!isNew) await this.businessRepository.setActiveBusiness(id);
    // `row` still carries the form's active flag and, for an update, the version before the
    // increment; both are replaced so the selection agrees with the table.
    const selected: Business = { ...row, id, isActive: true, syncVersion: version };
    this.selectedBusiness = selected;
    this.businessList = await this.visibleBusinesses();
    await this.businessContextController.activateLocalBusiness(selected);
  }

  async switchBusiness(id: number): Promise<ApiResult> {
    this.setBusy(true);
    try {
      try {
        // Checked against the table, not a list that may be stale.
        if (!(await this.visibleBusinesses()).some((business) => business.id === id)) {
          return apiFailure(BUSINESS_NOT_FOUND_MESSAGE);
        }
        await this.businessRepository.setActiveBusiness(id);
        this.businessList = await this.visibleBusinesses();
        // Taken from the list read after the switch, so the selected record carries the new active
        // flag. The first business stands in if the id has meanwhile left the list.
        this.selectedBusiness =
          this.businessList.find((business) => business.id === id) ?? this.businessList[0] ?? null;
        if (this.selectedBusiness) {
          await this.businessContextController.activateLocalBusiness(this.selectedBusiness);
        }
        return apiSuccess();
      } catch (error) {
        // A business not found during the switch gets the same message as the check above, without
        // the prefix used for other errors.
        if (error instanceof BusinessNotFoundError) return apiFailure(BUSINESS_NOT_FOUND_MESSAGE);
        return apiFailure(`Changement de business impossible : ${errorMessage(error)}`);
      }
    } finally {
      this.setBusy(false);
    }
  }
}
