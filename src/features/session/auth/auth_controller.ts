// Who is signed in on the device: the user, the business the session works in,
// the permission keys of the user's role and those pushed by the business context.
import type { ApiClient } from '../../../core/api/api_client';
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { saveActiveBusinessUuid } from '../context/active_business';
import type { IdentityStore } from './identity_store';
import type { SessionStore } from './session_store';
import { isStoredSessionValid } from './stored_session';
import type { UserRepository } from './user_repository';
import { errorMessage } from '../../../core/ui/error_message';

/** What the session needs of the support message service. */
export interface SupportPolling {
  refreshSupportPolling(): Promise<void>;
}

export class AuthController extends ChangeNotifier {
  currentUser: User | null = null;
  currentBusiness: Business | null = null;
  rolePermissions: ReadonlySet<string> = new Set();
  businessRole: string | null = null;
  businessPermissions: ReadonlySet<string> | null = null;
  isBusy = false;
  isInitialised = false;

  constructor(
    readonly apiClient: ApiClient,
    readonly auditLogRepository: object,
    readonly userRepository: UserRepository,
    readonly sessionStore: SessionStore,
    readonly identityStore: IdentityStore,
    readonly accountApi: object,
    readonly supportMessageService: SupportPolling,
  ) {
    super();
  }

  /** The secure storage shared by every reader and writer of the app. */
  get storage(): SecureStorage {
    return this.sessionStore.storage;
  }

  /**
   * Brings back the session of an earlier login. The role always comes from the
   * users row; an inactive or deleted user, or an agent whose access to the
   * business was withdrawn, is not signed in.
   */
  async restoreSession(): Promise<void> {
    this.isBusy = true;
    this.notifyListeners();
    try {
      const session = await this.sessionStore.readStoredSession();
      if (session && isStoredSessionValid(session)) {
        const user = await this.userRepository.findUserById(session.userId);
        const allowed = await this.mayResume(
          user,
          await this.userRepository.findSessionBusiness(user, false),
        );
        // Only a business this user may see becomes the session's (and the active row).
        this.currentBusiness = allowed
          ? await this.userRepository.findSessionBusiness(user)
          : await this.userRepository.findPrimaryBusiness();
        this.currentUser = allowed ? user : null;
        await this.rememberActiveBusinessUuid(this.currentBusiness);
        await this.loadRolePermissions();
        const signedIn = this.currentUser;
        if (signedIn) {
          await this.identityStore.saveIdentity(signedIn.email, signedIn.phone, signedIn.role);
          await this.supportMessageService.refreshSupportPolling();
        }
      }
    } catch (error) {
      // Signed out on the spot: the reason must be findable.
      console.warn(`[NOVAREL_AUTH] session restore failed, signed out: ${errorMessage(error)}`);
      this.currentUser = null;
      this.currentBusiness = null;
      this.rolePermissions = new Set();
    }
    this.isBusy = false;
    this.isInitialised = true;
    this.notifyListeners();
  }

  private async mayResume(user: User | null, business: Business | null): Promise<boolean> {
    if (!user) return false;
    return this.userRepository.mayAccountWork(user, business?.id ?? null);
  }

  /** Does not notify. */
  async loadRolePermissions(): Promise<void> {
    const user = this.currentUser;
    if (!user) {
      this.rolePermissions = new Set();
      return;
    }
    const rows = await this.userRepository.findRolePermissions(user.role);
    this.rolePermissions = new Set(rows.filter((row) => row.allowed).map((row) => row.permissionKey));
  }

  /** Errors are ignored; does not notify. */
  async rememberActiveBusinessUuid(business: Business | null): Promise<void> {
    const uuid = business?.uuid?.trim() ?? '';
    if (uuid === '') return;
    try {
      await saveActiveBusinessUuid(this.storage, uuid);
    } catch {
      // Written again by the next login or business switch.
    }
  }

  async refreshActiveBusiness(): Promise<void> {
    this.currentBusiness = await this.userRepository.findSessionBusiness(this.currentUser);
    await this.rememberActiveBusinessUuid(this.currentBusiness);
    this.notifyListeners();
  }

  async unlockSession(): Promise<void> {
    await this.sessionStore.clearSessionLock();
    this.notifyListeners();
  }

  /** Checks the oldest usable owner account of the device, whoever is signed in. */
  async verifyOwnerPassword(password: string): Promise<boolean> {
    const owner = await this.userRepository.findOwnerUser();
    if (!owner) return false;
    return this.sessionStore.verifySecret(password, owner.passwordHash);
  }

  setBusinessAccess(role: string | null, permissions: ReadonlySet<string> | null): void {
    this.businessRole = role;
    this.businessPermissions = permissions;
    this.notifyListeners();
  }

  clearBusinessAccess({ notify = true }: { notify?: boolean } = {}): void {
    this.businessRole = null;
    this.businessPermissions = null;
    if (notify) this.notifyListeners();
  }

  /** Roles compare exactly here; the business context's own test trims and folds case. */
  hasUserPermission(key: string): boolean {
    const user = this.currentUser;
    if (!user) return false;
    if (this.businessRole !== null || this.businessPermissions !== null) {
      if (this.businessRole === 'owner' || this.businessRole === 'admin') return true;
      if (this.businessPermissions !== null && this.businessPermissions.size > 0) {
        return this.businessPermissions.has(key);
      }
    }
    if (user.role === 'owner') return true;
    return this.rolePermissions.has(key);
  }
}
