// What the order screen's controls do: add a product, step or cancel a line,
// cancel the order, bill it and refresh. Each reports in a 2-second message
// and stops quietly once its screen is gone. One action at a time: a tap while
// one runs is ignored, so a step never starts from a quantity about to change.
import { useCallback, useRef, type RefObject } from 'react';
import type { Product } from '../../../core/data/records/product';
import type { RestaurantOrder } from '../../../core/data/records/restaurant_order';
import type { RestaurantOrderItem } from '../../../core/data/records/restaurant_order_item';
import type { RestaurantTable } from '../../../core/data/records/restaurant_table';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRead } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { ProductCatalogController } from '../../catalog/product_catalog_controller';
import { INVOICE_DETAIL_ROUTE } from '../../sales/invoices/invoice_route_names';
import { AuthController } from '../../session/auth/auth_controller';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { RestaurantController, RestaurantRights } from '../restaurant_controller';
import { parseAmountText } from '../restaurant_menu';
import { CANCEL_LINE_DIALOG, CANCEL_ORDER_DIALOG, showCancelReasonDialog } from './cancel_reason_dialog';
import { activeOrderLines, sumLineTotals } from './restaurant_order_lines';
import { newRestaurantInvoiceForm } from './restaurant_invoice_form';
import { showRestaurantInvoiceSheet } from './restaurant_invoice_sheet';

export const RESTAURANT_SNACK_MS = 2000;

/**
 * The `void` actions return at once and run on in the background, so a caller can neither await
 * them nor learn that a tap was ignored. Only the refresh hands back a promise.
 */
export interface RestaurantScreenActions {
  /**
   * A null `order`, or one with a blank uuid, means the table has no stored order yet; one is then
   * opened for `table` before the product is added.
   */
  readonly addProductToTableOrder: (
    order: RestaurantOrder | null,
    product: Product,
    table: RestaurantTable,
  ) => void;
  /**
   * `delta` is a signed change applied to the stored quantity. A result of zero or less turns the
   * step into a cancellation, with its reason dialog.
   */
  readonly stepOrderLineQuantity: (line: RestaurantOrderItem, delta: number) => void;
  readonly confirmCancelOrderLine: (line: RestaurantOrderItem) => void;
  readonly confirmCancelOrder: (order: RestaurantOrder) => void;
  readonly billTableOrder: (order: RestaurantOrder) => void;
  readonly refreshMenuAndTables: () => Promise<void>;
}

/** The currency of the signed-in user's business, upper-cased; "FC" without one. */
export function currencyCodeOf(auth: AuthController): string {
  // The optional chain stops at a missing business, so `trim` is not reached and the empty string
  // takes over. " usd " gives "USD"; a blank currency ends as "FC" too.
  const code = auth.currentBusiness?.currency.trim().toUpperCase() ?? '';
  return code === '' ? 'FC' : code;
}

function newLineFor(orderUuid: string, product: Product): RestaurantOrderItem {
  // A blank kind and "standard" both become the item type "product"; any other kind, such as
  // "pharmacy", is kept as it is.
  const kind = product.productKind.trim();
  return {
    uuid: null,
    orderUuid,
    productId: product.id,
    productName: product.name,
    itemType: kind === '' || kind === 'standard' ? 'product' : kind,
    trackStock: product.trackStock,
    quantity: 1,
    unitPrice: product.salePrice,
    total: product.salePrice,
    status: 'pending',
  };
}

/**
 * `mounted` belongs to the calling screen and is read after each wait. The returned object and its
 * functions are new on every render, so they make poor effect dependencies; the lock survives
 * renders because it sits in a ref.
 */
export function useRestaurantScreenActions(mounted: RefObject<boolean>): RestaurantScreenActions {
  const controller = useRead(RestaurantController);
  const catalog = useRead(ProductCatalogController);
  const auth = useRead(AuthController);
  const navigator = useNavigator();
  // A ref changes at once, so a second tap before the next render already sees it. State would
  // still read false in that tap's closure.
  const running = useRef(false);

  const snack = useCallback(
    (text: string) => {
      // The check sits here so that actions can report straight after an await without testing
      // `mounted` themselves. Navigation has no such cover and needs its own test.
      if (mounted.current) void showSnackBar(text, RESTAURANT_SNACK_MS);
    },
    [mounted],
  );
  // Read at each call, so after a dialog it gives the user signed in by then; 0 stands for nobody.
  const userId = () => auth.currentUser?.id ?? 0;

  /** Runs `work` unless another action runs; the menu's stock follows the stored change before the next tap. */
  const exclusive = (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void (async () => {
      try {
        await work();
        await catalog.whenCurrent();
      } finally {
        // Released in `finally`, because a `work` that throws would otherwise leave every later
        // tap ignored until the screen is mounted anew.
        running.current = false;
      }
    })();
  };

  // Shared by the cancel control and by a step down to zero. Both callers already hold the lock,
  // so this must not call `exclusive` itself: the nested call would be ignored and nothing would
  // happen.
  const cancelLine = async (line: RestaurantOrderItem) => {
    const reason = await showCancelReasonDialog(CANCEL_LINE_DIALOG);
    // An empty reason counts as a dismissed dialog, and nothing is stored in either case.
    if (!mounted.current || !reason) return;
    const result = await controller.cancelOrderLine(line.uuid ?? '', line.orderUuid ?? '', reason, userId());
    snack(result.error ?? 'Article annulé.');
  };

  return {
    addProductToTableOrder: (order, product, table) =>
      exclusive(async () => {
        if (table.id === null || product.id === null) return snack('Impossible d’ajouter ce produit.');
        // A product that does not track stock passes even with a count of 0.
        if (product.trackStock && product.stockQuantity <= 0) return snack('Stock insuffisant.');
        let current = order;
        if (!current || (current.uuid ?? '').trim() === '') {
          const opened = await controller.openTableOrder(table.id, userId());
          if (!mounted.current) return;
          // A result with neither error nor data is refused as well, since the steps below need
          // the opened order's uuid.
          if (opened.error || !opened.data) return snack(opened.error ?? 'Impossible d’ouvrir la commande.');
          current = opened.data;
        }
        const orderUuid = (current.uuid ?? '').trim();
        if (orderUuid === '') return snack('Commande introuvable.');
        // Cancelled lines are passed over, so adding a product again after its line was cancelled
        // starts a new line instead of raising the old one.
        const existing = controller
          .linesOfOrder(orderUuid)
          .find((line) => line.status !== 'cancelled' && line.productId === product.id);
        // The controller takes the resulting quantity, not the change: a line holding 2 is sent as
        // 3. A match without a uuid cannot be addressed, so the product goes in as a new line of
        // 1.
        const result =
          existing && (existing.uuid ?? '') !== ''
            ? await controller.changeOrderLineQuantity(
                existing.uuid!,
                orderUuid,
                userId(),
                existing.quantity + 1,
              )
            : await controller.addOrderLines([newLineFor(orderUuid, product)], orderUuid, userId());
        snack(result.error ?? 'Ajouté à la commande');
      }),

    stepOrderLineQuantity: (line, delta) =>
      exclusive(async () => {
        const orderUuid = (line.orderUuid ?? '').trim();
        const lineUuid = (line.uuid ?? '').trim();
        if (orderUuid === '' || lineUuid === '') return snack('Ligne de commande introuvable.');
        // The line as stored now, not as the tapped tile drew it.
        const fresh =
          controller.linesOfOrder(orderUuid).find((candidate) => candidate.uuid === line.uuid) ?? line;
        // With 3 stored, a delta of -1 sends 2; with 1 stored it gives 0 and takes the cancel path
        // below.
        const quantity = fresh.quantity + delta;
        if (quantity <= 0) {
          // The right is checked before the dialog opens, so nobody types a reason for a
          // cancellation that is then refused.
          if (!controller.may(RestaurantRights.cancel)) {
            return snack('Vous n’avez pas la permission d’annuler cet article.');
          }
          return cancelLine(fresh);
        }
        const result = await controller.changeOrderLineQuantity(lineUuid, orderUuid, userId(), quantity);
        // A successful step shows no message; only a failure is reported.
        if (result.error) snack(result.error);
      }),

    confirmCancelOrderLine: (line) => exclusive(() => cancelLine(line)),

    confirmCancelOrder: (order) =>
      exclusive(async () => {
        const reason = await showCancelReasonDialog(CANCEL_ORDER_DIALOG);
        if (!mounted.current || !reason) return;
        const result = await controller.cancelRestaurantOrder(order.uuid ?? '', reason, userId());
        snack(result.error ?? 'Commande annulée.');
        // Leaves the screen only once the order is really cancelled. The second `mounted` test
        // matters because a pop after the user has left would close whichever page is on top by
        // then.
        if (!result.error && mounted.current) navigator.pop();
      }),

    billTableOrder: (order) =>
      exclusive(async () => {
        const orderUuid = (order.uuid ?? '').trim();
        const active = activeOrderLines(controller.linesOfOrder(orderUuid));
        if (orderUuid === '' || active.length === 0) return snack('Aucune commande à facturer.');
        // The sheet answers only whether it was confirmed; the customer, discount and payment
        // values are read back from this same form object afterwards.
        const form = newRestaurantInvoiceForm(currencyCodeOf(auth), active.reduce(sumLineTotals, 0));
        const confirmed = await showRestaurantInvoiceSheet(form);
        // Anything but an explicit `true`, a dismissed sheet included, bills nothing.
        if (confirmed !== true || !mounted.current) return;
        const result = await controller.finalizeRestaurantOrder({
          customerName: form.customerName.trim(),
          customerPhone: form.customerPhone.trim(),
          orderUuid,
          paymentMethod: form.paymentMethod,
          userId: userId(),
          discount: parseAmountText(form.discountText),
          paidAmount: parseAmountText(form.paidAmountText),
        });
        if (!mounted.current) return;
        if (!result.error && result.data) {
          // The invoice takes the place of the order screen, so going back does not return to a
          // billed order. The call is not awaited, so the lock does not wait on the new page.
          void navigator.pushReplacement(INVOICE_DETAIL_ROUTE, result.data.saleWithInvoice.sale);
          return;
        }
        snack(result.error ?? 'Facturation impossible.');
      }),

    refreshMenuAndTables: async () => {
      // Both loads run side by side and outside the lock, so a refresh may overlap an action. The
      // promise rejects as soon as either load does.
      await Promise.all([catalog.reloadProducts({ resetSearch: true }), controller.loadRestaurantTables()]);
    },
  };
}

/** Whether the signed-in user may order, cancel and bill, as the controller checks it. */
export function restaurantRightsOf(context: BusinessContextController) {
  // Holding one right of the list is enough; an empty list would grant nothing.
  const may = (rights: readonly string[]) => rights.some((right) => context.hasPermission(right));
  return {
    canOrder: may(RestaurantRights.order),
    canCancel: may(RestaurantRights.cancel),
    canBill: may(RestaurantRights.bill),
  };
}
