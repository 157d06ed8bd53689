// "/cart": the cart's lines with their quantities, the customer, discount and
// payment method, the totals and "Valider la vente". A validated sale's
// receipt goes to the share sheet, then the invoices list opens.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRead, useWatch, useWatchSlice } from '../../../core/shell/root_hooks';
import { useNotifierValue } from '../../../core/shell/use_notifier_value';
import { ValueNotifier } from '../../../core/shell/value_notifier';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { AppSettingsController } from '../../../core/shell/app_settings_controller';
import { TicketFormat } from '../../../core/ui/app_enums';
import { errorMessage } from '../../../core/ui/error_message';
import { formatMoney } from '../../../core/ui/format_money';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import type { Business } from '../../../core/data/records/business';
import type { Share } from '../../../platform/share/share';
import { AuthController } from '../../session/auth/auth_controller';
import { hasAnyPermission, RouteAccess } from '../../session/auth/route_access';
import { BusinessListController } from '../../session/businesses/business_list_controller';
import type { SaleReceiptFile } from '../checkout/sale_receipt';
import { CartController } from './cart_controller';
import { CartLineTile } from './cart_line_tile';
import { parseCartDiscount } from './cart_quantity_text';
import { INVALID_DISCOUNT_MESSAGE, isDiscountWithin, saleAmounts } from './sale_amounts';
import { SALES_ROUTE } from '../sales_route_names';
import { SALE_PAYMENT_METHODS } from '../records/sale_payment_methods';
import { readableColumn, readableContentWidth } from '../../../core/ui/layout';

/**
 * Handed to the share sheet along with the PDF, as the text that goes with it.
 */
export const RECEIPT_SHARE_TEXT = 'Facture Novarel';

/**
 * Takes the place of the form when the cart has no lines. The summary bar is left out at the same
 * time, so no checkout can start from an empty cart here.
 */
export function CartEmptyView(): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        p: 4,
        gap: 1.5,
      }}
    >
      <ShoppingCartOutlinedIcon aria-hidden sx={{ fontSize: 72, color: 'text.secondary' }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Aucun élément dans le panier
      </Typography>
      <Typography>Ajoutez des produits ou prestations depuis le POS.</Typography>
    </Box>
  );
}

/**
 * The amounts arrive unrounded and are formatted when shown. The checkout state comes as a
 * notifier, not a boolean, so that its changes reach the bar without a render of the whole screen.
 */
interface SummaryProps {
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
  readonly currency: string;
  /** True while a checkout runs: the button waits. */
  readonly validating: ValueNotifier<boolean>;
  readonly onValidate: () => void;
}

function SummaryRow({
  label,
  value,
  bold = false,
}: {
  label: string;
  value: string;
  bold?: boolean;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows amounts computed by the parent and calculates nothing itself. The discount and tax rows
 * appear only above zero. For a subtotal of 1500, a discount of 100 and a tax fraction of 0.16,
 * the rows read 1500, 100, 224 and a total of 1624, because tax is taken on the 1400 left after
 * the discount.
 */
export function CartSummaryBar({
  subtotal,
  discount,
  tax,
  total,
  currency,
  validating,
  onValidate,
}: SummaryProps): ReactNode {
  // Subscribing here keeps the re-render inside the bar. A null onPressed further down is what
  // withholds the action while a checkout runs.
  const busy = useNotifierValue(validating);
  return (
    <Paper
      {...snackBarAnchor}
      elevation={8}
      square
      aria-label="Totaux"
      component="section"
      sx={{
        p: 2,
        // The bar spans the window; its rows keep to the readable column above it.
        px: `max(16px, calc((100% - ${readableContentWidth}px) / 2 + 16px))`,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'grid',
        gap: 0.75,
      }}
    >
      <SummaryRow label="Sous-total" value={formatMoney(currency, subtotal)} />
      {discount > 0 ? <SummaryRow label="Remise" value={`- ${formatMoney(currency, discount)}`} /> : null}
      {tax > 0 ? <SummaryRow label="Taxe" value={formatMoney(currency, tax)} /> : null}
      <Divider />
      <SummaryRow label="Total" value={formatMoney(currency, total)} bold />
      <Box sx={{ mt: 1 }}>
        <PrimaryActionButton
          label={busy ? 'Validation en cours...' : 'Valider la vente'}
          icon={busy ? <HourglassTopIcon /> : <CheckCircleIcon />}
          onPressed={busy ? null : onValidate}
        />
      </Box>
    </Paper>
  );
}

/**
 * Listens to the same notifier as the summary bar, so the payment method is locked for as long as
 * the checkout runs.
 */
function PaymentMethodField({
  value,
  validating,
  onChange,
}: {
  readonly value: string;
  readonly validating: ValueNotifier<boolean>;
  readonly onChange: (method: string) => void;
}): ReactNode {
  const busy = useNotifierValue(validating);
  return (
    <TextField
      select
      label="Mode de paiement"
      value={value}
      disabled={busy}
      onChange={(event) => {
        // An empty selection is dropped, and the cart keeps the method it had.
        if (event.target.value) onChange(event.target.value);
      }}
      sx={{ mt: 1 }}
    >
      {SALE_PAYMENT_METHODS.map(([method, label]) => (
        <MenuItem key={method} value={method}>
          {label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * '/recus/A-1.pdf' gives 'A-1.pdf'. Without a slash lastIndexOf is -1, the slice starts at 0 and
 * the whole path is the name.
 */
function receiptFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * What the screen gets from outside: the share sheet, a file reader and a look into the route
 * table.
 */
interface CartScreenProps {
  readonly share: Share;
  /** Reads a receipt back when the writer did not keep its bytes. */
  readonly readFile: (path: string) => Promise<Uint8Array | null>;
  /** Whether the route table has the invoices list. */
  readonly hasRoute: (name: string) => boolean;
}

/**
 * The cart itself holds the lines and the payment method; the discount and customer texts live
 * here and reach it through checkout. A tap runs startCheckout, which takes the lock and settles
 * the business, then runCheckout, which records the sale, shares the receipt and opens the
 * invoices list.
 */
function CartContent({ share, readFile, hasRoute }: CartScreenProps): ReactNode {
  // The cart's lines and payment method; the sales list is not shown here.
  const cart = useRead(CartController);
  // The discount is not among the watched values, because the field displays its own local text.
  useWatchSlice(CartController, (held) => [held.lines, held.paymentMethod]);
  const auth = useWatch(AuthController);
  const businesses = useWatch(BusinessListController);
  const settings = useRead(AppSettingsController);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Kept as raw text so that half-typed or unreadable input stays in the field. Its number is
  // worked out again on each render.
  const [discountText, setDiscountText] = useState('0');
  const [customerText, setCustomerText] = useState('');
  const discountField = useRef<HTMLInputElement>(null);
  // Shown by the button and the payment field only, so the tap re-renders
  // them and not the lines; a second tap before it shows records nothing.
  const [validating] = useState(() => new ValueNotifier(false));

  const business = businesses.selectedBusiness;
  const currency = business?.currency ?? 'FC';
  // The rate is a percentage: 16 becomes 0.16. Without a selected business the totals carry no
  // tax.
  const taxFraction = business ? business.taxRate / 100 : 0;
  const subtotal = cart.cartSubtotal();
  // Shown as typed; the totals count a discount only once it is valid.
  const typedDiscount = parseCartDiscount(discountText);
  // The null test must come first, since isDiscountWithin takes a number. The check runs against
  // the current subtotal, so a discount can become invalid without being retyped: 1000 passes at
  // 1500 and fails once a removed line brings the subtotal down to 750.
  const discountError =
    typedDiscount === null || !isDiscountWithin(typedDiscount, subtotal) ? INVALID_DISCOUNT_MESSAGE : null;
  // An invalid discount counts as 0, so the totals show the undiscounted price while the field
  // shows its error.
  const amounts = saleAmounts(cart.lines, discountError === null ? (typedDiscount ?? 0) : 0, taxFraction);

  // Bytes kept by the receipt writer spare a read of the file. When neither source has bytes the
  // share ends quietly, which settledShare reports as no failure.
  const shareReceipt = async (file: SaleReceiptFile) => {
    const bytes = file.bytes ?? (await readFile(file.path));
    if (!bytes) return;
    await share.shareFile(
      { name: receiptFileName(file.path), type: 'application/pdf', bytes },
      RECEIPT_SHARE_TEXT,
    );
  };

  // A share's end, its failure kept for the message once the checkout is over.
  const settledShare = (file: SaleReceiptFile): Promise<{ failure: unknown } | null> =>
    shareReceipt(file).then(
      () => null,
      (failure: unknown) => ({ failure }),
    );

  // Expects startCheckout to hold the lock and to have settled the business. The discount and
  // customer text are those of the render whose tap started the run, so typing during the checkout
  // does not alter the sale.
  const runCheckout = async (chosen: Business) => {
    const user = auth.currentUser;
    if (!user) return;
    // Stops before the cart is asked to record anything. The totals counted this discount as 0, so
    // going on would sell at an amount other than the one displayed.
    if (discountError !== null) {
      void showSnackBar(discountError);
      return;
    }
    // The receipt goes to the share sheet as soon as it is drawn, while it is being stored.
    const early: { share?: Promise<{ failure: unknown } | null> } = {};
    // An untouched customer field is passed as null, not as an empty string. Text made of spaces
    // goes through as typed.
    const result = await cart.checkout({
      business: chosen,
      cashierName: user.fullName,
      customerText: customerText === '' ? null : customerText,
      ticketFormat: settings.ticketFormat === TicketFormat.mm58 ? '58mm' : '80mm',
      userId: user.id ?? 0,
      discount: typedDiscount ?? 0,
      // Called while the checkout is still running. The promise is stored, not awaited, so sharing
      // and storing the receipt overlap. If the screen has gone by then, no share sheet is opened.
      onReceipt: (file) => {
        if (mounted.current) early.share = settledShare(file);
      },
    });
    // The user may have left during the wait. The cart has finished its work by now; what is
    // skipped is messages, sharing and navigation.
    if (!mounted.current) return;
    // On an error the screen stays open with its fields as they were, so the user can correct them
    // and try again.
    if (result.error !== undefined) {
      void showSnackBar(result.error);
      return;
    }
    // A warning comes with a sale that is already stored, so the flow goes on to the share and the
    // list.
    if (result.data?.warning) void showSnackBar(result.data.warning);
    const file = cart.lastReceiptFile;
    // The share begun during the checkout wins, otherwise the same receipt would be offered twice.
    // The cart's last file serves when no early share was started.
    const share = early.share ?? (file ? settledShare(file) : null);
    const shared = share ? await share : null;
    // Mounted is tested again because the share sheet can stay open for a long time. A failed
    // share is reported but does not undo the sale.
    if (shared && mounted.current) void showSnackBar(`Partage impossible: ${errorMessage(shared.failure)}`);
    // Comes after the share has ended, so the list does not open while the sheet is in use. It
    // opens after a failed share too.
    if (mounted.current && hasRoute(SALES_ROUTE)) void navigator.push(SALES_ROUTE);
  };

  const startCheckout = async () => {
    // The lock is set with no await between test and set, so two quick taps cannot both pass.
    // cart.busy also covers a checkout that this screen did not start.
    if (validating.value || cart.busy) return;
    validating.value = true;
    try {
      let chosen = businesses.selectedBusiness ?? auth.currentBusiness;
      // The business or user may not be loaded yet, so the list is reloaded once. A failed reload
      // is swallowed because the second check below decides, and its message tells the user.
      if (!chosen || !auth.currentUser) {
        await businesses.reloadBusinesses().catch(() => undefined);
        if (!mounted.current) return;
        chosen = businesses.selectedBusiness ?? auth.currentBusiness;
        if (!chosen || !auth.currentUser) {
          void showSnackBar('Configuration locale incomplete');
          return;
        }
      }
      // The await matters: without it the finally block would release the lock while the sale is
      // still being recorded.
      await runCheckout(chosen);
    } finally {
      // Runs after early returns and thrown errors as well; otherwise the button would keep
      // waiting.
      validating.value = false;
    }
  };

  const empty = cart.lines.length === 0;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Panier" />
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {empty ? (
          <CartEmptyView />
        ) : (
          <Box
            component="form"
            // Only "Valider la vente" records a sale: Enter in a field never does.
            onSubmit={(event) => event.preventDefault()}
            sx={{ px: 2, pt: 2, pb: 2, display: 'flex', flexDirection: 'column', ...readableColumn }}
          >
            <Box sx={{ display: 'grid', gap: 1.5 }}>
              {cart.lines.map((line) => (
                <CartLineTile
                  key={`${line.itemType}:${line.product?.id ?? line.service?.id ?? line.name}:${line.saleUnit}`}
                  line={line}
                  currency={currency}
                  onRemove={() => cart.removeCartLine(line)}
                  onQuantityChanged={(quantity) => {
                    // The cart may refuse the new quantity; its reason is shown and the line is
                    // drawn from what the cart holds.
                    const outcome = cart.changeCartLineQuantity(line, quantity);
                    if (outcome.error !== undefined) void showSnackBar(outcome.error);
                  }}
                />
              ))}
            </Box>
            <TextField
              label="Client (optionnel)"
              value={customerText}
              onChange={(event) => setCustomerText(event.target.value)}
              onKeyDown={(event) => {
                // Enter moves on to the discount field instead of submitting the form. Other keys
                // are left alone.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                discountField.current?.focus();
              }}
              sx={{ mt: 1.5 }}
            />
            <TextField
              label="Remise"
              value={discountText}
              inputRef={discountField}
              error={discountError !== null}
              helperText={discountError ?? ' '}
              onChange={(event) => {
                // The text is stored whatever it is, but the cart receives a valid number or 0.
                // With a subtotal of 1500, typing 200 sets 200, and adding a zero to make 2000
                // sets 0 and brings up the error.
                setDiscountText(event.target.value);
                const typed = parseCartDiscount(event.target.value);
                cart.setCartDiscount(typed !== null && isDiscountWithin(typed, subtotal) ? typed : 0);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') event.preventDefault();
              }}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ mt: 1 }}
            />
            <PaymentMethodField
              value={cart.paymentMethod}
              validating={validating}
              onChange={(method) => cart.setPaymentMethod(method)}
            />
          </Box>
        )}
      </Box>
      {empty ? null : (
        <CartSummaryBar
          subtotal={subtotal}
          discount={subtotal - amounts.net}
          tax={amounts.tax}
          total={amounts.total}
          currency={currency}
          validating={validating}
          onValidate={() => void startCheckout()}
        />
      )}
    </Box>
  );
}

/**
 * Puts the cart behind the 'sell' permission. The content is a component of its own, so its hooks
 * and local state start only when RouteAccess renders it.
 */
export function CartScreen(props: CartScreenProps): ReactNode {
  return (
    <RouteAccess allows={hasAnyPermission('sell')}>
      <CartContent {...props} />
    </RouteAccess>
  );
}
