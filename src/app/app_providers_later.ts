// The root list's entries that no start screen reads (sales, stock, services,
// notices, backups...): their code loads with the first screen that may read
// them. Each keeps its place in the list's fixed order (app_providers.ts).
import type { AppFiles } from '../platform/files/files';
import type { Share } from '../platform/share/share';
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
import { SupportConversationController } from '../features/notifications/support_conversation_controller';
import { SupportMessageService } from '../features/notifications/support_message_service';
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
import { AccountApi } from '../features/session/auth/account_api';
import { AgentController } from '../features/session/agents/agent_controller';
import { AgentRepository } from '../features/session/agents/agent_repository';
import { AuditLogRepository } from '../features/session/auth/audit_log_repository';
import { AuthController } from '../features/session/auth/auth_controller';
import { BusinessContextController } from '../features/session/context/business_context_controller';
import { BusinessRepository } from '../features/session/businesses/business_repository';
import { SessionStore } from '../features/session/auth/session_store';
import { CartController } from '../features/sales/cart/cart_controller';
import { saleReceiptWriter } from '../features/sales/checkout/sale_receipt';
import { SalesRepository } from '../features/sales/sales_repository';
import { BackupController } from '../features/sync/backup/backup_controller';
import { BackupRepository } from '../features/sync/backup/backup_repository';
import { BackupService } from '../features/sync/backup/backup_service';
import { SyncService } from '../features/sync/sync_service';
import { ApiClient } from '../core/api/api_client';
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
import { rightsOf, type AppPlatform } from './app_providers';

// The cart belongs to its user and business: a logout or a switch empties it.
function followSessionOfCart(root: RootLookup, cart: CartController): void {
  // Both controllers are looked up at each call, so the cart gets the session as it stands now.
  // They are the same two that cartController names as its dependencies; a value read here from
  // another controller would need that controller in the list too.
  const auth = root.read(AuthController);
  const context = root.read(BusinessContextController);
  const user = auth.currentUser;
  // The user key is the first of id, uuid and email that is not null or undefined, turned into a
  // string: id 7 gives '7', and a user without id but with uuid 'u-1' gives 'u-1'. An id of 0
  // still counts. No signed-in user gives null. The business comes from the context first and
  // falls back to the one held by AuthController, for when the context has no active business.
  cart.followSession(
    user ? String(user.id ?? user.uuid ?? user.email) : null,
    context.context?.activeBusiness?.uuid ?? auth.currentBusiness?.uuid ?? null,
  );
}

/** Backups and sales exchange files, kept in the app's file store. */
function backupEntries(platform: AppPlatform, files: AppFiles, share: Share) {
  // The file store and share sheet come in as separate, non-optional arguments because the caller
  // has already checked both. That check is the same one appProviders makes before it gives the
  // three names a place, and the two must stay alike. The gzip option is left out altogether when
  // the platform has no compressor, rather than passed as undefined.
  return {
    backupRepository: plainEntry(BackupRepository, () => new BackupRepository()),
    backupService: plainEntry(
      BackupService,
      (root) =>
        new BackupService({
          files,
          storage: platform.secureStorage,
          openedFile: platform.openedFile,
          repository: root.read(BackupRepository),
          ...(platform.gzip ? { gzip: platform.gzip } : {}),
        }),
    ),
    backupController: notifierEntry(BackupController, (root) => {
      // The service and the controller read one shared BackupRepository, which works because the
      // list puts the repository first, then the service, then the controller. The rights come
      // from the auth and business context controllers, both higher in the list.
      const controller = new BackupController({
        syncService: root.read(SyncService),
        backupService: root.read(BackupService),
        repository: root.read(BackupRepository),
        notificationService: root.read(NotificationService),
        files,
        share,
        rights: rightsOf(root),
      });
      // Creation does not wait for this load: the controller is handed out at once, so whoever
      // reads it may do so before the backups are listed.
      void controller.loadBackups();
      return controller;
    }),
  };
}

/** The later entries by name; the list puts each in its own place. */
export function laterEntries(platform: AppPlatform): Partial<Record<LaterEntryName, RootEntry>> {
  // Building this object creates no repository or controller; it only pairs names with create
  // functions that run later. The order here has no effect, since appProviders looks entries up by
  // name and sets the order. RestaurantRepository is given a SalesRepository of its own, not the
  // instance that other entries get through root.read(SalesRepository).
  return {
    customerRepository: plainEntry(CustomerRepository, () => new CustomerRepository()),
    agentRepository: plainEntry(AgentRepository, () => new AgentRepository()),
    salesRepository: plainEntry(SalesRepository, () => new SalesRepository()),
    restaurantRepository: plainEntry(
      RestaurantRepository,
      () => new RestaurantRepository(new SalesRepository()),
    ),
    pressingDepositRepository: plainEntry(PressingDepositRepository, () => new PressingDepositRepository()),
    pressingServiceRepository: plainEntry(PressingServiceRepository, () => new PressingServiceRepository()),
    salonServiceRepository: plainEntry(SalonServiceRepository, () => new SalonServiceRepository()),
    stockMovementRepository: plainEntry(StockMovementRepository, () => new StockMovementRepository()),
    notificationRepository: plainEntry(NotificationRepository, () => new NotificationRepository()),
    businessNotificationGenerator: plainEntry(
      BusinessNotificationGenerator,
      (root) => new BusinessNotificationGenerator(root.read(DashboardRepository)),
    ),
    dashboardStatisticsService: plainEntry(
      DashboardStatisticsService,
      (root) => new DashboardStatisticsService(root.read(DashboardRepository)),
    ),
    supportConversationController: proxyEntry(
      SupportConversationController,
      [AuthController, BusinessContextController],
      (root) => new SupportConversationController(root.read(SupportMessageService)),
      (root, controller) => {
        const context = root.read(BusinessContextController);
        // This controller follows the context's business alone, without the cart's fallback to
        // AuthController. A user with id 12 and no active business is passed on as 12 and null; a
        // signed-out session passes null for the user.
        controller.followSession(
          root.read(AuthController).currentUser?.id ?? null,
          context.context?.activeBusiness?.uuid ?? null,
        );
        // The same instance goes back, so a change of session keeps the controller and the state
        // it holds instead of replacing it.
        return controller;
      },
    ),
    agentController: notifierEntry(AgentController, (root) => {
      // AgentRepository is itself a later entry. Its code arrives in the same module as this
      // function, so it can be looked up by the time this runs, and its place in the list is above
      // this one.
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
    salonServiceController: notifierEntry(SalonServiceController, (root) => {
      const controller = new SalonServiceController(
        root.read(SalonServiceRepository),
        root.read(BusinessContextController),
      );
      // The first load starts with creation and is not waited for. The two pressing controllers
      // below differ: their create functions start no load.
      void controller.loadSalonServices();
      return controller;
    }),
    pressingServiceController: notifierEntry(
      PressingServiceController,
      (root) =>
        new PressingServiceController(
          root.read(PressingServiceRepository),
          root.read(BusinessContextController),
        ),
    ),
    pressingDepositController: notifierEntry(
      PressingDepositController,
      (root) =>
        new PressingDepositController(
          root.read(PressingDepositRepository),
          root.read(BusinessContextController),
        ),
    ),
    stockController: notifierEntry(StockController, (root) => {
      // The rights are built from the auth and business context controllers at creation, so both
      // must stay above this entry in the list.
      const controller = new StockController(
        root.read(StockMovementRepository),
        root.read(ProductRepository),
        root.read(SyncService),
        rightsOf(root),
      );
      // Nothing waits on this first load, so its rejection is handled here: it becomes a console
      // warning, and the controller is still returned and usable by its readers.
      controller.reloadStockMovements().catch((error: unknown) => {
        console.warn(`[NOVAREL_STOCK] first reload failed: ${errorMessage(error)}`);
      });
      return controller;
    }),
    catalogSeedService: plainEntry(
      CatalogSeedService,
      (root) => new CatalogSeedService(root.read(AuditLogRepository)),
    ),
    catalogSeedImportController: notifierEntry(
      CatalogSeedImportController,
      (root) => new CatalogSeedImportController(root.read(CatalogSeedService), root.read(SyncService)),
    ),
    cartController: proxyEntry(
      CartController,
      [AuthController, BusinessContextController],
      (root) => {
        // Without a file store the last argument is undefined, so the cart is still created but
        // has no receipt writer.
        const controller = new CartController(
          root.read(SalesRepository),
          root.read(NotificationService),
          root.read(SyncService),
          rightsOf(root),
          platform.files ? saleReceiptWriter(platform.files) : undefined,
        );
        // The user and business are set before the sales load below starts. In the other order the
        // first load would begin on a cart that had not yet been told whose it is.
        followSessionOfCart(root, controller);
        controller.loadSales().catch((error: unknown) => {
          console.warn('[NOVAREL_SALES] first sales load failed: ', error);
        });
        return controller;
      },
      (root, controller) => {
        // Creation and later changes go through the same helper, so one session always yields the
        // same pair of keys, such as '7' and the business uuid. Working the keys out differently
        // here could make an unchanged session look like a switch.
        followSessionOfCart(root, controller);
        return controller;
      },
    ),
    restaurantController: notifierEntry(RestaurantController, (root) => {
      const controller = new RestaurantController(
        root.read(RestaurantRepository),
        root.read(BusinessRepository),
        root.read(SyncService),
        root.read(BusinessContextController),
      );
      // Started at creation without waiting, so the controller can be read before its tables have
      // arrived.
      void controller.loadRestaurantTables();
      return controller;
    }),
    notificationCenterController: proxyEntry(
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
        // The controllers themselves are passed, not ids taken from them. The create function
        // hands over no session or settings, so this call is where they reach the controller.
        // AppSettingsController is among the dependencies because it is read here.
        controller.followActiveBusiness(
          root.read(BusinessContextController),
          root.read(AuthController),
          root.read(AppSettingsController),
        );
        return controller;
      },
    ),
    dashboardController: proxyEntry(
      DashboardController,
      [AuthController],
      (root) => new DashboardController(root.read(DashboardStatisticsService)),
      (root, controller) => {
        const auth = root.read(AuthController);
        // Both values are ids held by AuthController, not the context's business uuid used by the
        // cart and support entries. That is why AuthController is the only dependency; taking the
        // business from the context would mean adding BusinessContextController to it.
        controller.followSession(auth.currentUser?.id ?? null, auth.currentBusiness?.id ?? null);
        return controller;
      },
    ),
    ...(platform.files && platform.share ? backupEntries(platform, platform.files, platform.share) : {}),
  };
}

/**
 * These names tie a place in the root list to its entry here. A new one needs both a laterEntry
 * call in appProviders and a key in laterEntries; as that result is Partial, a forgotten key
 * compiles and its lookup gives undefined. The three backup names have entries only when the
 * platform has both a file store and a share sheet. appProviders imports this as a type, which
 * does not load the module's code.
 */
export type LaterEntryName =
  | 'customerRepository'
  | 'agentRepository'
  | 'salesRepository'
  | 'restaurantRepository'
  | 'pressingDepositRepository'
  | 'pressingServiceRepository'
  | 'salonServiceRepository'
  | 'stockMovementRepository'
  | 'notificationRepository'
  | 'businessNotificationGenerator'
  | 'dashboardStatisticsService'
  | 'supportConversationController'
  | 'agentController'
  | 'salonServiceController'
  | 'pressingServiceController'
  | 'pressingDepositController'
  | 'stockController'
  | 'catalogSeedService'
  | 'catalogSeedImportController'
  | 'cartController'
  | 'restaurantController'
  | 'notificationCenterController'
  | 'dashboardController'
  | 'backupRepository'
  | 'backupService'
  | 'backupController';
