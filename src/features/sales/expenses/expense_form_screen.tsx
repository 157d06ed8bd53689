// "/expenses/form": a new expense, or the one given as the route argument.
// The banner shows the cash drawer at the end of the chosen day, so a cash
// expense above it is refused before anything is written.
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DrawerMenuButton } from '../../../core/shell/drawer_menu_button';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import type { Expense } from '../../../core/data/records/expense';
import { exceptionText } from '../../../core/ui/error_message';
import { formatDate } from '../../../core/ui/format_date';
import { pagePadding } from '../../../core/ui/layout';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { useWindowWidth } from '../../../core/ui/use_window_width';
import { showDatePickerDialog } from '../../../core/ui/widgets/date_picker_dialog';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { SubmitForm } from '../../../core/ui/widgets/submit_form';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { RouteAccess } from '../../session/auth/route_access';
import {
  defaultExpenseCategories,
  formatExpenseAmount,
  PAYMENT_METHODS,
  paymentMethodLabel,
} from './expense_categories';
import {
  amountTextOf,
  amountValidator,
  expenseFromForm,
  INVALID_AMOUNT_MESSAGE,
  NO_CATEGORY_MESSAGE,
  parseExpenseAmount,
  withPickedDay,
} from './expense_form_values';
import {
  CASH_TOLERANCE,
  insufficientCashMessage,
  isCashPayment,
  type ExpenseRepository,
} from './expense_repository';
import { MANAGE_EXPENSES } from './expenses_screen';

/**
 * The route argument has no known type. Only the date and the amount are looked at; anything that
 * fails, including no argument, opens the form for a new expense.
 */
function isExpense(value: unknown): value is Expense {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Expense>;
  return candidate.expenseDate instanceof Date && typeof candidate.amount === 'number';
}

/** The list with the value first when the list lacks it, so a stored choice still shows. */
function withStored(options: readonly (readonly [string, string])[], stored: string | null) {
  // The match is exact, so a stored "CASH" is put first as an option of its own although "cash" is
  // in the list. The given array is not changed.
  if (stored === null || stored === '' || options.some(([key]) => key === stored)) return options;
  return [[stored, stored] as const, ...options];
}

interface FormProps {
  readonly repository: ExpenseRepository;
  readonly argument: unknown;
}

/**
 * Holds the form's state and its two asynchronous jobs, the cash request behind the banner and the
 * save. A change of date starts the first through loadAvailableCash, and its result, available,
 * lets saveExpenseForm refuse a cash expense early.
 */
function ExpenseFormContent({ repository, argument }: FormProps): ReactNode {
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  const theme = useTheme();
  const side = pagePadding(useWindowWidth());
  const mounted = useMountedRef();
  const active = context.context?.activeBusiness ?? null;
  const settingsCurrency = context.context?.settings.currency;
  // The setting may be missing or not a string; both, and an empty one, fall back to FC.
  const currency = typeof settingsCurrency === 'string' && settingsCurrency !== '' ? settingsCurrency : 'FC';

  // Set up once from the route argument.
  const [edited] = useState<Expense | null>(() => (isExpense(argument) ? argument : null));
  // Kept as typed text, so a half-typed number is not rewritten; parsing waits for validation and
  // saving.
  const [amountText, setAmountText] = useState(() => amountTextOf(edited));
  const [description, setDescription] = useState(() => edited?.note ?? '');
  const [expenseDate, setExpenseDate] = useState(() => edited?.expenseDate ?? new Date());
  // Null means nothing chosen, here and for the method; the select shows it as an empty string and
  // turns that back into null.
  const [category, setCategory] = useState<string | null>(() => edited?.category ?? null);
  const [method, setMethod] = useState<string | null>(() => edited?.paymentMethod ?? null);
  // Null until an answer arrives and again after a failed request; saveExpenseForm then skips its
  // own cash check.
  const [available, setAvailable] = useState<number | null>(null);
  const [checking, setChecking] = useState(false);
  const [saving, setSaving] = useState(false);
  const [showValidation, setShowValidation] = useState(false);
  // A ref beside the saving state, because a state change shows up only at the next render and a
  // second submit can come before it.
  const savingRef = useRef(false);
  // Number of the latest cash request; an answer with a lower number has been overtaken.
  const cashRequest = useRef(0);

  // Key and label are the same text, as the label is what gets stored. A business without a type
  // gets the boutique list.
  const categoryOptions = withStored(
    defaultExpenseCategories(active?.type).map((label) => [label, label] as const),
    edited?.category ?? null,
  );
  const methodOptions = withStored(PAYMENT_METHODS, edited?.paymentMethod ?? null);

  // Recreated when the date changes, which is what makes the effect below ask again.
  const loadAvailableCash = useCallback(async () => {
    // Only the answer to the latest question is shown.
    const request = ++cashRequest.current;
    setChecking(true);
    try {
      // The edited expense's id is passed so that its recorded amount is not held against it: with
      // 1000 in cash sales and this expense at 500, the answer is 1000, not 500.
      const cash = await repository.availableCashForActiveBusiness(expenseDate, edited?.id ?? null);
      // Leaves before setChecking as well, so an overtaken answer cannot hide the checking text
      // while a newer request is running.
      if (!mounted.current || request !== cashRequest.current) return;
      setAvailable(cash);
    } catch {
      if (!mounted.current || request !== cashRequest.current) return;
      // The figure of an earlier date must not stay when the request for the new one fails.
      setAvailable(null);
    }
    setChecking(false);
  }, [repository, expenseDate, edited, mounted]);

  // After the first frame, and after every change of date or method.
  useEffect(() => {
    // The request does not use the method; it is a dependency only so that choosing another one
    // refreshes the figure.
    void loadAvailableCash();
  }, [loadAvailableCash, method]);

  const chooseDate = async () => {
    const year = new Date().getFullYear();
    const picked = await showDatePickerDialog({
      initial: expenseDate,
      first: new Date(2020, 0, 1),
      last: new Date(year + 5, 0, 1),
      title: 'Date de depense',
    });
    // Keeps the time: 27 December 15:40 with 3 December picked gives 3 December 15:40. The new
    // Date object starts a new cash request. Nothing happens without a pick or after leaving the
    // screen.
    if (picked && mounted.current) setExpenseDate((current) => withPickedDay(current, picked));
  };

  // Runs from the submit event and from the button. Four checks can stop it before any write, in
  // this order: a save in progress, the business, the fields, the cash.
  const saveExpenseForm = async () => {
    if (savingRef.current) return;
    if ((active?.uuid?.trim() ?? '') === '') {
      void showSnackBar('Aucun business actif.');
      return;
    }
    // Set before the check so that the field messages also appear when the next line returns.
    setShowValidation(true);
    if (amountValidator(amountText) !== null || category === null) return;
    const amount = parseExpenseAmount(amountText);
    // The validator has already refused text without a valid amount; this narrows the type to
    // number.
    if (amount === null) {
      void showSnackBar(INVALID_AMOUNT_MESSAGE);
      return;
    }
    // The || makes an empty or blank method cash as well as a null one, which ?? would not.
    const paymentMethod = method?.trim() || 'cash';
    // Only cash is held against the drawer. When available is null the form goes on and leaves the
    // decision to the repository, which makes its own check.
    if (isCashPayment(paymentMethod) && available !== null && amount > available + CASH_TOLERANCE) {
      void showSnackBar(insufficientCashMessage(available));
      return;
    }
    // Set before the first await, so a second submit finds it.
    savingRef.current = true;
    setSaving(true);
    try {
      const expense = expenseFromForm(edited, { category, amount, expenseDate, paymentMethod, description });
      // A throw here, such as the repository's refusal for lack of cash, goes to the catch, and
      // the form stays open with its values.
      if (edited === null) await repository.createExpense(expense);
      else await repository.updateExpense(expense);
      // Once the screen is gone, pop could close a different page.
      if (!mounted.current) return;
      void showSnackBar('Depense enregistree avec succes.');
      navigator.pop(true);
    } catch (error) {
      void showSnackBar(`Enregistrement impossible: ${exceptionText(error)}`);
    } finally {
      // Runs after success, failure and the early return, so the form can submit again; the state
      // is only touched while mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Worked out at each render, so after a first attempt the message follows the typing and goes
  // away once the amount is valid.
  const amountError = showValidation ? amountValidator(amountText) : null;
  const categoryError = showValidation && category === null ? NO_CATEGORY_MESSAGE : null;
  const bannerText = checking
    ? 'Verification de la caisse disponible...'
    : `Caisse disponible: ${formatExpenseAmount(currency, available ?? 0)}`;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={edited === null ? 'Nouvelle depense' : 'Modifier la depense'}
        actions={<DrawerMenuButton />}
      />
      <Box component="main" sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <MaxWidthContainer maxWidth={720} padding={{}}>
          <SubmitForm
            onSubmit={() => void saveExpenseForm()}
            sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: `${side}px`, py: '12px' }}
          >
            <Box
              role="status"
              aria-live="polite"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: '12px 16px',
                borderRadius: '14px',
                backgroundColor: alpha(
                  theme.palette.primary.main,
                  theme.palette.mode === 'dark' ? 0.24 : 0.08,
                ),
              }}
            >
              <AccountBalanceWalletOutlinedIcon
                color={theme.palette.mode === 'dark' ? 'inherit' : 'primary'}
              />
              <Typography sx={{ fontWeight: 700 }}>{bannerText}</Typography>
            </Box>
            <SurfaceCard>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
                <TextField
                  select
                  fullWidth
                  label="Categorie"
                  value={category ?? ''}
                  onChange={(event) => setCategory(event.target.value === '' ? null : event.target.value)}
                  error={categoryError !== null}
                  helperText={categoryError ?? undefined}
                >
                  {categoryOptions.map(([key, label]) => (
                    <MenuItem key={key} value={key}>
                      {label}
                    </MenuItem>
                  ))}
                </TextField>
                <TextField
                  fullWidth
                  label="Montant"
                  value={amountText}
                  onChange={(event) => setAmountText(event.target.value)}
                  error={amountError !== null}
                  helperText={amountError ?? undefined}
                  slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                />
                <TextField
                  select
                  fullWidth
                  label="Methode de paiement"
                  value={method ?? ''}
                  onChange={(event) => setMethod(event.target.value === '' ? null : event.target.value)}
                  slotProps={{
                    select: {
                      displayEmpty: true,
                      // Runs for the empty value too because of displayEmpty, giving "Non
                      // precise"; a stored "CASH" shows as "Especes".
                      renderValue: (value) => paymentMethodLabel(typeof value === 'string' ? value : ''),
                    },
                    inputLabel: { shrink: true },
                  }}
                >
                  {methodOptions.map(([key, label]) => (
                    <MenuItem key={key} value={key}>
                      {label}
                    </MenuItem>
                  ))}
                </TextField>
                <ButtonBase
                  onClick={() => void chooseDate()}
                  sx={{
                    justifyContent: 'space-between',
                    p: '14px',
                    borderRadius: '12px',
                    border: `1px solid ${theme.palette.divider}`,
                  }}
                >
                  <Typography>{`Date de depense: ${formatDate(expenseDate)}`}</Typography>
                  <CalendarMonthOutlinedIcon aria-hidden />
                </ButtonBase>
                <TextField
                  fullWidth
                  multiline
                  maxRows={4}
                  label="Description"
                  value={description}
                  onChange={(event) => setDescription(event.target.value)}
                />
              </Box>
            </SurfaceCard>
            <PrimaryActionButton
              label={saving ? 'Enregistrement...' : 'Enregistrer'}
              icon={<SaveIcon />}
              loading={saving}
              onPressed={() => void saveExpenseForm()}
              submit
            />
          </SubmitForm>
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}

/**
 * ExpenseFormContent is a separate component, so its hooks and its first cash request start only
 * when RouteAccess renders it, after the permission check.
 */
export function ExpenseFormScreen(props: FormProps): ReactNode {
  const context = useWatch(BusinessContextController);
  return (
    <RouteAccess
      allows={() => context.hasPermission(MANAGE_EXPENSES)}
      message="Vous n avez pas la permission de gerer les depenses."
    >
      <ExpenseFormContent {...props} />
    </RouteAccess>
  );
}
