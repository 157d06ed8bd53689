// The root list of shared objects, in its fixed order: plain services and
// repositories first, then the change-notifying controllers. Each create
// function looks up only entries above its own.
import { ApiClient } from '../core/api/api_client';
import type { Biometrics } from '../platform/biometrics/biometrics';
import type { AppFiles } from '../platform/files/files';
import type { Share } from '../platform/share/share';
import type { BackgroundScheduler } from '../platform/scheduler/scheduler';
import type { SecureStorage } from '../platform/secure_storage/secure_storage';
import { ProductCatalogController } from '../features/catalog/product_catalog_controller';
import { ProductRepository } from '../features/catalog/product_repository';
import { RestaurantController } from '../features/restaurant/restaurant_controller';
import { RestaurantRepository } from '../features/restaurant/restaurant_repository';
import { CatalogSeedImportController } from '../features/catalog/seed/catalog_seed_import_controller';
import { CatalogSeedService } from '../features/catalog/seed/catalog_seed_service';
import { StockController } from '../features/catalog/stock_controller';
import { StockMovementRepository } from '../features/catalog/stock_movement_repository';
import { BusinessNotificationGenerator } from '../features/notifications/business_notification_generator';
import { NotificationCenterController } from '../features/notifications/notification_center_controller';
import { NotificationRepository } from '../features/notifications/notification_repository';
import { ReportController } from '../features/dashboard/reports/report_controller';
import { SupportConversationController } from '../features/notifications/support_conversation_controller';
import { DashboardController } from '../features/dashboard/dashboard_controller';
import { DashboardRepository } from '../features/dashboard/data/dashboard_repository';
import { DashboardStatisticsService } from '../features/dashboard/data/dashboard_statistics_service';
import { PressingDepositController } from '../features/pressing/deposits/pressing_deposit_controller';
import { PressingDepositRepository } from '../features/pressing/deposits/pressing_deposit_repository';
import { CustomerRepository } from '../features/sales/customers/customer_repository';
import { PressingServiceController } from '../features/pressing/services/pressing_service_controller';
import { PressingServiceRepository } from '../features/pressing/services/pressing_service_store';
import { SalonServiceController } from '../features/salon/salon_service_controller';
import { SalonServiceRepository } from '../features/salon/salon_service_store';
import { SupportMessageService } from '../features/notifications/support_message_service';
import { AccountApi } from '../features/session/auth/account_api';
import { AgentController } from '../features/session/agents/agent_controller';
import { AgentRepository } from '../features/session/agents/agent_repository';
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
import { CartController } from '../features/sales/cart/cart_controller';
import { saleReceiptWriter } from '../features/sales/checkout/sale_receipt';
import { SalesRepository } from '../features/sales/sales_repository';
import { BackupController } from '../features/sync/backup/backup_controller';
import { BackupRepository } from '../features/sync/backup/backup_repository';
import { BackupService } from '../features/sync/backup/backup_service';
import { SyncService } from '../features/sync/sync_service';
import { NotificationService } from '../core/services/notification_service';
import { errorMessage } from '../core/ui/error_message';
import { AppSettingsController } from '../core/shell/app_settings_controller';
import {
  notifierEntry,
  plainEntry,
  proxyEntry,
  type RootEntry,
  type RootLookup,
} from '../core/shell/root_registry';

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
}

// Writers check the signed-in user's rights again, as the screens judge them.
function rightsOf(root: RootLookup): SessionRights {
  return sessionRightsOf(root.read(AuthController), root.read(BusinessContextController));
}

// The cart belongs to its user and business: a logout or a switch empties it.
function followSessionOfCart(root: RootLookup, cart: CartController): void {
  const auth = root.read(AuthController);
  const context = root.read(BusinessContextController);
  const user = auth.currentUser;
  cart.followSession(
    user ? String(user.id ?? user.uuid ?? user.email) : null,
    context.context?.activeBusiness?.uuid ?? auth.currentBusiness?.uuid ?? null,
  );
}

/** Backups and sales exchange files, kept in the app's file store. */
function backupEntries(platform: AppPlatform, files: AppFiles, share: Share): RootEntry[] {
  return [
    plainEntry(BackupRepository, () => new BackupRepository()),
    plainEntry(
      BackupService,
      (root) =>
        new BackupService({
          files,
          storage: platform.secureStorage,
          openedFile: platform.openedFile,
          repository: root.read(BackupRepository),
        }),
    ),
    notifierEntry(BackupController, (root) => {
      const controller = new BackupController({
        syncService: root.read(SyncService),
        backupService: root.read(BackupService),
        repository: root.read(BackupRepository),
        notificationService: root.read(NotificationService),
        files,
        share,
        rights: rightsOf(root),
      });
      void controller.loadBackups();
      return controller;
    }),
  ];
}

export function appProviders(platform: AppPlatform): RootEntry[] {
  const storage = platform.secureStorage;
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
    plainEntry(CustomerRepository, () => new CustomerRepository()),
    plainEntry(AuditLogRepository, () => new AuditLogRepository()),
    plainEntry(AgentRepository, () => new AgentRepository()),
    plainEntry(SalesRepository, () => new SalesRepository()),
    plainEntry(RestaurantRepository, () => new RestaurantRepository(new SalesRepository())),
    plainEntry(ProductRepository, () => new ProductRepository()),
    plainEntry(PressingDepositRepository, () => new PressingDepositRepository()),
    plainEntry(PressingServiceRepository, () => new PressingServiceRepository()),
    plainEntry(SalonServiceRepository, () => new SalonServiceRepository()),
    plainEntry(StockMovementRepository, () => new StockMovementRepository()),
    plainEntry(DashboardRepository, () => new DashboardRepository()),
    plainEntry(NotificationRepository, () => new NotificationRepository()),
    plainEntry(
      BusinessNotificationGenerator,
      (root) => new BusinessNotificationGenerator(root.read(DashboardRepository)),
    ),
    plainEntry(
      DashboardStatisticsService,
      (root) => new DashboardStatisticsService(root.read(DashboardRepository)),
    ),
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
    proxyEntry(
      SupportConversationController,
      [AuthController, BusinessContextController],
      (root) => new SupportConversationController(root.read(SupportMessageService)),
      (root, controller) => {
        const context = root.read(BusinessContextController);
        controller.followSession(
          root.read(AuthController).currentUser?.id ?? null,
          context.context?.activeBusiness?.uuid ?? null,
        );
        return controller;
      },
    ),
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
    notifierEntry(AgentController, (root) => {
      const controller = new AgentController(
        root.read(AgentRepository),
        root.read(SessionStore),
        root.read(BusinessRepository),
        root.read(AccountApi),
        root.read(SyncService),
        root.read(ApiClient),
        root.read(BusinessContextController),
      );
      void controller.reloadAgents();
      return controller;
    }),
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
    notifierEntry(SalonServiceController, (root) => {
      const controller = new SalonServiceController(
        root.read(SalonServiceRepository),
        root.read(BusinessContextController),
      );
      void controller.loadSalonServices();
      return controller;
    }),
    notifierEntry(
      PressingServiceController,
      (root) =>
        new PressingServiceController(
          root.read(PressingServiceRepository),
          root.read(BusinessContextController),
        ),
    ),
    notifierEntry(
      PressingDepositController,
      (root) =>
        new PressingDepositController(
          root.read(PressingDepositRepository),
          root.read(BusinessContextController),
        ),
    ),
    notifierEntry(StockController, (root) => {
      const controller = new StockController(
        root.read(StockMovementRepository),
        root.read(ProductRepository),
        root.read(SyncService),
        rightsOf(root),
      );
      controller.reloadStockMovements().catch((error: unknown) => {
        console.warn(`[NOVAREL_STOCK] first reload failed: ${errorMessage(error)}`);
      });
      return controller;
    }),
    plainEntry(CatalogSeedService, (root) => new CatalogSeedService(root.read(AuditLogRepository))),
    notifierEntry(
      CatalogSeedImportController,
      (root) => new CatalogSeedImportController(root.read(CatalogSeedService), root.read(SyncService)),
    ),
    proxyEntry(
      CartController,
      [AuthController, BusinessContextController],
      (root) => {
        const controller = new CartController(
          root.read(SalesRepository),
          root.read(NotificationService),
          root.read(SyncService),
          rightsOf(root),
          platform.files ? saleReceiptWriter(platform.files) : undefined,
        );
        followSessionOfCart(root, controller);
        controller.loadSales().catch((error: unknown) => {
          console.warn('[NOVAREL_SALES] first sales load failed: ', error);
        });
        return controller;
      },
      (root, controller) => {
        followSessionOfCart(root, controller);
        return controller;
      },
    ),
    notifierEntry(RestaurantController, (root) => {
      const controller = new RestaurantController(
        root.read(RestaurantRepository),
        root.read(BusinessRepository),
        root.read(SyncService),
        root.read(BusinessContextController),
      );
      void controller.loadRestaurantTables();
      return controller;
    }),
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
    proxyEntry(
      NotificationCenterController,
      [BusinessContextController, AuthController, AppSettingsController],
      (root) =>
        new NotificationCenterController(
          root.read(NotificationRepository),
          root.read(BusinessNotificationGenerator),
          root.read(DashboardRepository),
          root.read(NotificationService),
        ),
      (root, controller) => {
        controller.followActiveBusiness(
          root.read(BusinessContextController),
          root.read(AuthController),
          root.read(AppSettingsController),
        );
        return controller;
      },
    ),
    proxyEntry(
      DashboardController,
      [AuthController],
      (root) => new DashboardController(root.read(DashboardStatisticsService)),
      (root, controller) => {
        const auth = root.read(AuthController);
        controller.followSession(auth.currentUser?.id ?? null, auth.currentBusiness?.id ?? null);
        return controller;
      },
    ),
    ...(platform.files && platform.share ? backupEntries(platform, platform.files, platform.share) : []),
  ];
}
