// The root list of shared objects, in its fixed order: plain services and
// repositories first, then the change-notifying controllers. Each create
// function looks up only entries above its own. What no start screen reads
// holds its place here and comes with its code (app_providers_later.ts),
// which every screen but the first ones waits for.
import { ApiClient } from '../core/api/api_client';
import type { Biometrics } from '../platform/biometrics/biometrics';
import type { AppFiles } from '../platform/files/files';
import type { GzipCompressor } from '../platform/compression/gzip';
import type { Share } from '../platform/share/share';
import type { BackgroundScheduler } from '../platform/scheduler/scheduler';
import type { SecureStorage } from '../platform/secure_storage/secure_storage';
import { ProductCatalogController } from '../features/catalog/product_catalog_controller';
import { ProductRepository } from '../features/catalog/product_repository';
import { ReportController } from '../features/dashboard/reports/report_controller';
import { DashboardRepository } from '../features/dashboard/data/dashboard_repository';
import { SupportMessageService } from '../features/notifications/support_message_service';
import { AccountApi } from '../features/session/auth/account_api';
import { AuditLogRepository } from '../features/session/auth/audit_log_repository';
import { AuthController } from '../features/session/auth/auth_controller';
import { sessionRightsOf, type SessionRights } from '../features/session/auth/session_rights';
import { BiometricService } from '../features/session/auth/biometric_service';
import { BusinessContextController } from '../features/session/context/business_context_controller';
import { BusinessListController } from '../features/session/businesses/business_list_controller';
import { BusinessRepository } from '../features/session/businesses/business_repository';
import { IdentityStore } from '../features/session/auth/identity_store';
import { SessionStore } from '../features/session/auth/session_store';
import { TermsAcceptanceController } from '../features/session/terms/terms_acceptance_controller';
import { TermsAcceptanceService } from '../features/session/terms/terms_acceptance_service';
import { UserRepository } from '../features/session/auth/user_repository';
import { SyncService } from '../features/sync/sync_service';
import { NotificationService } from '../core/services/notification_service';
import { errorMessage } from '../core/ui/error_message';
import { AppSettingsController } from '../core/shell/app_settings_controller';
import { addScreenPrerequisite } from '../core/shell/lazy_screen';
import {
  notifierEntry,
  plainEntry,
  proxyEntry,
  type LaterEntry,
  type RootEntry,
  type RootListItem,
  type RootLookup,
} from '../core/shell/root_registry';
import type { LaterEntryName } from './app_providers_later';

/** What the list is made over: the platform's shared objects. */
export interface AppPlatform {
  /** The one secure storage every reader and writer uses. */
  readonly secureStorage: SecureStorage;
  /** The process-wide instance that start-up initialised. */
  readonly notificationService: NotificationService;
  /** The device's local authentication. */
  readonly biometrics: Biometrics;
  /** The background task scheduler that start-up initialised. */
  readonly scheduler: BackgroundScheduler;
  /** The server address; the build's own when absent. */
  readonly apiBaseUrl?: string;
  /** The app's file store; without it no receipt file is written and there are no backups. */
  readonly files?: AppFiles;
  /** A file the host handed over, by the path it came with. */
  readonly openedFile?: (path: string) => Blob | null;
  /** The system share sheet; backups are offered only with it and the file store. */
  readonly share?: Share;
  /** A compressor off the page's thread, for a restore's safety copy. */
  readonly gzip?: GzipCompressor;
}

// Writers check the signed-in user's rights again, as the screens judge them.
export function rightsOf(root: RootLookup): SessionRights {
  return sessionRightsOf(root.read(AuthController), root.read(BusinessContextController));
}

let laterCode: typeof import('./app_providers_later') | undefined;

function loadLaterCode(): Promise<unknown> {
  return import('./app_providers_later').then((code) => {
    laterCode = code;
  });
}

// Set as this module loads: a first screen may start loading before the list is made.
addScreenPrerequisite(loadLaterCode);

/** Loads the code of the later entries; a lookup of one of them is answered once this has settled. */
export function loadLaterEntries(): Promise<void> {
  return loadLaterCode().then(() => undefined);
}

export function appProviders(platform: AppPlatform): RootListItem[] {
  const storage = platform.secureStorage;
  let later: Partial<Record<LaterEntryName, RootEntry>> | undefined;
  const laterEntry = (name: LaterEntryName): LaterEntry => ({
    later: () => {
      if (laterCode) later ??= laterCode.laterEntries(platform);
      return later?.[name];
    },
  });
  return [
    plainEntry(SessionStore, () => new SessionStore(storage)),
    plainEntry(ApiClient, () => new ApiClient({ storage, baseUrl: platform.apiBaseUrl })),
    plainEntry(SyncService, (root) => new SyncService(root.read(ApiClient), storage)),
    plainEntry(BiometricService, () => new BiometricService(platform.biometrics)),
    plainEntry(AccountApi, (root) => new AccountApi(root.read(ApiClient))),
    plainEntry(NotificationService, () => platform.notificationService),
    plainEntry(IdentityStore, () => new IdentityStore(storage)),
    plainEntry(TermsAcceptanceService, (root) => new TermsAcceptanceService(root.read(ApiClient), storage)),
    plainEntry(SupportMessageService, (root) => {
      const service = new SupportMessageService(
        root.read(ApiClient),
        root.read(NotificationService),
        storage,
        platform.scheduler,
      );
      void service.refreshSupportPolling();
      return service;
    }),
    plainEntry(UserRepository, () => new UserRepository()),
    plainEntry(BusinessRepository, () => new BusinessRepository()),
    laterEntry('customerRepository'),
    plainEntry(AuditLogRepository, () => new AuditLogRepository()),
    laterEntry('agentRepository'),
    laterEntry('salesRepository'),
    laterEntry('restaurantRepository'),
    plainEntry(ProductRepository, () => new ProductRepository()),
    laterEntry('pressingDepositRepository'),
    laterEntry('pressingServiceRepository'),
    laterEntry('salonServiceRepository'),
    laterEntry('stockMovementRepository'),
    plainEntry(DashboardRepository, () => new DashboardRepository()),
    laterEntry('notificationRepository'),
    laterEntry('businessNotificationGenerator'),
    laterEntry('dashboardStatisticsService'),
    notifierEntry(AppSettingsController, () => {
      const controller = new AppSettingsController(storage);
      void controller.loadAppSettings();
      return controller;
    }),
    notifierEntry(
      TermsAcceptanceController,
      (root) => new TermsAcceptanceController(root.read(TermsAcceptanceService)),
    ),
    notifierEntry(AuthController, (root) => {
      const controller = new AuthController(
        root.read(ApiClient),
        root.read(AuditLogRepository),
        root.read(UserRepository),
        root.read(SessionStore),
        root.read(IdentityStore),
        root.read(AccountApi),
        root.read(SupportMessageService),
      );
      void controller.restoreSession();
      return controller;
    }),
    proxyEntry(
      BusinessContextController,
      [AuthController],
      (root) => {
        const controller = new BusinessContextController(
          root.read(ApiClient),
          root.read(AuthController),
          root.read(BusinessRepository),
        );
        void controller.reloadContext();
        return controller;
      },
      (_root, controller) => {
        controller.onAuthUserChanged();
        return controller;
      },
    ),
    laterEntry('supportConversationController'),
    notifierEntry(BusinessListController, (root) => {
      const controller = new BusinessListController(
        root.read(BusinessRepository),
        root.read(SyncService),
        root.read(BusinessContextController),
      );
      // Nobody waits on this first load: its failure is logged, the start route loads again.
      controller
        .reloadBusinesses()
        .catch((error: unknown) =>
          console.warn(`[NOVAREL_BUSINESS] first business list load failed: ${errorMessage(error)}`),
        );
      return controller;
    }),
    laterEntry('agentController'),
    notifierEntry(ProductCatalogController, (root) => {
      const controller = new ProductCatalogController(
        root.read(ProductRepository),
        root.read(NotificationService),
        root.read(SyncService),
        root.read(ApiClient),
        storage,
        rightsOf(root),
      );
      controller.reloadProducts().catch((error: unknown) => {
        console.warn(`[NOVAREL_CATALOG] first reload failed: ${errorMessage(error)}`);
      });
      return controller;
    }),
    laterEntry('salonServiceController'),
    laterEntry('pressingServiceController'),
    laterEntry('pressingDepositController'),
    laterEntry('stockController'),
    laterEntry('catalogSeedService'),
    laterEntry('catalogSeedImportController'),
    laterEntry('cartController'),
    laterEntry('restaurantController'),
    proxyEntry(
      ReportController,
      [AuthController, BusinessContextController],
      (root) => {
        const context = root.read(BusinessContextController);
        const dashboard = root.read(DashboardRepository);
        // The session's active business, found by uuid among the device's rows.
        const business = {
          activeBusinessId: async () => {
            const uuid = context.context?.activeBusiness?.uuid ?? '';
            return uuid.trim() === '' ? null : dashboard.businessIdForUuid(uuid);
          },
        };
        const controller = new ReportController(dashboard, business);
        void controller.loadReport();
        return controller;
      },
      (root, controller) => {
        controller.followSession(
          root.read(AuthController).currentUser?.id ?? null,
          root.read(BusinessContextController).context?.activeBusiness?.uuid ?? null,
        );
        return controller;
      },
    ),
    laterEntry('notificationCenterController'),
    laterEntry('dashboardController'),
    ...(platform.files && platform.share
      ? [laterEntry('backupRepository'), laterEntry('backupService'), laterEntry('backupController')]
      : []),
  ];
}
