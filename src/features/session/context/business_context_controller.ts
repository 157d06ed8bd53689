// The session context of the signed-in user and the permission model built on
// it. Follows AuthController: a change of user resets or reloads the context.
import type { ApiClient } from '../../../core/api/api_client';
import { encodeJson } from '../../../core/api/api_json';
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import type { Business } from '../../../core/data/records/business';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { readLastSyncAt } from '../../sync/last_sync_time';
import { readActiveBusinessUuid, saveActiveBusinessUuid } from './active_business';
import type { AuthController } from '../auth/auth_controller';
import type { BusinessRepository } from '../businesses/business_repository';
import { fetchSessionContext } from './fetch_session_context';
import {
  businessAccessFromBusiness,
  localAccessRole,
  offlineSessionContext,
} from './offline_session_context';
import {
  copySessionContext,
  emptySessionContext,
  sessionContextToMap,
  type BusinessAccess,
  type SessionContext,
} from './session_context';
import { sessionContextFromJson } from './session_context_parser';
import { readContextModules, saveContextModules } from './saved_context_modules';
import { BUSINESS_CONTEXT_KEY, CONTEXT_ACTIVE_BUSINESS_UUID_KEY } from '../auth/session_keys';

/**
 * Keeps the signed-in user's context in memory and fills it from the server, from the copy in
 * secure storage, or from the local businesses table. A reload takes the saved or local context
 * first and then asks the server, so a failed request leaves something to work with and isOffline
 * true. A server answer goes through the local table before it is kept, which gives its entries
 * local row ids. Whichever source wins, the active entry's role and permissions are then pushed to
 * AuthController. Permission and module questions are answered from memory, without waiting for
 * storage.
 */
const LOG_TAG = '[NOVAREL_CONTEXT] ';

/**
 * Folds case and outer spaces, so " Owner " counts as owner; a null role gives false.
 */
function isOwnerOrAdmin(role: string | null | undefined): boolean {
  const folded = (role ?? '').trim().toLowerCase();
  return folded === 'owner' || folded === 'admin';
}

/**
 * A missing entry, a null uuid and a blank one all give '', so callers must rule out '' before
 * comparing two results.
 */
function trimmedUuid(entry: BusinessAccess | null | undefined): string {
  return entry?.uuid?.trim() ?? '';
}

export class BusinessContextController extends ChangeNotifier {
  context: SessionContext | null = null;
  /**
   * True after a local load or a failed request; a server answer or a reset sets it back to false.
   */
  isOffline = false;
  lastUserId: number | null = null;

  constructor(
    readonly apiClient: ApiClient,
    readonly authController: AuthController,
    readonly businessRepository: BusinessRepository,
  ) {
    super();
  }

  private get storage(): SecureStorage {
    return this.authController.storage;
  }

  /** The root's proxy update: runs each time AuthController notifies. */
  onAuthUserChanged(): void {
    const newId = this.authController.currentUser?.id ?? null;
    // Notifications that leave the user id unchanged end here, so other changes in AuthController
    // do not reload the context.
    if (newId === this.lastUserId) return;
    const previousId = this.lastUserId;
    // Set before the work is queued, so a second notification for the same user finds the id
    // already handled.
    this.lastUserId = newId;
    // Deferred so that the reset or reload starts after the current notification has finished, not
    // inside it.
    queueMicrotask(() => {
      const work = async (): Promise<void> => {
        if (newId === null) {
          await this.resetContext();
        } else if (previousId === null) {
          await this.reloadContext();
        } else {
          // From user 7 to user 9, the context, saved copy and pushed access of 7 are cleared
          // before anything is loaded for 9.
          await this.resetContext();
          await this.reloadContext();
        }
      };
      work().catch((error: unknown) => console.warn(`${LOG_TAG}user change failed: ${String(error)}`));
    });
  }

  /** Never passes an error on. */
  async reloadContext(): Promise<void> {
    this.notifyListeners();
    try {
      await this.loadSavedContext();
      // Silent, because this method notifies at both ends itself.
      await this.refreshContextFromServer({ notify: false });
    } catch {
      // Reached by local errors, such as a failed table or storage write; an unreachable server
      // returns normally. Loading again replaces a context that was only partly stored.
      await this.loadSavedContext();
    }
    this.pushAccessToAuth();
    this.notifyListeners();
  }

  /** The login flow's call. */
  refreshBusinessContext(): Promise<void> {
    return this.refreshContextFromServer();
  }

  /** Server unreachable: offline, context kept. A local error reaches the caller. */
  async refreshContextFromServer({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    if (notify) this.notifyListeners();
    try {
      const result = await fetchSessionContext(this.apiClient);
      // An answer without data counts as unreachable too. The return still passes through the
      // finally block, so listeners learn of the offline state.
      if (result.error !== undefined || !result.data) {
        this.isOffline = true;
        return;
      }
      // Assigned only once the table writes are done: if one of them throws, the earlier context
      // and isOffline stay as they were.
      this.context = await this.reconcileServerBusinesses(sessionContextFromJson(result.data));
      this.isOffline = false;
      await this.saveContext();
      await this.applyActiveBusiness(this.context.activeBusiness);
      const uuid = trimmedUuid(this.context.activeBusiness);
      // reconcileServerBusinesses prefers this stored uuid at the next refresh. An active entry
      // without a uuid leaves the earlier choice in place.
      if (uuid !== '') await saveActiveBusinessUuid(this.storage, uuid);
      this.pushAccessToAuth();
    } finally {
      if (notify) this.notifyListeners();
    }
  }

  /** The saved copy, or the offline context of the local businesses; errors are silent. */
  async loadSavedContext(): Promise<void> {
    try {
      const text = await this.storage.read(BUSINESS_CONTEXT_KEY);
      if (text !== null && text.trim() !== '') {
        const decoded: unknown = JSON.parse(text);
        // Valid JSON such as [] or null is refused like broken text. The throw ends in the catch
        // below, which leaves context and isOffline untouched.
        if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
          throw new TypeError('copie du contexte illisible');
        }
        const saved = sessionContextFromJson(decoded);
        const signedInId = this.authController.currentUser?.id ?? null;
        const savedId = saved.user?.id ?? null;
        // The copy is dropped only when both ids are known and differ, for example 7 signed in and
        // 9 saved. A copy without a user id is accepted.
        if (signedInId === null || savedId === null || signedInId === savedId) {
          this.context = saved;
        } else {
          await this.storage.delete(BUSINESS_CONTEXT_KEY);
          await this.storage.delete(CONTEXT_ACTIVE_BUSINESS_UUID_KEY);
          // Null sends the flow on to the offline context below.
          this.context = null;
        }
      } else {
        // No saved copy: what is in memory may predate the businesses now in the table.
        this.context = null;
      }
      if (this.context === null) {
        const user = this.authController.currentUser;
        this.context = offlineSessionContext(
          user,
          this.authController.rolePermissions,
          await this.businessRepository.listVisibleBusinesses(user),
          user?.id != null ? await readContextModules(this.storage, user.id) : undefined,
        );
      }
      // Holds for a saved copy as well: the context counts as offline until the server confirms
      // it.
      this.isOffline = true;
      this.pushAccessToAuth();
    } catch {
      // The context stays as it was.
    }
  }

  /**
   * Without a context nothing is written, so an existing copy is kept.
   */
  async saveContext(): Promise<void> {
    if (!this.context) return;
    await this.storage.write(BUSINESS_CONTEXT_KEY, encodeJson(sessionContextToMap(this.context)));
    const userId = this.authController.currentUser?.id ?? null;
    if (userId !== null) await saveContextModules(this.storage, userId, this.context);
  }

  /** Writes the server's businesses into the local table, exactly one of them active. */
  async reconcileServerBusinesses(context: SessionContext): Promise<SessionContext> {
    console.debug(`${LOG_TAG}businesses received=${context.businesses.length}`);
    // With no businesses listed, the local table is left alone and the context goes back
    // unchanged.
    if (context.businesses.length === 0) return context;
    const storedUuid = (await readActiveBusinessUuid(this.storage))?.trim() ?? '';
    const contextUuid = trimmedUuid(context.activeBusiness);
    const has = (uuid: string): boolean =>
      uuid !== '' && context.businesses.some((entry) => trimmedUuid(entry) === uuid);
    // The choice stored on this device wins, then the server's active business, then the first
    // listed. With "b" stored, "a" active on the server and a list of "a" and "c", "b" is not
    // listed, so "a" is chosen.
    const chosen = has(storedUuid)
      ? storedUuid
      : has(contextUuid)
        ? contextUuid
        : trimmedUuid(context.businesses[0]);

    const entries: BusinessAccess[] = [];
    for (const entry of context.businesses) {
      const uuid = trimmedUuid(entry);
      // The uuid is what ties an entry to its row, so an entry without one is neither stored nor
      // kept in the result.
      if (uuid === '') continue;
      const row = await this.businessRepository.upsertContextBusiness(
        uuid,
        entry.name,
        entry.type,
        entry.status,
        entry.lastSyncAt,
        uuid === chosen,
      );
      console.debug(`${LOG_TAG}saved business uuid=${uuid}`);
      // The server lists it for this account: the account may see it here.
      const userId = this.authController.currentUser?.id ?? null;
      if (row.id !== null && userId !== null) {
        await this.businessRepository.grantAccess(row.id, userId, entry.role);
      }
      // The row's id replaces the server's, since setActiveBusiness and the id match in
      // activateLocalBusiness work with local ids.
      entries.push({ ...entry, id: row.id ?? entry.id });
    }
    // If the first listed entry was chosen but has no uuid, it was skipped above and nothing
    // matches; the first kept entry then becomes active, or null when none was kept.
    const active = entries.find((entry) => trimmedUuid(entry) === chosen) ?? entries[0] ?? null;
    console.debug(`${LOG_TAG}active business=${active?.uuid ?? 'none'}`);
    // Built directly so that an entry left out never stays active.
    return {
      ...copySessionContext(context, {
        businesses: entries,
        permissions: active ? active.permissions : context.permissions,
        modules: active ? active.modules : context.modules,
      }),
      activeBusiness: active,
    };
  }

  async applyActiveBusiness(entry: BusinessAccess | null): Promise<void> {
    if (entry?.id != null) await this.businessRepository.setActiveBusiness(entry.id);
  }

  pushAccessToAuth(): void {
    const active = this.context?.activeBusiness;
    // Without an active entry nothing is pushed, and access pushed earlier stays until
    // resetContext clears it.
    if (!this.context || !active) return;
    // An entry with no permissions of its own falls back to those of the whole context.
    const permissions = active.permissions.size > 0 ? active.permissions : this.context.permissions;
    this.authController.setBusinessAccess(active.role, permissions);
  }

  /** Also what a sign-out triggers. */
  async resetContext(): Promise<void> {
    // Cleared before the first await, so permission checks made during the deletes no longer see
    // the old business.
    this.context = null;
    this.isOffline = false;
    try {
      await this.storage.delete(BUSINESS_CONTEXT_KEY);
      await this.storage.delete(CONTEXT_ACTIVE_BUSINESS_UUID_KEY);
    } catch (error) {
      console.warn(`${LOG_TAG}reset could not clear the saved copy: ${String(error)}`);
    }
    // Runs even when the deletes failed, so the pushed role and permissions do not outlast the
    // context.
    this.authController.clearBusinessAccess();
    this.notifyListeners();
  }

  /** Makes a local business the active entry, after a save or a switch. */
  async activateLocalBusiness(business: Business): Promise<void> {
    const current = this.context ?? emptySessionContext();
    const businessUuid = business.uuid?.trim() ?? '';
    // A listed entry, matched by uuid or by local id, keeps its role, permissions and modules.
    // Otherwise one is built from the business with the user's own role. The null and blank guards
    // stop two entries that both lack an id or uuid from matching.
    let entry =
      current.businesses.find(
        (item) =>
          (businessUuid !== '' && trimmedUuid(item) === businessUuid) ||
          (business.id !== null && item.id === business.id),
      ) ??
      businessAccessFromBusiness(
        business,
        this.authController.rolePermissions,
        localAccessRole(this.authController.currentUser),
      );
    const entryUuid = trimmedUuid(entry);
    if (entryUuid !== '') {
      const lastSyncAt = await readLastSyncAt(this.storage, entryUuid);
      // Copied rather than changed in place, because the entry may still belong to the current
      // context.
      if (lastSyncAt) entry = { ...entry, lastSyncAt };
    }
    const businesses = [...current.businesses];
    // Searched again by key, since entry may now be a copy that an identity test would miss. The
    // id counts only when there is no uuid.
    const index = businesses.findIndex((item) =>
      entryUuid !== '' ? trimmedUuid(item) === entryUuid : entry.id !== null && item.id === entry.id,
    );
    // Replacing in place keeps the list order; a new business goes to the front.
    if (index >= 0) businesses[index] = entry;
    else businesses.unshift(entry);
    this.context = copySessionContext(current, {
      activeBusiness: entry,
      businesses,
      modules: entry.modules,
      permissions: entry.permissions.size > 0 ? entry.permissions : this.authController.rolePermissions,
    });
    await this.storage.write(CONTEXT_ACTIVE_BUSINESS_UUID_KEY, entryUuid);
    if (entryUuid !== '') await saveActiveBusinessUuid(this.storage, entryUuid);
    await this.saveContext();
    this.pushAccessToAuth();
    this.notifyListeners();
  }

  // Arrow properties: the navigation menu receives both as plain function values.
  readonly hasPermission = (key: string): boolean => {
    const active = this.context?.activeBusiness;
    // Without an active business the user's own rights decide.
    if (!this.context || !active) return this.authController.hasUserPermission(key);
    // Comes before the set: an owner whose set holds only "sell" also passes "backup".
    if (isOwnerOrAdmin(active.role)) return true;
    // Reads the context's set, not the entry's; reconciling and activating both copy the active
    // entry's permissions up to it.
    return this.context.permissions.has(key);
  };

  /**
   * A non-empty module set binds owners too: with only "sales" in it, "bar" is false for everyone.
   * An empty set opens every module to an owner or admin and none to other roles or without an
   * active business.
   */
  readonly isModuleEnabled = (key: string): boolean => {
    const modules = this.context?.modules;
    if (modules && modules.size > 0) return modules.has(key);
    const active = this.context?.activeBusiness;
    return active ? isOwnerOrAdmin(active.role) : false;
  };

  /** As stored: neither trimmed nor lower-cased. */
  effectiveRole(): string | null {
    return this.context?.activeBusiness?.role ?? this.authController.currentUser?.role ?? null;
  }

  /**
   * The context's user comes first; a context that names no user falls back to the signed-in one.
   */
  currentUserId(): number | null {
    return this.context?.user?.id ?? this.authController.currentUser?.id ?? null;
  }
}
