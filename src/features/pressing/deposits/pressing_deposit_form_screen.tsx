// "/pressing/deposits/form": a new deposit: who brings the garments (a known
// customer or one created on the fly), the lines, the advance, the pickup
// time and notes. Closes with the stored deposit's uuid when its ticket is to
// be opened, with true otherwise.
import AddIcon from '@mui/icons-material/Add';
import CheckroomOutlinedIcon from '@mui/icons-material/CheckroomOutlined';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalLaundryServiceOutlinedIcon from '@mui/icons-material/LocalLaundryServiceOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonAddAltOutlinedIcon from '@mui/icons-material/PersonAddAltOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { customerFromMap, type Customer } from '../../../core/data/records/customer';
import { newUuid } from '../../../core/data/new_uuid';
import { toLocalIso } from '../../../core/data/date_time';
import { showAppDialog } from '../../../core/shell/dialogs';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRead, useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { exceptionText } from '../../../core/ui/error_message';
import { formatMoney } from '../../../core/ui/format_money';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { BrandedPageLayout } from '../../../core/ui/widgets/branded_page_layout';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { showDatePickerDialog } from '../../../core/ui/widgets/date_picker_dialog';
import { SubmitForm } from '../../../core/ui/widgets/submit_form';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { showTimePickerDialog } from '../../../core/ui/widgets/time_picker_dialog';
import { CustomerRepository } from '../../sales/customers/customer_repository';
import { AuthController } from '../../session/auth/auth_controller';
import { RouteAccess } from '../../session/auth/route_access';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { holdsAnyRight } from '../../session/context/business_rights';
import { PRESSING_KIND } from '../pressing_route_names';
import { isServiceActive, type PressingService } from '../services/pressing_service';
import { PressingServiceRepository } from '../services/pressing_service_store';
import { contextCurrency } from './deposit_context';
import {
  advanceError,
  advanceExceedsTotal,
  customerSuggestions,
  depositFormAmounts,
  depositFromDraft,
  depositLineToItem,
  type PressingDepositLine,
} from './deposit_form_values';
import { showDepositLineSheet } from './deposit_line_sheet';
import { depositDateTimeText } from './deposit_ticket_file';
import { MANAGE_PRESSING_DEPOSITS, PressingDepositController } from './pressing_deposit_controller';
import { PressingDepositRepository } from './pressing_deposit_repository';
import {
  DepositFormSectionHeader,
  DepositLabelPill,
  DepositSummaryCard,
  EmptyDepositLinesNotice,
} from './pressing_display';

/**
 * Takes in a new deposit and stores it. When a business is active, the customers, active services
 * and a fresh code are loaded once; typed text and lines then live in local state, and the amounts
 * are derived from them on each render. Saving validates, creates the customer if none is
 * selected, builds the deposit and its lines, and hands them to the controller. Only after that
 * write succeeds does the dialog below ask about the ticket, and its answer decides the value the
 * page closes with. A failed save keeps the form as typed.
 */
function askOpenTicket(): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>Depot enregistre</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Depot enregistre avec succes. Voulez-vous ouvrir le detail pour imprimer le ticket ?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Plus tard</Button>
        <Button variant="contained" sx={{ width: 'auto' }} onClick={() => close(true)}>
          Ouvrir le ticket
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * The form's state and its handlers. Hooks run before the business type is tested near the end,
 * because React needs the same hooks in the same order on each render, including when the page
 * turns out to be for another kind of business.
 */
function DepositFormContent(): ReactNode {
  const context = useWatch(BusinessContextController);
  const controller = useRead(PressingDepositController);
  const deposits = useRead(PressingDepositRepository);
  const servicesRepository = useRead(PressingServiceRepository);
  const customersRepository = useRead(CustomerRepository);
  const auth = useRead(AuthController);
  const navigator = useNavigator();
  const theme = useTheme();
  const mounted = useMountedRef();
  const active = context.context?.activeBusiness ?? null;
  const businessId = active?.id ?? 0;
  const currency = contextCurrency(context);

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [advanceText, setAdvanceText] = useState('0');
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  // The saving state drives the button, but a handler sees it only after the next render. The ref
  // changes at once, so two submits fired within the same render cannot both start a save.
  const savingRef = useRef(false);
  const [expectedPickup, setExpectedPickup] = useState<Date | null>(null);
  // The existing customer this deposit is for, or null when the typed name is to become a new one.
  // While it is set, the phone field is read-only.
  const [selected, setSelected] = useState<Customer | null>(null);
  // Null until the first load succeeds. The page then shows dots in its place, and saving asks for
  // a code at that moment.
  const [code, setCode] = useState<string | null>(null);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [services, setServices] = useState<PressingService[]>([]);
  const [lines, setLines] = useState<PressingDepositLine[]>([]);
  // Set by the first save attempt. Field errors are computed from the start but shown only from
  // then on, so an untouched form does not open in red.
  const [checked, setChecked] = useState(false);

  const loaded = useRef(false);
  useEffect(() => {
    // Runs once, and not before a business is active: with id 0 it returns without setting the
    // ref, so the effect can still load when the id arrives.
    if (loaded.current || !(businessId > 0)) return;
    loaded.current = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          // The three requests run side by side and succeed or fail together. One failure leaves
          // both lists empty and the code null: a customer can still be typed and the code is
          // generated on save, but lines cannot be added without services.
          const [all, offered, fresh] = await Promise.all([
            customersRepository.listCustomers(),
            servicesRepository.queryPressingServices(businessId, false),
            deposits.generateDepositCode(businessId),
          ]);
          if (!mounted.current) return;
          setCustomers(all);
          setServices(offered.filter(isServiceActive));
          setCode(fresh);
        } catch (error) {
          console.warn(`[NOVAREL_PRESSING] form data failed: ${exceptionText(error)}`);
        }
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [businessId, customersRepository, servicesRepository, deposits, mounted]);

  // Derived on each render from the lines and the advance text and not kept in state, so the
  // summary card, the confirmation card and the saved deposit use the same figures.
  const amounts = depositFormAmounts(lines, advanceText);

  // Adds or edits a line: null for both arguments opens the sheet for a new line, while a line
  // with its index opens it for that one. Without services the sheet is not opened, since a line
  // needs one to choose from.
  const editDepositLine = async (line: PressingDepositLine | null, index: number | null) => {
    if (services.length === 0) {
      void showSnackBar('Commencez par creer au moins un service pressing.');
      return;
    }
    const result = await showDepositLineSheet(line, services);
    if (!result || !mounted.current) return;
    // Works on the list as it is when the sheet closes, not as it was when it opened. With three
    // lines, index 1 replaces the second and keeps the others; a null index or one outside the
    // list appends the result as the fourth.
    setLines((old) =>
      index !== null && index >= 0 && index < old.length
        ? old.map((one, at) => (at === index ? result : one))
        : [...old, result],
    );
  };

  // Asks for the day and then the time. The state changes only after both answers, so leaving
  // either dialog keeps the earlier pickup time.
  const pickExpectedPickup = async () => {
    const now = new Date();
    // Without an earlier choice the picker opens 24 hours from now: 24 x 3,600,000 ms is
    // 86,400,000 ms, one day.
    const initial = expectedPickup ?? new Date(now.getTime() + 24 * 3_600_000);
    const year = now.getFullYear();
    const day = await showDatePickerDialog({
      initial,
      first: new Date(year - 1, 0, 1),
      last: new Date(year + 5, 0, 1),
      title: 'Date prevue de retrait',
    });
    if (!day || !mounted.current) return;
    // The time picker starts from the chosen pickup time or, for a first choice, from the current
    // time; the one-day shift above is for the date alone.
    const from = expectedPickup ?? now;
    const time = await showTimePickerDialog(
      { hour: from.getHours(), minute: from.getMinutes() },
      'Heure prevue de retrait',
    );
    if (!time || !mounted.current) return;
    // Takes the day from the first answer and the hour and minute from the second, in local time;
    // seconds are left at 0.
    setExpectedPickup(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute));
  };

  // Sets customer, name and phone together, because onCustomerNameChanged compares the two texts
  // with the selected record. A customer without a phone gives an empty field.
  const selectDepositCustomer = (customer: Customer) => {
    setSelected(customer);
    setName(customer.name);
    setPhone(customer.phone ?? '');
  };

  // Drops the link and empties both fields, so the next customer does not inherit the previous
  // one's phone.
  const forgetSelectedCustomer = () => {
    setSelected(null);
    setName('');
    setPhone('');
  };

  // Keeps the selected customer only while the typed name still matches. With "Client A" selected,
  // a trailing space changes nothing because both sides are trimmed, but "Client AB" drops the
  // selection, and saving would then create a new customer.
  const onCustomerNameChanged = (text: string) => {
    setName(text);
    if (selected && text.trim() !== selected.name.trim()) {
      // The phone is cleared only if it is still the selected customer's, so that it does not end
      // up on someone else. This comparison has to use the old selection, before it is set to
      // null.
      if (phone.trim() === (selected.phone ?? '').trim()) setPhone('');
      setSelected(null);
    }
  };

  // Judged on the trimmed name, so a few spaces count as empty. The same value blocks saving and
  // feeds the text under the field.
  const nameError = name.trim() === '' ? 'Le nom du client est obligatoire.' : null;
  const advanceMessage = advanceError(advanceText);

  // Checks run from cheap to costly and stop at the first failure: business, field errors, at
  // least one line, then the advance against the total. Nothing is written until all have passed.
  // After that the customer is stored before the deposit, because the deposit is built from the
  // stored customer record.
  const saveDepositForm = async () => {
    if (savingRef.current) return;
    if (!(businessId > 0)) {
      void showSnackBar('Aucun business actif.');
      return;
    }
    // Turned on before the field checks, so a refused save also makes their messages visible.
    // These two errors show under their fields, which is why no snack bar follows.
    setChecked(true);
    if (nameError !== null || advanceMessage !== null) return;
    if (lines.length === 0) {
      void showSnackBar('Ajoutez au moins un article au depot.');
      return;
    }
    // Kept apart from the field check because it needs the lines as well: an advance of 3000 is a
    // valid number, but it is refused when the lines add up to 2000.
    if (advanceExceedsTotal(amounts)) {
      void showSnackBar('Le montant avance ne peut pas depasser le total.');
      return;
    }
    // No await lies between the test at the top and this line, so a second submit cannot slip in
    // while the checks run.
    savingRef.current = true;
    setSaving(true);
    try {
      const userId = auth.currentUser?.id ?? null;
      let customer = selected;
      if (customer === null) {
        // One time stamp for both created_at and updated_at, so a new customer starts with the two
        // equal.
        const stamp = toLocalIso(new Date());
        customer = await customersRepository.createCustomer(
          customerFromMap({
            business_id: businessId,
            name: name.trim(),
            phone: phone.trim() === '' ? null : phone.trim(),
            balance: 0,
            status: 'active',
            sync_status: 'pending',
            sync_version: 1,
            created_at: stamp,
            updated_at: stamp,
          }),
          userId,
        );
        // The stored customer is the form's from now on: a retry never creates a second one.
        if (mounted.current) selectDepositCustomer(customer);
      }
      // One instant for the deposit and all its lines, so their times agree.
      const now = new Date();
      // Built anew on each attempt, with a new uuid. The code shown on the page is used when there
      // is one; otherwise a fresh one is requested here, and a failure of that request ends in the
      // catch below.
      const deposit = depositFromDraft({
        businessId,
        businessUuid: active?.uuid ?? null,
        code: code ?? (await deposits.generateDepositCode(businessId)),
        customer,
        phoneText: phone,
        amounts,
        expectedPickup,
        notesText: notes,
        uuid: newUuid(),
        now,
      });
      // Each line is built from the finished deposit, so the deposit has to exist first.
      const items = lines.map((line) => depositLineToItem(line, deposit, now));
      const result = await controller.createDeposit(businessId, deposit, items, userId);
      // The controller reports failure in its result and does not throw for a refused right.
      // Turning that into an error sends it through the same catch as a failed customer creation.
      if (result.error !== undefined) throw new Error(result.error);
      if (!mounted.current) return;
      // The deposit is already stored when this question appears. Saving stays on while the dialog
      // is open, so the form behind it cannot be submitted again.
      const open = await askOpenTicket();
      if (!mounted.current) return;
      // Closing the dialog without an answer gives undefined and counts as "Plus tard". If the
      // ticket is wanted but the result carries no uuid, the page still closes with true, so the
      // caller learns that a deposit was saved.
      navigator.pop(open === true ? (result.data?.uuid ?? true) : true);
    } catch (error) {
      if (mounted.current)
        void showSnackBar(
          `Enregistrement impossible: ${error instanceof Error ? error.message : exceptionText(error)}`,
        );
    } finally {
      // Reached on success, on failure and on the early returns above. The ref is released in any
      // case, while the state is set only on a mounted page.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Dots hold the place of the code in both the summary and the confirmation until it is loaded.
  const shownCode = code ?? '......';
  // The same primary colour is laid on three times as strongly in dark mode (0.24 against 0.08),
  // as a faint tint would hardly show on a dark surface.
  const tint = alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.24 : 0.08);
  // Saving starts from the form's onSubmit; the save button's own onPressed does nothing. The
  // customer field is fully controlled: its text is the name state and its value the selected
  // customer, so each of the handlers above must keep the two in step.
  const body = (
    <SubmitForm
      onSubmit={() => void saveDepositForm()}
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <DepositSummaryCard
        code={shownCode}
        total={amounts.total}
        paid={amounts.advance}
        remaining={amounts.remaining}
        currency={currency}
      />
      <SurfaceCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <DepositFormSectionHeader
            icon={PersonOutlineIcon}
            title="Client"
            subtitle="Selectionnez un client existant ou creez un client rapide."
          />
          <Autocomplete<Customer, false, false, true>
            freeSolo
            options={customers}
            filterOptions={(options, state) => customerSuggestions(options, state.inputValue)}
            getOptionLabel={(option) => (typeof option === 'string' ? option : option.name)}
            isOptionEqualToValue={(option, value) => typeof value !== 'string' && option.id === value.id}
            value={selected}
            inputValue={name}
            onInputChange={(_event, value, reason) => {
              // MUI also calls this when it resets the text itself, for instance after an option
              // is picked. Only typing and clearing are passed on, because a reset must not count
              // as an edit that drops the selected customer.
              if (reason === 'input' || reason === 'clear') onCustomerNameChanged(value);
            }}
            onChange={(_event, value) => {
              // With freeSolo the value can also be plain text, given when Enter is pressed on a
              // name that is not in the list. That text is already in the name state, so only a
              // real customer record is selected here.
              if (value !== null && typeof value !== 'string') selectDepositCustomer(value);
            }}
            renderOption={(props, option) => {
              // MUI puts the key among the props. React wants it passed on its own and warns when
              // it arrives through a spread, so it is taken out first.
              const { key, ...rest } = props as typeof props & { key: string };
              return (
                <Box
                  component="li"
                  key={key}
                  {...rest}
                  sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}
                >
                  <PersonOutlineIcon aria-hidden />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 700 }}>
                      {option.name}
                    </Typography>
                    <Typography variant="body2">
                      {(option.phone ?? '').trim() === '' ? 'Sans numero enregistre' : option.phone}
                    </Typography>
                  </Box>
                </Box>
              );
            }}
            slotProps={{ listbox: { sx: { maxHeight: 280 } }, paper: { sx: { maxWidth: '86vw' } } }}
            renderInput={(params) => (
              <TextField
                {...params}
                label="Rechercher ou saisir le client"
                placeholder="Ex. Mama Nzinga Kabila"
                error={checked && nameError !== null}
                helperText={checked ? (nameError ?? undefined) : undefined}
                slotProps={{
                  ...params.slotProps,
                  input: {
                    ...params.slotProps.input,
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon aria-hidden />
                      </InputAdornment>
                    ),
                    endAdornment: selected ? (
                      <InputAdornment position="end">
                        <Tooltip title="Nouveau client">
                          <IconButton aria-label="Nouveau client" onClick={forgetSelectedCustomer}>
                            <PersonAddAltOutlinedIcon />
                          </IconButton>
                        </Tooltip>
                      </InputAdornment>
                    ) : (
                      params.slotProps.input.endAdornment
                    ),
                  },
                  htmlInput: { ...params.slotProps.htmlInput, enterKeyHint: 'next' },
                }}
              />
            )}
          />
          {selected ? (
            <Box
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                p: '10px 12px',
                borderRadius: '12px',
                backgroundColor: tint,
              }}
            >
              <InfoOutlinedIcon aria-hidden />
              <Typography variant="body2">
                Client existant selectionne. Le numero se remplit automatiquement.
              </Typography>
            </Box>
          ) : null}
          <TextField
            label="Telephone"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{ htmlInput: { readOnly: selected !== null, inputMode: 'tel' } }}
          />
        </Box>
      </SurfaceCard>
      <SurfaceCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'space-between' }}>
            <DepositFormSectionHeader
              icon={CheckroomOutlinedIcon}
              title="Articles deposes"
              subtitle="Ajoutez les vetements avec leur service et leur prix."
            />
            <Button
              startIcon={<AddIcon />}
              sx={{ width: 'auto', flex: '0 0 auto' }}
              onClick={() => void editDepositLine(null, null)}
            >
              Ajouter
            </Button>
          </Box>
          {lines.length === 0 ? (
            <EmptyDepositLinesNotice />
          ) : (
            <Box
              component="ul"
              aria-label="Articles du depot"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              {lines.map((line, index) => {
                // The optional parts of a line. The type guard tells TypeScript that the nulls are
                // gone; with no colour and no note the array is empty and the row is left out.
                const extras = [
                  line.colour ? `Couleur: ${line.colour}` : null,
                  line.notes ? `Note: ${line.notes}` : null,
                ].filter((part): part is string => part !== null);
                // Keyed by the line's own uuid, so a row keeps its identity when one above it is
                // removed; the index is used only to say which line to edit or delete. The line
                // total is worked out on display: 3 pieces at 500 show 1500.
                return (
                  <Box
                    component="li"
                    key={line.lineUuid}
                    sx={{ border: `1px solid ${theme.palette.divider}`, borderRadius: '14px', p: 1.5 }}
                  >
                    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
                      <Typography sx={{ fontWeight: 700 }}>{line.itemName}</Typography>
                      <DepositLabelPill text={line.category} />
                    </Box>
                    <Typography variant="body2">
                      {`${line.serviceName ?? 'Service non precise'} | ${line.quantity} x ${formatMoney(currency, line.unitPrice)}`}
                    </Typography>
                    <Typography variant="body2" sx={{ fontWeight: 700 }}>
                      {`Total ligne : ${formatMoney(currency, line.quantity * line.unitPrice)}`}
                    </Typography>
                    {extras.length > 0 ? <Typography variant="body2">{extras.join(' | ')}</Typography> : null}
                    <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                      <Button
                        size="small"
                        sx={{ width: 'auto' }}
                        onClick={() => void editDepositLine(line, index)}
                      >
                        Modifier
                      </Button>
                      <Button
                        size="small"
                        sx={{ width: 'auto' }}
                        onClick={() => setLines((old) => old.filter((_one, at) => at !== index))}
                      >
                        Supprimer
                      </Button>
                    </Box>
                  </Box>
                );
              })}
            </Box>
          )}
        </Box>
      </SurfaceCard>
      <SurfaceCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <DepositFormSectionHeader
            icon={PaymentsOutlinedIcon}
            title="Paiement et retrait"
            subtitle="Saisissez l avance, la date prevue et les notes du depot."
          />
          <TextField
            label="Avance payee"
            value={advanceText}
            onChange={(event) => setAdvanceText(event.target.value)}
            error={checked && advanceMessage !== null}
            helperText={checked ? (advanceMessage ?? undefined) : undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <ButtonBase
            onClick={() => void pickExpectedPickup()}
            sx={{
              justifyContent: 'space-between',
              p: '14px',
              borderRadius: '12px',
              border: `1px solid ${theme.palette.divider}`,
              textAlign: 'left',
            }}
          >
            <Box>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                Date prevue de retrait
              </Typography>
              <Typography>
                {expectedPickup === null
                  ? 'Touchez ici pour choisir une date'
                  : depositDateTimeText(expectedPickup)}
              </Typography>
            </Box>
            <EventOutlinedIcon aria-hidden />
          </ButtonBase>
          <TextField
            label="Notes depot"
            multiline
            minRows={3}
            maxRows={3}
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
          />
        </Box>
      </SurfaceCard>
      <SurfaceCard>
        <Typography component="h2" sx={{ fontWeight: 800 }}>
          Confirmation
        </Typography>
        <Typography variant="body2" sx={{ mb: 1 }}>
          Verifiez le code, le client et les montants avant enregistrement.
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{`Code depot : ${shownCode}`}</Typography>
        <Typography variant="body2">{`Client : ${name.trim() === '' ? 'Non renseigne' : name.trim()}`}</Typography>
        <Typography variant="body2">{`Articles : ${lines.length}`}</Typography>
        <Typography variant="body2">{`Total : ${formatMoney(currency, amounts.total)}`}</Typography>
        <Typography variant="body2">{`Paye : ${formatMoney(currency, amounts.advance)}`}</Typography>
        <Typography variant="body2">{`Reste : ${formatMoney(currency, amounts.remaining)}`}</Typography>
        <Typography variant="body2">{`Statut paiement : ${amounts.paymentStatus}`}</Typography>
        <Typography variant="body2" sx={{ mt: 1 }}>
          Le ticket pourra etre imprime juste apres l enregistrement.
        </Typography>
      </SurfaceCard>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box sx={{ flex: '1 1 auto' }}>
          <PrimaryActionButton
            submit
            label="Enregistrer le depot"
            icon={<SaveIcon />}
            loading={saving}
            onPressed={() => undefined}
          />
        </Box>
        <Button sx={{ width: 'auto' }} disabled={saving} onClick={() => navigator.pop()}>
          Fermer
        </Button>
      </Box>
    </SubmitForm>
  );

  // Also true when no business is active, since the type is then undefined. The notice replaces
  // the whole form, so nothing can be typed or saved there.
  if (active?.type !== PRESSING_KIND) {
    return (
      <BrandedPageLayout
        appBar={<PageAppBar title="Nouveau depot pressing" />}
        title="Nouveau depot pressing"
        subtitle="Ce module est reserve aux businesses de type pressing."
        icon={LocalLaundryServiceOutlinedIcon}
        body={<Typography sx={{ textAlign: 'center' }}>Ce module est reserve aux pressings.</Typography>}
      />
    );
  }
  // The form proper, reached only for a business of the pressing kind.
  return (
    <BrandedPageLayout
      appBar={<PageAppBar title="Nouveau depot pressing" />}
      title="Nouveau depot pressing"
      subtitle="Enregistrez rapidement un client, ses articles, l avance et le ticket de retrait."
      icon={LocalLaundryServiceOutlinedIcon}
      padding={{ top: 12, bottom: 24 }}
      body={body}
    />
  );
}

/**
 * Gated by the same right that createDeposit tests, so a user who can open the form is not turned
 * away at saving unless the right is lost in between. The context is watched here so that such a
 * change renders the gate again.
 */
export function PressingDepositFormScreen(): ReactNode {
  const context = useWatch(BusinessContextController);
  return (
    <RouteAccess allows={() => holdsAnyRight(context, [MANAGE_PRESSING_DEPOSITS])}>
      <DepositFormContent />
    </RouteAccess>
  );
}
