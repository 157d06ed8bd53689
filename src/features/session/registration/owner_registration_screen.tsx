// "/register-owner": the owner's account and the first business in one form.
// After a registration the whole stack is replaced, so back cannot return here.
import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRootRegistry, useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { lookupProductReload } from '../auth/start_lookups';
import { errorMessage } from '../../../core/ui/error_message';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import {
  emailValidator,
  pinValidator,
  requiredField,
  type FieldValidator,
} from '../../../core/ui/validators';
import { BrandedPageLayout } from '../../../core/ui/widgets/branded_page_layout';
import { ChoiceField } from '../../../core/ui/widgets/choice_field';
import { PasswordTextField } from '../../../core/ui/widgets/password_text_field';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { SectionHeading } from '../../../core/ui/widgets/section_heading';
import { SubmitForm } from '../../../core/ui/widgets/submit_form';
import { SyncService } from '../../sync/sync_service';
import { AuthController } from '../auth/auth_controller';
import { businessKindLabels } from '../businesses/business_kind_labels';
import { BusinessListController } from '../businesses/business_list_controller';
import { loadSignedInSessionOf } from '../context/load_signed_in_session';
import { registerOwner } from './owner_registration';
import { TermsAcceptanceController } from '../terms/terms_acceptance_controller';

/**
 * Used both as the initial choice and as the fallback when a choice field reports an empty value.
 * Each default should stay among the options its field offers, or the field would start on a value
 * missing from its list.
 */
const DEFAULT_KIND = 'boutique';
const DEFAULT_CURRENCY = 'FC';
const CURRENCIES = ['FC', 'USD', 'EUR'] as const;

/**
 * Binds the label once at module level, so the same validator function serves the field and
 * `formIsValid`, and is not rebuilt on each render.
 */
const required =
  (label: string): FieldValidator =>
  (value) =>
    requiredField(value, label);
const requireFullName = required('Nom complet');
const requireOwnerPhone = required('Telephone');
const requireBusinessName = required('Nom du commerce');
const requireOwnerPassword = required('Mot de passe');

/**
 * Holds each field as its own state, exactly as typed; trimming and lower-casing are left to the
 * registration code. Submitting runs in a fixed order: validate, register, load the session, check
 * the terms, navigate, then synchronise in the background.
 */
export function OwnerRegistrationScreen(): ReactNode {
  // Watched only for `isBusy`, which `registerOwner` switches on and off with a notification each
  // time; that is what drives the button's loading state.
  const auth = useWatch(AuthController);
  const registry = useRootRegistry();
  const navigator = useNavigator();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [businessName, setBusinessName] = useState('');
  const [businessPhone, setBusinessPhone] = useState('');
  const [businessAddress, setBusinessAddress] = useState('');
  const [businessKind, setBusinessKind] = useState(DEFAULT_KIND);
  const [currency, setCurrency] = useState(DEFAULT_CURRENCY);
  const [password, setPassword] = useState('');
  const [pin, setPin] = useState('');
  // Stays false until the first submit, so an untouched form shows no errors. It is never reset,
  // so after a failed attempt the messages follow the typing.
  const [showValidation, setShowValidation] = useState(false);
  const mounted = useMountedRef();

  // Must list the same validators as the fields below. One added only to a field would show its
  // message without stopping the submit. The business phone and address are optional and therefore
  // absent; an empty phone is later replaced by the owner's.
  const formIsValid = () =>
    [
      requireFullName(fullName),
      requireOwnerPhone(phone),
      emailValidator(email),
      requireBusinessName(businessName),
      requireOwnerPassword(password),
      pinValidator(pin),
    ].every((message) => message === null);

  // Validation is switched on before the check, so a refused submit shows its messages. Nothing is
  // written or sent while a field is invalid.
  const submitOwnerRegistration = async () => {
    setShowValidation(true);
    if (!formIsValid()) return;
    const authController = registry.read(AuthController);
    // `registerOwner` reports failures in its result instead of throwing, so no catch is needed
    // around it.
    const result = await registerOwner(authController, {
      fullName,
      email,
      phone,
      password,
      pin,
      businessName,
      businessPhone,
      businessAddress,
      businessKind,
      currency,
    });
    // The user may leave while the registration runs. The ref is read again after each wait that
    // leads to a message or to navigation, since its value can change during any of them.
    if (!mounted.current) return;
    // The form keeps its values after a failure, so the user can correct the e-mail or phone the
    // message names and submit again.
    if (result.error !== undefined) {
      void showSnackBar(result.error);
      return;
    }
    // A failure here must not lead back to the form: the account is already stored, and a second
    // submit could be refused because the device holds the e-mail.
    try {
      await loadSignedInSessionOf(registry);
    } catch (error) {
      // The account exists: the home still opens, with what could be read.
      console.warn(`Loading after owner registration failed: ${errorMessage(error)}`);
    }
    if (!mounted.current) return;
    // The business and user are read from the controller, where `registerOwner` has just put them,
    // so this check cannot move ahead of the registration.
    const accepted = await registry
      .read(TermsAcceptanceController)
      .checkTermsAcceptance(authController.currentBusiness, authController.currentUser);
    // If the screen is gone by now only the navigation is skipped; with the terms accepted, the
    // synchronisation below still runs.
    if (mounted.current) {
      void navigator.pushNamedAndRemoveUntil(accepted ? '/dashboard' : '/license/agreement', () => false);
    }
    // Without acceptance the user is sent to the agreement page and no synchronisation is started
    // from here.
    if (!accepted) return;
    // Taken from the registry before the background work starts, so that work holds its own
    // references and does not depend on this screen staying open.
    const syncService = registry.read(SyncService);
    const businessList = registry.read(BusinessListController);
    const reloadProducts = lookupProductReload(registry);
    // Not awaited, so the dashboard opens without waiting for the network. The catch has to be
    // inside: nobody holds this promise, and an error would otherwise become an unhandled
    // rejection.
    void (async () => {
      try {
        // Sync comes first so that the two reloads read what it brought in. If it fails, both
        // reloads are skipped and the lists stay as the session load left them.
        await syncService.syncAfterOwnerRegistration();
        await businessList.reloadBusinesses();
        await reloadProducts();
      } catch (error) {
        console.warn(`Loading after owner registration failed: ${errorMessage(error)}`);
      }
    })();
  };

  // Plain elements without state, so the same constant can be placed several times in the form.
  const gap = <Box sx={{ height: 12 }} />;
  const sectionGap = <Box sx={{ height: 22 }} />;

  // The single `showValidation` flag reaches every field that has a validator, so their errors
  // appear together. The two choice fields map an empty value back to their default, which keeps
  // the kind and the currency from being submitted blank.
  const form = (
    <SubmitForm onSubmit={() => void submitOwnerRegistration()}>
      <SectionHeading icon={BadgeRoundedIcon} title="Identite du proprietaire" />
      <Box sx={{ height: 14 }} />
      <PasswordTextField
        label="Nom complet"
        value={fullName}
        onChanged={setFullName}
        validator={requireFullName}
        showValidation={showValidation}
        name="name"
        autoComplete="name"
      />
      {gap}
      <PasswordTextField
        label="Telephone"
        value={phone}
        onChanged={setPhone}
        inputKind="phone"
        validator={requireOwnerPhone}
        showValidation={showValidation}
        name="tel"
        autoComplete="tel"
      />
      {gap}
      <PasswordTextField
        label="Email"
        inputKind="email"
        value={email}
        onChanged={setEmail}
        validator={emailValidator}
        showValidation={showValidation}
        name="email"
        autoComplete="email"
      />
      {sectionGap}
      <SectionHeading icon={StorefrontRoundedIcon} title="Premier business" />
      <Box sx={{ height: 14 }} />
      <PasswordTextField
        label="Nom du commerce"
        value={businessName}
        onChanged={setBusinessName}
        validator={requireBusinessName}
        showValidation={showValidation}
        name="organization"
        autoComplete="organization"
      />
      {gap}
      <PasswordTextField
        label="Telephone du business"
        value={businessPhone}
        onChanged={setBusinessPhone}
        inputKind="phone"
      />
      {gap}
      <PasswordTextField
        label="Adresse du business"
        value={businessAddress}
        onChanged={setBusinessAddress}
        maxLines={2}
      />
      {gap}
      <ChoiceField
        label="Type de commerce"
        value={businessKind}
        options={[...businessKindLabels.entries()]}
        onChanged={(value) => setBusinessKind(value === '' ? DEFAULT_KIND : value)}
      />
      {gap}
      <ChoiceField
        label="Devise"
        value={currency}
        options={CURRENCIES.map((key) => [key, key] as const)}
        onChanged={(value) => setCurrency(value === '' ? DEFAULT_CURRENCY : value)}
      />
      {sectionGap}
      <SectionHeading icon={LockRoundedIcon} title="Securite" />
      <Box sx={{ height: 14 }} />
      <PasswordTextField
        label="Mot de passe"
        value={password}
        onChanged={setPassword}
        validator={requireOwnerPassword}
        showValidation={showValidation}
        secret
        name="new-password"
        autoComplete="new-password"
      />
      {gap}
      <PasswordTextField
        label="PIN (4 chiffres min)"
        value={pin}
        onChanged={setPin}
        inputKind="number"
        validator={pinValidator}
        showValidation={showValidation}
        secret
        name="pin"
        autoComplete="off"
      />
      <Box sx={{ height: 22 }} />
      <PrimaryActionButton
        label="Creer mon compte"
        icon={<CheckCircleRoundedIcon />}
        onPressed={() => void submitOwnerRegistration()}
        loading={auth.isBusy}
        submit
      />
    </SubmitForm>
  );

  return (
    <BrandedPageLayout
      title="Creation du proprietaire"
      subtitle="Creez votre compte et votre premier business avec une presentation coherente avec la navigation."
      icon={PersonAddAlt1RoundedIcon}
      padding={{ top: 12, bottom: 20 }}
      body={form}
    />
  );
}
