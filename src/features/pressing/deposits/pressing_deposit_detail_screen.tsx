// "/pressing/deposits/detail": one deposit of the active business with its
// cleaning progress, amounts and lines, and the counter's actions. Buttons
// read the status as every reader does (trimmed, lower case, "pending" as
// received).
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PressingDeposit } from '../../../core/data/records/pressing_deposit';
import type { PressingDepositItem } from '../../../core/data/records/pressing_deposit_item';
import type { PrintService } from '../../../core/printing/print_service';
import { AppSettingsController } from '../../../core/shell/app_settings_controller';
import { useRead, useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { BrandedBackgroundVariant } from '../../../core/ui/app_enums';
import { parseDecimalText } from '../../../core/ui/decimal_text';
import { exceptionText } from '../../../core/ui/error_message';
import { formatMoney } from '../../../core/ui/format_money';
import { BrandedBackground } from '../../../core/ui/painters/branded_background';
import { usePullToRefresh } from '../../../core/ui/use_pull_to_refresh';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import type { AppFiles } from '../../../platform/files/files';
import type { Share } from '../../../platform/share/share';
import { AuthController } from '../../session/auth/auth_controller';
import { RouteAccess } from '../../session/auth/route_access';
import { BusinessRepository } from '../../session/businesses/business_repository';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { holdsAnyRight } from '../../session/context/business_rights';
import { contextCurrency, depositUuidOf } from './deposit_context';
import { collectRemainderSheet, deliveryModeSheet } from './deposit_sheets';
import { AMOUNT_TOLERANCE, hasRemainder, normalizedDepositStatus } from './deposit_status';
import { buildDepositTicketFile, resolveTicketBusiness } from './deposit_ticket_actions';
import { depositDateTimeText, depositQuantityText } from './deposit_ticket_file';
import {
  DELIVER_PRESSING_ITEMS,
  MANAGE_PRESSING_DEPOSITS,
  MANAGE_PRESSING_STATUS,
  PressingDepositController,
  VIEW_DEPOSIT_DETAIL_RIGHTS,
} from './pressing_deposit_controller';
import { PressingProgressSteps, PressingStatusBadge } from './pressing_display';

/**
 * Shows one deposit and lets the counter move it through its statuses, collect what is still owed,
 * and print or share its ticket. The uuid comes from the route argument and the business from the
 * active context; both are needed before anything is loaded or written. The page keeps no copy of
 * the deposit: actions go through the watched controller, which reloads it, and the next render
 * derives the buttons, steps and amounts from the new record. Outcomes are reported in snack bars,
 * and work that resumes after an await checks that the page is still mounted. The messages below
 * are keyed by the status that was asked for.
 */
const STATUS_MESSAGES: Record<string, string> = {
  processing: 'Depot passe en traitement.',
  ready: 'Depot marque comme pret.',
  delivered: 'Depot livre avec succes.',
  cancelled: 'Depot annule.',
  problem: 'Depot marque avec probleme.',
};

function Row({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Builds the line under an item's name from the parts that exist. With a service "Lavage", a blank
 * colour and a quantity of 2 it gives "Lavage | Qte 2.0 | " and then the formatted line total.
 * Blank is judged on the trimmed text, but the text is shown as stored.
 */
function itemSubtitle(item: PressingDepositItem, currency: string): string {
  const parts: string[] = [];
  if ((item.serviceName ?? '').trim() !== '') parts.push(item.serviceName as string);
  if ((item.color ?? '').trim() !== '') parts.push(item.color as string);
  parts.push(`Qte ${depositQuantityText(item.quantity)}`);
  parts.push(formatMoney(currency, item.totalPrice));
  return parts.join(' | ');
}

export interface DepositDetailProps {
  /**
   * Untyped because it comes from the route; depositUuidOf turns it into a uuid or null, and null
   * blocks loading and writing.
   */
  readonly argument: unknown;
  readonly printService: PrintService;
  readonly share: Share;
  readonly files: AppFiles;
  /** The menu bar at the foot of the page, given by the app. */
  readonly bottomBar?: ReactNode;
}

function DepositDetailContent({
  argument,
  printService,
  share,
  files,
  bottomBar,
}: DepositDetailProps): ReactNode {
  const controller = useWatch(PressingDepositController);
  const context = useWatch(BusinessContextController);
  const auth = useRead(AuthController);
  const settings = useRead(AppSettingsController);
  const businesses = useRead(BusinessRepository);
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  // Read once, on the first render; a later change of the argument prop does not switch this
  // mounted page to another deposit.
  const [uuid] = useState(() => depositUuidOf(argument));
  const currency = contextCurrency(context);
  // 0 stands for "no active business"; loading and both write actions test for a value above 0
  // before they call the controller.
  const businessId = context.context?.activeBusiness?.id ?? 0;
  const deposit = controller.selectedDeposit;

  // Shared by the first load and by pull to refresh. The result is not read here: success reaches
  // the page through the controller's fields.
  const reloadDepositDetail = useCallback(async () => {
    if (businessId > 0 && uuid !== null) await controller.loadDepositDetail(businessId, uuid);
  }, [businessId, uuid, controller]);

  // A ref and not state, so marking the first load as scheduled causes no render, and a later
  // change of the callback does not start that load again.
  const scheduled = useRef(false);
  useEffect(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    // Waits for the next frame, so the controller's notification comes after this commit. The page
    // may be gone by then, hence the mounted test inside the callback.
    requestAnimationFrame(() => {
      if (mounted.current) void reloadDepositDetail();
    });
  }, [reloadDepositDetail, mounted]);
  usePullToRefresh(scroller, () => void reloadDepositDetail());

  const userId = auth.currentUser?.id ?? null;
  // These three flags only decide which buttons are offered. The controller tests the same rights
  // again when a write is called, so a right lost in between still stops the action.
  const mayStatus = holdsAnyRight(context, [MANAGE_PRESSING_STATUS]);
  const mayDeliver = holdsAnyRight(context, [DELIVER_PRESSING_ITEMS]);
  const mayCollect = holdsAnyRight(context, [MANAGE_PRESSING_DEPOSITS]);

  // Common path for each status button and for delivery. The delivery fields are sent as null when
  // the caller gives none, and the user id goes out both as the deliverer and as the author of the
  // change. The controller reloads after the write, so nothing here touches the shown deposit.
  const applyDepositStatus = async (
    status: string,
    deliveryMethod?: string,
    deliveryNote?: string | null,
  ) => {
    if (!(businessId > 0) || uuid === null) return;
    const result = await controller.changeDepositStatus(businessId, uuid, status, {
      deliveredByUserId: userId,
      userId,
      deliveryMethod: deliveryMethod ?? null,
      deliveryNote: deliveryNote ?? null,
    });
    if (!mounted.current) return;
    // A missing error means the status was written, even if the reload after it failed; that
    // failure is shown separately from controller.reloadError. A status without its own message
    // gets the general one.
    void showSnackBar(
      result.error === undefined
        ? (STATUS_MESSAGES[status] ?? 'Statut mis a jour.')
        : `Mise a jour impossible: ${result.error}`,
    );
  };

  // Works on the deposit that was on screen when the button was pressed: its remainder is shown in
  // the sheet and is also the upper limit for the typed amount. A part-payment is accepted, so for
  // 5000 due, 2000 goes through and leaves the rest to collect later.
  const collectRemainderAction = async (shown: PressingDeposit) => {
    const remaining = shown.remainingAmount;
    const typed = await collectRemainderSheet(formatMoney(currency, remaining), remaining.toFixed(0));
    // No text or a blank one ends the action silently, as nothing has been written yet.
    if (typed === undefined || typed.trim() === '' || !mounted.current) return;
    const amount = parseDecimalText(typed);
    // Accepts amounts above 0 and up to the remainder plus the tolerance. With 5000 due, 0 and -10
    // are refused and 5000 passes; text that does not parse gives null and is refused with the
    // same message. The null test comes first because the comparisons need a number.
    if (amount === null || amount <= 0 || amount > remaining + AMOUNT_TOLERANCE) {
      void showSnackBar('Montant invalide pour l encaissement.');
      return;
    }
    if (!(businessId > 0) || uuid === null) return;
    const result = await controller.collectRemainder(businessId, uuid, userId, amount);
    if (!mounted.current) return;
    void showSnackBar(
      result.error === undefined ? 'Reste encaisse avec succes.' : `Encaissement impossible: ${result.error}`,
    );
  };

  // Checks the deposit before asking how it leaves: first that nothing is owed, then that it is
  // ready. A deposit that fails both therefore gets the payment message. Only after both checks
  // does the delivery sheet open, and its answer goes through the common status path.
  const deliverDeposit = async (shown: PressingDeposit) => {
    if (hasRemainder(shown.remainingAmount)) {
      void showSnackBar(
        `Ce depot a encore un reste a payer de ${formatMoney(currency, shown.remainingAmount)}.`,
      );
      return;
    }
    // The status is normalized as it is for the buttons, so " Ready " counts as ready in both
    // places.
    if (normalizedDepositStatus(shown.status) !== 'ready') {
      void showSnackBar('Le depot doit etre pret avant la livraison ou le retrait.');
      return;
    }
    const choice = await deliveryModeSheet();
    if (!choice || !mounted.current) return;
    // An empty note is turned into null, so "no note" has one form when it reaches the controller.
    await applyDepositStatus(
      'delivered',
      choice.deliveryMethod,
      choice.deliveryNote === '' ? null : choice.deliveryNote,
    );
  };

  // Builds the ticket from the controller's deposit and items, not from values captured at render.
  // Returns null when no deposit is selected. It catches nothing itself: an error while resolving
  // the business or building the file reaches the print or share action, which words its own
  // message.
  const ticketFile = async () => {
    const shown = controller.selectedDeposit;
    if (!shown) return null;
    const business = await resolveTicketBusiness(context, businesses);
    return buildDepositTicketFile(business, shown, controller.selectedItems, settings.ticketFormat, files);
  };

  // Failures come in two ways: an error field in the print result, shown as it is, and a thrown
  // error, shown after "Impression impossible". The mounted test before printing means that
  // leaving the page while the file is being built cancels the print.
  const printDepositTicket = async () => {
    try {
      const file = await ticketFile();
      if (!file || !mounted.current) return;
      const result = await printService.printPdfFile(file.bytes, settings.selectedPrinter);
      if (!mounted.current) return;
      void showSnackBar(result.error ?? 'Ticket imprime avec succes.');
    } catch (error) {
      if (mounted.current) void showSnackBar(`Impression impossible: ${exceptionText(error)}`);
    }
  };

  const shareDepositTicket = async () => {
    try {
      const file = await ticketFile();
      // Read again after the await, because the selection can be cleared or replaced while the
      // file is being built; without a deposit there is no code for the caption.
      const shown = controller.selectedDeposit;
      if (!file || !shown) return;
      // Keeps the last part of the path, so "pressing_tickets/pressing_A12_80.pdf" is shared as
      // "pressing_A12_80.pdf".
      const name = file.path.split('/').pop() ?? 'ticket.pdf';
      await share.shareFile(
        { name, type: 'application/pdf', bytes: file.bytes },
        `Ticket depot pressing ${shown.depositCode}`,
      );
    } catch (error) {
      if (mounted.current) void showSnackBar(`Partage impossible: ${exceptionText(error)}`);
    }
  };

  let body: ReactNode;
  // The spinner is for the case where there is nothing to show. During a reload the old deposit
  // stays visible, so the page keeps its content after each action. This test must come before the
  // null test, or the "introuvable" text would appear while the first load is running.
  if (controller.isLoading && deposit === null) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Chargement du depot" />
      </Box>
    );
  } else if (deposit === null) {
    body = <Typography sx={{ textAlign: 'center', py: 6 }}>Depot introuvable pour ce business.</Typography>;
  } else {
    const status = normalizedDepositStatus(deposit.status);
    // Delivered and cancelled are the two end states. Any other status, "problem" included, still
    // counts as open.
    const open = status !== 'delivered' && status !== 'cancelled';
    const notes = (deposit.notes ?? '').trim();
    // Buttons appear in the order they are pushed. A user with all three rights, on a "ready"
    // deposit with nothing owed, gets Livrer / Retirer, Marquer probleme, Annuler and Imprimer
    // ticket. Labels serve as React keys below, so they must stay unique.
    const actions: { label: string; run: () => void; emphasised?: boolean }[] = [];
    if (mayStatus && status === 'received')
      actions.push({ label: 'Demarrer traitement', run: () => void applyDepositStatus('processing') });
    if (mayStatus && status === 'processing')
      actions.push({ label: 'Marquer comme pret', run: () => void applyDepositStatus('ready') });
    // Goes through deliverDeposit and not straight to the status change, so the payment check and
    // the delivery sheet cannot be skipped from this button.
    if (mayDeliver && status === 'ready')
      actions.push({ label: 'Livrer / Retirer', run: () => void deliverDeposit(deposit), emphasised: true });
    if (mayStatus && open) {
      actions.push({ label: 'Marquer probleme', run: () => void applyDepositStatus('problem') });
      actions.push({ label: 'Annuler', run: () => void applyDepositStatus('cancelled') });
    }
    // Depends on the amount still owed and not on the status, so money can be collected while the
    // garments are being processed.
    if (mayCollect && hasRemainder(deposit.remainingAmount))
      actions.push({ label: 'Encaisser reste', run: () => void collectRemainderAction(deposit) });
    // Added without a condition, so the button row is never empty.
    actions.push({ label: 'Imprimer ticket', run: () => void printDepositTicket() });
    // The three later progress steps follow the normalized status: for "ready", En traitement is
    // done and Pret is current, while "delivered" marks all three done. A cancelled or problem
    // deposit marks none of them; its state is shown by the badge beside the code.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {controller.reloadError !== null ? (
          <Typography role="status" sx={{ fontWeight: 600 }}>
            {`Actualisation impossible: ${controller.reloadError}`}
          </Typography>
        ) : null}
        <SurfaceCard>
          <Typography sx={{ fontWeight: 700 }}>Code depot</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap', mb: 1 }}>
            <Typography component="p" sx={{ fontSize: 30, fontWeight: 900, letterSpacing: 2 }}>
              {deposit.depositCode}
            </Typography>
            <PressingStatusBadge status={deposit.status} />
          </Box>
          <Row label="Client" value={deposit.customerName} />
          <Row label="Telephone" value={(deposit.customerPhone ?? '').trim() || '-'} />
          <Row label="Date depot" value={depositDateTimeText(deposit.receivedAt)} />
          <Row label="Retrait prevu" value={depositDateTimeText(deposit.expectedPickupAt)} />
          <Row label="Date pret" value={depositDateTimeText(deposit.readyAt)} />
          <Row label="Date livraison" value={depositDateTimeText(deposit.deliveredAt)} />
          {notes !== '' ? <Row label="Notes" value={notes} /> : null}
        </SurfaceCard>
        <SurfaceCard>
          <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Suivi nettoyage
          </Typography>
          <PressingProgressSteps
            steps={[
              { label: 'Recu', current: true, done: true },
              {
                label: 'En traitement',
                current: status === 'processing',
                done: status === 'ready' || status === 'delivered',
              },
              { label: 'Pret', current: status === 'ready', done: status === 'delivered' },
              { label: 'Livre', current: status === 'delivered', done: status === 'delivered' },
            ]}
          />
        </SurfaceCard>
        <SurfaceCard>
          <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Montants
          </Typography>
          <Row label="Total" value={formatMoney(currency, deposit.totalAmount)} />
          <Row label="Paye" value={formatMoney(currency, deposit.paidAmount)} />
          <Row label="Reste" value={formatMoney(currency, deposit.remainingAmount)} />
          <Row label="Paiement" value={deposit.paymentStatus} />
        </SurfaceCard>
        <SurfaceCard>
          <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Articles
          </Typography>
          {controller.selectedItems.length === 0 ? (
            <Typography>Aucun article enregistre sur ce depot.</Typography>
          ) : (
            <Box component="ul" aria-label="Articles du depot" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {controller.selectedItems.map((item) => (
                <Box
                  component="li"
                  key={item.uuid ?? item.itemName}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}
                >
                  <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{item.itemName}</Typography>
                    <Typography variant="body2">{itemSubtitle(item, currency)}</Typography>
                  </Box>
                  <PressingStatusBadge status={item.status} />
                </Box>
              ))}
            </Box>
          )}
        </SurfaceCard>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pb: 2 }}>
          {actions.map((action) => (
            <Button
              key={action.label}
              variant={action.emphasised === true ? 'contained' : 'outlined'}
              sx={{ width: 'auto' }}
              onClick={action.run}
            >
              {action.label}
            </Button>
          ))}
        </Box>
      </Box>
    );
  }

  // Only the main box scrolls: it takes the height left between the app bar and the bottom bar,
  // and minHeight 0 lets it shrink below its content. The pull-to-refresh ref sits on that box for
  // this reason. The spans around the icon buttons are needed because a disabled button fires no
  // pointer events, so the tooltip would have nothing to listen to.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Detail depot pressing"
        actions={
          <>
            <Tooltip title="Imprimer le ticket">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Imprimer le ticket"
                  disabled={deposit === null}
                  onClick={() => void printDepositTicket()}
                >
                  <PrintIcon />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title="Partager le ticket">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Partager le ticket"
                  disabled={deposit === null}
                  onClick={() => void shareDepositTicket()}
                >
                  <ShareIcon />
                </IconButton>
              </span>
            </Tooltip>
          </>
        }
      />
      <Box ref={scroller} component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <BrandedBackground variant={BrandedBackgroundVariant.content} headerHeight={170}>
          <MaxWidthContainer maxWidth={860} padding={{ left: 16, right: 16, top: 12, bottom: 12 }}>
            {body}
          </MaxWidthContainer>
        </BrandedBackground>
      </Box>
      {bottomBar}
    </Box>
  );
}

/**
 * Watches the context itself, so a change of rights renders the gate again. The viewing rights are
 * wider than the action rights: a user with "view_pressing" alone can open the page and print or
 * share, but gets no button that changes the deposit.
 */
export function PressingDepositDetailScreen(props: DepositDetailProps): ReactNode {
  const context = useWatch(BusinessContextController);
  return (
    <RouteAccess allows={() => holdsAnyRight(context, VIEW_DEPOSIT_DETAIL_RIGHTS)}>
      <DepositDetailContent {...props} />
    </RouteAccess>
  );
}
