// "/forgot-password": a new password set on the device with the account's
// phone and PIN.
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRead } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { pinValidator, requiredField, requirePhone } from '../../../core/ui/validators';
import { MaterialIcon } from '../../../core/ui/widgets/material_icon';
import { PasswordTextField } from '../../../core/ui/widgets/password_text_field';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { SubmitForm } from '../../../core/ui/widgets/submit_form';
import { AuthController } from './auth_controller';
import { BackTitleAppBar } from '../../../core/ui/widgets/back_title_app_bar';
import { resetPassword } from './password_reset';
import { IDENTIFIER_LABEL, requireIdentifier } from './sign_in_identifier';

/**
 * Used for the field's label and for its validator, so both name the field alike.
 */
const NEW_PASSWORD_LABEL = 'Nouveau mot de passe';

/**
 * Binds the label once, so the check at submit and the field's own validator apply the same rule.
 */
const requireNewPassword = (value: string | null | undefined) => requiredField(value, NEW_PASSWORD_LABEL);

/**
 * The four texts live in this component's state and reach resetPassword only after passing the
 * validators. A refusal is shown in a snack bar and leaves the typed values in place for
 * correction; a success closes the screen.
 */
export function PasswordResetScreen(): ReactNode {
  const auth = useRead(AuthController);
  const navigator = useNavigator();
  const [identifier, setIdentifier] = useState('');
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // False until the first submit, so an untouched form shows no errors. It is not set back, so the
  // fields keep validating while the user corrects them.
  const [showValidation, setShowValidation] = useState(false);
  const mounted = useMountedRef();

  const submitPasswordReset = async () => {
    setShowValidation(true);
    // A validator answers null when its value is fine, so the chain stops at the first message, in
    // the order of the fields. With a bad phone and a bad PIN, the phone's message ends it.
    const invalid =
      requireIdentifier(identifier) ??
      requirePhone(phone) ??
      pinValidator(pin) ??
      requireNewPassword(newPassword);
    if (invalid !== null) return;
    // Database and storage errors are not caught: the screen stays as it is.
    const result = await resetPassword(auth, identifier.trim(), newPassword.trim(), phone.trim(), pin.trim());
    // The user may have left during the reset. The password may already be changed by then, but a
    // pop now could close some other screen.
    if (!mounted.current) return;
    // A success carries no error, so the confirmation text is the fallback.
    void showSnackBar(result.error ?? 'Mot de passe mis a jour');
    if (result.error === undefined) navigator.pop();
  };

  // The form's submit and the button run the same handler, so neither way in skips the checks, and
  // one showValidation flag turns on the errors of all four fields together.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <BackTitleAppBar title="Mot de passe oublie" />
      <Box component="main">
        <SubmitForm
          onSubmit={() => void submitPasswordReset()}
          sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}
        >
          <PasswordTextField
            label={IDENTIFIER_LABEL}
            value={identifier}
            onChanged={setIdentifier}
            validator={requireIdentifier}
            showValidation={showValidation}
            autoComplete="username"
          />
          <Box sx={{ height: 12 }} />
          <PasswordTextField
            label="Telephone confirme"
            value={phone}
            onChanged={setPhone}
            validator={requirePhone}
            showValidation={showValidation}
            inputKind="phone"
          />
          <Box sx={{ height: 12 }} />
          <PasswordTextField
            label="PIN"
            value={pin}
            onChanged={setPin}
            validator={pinValidator}
            showValidation={showValidation}
            secret
            inputKind="number"
            autoComplete="off"
          />
          <Box sx={{ height: 12 }} />
          <PasswordTextField
            label={NEW_PASSWORD_LABEL}
            value={newPassword}
            onChanged={setNewPassword}
            validator={requireNewPassword}
            showValidation={showValidation}
            secret
            autoComplete="new-password"
          />
          <Box sx={{ height: 20 }} />
          <PrimaryActionButton
            label="Reinitialiser mot de passe"
            icon={<MaterialIcon codePoint={0xf0536} />}
            onPressed={() => void submitPasswordReset()}
            submit
          />
        </SubmitForm>
      </Box>
    </Box>
  );
}
