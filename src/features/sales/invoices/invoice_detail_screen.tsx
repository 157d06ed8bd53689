// "/invoice-detail": one sold invoice with its lines, totals, checksum card
// and, for the owner, its corrections. The route can be typed or given any
// argument, so the screen itself checks that the signed-in user may see the
// sale (his own for a non-owner, of the session's business).
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditNoteIcon from '@mui/icons-material/EditNote';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { ApiResult } from '../../../core/api/api_result';
import type { Business } from '../../../core/data/records/business';
import type { Sale } from '../../../core/data/records/sale';
import type { PrintService } from '../../../core/printing/print_service';
import { AppSettingsController } from '../../../core/shell/app_settings_controller';
import { TicketFormat } from '../../../core/ui/app_enums';
import { showAppDialog } from '../../../core/shell/dialogs';
import { useNavigator, useRoute } from '../../../core/shell/navigator_view';
import { useRead, useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { formatDateTime } from '../../../core/ui/format_date';
import { formatMoney } from '../../../core/ui/format_money';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { AuthController } from '../../session/auth/auth_controller';
import { CartController } from '../cart/cart_controller';
import type { SaleReceiptFile } from '../checkout/sale_receipt';
import { saleCustomerName } from '../records/sale_customer';
import type { SaleItem } from '../records/sale_item';
import { InvoiceAuthenticityCard } from './invoice_authenticity_card';
import { showInvoiceCorrectionDialog } from './invoice_correction_dialog';
import { invoiceAuthenticityPayload, invoiceFingerprint } from './invoice_fingerprint';
import { isOwnerUser, mayViewSale } from './invoice_scope';
import { INVOICE_DETAIL_ROUTE } from './invoice_route_names';
import { showOwnerPasswordDialog } from './owner_password_dialog';
import type { SaleRevision } from './sale_revision';
import { salePaymentLabel } from '../records/sale_payment_methods';
import { isNarrowLayout } from '../../../core/ui/layout';
import { useWindowWidth } from '../../../core/ui/use_window_width';

/** Hands a PDF to the system's share sheet with a text. */
export type InvoiceSharer = (file: SaleReceiptFile, text: string) => Promise<void>;

/**
 * `argument` stays `unknown` because a route can carry anything; the screen hands it to
 * `resolveInvoiceSale` and works with the sale that comes back. Printing and sharing come from
 * outside, so the screen depends on no particular platform for them.
 */
export interface InvoiceDetailProps {
  readonly argument: unknown;
  readonly printService: PrintService;
  readonly share: InvoiceSharer;
}

/**
 * Two states are enough, because a failure is part of the finished result: readers must test
 * `state` first and then `result.error` before they use the data.
 */
type Loaded<T> = { readonly state: 'loading' } | { readonly state: 'done'; readonly result: ApiResult<T> };

/**
 * Two decimals, then the unit if there is one: 3 and 'boite' give "3.00 boite". With a null unit
 * the trim removes the trailing space, leaving "3.00".
 */
function quantityText(quantity: number, unitLabel: string | null): string {
  return `${quantity.toFixed(2)} ${unitLabel ?? ''}`.trim();
}

/**
 * Fills the window height, for the states in which the screen has no app bar yet: loading and not
 * found.
 */
function Centered({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      {children}
    </Box>
  );
}

/**
 * One amount of the totals block. The amount does not wrap, so a number and its currency stay on
 * one line while a long label gives way.
 */
function InvoiceTotalRow({
  label,
  amount,
  bold = false,
}: {
  readonly label: string;
  readonly amount: string;
  readonly bold?: boolean;
}): ReactNode {
  const weight = bold ? 900 : undefined;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: '3px' }}>
      <Typography sx={{ fontWeight: weight }}>{label}</Typography>
      <Typography sx={{ fontWeight: weight, whiteSpace: 'nowrap' }}>{amount}</Typography>
    </Box>
  );
}

/**
 * Prints the amounts stored in the sale and adds nothing up. It serves both the current invoice
 * and the `saleBefore` of a revision, so the old and new totals can be compared line by line.
 */
function SaleTotals({ sale, currency }: { readonly sale: Sale; readonly currency: string }): ReactNode {
  return (
    <>
      <InvoiceTotalRow label="Sous-total" amount={formatMoney(currency, sale.subtotal)} />
      <InvoiceTotalRow label="Remise" amount={formatMoney(currency, sale.discount)} />
      <InvoiceTotalRow label="TVA" amount={formatMoney(currency, sale.tax)} />
      <Divider sx={{ my: 0.5 }} />
      <InvoiceTotalRow label="Total" amount={formatMoney(currency, sale.total)} bold />
    </>
  );
}

/**
 * Shows the invoice as it stood before one correction. Lines and totals come from the revision's
 * own snapshot, not from the current sale. The currency is passed in and is the one the screen
 * uses now.
 */
function showRevisionDialog(revision: SaleRevision, currency: string): Promise<unknown> {
  // A missing reason and a blank one both end as '' and show as 'Non specifie'.
  const reason = revision.reason?.trim() ?? '';
  return showAppDialog((close) => (
    <>
      <DialogTitle>{`Version ${revision.revisionNumber}`}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 560, maxWidth: '100%' }}>
          <Typography>{`Facture: ${revision.invoiceNumber}`}</Typography>
          <Typography>{`Auteur: ${revision.authorName}`}</Typography>
          <Typography>{`Date: ${formatDateTime(revision.createdAt)}`}</Typography>
          <Typography>{`Motif: ${reason === '' ? 'Non specifie' : reason}`}</Typography>
          <List dense sx={{ mt: 1.5 }}>
            {revision.itemsBefore.map((item, index) => (
              <ListItem
                key={item.uuid ?? index}
                disableGutters
                secondaryAction={formatMoney(currency, item.total)}
              >
                <ListItemText
                  primary={item.productName}
                  secondary={`${quantityText(item.quantity, item.unitLabel)} x ${formatMoney(currency, item.unitPrice)}`}
                />
              </ListItem>
            ))}
          </List>
          <Divider sx={{ mb: 0.5 }} />
          <SaleTotals sale={revision.saleBefore} currency={currency} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Fermer</Button>
      </DialogActions>
    </>
  ));
}

/** On a phone: one stacked row a line, so its price and total show without a sideways scroll. */
function ItemRows({ items, currency }: { readonly items: readonly SaleItem[]; readonly currency: string }) {
  // Each item lists three label and value pairs. The label serves as the key and also selects the
  // bold weight, so renaming 'Total' here means changing the comparison below as well. The last
  // row gets no divider, since the card's border already closes the list.
  return (
    <Card variant="outlined">
      <List dense disablePadding aria-label="Lignes de la facture">
        {items.map((item, index) => (
          <ListItem
            key={item.id ?? index}
            divider={index < items.length - 1}
            sx={{ display: 'block', py: 1 }}
          >
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{item.productName}</Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, mt: 0.5 }}>
              {(
                [
                  ['Quantite', quantityText(item.quantity, item.unitLabel)],
                  ['Prix unitaire', formatMoney(currency, item.unitPrice)],
                  ['Total', formatMoney(currency, item.total)],
                ] as const
              ).map(([label, value]) => (
                <Box key={label} sx={{ minWidth: 0 }}>
                  <Typography variant="caption" component="div" color="text.secondary">
                    {label}
                  </Typography>
                  <Typography
                    variant="body2"
                    sx={{ overflowWrap: 'anywhere', fontWeight: label === 'Total' ? 700 : 400 }}
                  >
                    {value}
                  </Typography>
                </Box>
              ))}
            </Box>
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

/**
 * Chooses between two layouts of the same lines, stacked rows for a narrow window and a table
 * otherwise, and changes over when the window width crosses the limit.
 */
function ItemsTable({ items, currency }: { readonly items: readonly SaleItem[]; readonly currency: string }) {
  const theme = useTheme();
  // Both hooks run before this return, so their order is the same for either layout. A hook added
  // below it would run for the table only and break React's rule on hook order.
  if (isNarrowLayout(useWindowWidth())) return <ItemRows items={items} currency={currency} />;
  return (
    // Focusable so that the table scrolls sideways from the keyboard too.
    <Card
      variant="outlined"
      sx={{ overflowX: 'auto' }}
      tabIndex={0}
      role="region"
      aria-label="Details de la facture"
    >
      <Table size="small" aria-label="Lignes de la facture">
        <TableHead sx={{ bgcolor: theme.palette.action.hover }}>
          <TableRow>
            <TableCell sx={{ fontWeight: 700 }}>Article</TableCell>
            <TableCell sx={{ fontWeight: 700 }}>Quantite</TableCell>
            <TableCell sx={{ fontWeight: 700 }}>Prix unitaire</TableCell>
            <TableCell sx={{ fontWeight: 700 }}>Total</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {items.map((item, index) => (
            <TableRow key={item.id ?? index}>
              <TableCell sx={{ minWidth: 170 }}>{item.productName}</TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>
                {quantityText(item.quantity, item.unitLabel)}
              </TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>{formatMoney(currency, item.unitPrice)}</TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap', fontWeight: 700 }}>
                {formatMoney(currency, item.total)}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Card>
  );
}

/**
 * Runs `load` when the component appears and again when an entry of `deps` changes. `load` itself
 * is not watched, so `deps` must name whatever it reads. It is expected to report failures in the
 * result's `error`: a rejected promise would leave the state at 'loading'.
 */
function useLoaded<T>(load: () => Promise<ApiResult<T>>, deps: readonly unknown[]): Loaded<T> {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so a slow answer for an earlier
    // sale cannot overwrite the result of a later one.
    let live = true;
    // Drops the previous result at once, so old lines are not shown under a new sale while the
    // load is running.
    setLoaded({ state: 'loading' });
    void load().then((result) => {
      if (live) setLoaded({ state: 'done', result });
    });
    return () => {
      live = false;
    };
  }, deps);
  return loaded;
}

/**
 * Shows the sale and loads what hangs on it: lines, corrections, cashier name and checksum data.
 * These arrive independently, and each part shows its own waiting or error state or stays hidden,
 * so a failed history does not hide the lines. The screen gives it a key made from the sale, so a
 * different sale starts with fresh state, and a changed `version` reloads the same one.
 */
function InvoiceDetailBody({
  sale,
  business,
  owner,
  currency,
  version,
}: {
  readonly sale: Sale;
  readonly business: Business | null;
  readonly owner: boolean;
  readonly currency: string;
  readonly version: number;
}): ReactNode {
  const cart = useRead(CartController);
  const theme = useTheme();
  // `version` is in the list because a correction changes the stored lines while `sale` remains
  // the same object.
  const items = useLoaded(() => cart.loadInvoiceItems(sale), [sale, version]);
  // Hooks cannot be skipped, so for a non-owner the load is replaced by an empty result and the
  // cart is not asked for revisions.
  const revisions = useLoaded(
    () => (owner ? cart.loadInvoiceRevisions(sale) : Promise.resolve({ data: [] })),
    [sale, owner, version],
  );
  const [cashier, setCashier] = useState('Caissier');
  // Fingerprint and payload are stored together, so the card cannot show one of them from an
  // earlier computation beside the other from a later one.
  const [check, setCheck] = useState<{ fingerprint: string; payload: string } | null>(null);

  useEffect(() => {
    let live = true;
    void cart.salesRepository
      .cashierNameOfSale(sale)
      .then((name) => {
        // Changing this state starts the checksum effect below again, because the cashier's name
        // is one of its inputs.
        if (live) setCashier(name.trim() === '' ? 'Caissier' : name);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [cart, sale, version]);

  // Can run twice for one sale: first with 'Caissier', then with the looked-up name. The cleanup
  // discards a first run that is still pending; if it had already finished, its values stay on
  // screen until the second pair replaces them. Without a business nothing is computed and the
  // card is left out.
  useEffect(() => {
    if (!business) return undefined;
    let live = true;
    // Both calls take the same business, cashier and sale, which keeps the checksum and the data
    // shown under it in step.
    void Promise.all([
      invoiceFingerprint(business, cashier, sale),
      invoiceAuthenticityPayload(business, cashier, sale),
    ]).then(([fingerprint, payload]) => {
      if (live) setCheck({ fingerprint, payload });
    });
    return () => {
      live = false;
    };
  }, [business, cashier, sale]);

  // The error is tested before the length, because a failed result would otherwise pass for an
  // invoice without lines through the `?? []`.
  let lines: ReactNode;
  if (items.state === 'loading') lines = <CircularProgress aria-label="Chargement des lignes" />;
  else if (items.result.error !== undefined)
    lines = <Typography sx={{ color: theme.palette.error.main }}>{items.result.error}</Typography>;
  else if ((items.result.data ?? []).length === 0)
    lines = <Typography>Aucune ligne pour cette facture</Typography>;
  else lines = <ItemsTable items={items.result.data ?? []} currency={currency} />;

  // Stays null for a non-owner, so the section is missing altogether rather than shown empty.
  let history: ReactNode = null;
  if (owner) {
    let content: ReactNode;
    // The same order as for the lines: loading, error, empty, then the list. A click on a revision
    // opens its snapshot and needs no further load.
    if (revisions.state === 'loading') content = <CircularProgress aria-label="Chargement de l historique" />;
    else if (revisions.result.error !== undefined)
      content = <Typography sx={{ color: theme.palette.error.main }}>{revisions.result.error}</Typography>;
    else if ((revisions.result.data ?? []).length === 0)
      content = <Typography>Aucune correction enregistree</Typography>;
    else
      content = (
        <List aria-label="Historique des corrections" disablePadding>
          {(revisions.result.data ?? []).map((revision) => (
            <ListItem key={`${revision.revisionNumber}-${revision.createdAt.getTime()}`} disablePadding>
              <ListItemButton onClick={() => void showRevisionDialog(revision, currency)}>
                <ListItemAvatar>
                  <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
                    {`V${revision.revisionNumber}`}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={revision.reason?.trim() ? revision.reason : 'Correction sans motif'}
                  secondary={`${revision.authorName} - ${formatDateTime(revision.createdAt)}`}
                />
                <ChevronRightIcon />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      );
    // The frame and heading are drawn around whichever content was chosen, so an owner sees the
    // section even while it is loading or has failed.
    history = (
      <Card
        variant="outlined"
        sx={{ p: 2, mt: '12px' }}
        component="section"
        aria-label="Historique des corrections"
      >
        <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          Historique des corrections
        </Typography>
        {content}
      </Card>
    );
  }

  return (
    <>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 700 }}>{sale.invoiceNumber}</Typography>
        <Box sx={{ mt: 1 }}>
          <Typography>{`Date: ${formatDateTime(sale.createdAt)}`}</Typography>
          <Typography>{`Client: ${saleCustomerName(sale)}`}</Typography>
          <Typography>{`Paiement: ${salePaymentLabel(sale.paymentMethod)}`}</Typography>
        </Box>
      </Card>
      <Typography component="h2" sx={{ fontWeight: 700, mt: '12px', mb: 1 }}>
        Details de la facture
      </Typography>
      {lines}
      <Card variant="outlined" sx={{ p: 2, mt: '12px' }} aria-label="Totaux">
        <SaleTotals sale={sale} currency={currency} />
      </Card>
      {business && check ? (
        <Box sx={{ mt: '12px' }}>
          <InvoiceAuthenticityCard
            sale={sale}
            currency={currency}
            fingerprint={check.fingerprint}
            payload={check.payload}
          />
        </Box>
      ) : null}
      {history}
    </>
  );
}

/**
 * Turns the route's argument into a sale this user may see, then offers correcting, sharing and
 * printing on it. The actions are defined after the two early returns, so `sale` is known to exist
 * in them. The hooks stand before those returns and must stay there, since React needs the same
 * hooks in the same order at each render.
 */
export function InvoiceDetailScreen({ argument, printService, share }: InvoiceDetailProps): ReactNode {
  const auth = useWatch(AuthController);
  const cart = useRead(CartController);
  const settings = useRead(AppSettingsController);
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  const user = auth.currentUser;
  const business = auth.currentBusiness;
  const owner = isOwnerUser(user);
  // Without a business the amounts still need a currency to be printed with; 'FC' is used then.
  const currency = business?.currency ?? 'FC';
  // Null means still looking, while an object with a null sale means the search ended without one.
  // Merging the two would show the not-found text during loading.
  const [resolved, setResolved] = useState<{ sale: Sale | null } | null>(null);
  // Counts the corrections made from this screen. Its value has no meaning of its own; a change
  // makes the body load again.
  const [version, setVersion] = useState(0);

  // Looks the sale up again when the argument, the user or the business changes, because the right
  // to see it depends on all three.
  useEffect(() => {
    let live = true;
    // Takes the previous sale off the screen before the new lookup ends, so it does not stay
    // visible after a change of user.
    setResolved(null);
    cart
      .resolveInvoiceSale(argument)
      .then((sale) => {
        // A sale the user may not see is stored as null, exactly like one that was not found. The
        // screen shows the same text for both and does not reveal that the invoice exists.
        if (live) setResolved({ sale: sale && mayViewSale(user, business, sale) ? sale : null });
      })
      .catch(() => {
        // A failed lookup also ends as not found; otherwise the progress circle would turn
        // forever.
        if (live) setResolved({ sale: null });
      });
    return () => {
      live = false;
    };
  }, [cart, argument, user, business]);

  if (!resolved) {
    return (
      <Centered>
        <CircularProgress aria-label="Chargement de la facture" />
      </Centered>
    );
  }
  const sale = resolved.sale;
  if (!sale) {
    return (
      <Centered>
        <Typography>Facture introuvable en local</Typography>
      </Centered>
    );
  }

  // The shared first half of printing and sharing. Null means stop: either the reason has already
  // been shown in a snack bar, or the screen has gone. Callers therefore add no message of their
  // own.
  const prepareInvoicePdf = async (): Promise<SaleReceiptFile | null> => {
    if (!business) {
      void showSnackBar('Business actif introuvable');
      return null;
    }
    // Every format other than 58 mm is produced as 80 mm.
    const format = settings.ticketFormat === TicketFormat.mm58 ? '58mm' : '80mm';
    const result = await cart.generateInvoicePdf(business, sale, format);
    // Tested before the error, so a screen that was left during generation shows no late message.
    if (!mounted.current) return null;
    // A result without an error but also without data counts as a failure and gets the general
    // text.
    if (result.error !== undefined || !result.data) {
      void showSnackBar(result.error ?? 'Génération facture impossible');
      return null;
    }
    return result.data;
  };

  // Prepares the PDF, prints it and then records the printing. The mounted check is repeated after
  // the two waits that the user may not sit out.
  const printInvoice = async () => {
    const file = await prepareInvoicePdf();
    if (!file || !mounted.current) return;
    // Read once, so the printer that gets the file is the one named in the message, even if the
    // setting changes during printing. Without a selected printer the call still goes ahead, and
    // the message speaks of the print interface instead.
    const printer = settings.selectedPrinter;
    const result = await printService.printPdfFile(file.bytes ?? null, printer);
    if (!mounted.current) return;
    if (result.error !== undefined) {
      void showSnackBar(result.error);
      return;
    }
    // Comes after the error check, so a failed print does not mark the invoice as printed.
    await cart.markInvoicePrinted(sale);
    void showSnackBar(
      printer ? `Facture envoyee a ${printer.name}` : "Facture envoyee a l'interface d'impression",
    );
  };

  const shareInvoice = async () => {
    const file = await prepareInvoicePdf();
    if (!file || !mounted.current) return;
    // `share` reports failure by throwing, unlike the calls that return a result with an `error`.
    // PDF problems have been reported before this point, so the message here concerns sharing
    // alone.
    try {
      await share(file, `Facture ${sale.invoiceNumber}`);
    } catch (error) {
      void showSnackBar(`Partage impossible: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Runs the correction in a fixed order: password, lines, dialog, reload. Each step is a wait
  // during which the screen may disappear, hence the repeated checks.
  const startInvoiceCorrection = async () => {
    // `userId` must be a real id because the correction is recorded under it; a user without one
    // ends the action without a message.
    if (!business || !user || user.id === null) return;
    // The password is asked for before the lines are loaded or the dialog opens; a refusal or a
    // cancel stops here with nothing changed.
    if (!(await showOwnerPasswordDialog(auth)) || !mounted.current) return;
    // Loaded anew instead of taken from the body, whose own load may still be running or may have
    // failed. The dialog then starts from the lines stored at this moment.
    const items = await cart.loadInvoiceItems(sale);
    if (!mounted.current) return;
    if (items.error !== undefined) {
      void showSnackBar(items.error);
      return;
    }
    const corrected = await showInvoiceCorrectionDialog({
      cart,
      sale,
      business,
      items: items.data ?? [],
      userId: user.id,
    });
    // False means cancelled; the screen keeps what it shows and no message appears.
    if (!corrected) return;
    if (!mounted.current) return;
    void showSnackBar('Facture corrigee avec historique');
    // Makes the body reload its lines and history if this screen is still drawn before the
    // replacement takes over.
    setVersion((old) => old + 1);
    // The `sale` held here still has the old totals and customer. Passing the id instead of the
    // object makes the replacing screen look the invoice up again, and replacing rather than
    // pushing keeps the outdated screen out of the back path.
    void navigator.pushReplacement(route.settings.name ?? INVOICE_DETAIL_ROUTE, sale.id);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={`Facture ${sale.invoiceNumber}`}
        actions={
          <>
            <Tooltip title="Corriger la facture">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Corriger la facture"
                  disabled={!business}
                  onClick={() => void startInvoiceCorrection()}
                >
                  <EditNoteIcon />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title="Partager la facture">
              <IconButton
                color="inherit"
                aria-label="Partager la facture"
                onClick={() => void shareInvoice()}
              >
                <ShareIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Imprimer la facture">
              <IconButton
                color="inherit"
                aria-label="Imprimer la facture"
                onClick={() => void printInvoice()}
              >
                <PrintIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box component="main" sx={{ flex: '1 1 auto', overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 920, mx: 'auto', pb: 2 }}>
          <InvoiceDetailBody
            key={sale.id ?? sale.invoiceNumber}
            sale={sale}
            business={business}
            owner={owner}
            currency={currency}
            version={version}
          />
        </Box>
      </Box>
    </Box>
  );
}
