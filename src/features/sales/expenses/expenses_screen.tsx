// "/expenses": the expenses of the active business over a period, by
// category, with their total. Adding, editing and deleting need
// "manage_expenses"; without it the list is read-only.
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { useTheme, type Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/shell/dialogs';
import { DrawerMenuButton } from '../../../core/shell/drawer_menu_button';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import type { Expense } from '../../../core/data/records/expense';
import { exceptionText } from '../../../core/ui/error_message';
import { formatDate } from '../../../core/ui/format_date';
import { formatMoney } from '../../../core/ui/format_money';
import { pagePadding } from '../../../core/ui/layout';
import { readableOn } from '../../../core/ui/readable_colour';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { useWindowWidth } from '../../../core/ui/use_window_width';
import { ChoiceChipSelector } from '../../../core/ui/widgets/choice_chip_selector';
import { EmptyStateView } from '../../../core/ui/widgets/empty_state_view';
import { StatusChip } from '../../../core/ui/widgets/status_chip';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { VirtualList } from '../../../core/ui/widgets/virtual_list';
import { AuthController } from '../../session/auth/auth_controller';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { RouteAccess } from '../../session/auth/route_access';
import { defaultExpenseCategories, paymentMethodLabel } from './expense_categories';
import { EXPENSE_PERIODS, expensesTotal, filterExpenses } from './expense_filter';
import type { ExpenseRepository } from './expense_repository';
import { EXPENSE_FORM_ROUTE } from '../sales_route_names';
import { useDataChanges } from '../../../core/ui/use_data_changes';

/**
 * The first right opens the page in ExpensesScreen, the second shows the buttons that change data.
 * The second must stay the same text as MANAGE_EXPENSES_RIGHT in the repository, or the screen
 * would offer actions that the repository refuses.
 */
export const VIEW_EXPENSES = 'view_expenses';
export const MANAGE_EXPENSES = 'manage_expenses';

// Every card has one height: one line a text, one kept for the note.
const CARD_CONTENT_HEIGHT = 140;
// The card (its content, 16 of padding each side and its border) and 12 below it.
const EXPENSE_ROW_HEIGHT = CARD_CONTENT_HEIGHT + 32 + 2 + 12;

/** Amounts are red, shaded as far as the card's colour needs to read them. */
function amountColour(theme: Theme): string {
  // The cards and the total both sit on the paper colour, so this one result serves the two.
  const card = theme.palette.background.paper;
  return readableOn(theme.palette.error.main, card, card);
}

/**
 * The rows in "all" are unfiltered; the period and category are applied on top of them. When
 * "loading" is set it takes precedence over the error in what is shown.
 */
interface ListState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly all: readonly Expense[];
}

/**
 * Resolves to true for "Supprimer" and false for "Annuler". The type also allows undefined, so the
 * caller must compare with true and treat everything else as a refusal.
 */
function confirmDeleteDialog(expense: Expense): Promise<boolean | undefined> {
  // A null or blank category would leave empty quotes in the question, so the title stands in for
  // it.
  const name = expense.category?.trim() ? expense.category : expense.title;
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>Supprimer la depense</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Voulez-vous supprimer "${name}" ?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button variant="contained" sx={{ width: 'auto' }} onClick={() => close(true)}>
          Supprimer
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Draws one row of the list. Its content is held to CARD_CONTENT_HEIGHT with the overflow hidden,
 * because the list is given one fixed row height. Adding a line here means raising that constant,
 * otherwise the bottom of the card is cut off.
 */
function ExpenseCard({
  expense,
  currency,
  mayManage,
  onEdit,
  onDelete,
}: {
  readonly expense: Expense;
  readonly currency: string;
  readonly mayManage: boolean;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}): ReactNode {
  const theme = useTheme();
  // The logical "or" also catches a category of blanks, which trims to an empty text.
  const category = expense.category?.trim() || 'Autre';
  // An empty note is still rendered, so its line keeps its minimum height; the full text is put in
  // the title because the line itself may be cut.
  const note = expense.note?.trim() ?? '';
  // Only the pending state has a French label; any other status is shown as it is stored.
  const pending = expense.syncStatus === 'pending';
  return (
    <SurfaceCard>
      <Box
        sx={{
          height: CARD_CONTENT_HEIGHT,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography component="h3" noWrap sx={{ fontWeight: 700 }}>
              {category}
            </Typography>
            <Typography variant="body2">{formatDate(expense.expenseDate)}</Typography>
          </Box>
          <Typography sx={{ fontWeight: 800, color: amountColour(theme), whiteSpace: 'nowrap' }}>
            {formatMoney(currency, expense.amount)}
          </Typography>
        </Box>
        <Typography variant="body2" noWrap sx={{ mt: 1 }}>
          {`Mode de paiement: ${paymentMethodLabel(expense.paymentMethod)}`}
        </Typography>
        {/* One line kept for the note, so every card has the row height. */}
        <Typography
          variant="body2"
          noWrap
          title={note === '' ? undefined : note}
          sx={{ mt: 0.5, minHeight: 20 }}
        >
          {note}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 'auto' }}>
          <StatusChip status={expense.syncStatus} label={pending ? 'En attente sync' : expense.syncStatus} />
          <Box sx={{ flex: '1 1 auto' }} />
          {mayManage ? (
            <>
              <Button size="small" onClick={onEdit}>
                Modifier
              </Button>
              <Button size="small" disabled={expense.id === null} onClick={onDelete}>
                Supprimer
              </Button>
            </>
          ) : null}
        </Box>
      </Box>
    </SurfaceCard>
  );
}

/**
 * Kept outside the component so that each render passes the same array to useDataChanges.
 */
const EXPENSE_TABLES = ['expenses'];

/**
 * Holds the loaded expenses and the two filters. Loading fills "list", the filters derive "shown"
 * from it, and both the total and the cards are drawn from "shown". The first load, a change of
 * business, data changes, the refresh button, a pull, a saved form and a deletion all go through
 * loadExpenses.
 */
function ExpensesContent({ repository }: { readonly repository: ExpenseRepository }): ReactNode {
  const auth = useWatch(AuthController);
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  const theme = useTheme();
  const side = pagePadding(useWindowWidth());
  const mounted = useMountedRef();
  // This decides which buttons are drawn; the repository checks the right again on each write.
  const mayManage = context.hasPermission(MANAGE_EXPENSES);
  const active = context.context?.activeBusiness ?? null;
  // An empty text stands for no active business, or for one without a uuid. Both the load and the
  // effect below depend on it.
  const activeUuid = active?.uuid?.trim() ?? '';
  // The suggestions follow the kind of business, so the filter offers a pharmacy other categories
  // than a bar. An expense stored under a category outside this list is reached through "Toutes
  // les categories".
  const categories = defaultExpenseCategories(active?.type);
  // The currency comes from the signed-in session's business, whereas the name and type come from
  // the business context.
  const currency = auth.currentBusiness?.currency ?? 'FC';

  const [list, setList] = useState<ListState>({ loading: true, error: null, all: [] });
  // The list opens on the last 30 days and, with an empty category, on all categories.
  const [periodDays, setPeriodDays] = useState(30);
  const [category, setCategory] = useState('');
  // Filtering works on rows already in memory, so changing a chip or the category runs no query.
  const shown = useMemo(
    () => filterExpenses(list.all, periodDays, category),
    [list.all, periodDays, category],
  );

  // Never rejects because of a failed query: the error ends up in the list state. That is why
  // callers can start it without waiting for it.
  const loadExpenses = useCallback(async () => {
    // Without a business there is nothing to query, so it leaves at once and replaces the
    // indicator with a message.
    if (activeUuid === '') {
      setList({ loading: false, error: 'Aucun business actif.', all: [] });
      return;
    }
    // The old rows are kept while loading. The cards give way to the indicator, but the total in
    // the header still shows the previous figure instead of dropping to zero for a moment.
    setList((state) => ({ ...state, loading: true, error: null }));
    try {
      const all = await repository.listExpenses();
      // The screen may have been left during the query; its state is then no longer touched.
      if (!mounted.current) return;
      setList({ loading: false, error: null, all });
    } catch (error) {
      if (!mounted.current) return;
      // A failure empties the rows, so the total reads zero next to the error and no outdated
      // cards remain.
      setList({
        loading: false,
        error: `Chargement des depenses impossible: ${exceptionText(error)}`,
        all: [],
      });
    }
  }, [activeUuid, repository, mounted]);

  // Expenses pulled, restored or written elsewhere show while the list is open.
  useDataChanges(EXPENSE_TABLES, () => void loadExpenses());

  // A new active business (and the first one seen) reloads after the frame;
  // with none at all the first indicator stays until "Actualiser".
  const seenUuid = useRef<string>('');
  // The ref starts empty, the same value as "no business", so nothing runs until a uuid appears.
  // Going from "a" to "b" loads again, and going from "a" to none calls the load as well, which
  // then shows its message.
  useEffect(() => {
    if (seenUuid.current === activeUuid) return;
    // Noted before the load starts, so a later run of the effect with the same uuid returns early
    // even when loadExpenses itself has changed.
    seenUuid.current = activeUuid;
    void loadExpenses();
  }, [activeUuid, loadExpenses]);

  // Null opens the form for a new expense, passed on as undefined. The form must answer true to
  // report a save; leaving it any other way reloads nothing.
  const openExpenseForm = async (expense: Expense | null) => {
    const saved = await navigator.push<boolean>(EXPENSE_FORM_ROUTE, expense ?? undefined);
    if (saved === true && mounted.current) void loadExpenses();
  };

  const confirmDeleteExpense = async (expense: Expense) => {
    const confirmed = await confirmDeleteDialog(expense);
    // The mounted check matters here because the dialog can stay open for any length of time, and
    // the screen may be gone by the time it is answered.
    if (confirmed !== true || !mounted.current) return;
    try {
      // The card disables its button for an expense without an id. This check narrows the type for
      // the call below, and its message would reach the user through the same catch.
      if (expense.id === null) throw new Error('Depense introuvable.');
      // A refusal, such as a missing right or no active business, arrives as an exception and is
      // shown in the snack bar, with the list left as it was.
      await repository.deleteExpense(expense.id);
      void showSnackBar('Depense supprimee avec succes.');
      // Runs after a successful deletion, so the removed card disappears and the total is worked
      // out again.
      void loadExpenses();
    } catch (error) {
      void showSnackBar(`Suppression impossible: ${exceptionText(error)}`);
    }
  };

  // The cards are the list's rows; loading, an error or no card show under the filters.
  let state: ReactNode = null;
  // The order of the tests matters. During a load "shown" may be empty too, and after an error it
  // is empty, so testing for an empty list first would report no expenses when the truth is not
  // known yet.
  if (list.loading) {
    state = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Chargement des depenses" />
      </Box>
    );
  } else if (list.error !== null) {
    state = <Typography sx={{ textAlign: 'center', py: 2 }}>{list.error}</Typography>;
  } else if (shown.length === 0) {
    state = (
      <EmptyStateView
        icon={ReceiptLongOutlinedIcon}
        title="Aucune depense"
        message="Aucune depense pour ce filtre. Ajoutez une depense pour commencer."
      />
    );
  }
  // Cards are passed on just when none of the three states applies, so a message and cards never
  // appear together.
  const rows = state === null ? shown : [];
  // Shared by the header and the rows, so their edges line up at any window width. Changing the
  // width in one place alone would shift the cards against the filters.
  const column = { maxWidth: 920, mx: 'auto', px: `${side}px`, boxSizing: 'border-box' } as const;

  // Passed to the list as its header, with the loading, error or empty state at its end. The total
  // covers the filtered expenses, not all those loaded: with 10 and 10 in the chosen category and
  // 50 outside it, it reads 20.
  const header = (
    <Box sx={{ ...column, pt: '12px', pb: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <SurfaceCard>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
          {active?.name?.trim() ? active.name : 'Business actif'}
        </Typography>
        <Typography variant="body2">Vue rapide des depenses du business actif.</Typography>
        <Typography variant="body2" sx={{ mt: 1.5 }}>
          Total depenses affichees
        </Typography>
        <Typography
          aria-label="Total depenses affichees"
          sx={{ fontSize: 28, fontWeight: 800, color: amountColour(theme) }}
        >
          {formatMoney(currency, expensesTotal(shown))}
        </Typography>
      </SurfaceCard>
      <SurfaceCard>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Filtres
        </Typography>
        <Typography variant="body2" sx={{ mb: 1.5 }}>
          Affinez la liste par periode et categorie.
        </Typography>
        <ChoiceChipSelector
          selected={periodDays}
          options={EXPENSE_PERIODS.map(([days]) => days)}
          labelOf={(days) => EXPENSE_PERIODS.find(([known]) => known === days)?.[1] ?? ''}
          onSelected={setPeriodDays}
        />
        <TextField
          select
          fullWidth
          label="Categorie"
          value={category}
          onChange={(event) => setCategory(event.target.value)}
          sx={{ mt: 2 }}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">Toutes les categories</MenuItem>
          {categories.map((label) => (
            <MenuItem key={label} value={label}>
              {label}
            </MenuItem>
          ))}
        </TextField>
      </SurfaceCard>
      {state}
    </Box>
  );

  // The refresh button and the pull gesture run the same load. Rows are keyed by id, then uuid,
  // and by position as a last resort, since a position changes when the list does. The floating
  // button and the space reserved for it under the last card both depend on mayManage and have to
  // change together.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Depenses"
        actions={
          <>
            <Tooltip title="Actualiser">
              <IconButton color="inherit" aria-label="Actualiser" onClick={() => void loadExpenses()}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
            <DrawerMenuButton />
          </>
        }
      />
      {/* A business can hold thousands of expenses: only the cards in view are drawn. */}
      <VirtualList
        component="main"
        label="Depenses"
        header={header}
        items={rows}
        rowHeight={EXPENSE_ROW_HEIGHT}
        itemKey={(expense, index) => expense.id ?? expense.uuid ?? `expense-${index}`}
        onPull={loadExpenses}
        // Room for the floating button over the last card.
        bottomPadding={mayManage ? 84 : 0}
        renderRow={(expense) => (
          <Box sx={{ ...column, height: '100%' }}>
            <ExpenseCard
              expense={expense}
              currency={currency}
              mayManage={mayManage}
              onEdit={() => void openExpenseForm(expense)}
              onDelete={() => void confirmDeleteExpense(expense)}
            />
          </Box>
        )}
      />
      {mayManage ? (
        <Fab
          {...snackBarAnchor}
          variant="extended"
          color="primary"
          onClick={() => void openExpenseForm(null)}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddIcon sx={{ mr: 1 }} />
          Ajouter une depense
        </Fab>
      ) : null}
    </Box>
  );
}

/**
 * Watches the business context so that the view right is asked again when the context changes. The
 * content and its loading are a separate component, placed inside the access check.
 */
export function ExpensesScreen({ repository }: { readonly repository: ExpenseRepository }): ReactNode {
  const context = useWatch(BusinessContextController);
  return (
    <RouteAccess
      allows={() => context.hasPermission(VIEW_EXPENSES)}
      message="Vous n avez pas la permission de consulter les depenses."
    >
      <ExpensesContent repository={repository} />
    </RouteAccess>
  );
}
