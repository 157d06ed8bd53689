// "/pin-lock": hides the app behind the signed-in user's PIN, password or the
// device's biometric check, without ending the session.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { ApiResult } from '../../../core/api/api_result';
import { AppSettingsController } from '../../../core/shell/app_settings_controller';
import { incomingRouteHold } from '../../../core/shell/incoming_route_hold';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRootRegistry, useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { errorMessage } from '../../../core/ui/error_message';
import { LOGO_URL } from '../../../core/ui/logo_url';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { MaterialIcon } from '../../../core/ui/widgets/material_icon';
import { PasswordTextField } from '../../../core/ui/widgets/password_text_field';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { SubmitForm } from '../../../core/ui/widgets/submit_form';
import { AttemptLimiter, tooManyAttemptsMessage } from './attempt_limiter';
import { AuthController } from './auth_controller';
import { BiometricService } from './biometric_service';
import { logout, LOGIN_ROUTE } from './logout';
import { routeAfterUnlock } from './route_after_unlock';
import { unlockAfterBiometrics, unlockWithPassword, unlockWithPin } from './unlock';

/** The end of the current wait after too many wrong secrets, ticking each second. */
function useAttemptWait(auth: AuthController): { message: string | null; refresh: () => Promise<void> } {
  // The end of the wait as a clock time in milliseconds, null when there is none. Keeping the end
  // and not the seconds left means a late or skipped tick cannot stretch the countdown.
  const [until, setUntil] = useState<number | null>(null);
  // The value is never read; changing it only forces a render, in which the remaining time is
  // worked out again.
  const [, setTick] = useState(0);
  const userId = auth.currentUser?.id ?? null;
  // Reads the stored wait of the signed-in user. With 12000 ms left, the end becomes now + 12000;
  // with 0 left, or no user, it becomes null.
  const refresh = useCallback(async () => {
    if (userId === null) return setUntil(null);
    const remaining = await new AttemptLimiter(auth.storage).remainingWaitMs(userId);
    setUntil(remaining > 0 ? Date.now() + remaining : null);
  }, [auth, userId]);
  // Runs on mount and again when the user changes, so a wait begun before this screen opened is
  // shown at once.
  useEffect(() => {
    void refresh();
  }, [refresh]);
  // The timer exists only while a wait is running. A new end clears the old timer before the next
  // one starts, so two never tick together.
  useEffect(() => {
    if (until === null) return;
    const timer = window.setInterval(() => {
      if (Date.now() >= until) setUntil(null);
      else setTick((tick) => tick + 1);
    }, 1000);
    return () => window.clearInterval(timer);
  }, [until]);
  // Can be zero or less in a render that falls between the end of the wait and the next tick; the
  // message is then already null.
  const remaining = until === null ? 0 : until - Date.now();
  return { message: remaining > 0 ? tooManyAttemptsMessage(remaining) : null, refresh };
}

/**
 * Offers three ways to unlock, which all end in leave() on success and in a snack bar on failure.
 * The session stays open behind the screen unless the user logs out.
 */
export function LockScreen(): ReactNode {
  const auth = useWatch(AuthController);
  const registry = useRootRegistry();
  const navigator = useNavigator();
  const [pin, setPin] = useState('');
  const [password, setPassword] = useState('');
  const [isBiometricAvailable, setBiometricAvailable] = useState(false);
  // Starts true, so the fingerprint button cannot appear before the device has answered.
  const [isCheckingBiometrics, setCheckingBiometrics] = useState(true);
  const mounted = useMountedRef();
  const wait = useAttemptWait(auth);

  useEffect(() => {
    const loadBiometricAvailability = async () => {
      const settings = registry.read(AppSettingsController);
      const biometrics = registry.read(BiometricService);
      const supported = await biometrics.isDeviceSupported();
      const enrolled = await biometrics.hasEnrolledBiometrics();
      // The screen may have been left during the two awaits above.
      if (!mounted.current) return;
      // Needs the user's setting, the device's support and at least one enrolled biometric; any
      // one missing hides the button.
      setBiometricAvailable(settings.biometricEnabled && supported && enrolled);
      setCheckingBiometrics(false);
    };
    void loadBiometricAvailability();
  }, [registry]);

  // Checks the mount twice, because finding the target route takes time. Replacing the top route
  // after this screen has gone would replace some other screen.
  const leave = async () => {
    if (!mounted.current) return;
    const target = await routeAfterUnlock(registry);
    if (mounted.current) void navigator.pushReplacement(target);
  };

  // Shared by the PIN and password forms. A thrown error is turned into the same shape as a
  // refusal, so both are shown in the same way.
  const submit = async (attempt: () => Promise<ApiResult>) => {
    let result: ApiResult;
    try {
      result = await attempt();
    } catch (error) {
      result = { error: errorMessage(error) };
    }
    if (!mounted.current) return;
    // Success is the absence of an error text; there is no separate flag.
    if (result.error === undefined) return leave();
    // The failure just recorded may have started a wait, so the stored value is read again before
    // the message is shown. Without this the countdown would not appear until the next mount.
    await wait.refresh();
    void showSnackBar(result.error);
  };

  // The PIN is trimmed, but the password goes on exactly as typed, since blanks can be part of it.
  const submitPinUnlock = () => submit(() => unlockWithPin(auth, pin.trim()));
  const submitPasswordUnlock = () => submit(() => unlockWithPassword(auth, password));

  // Needs no try around the prompt, because the service already turns a cancelled or failed check
  // into a result with an error.
  const unlockWithBiometrics = async () => {
    const checked = await registry.read(BiometricService).authenticateBiometric();
    if (!mounted.current) return;
    // A passed device check is not enough by itself: unlockAfterBiometrics can still refuse, and
    // its error is then shown in place of the check's.
    const result = checked.error === undefined ? await unlockAfterBiometrics(auth) : checked;
    if (result.error !== undefined) {
      if (mounted.current) void showSnackBar(result.error);
      return;
    }
    await leave();
  };

  const logoutFromLockScreen = async () => {
    // What was tapped while locked belonged to the session now closed.
    incomingRouteHold.discardWaiting();
    // Awaited before the navigation, so the login screen opens only after the logout has finished.
    await logout(auth);
    // The predicate accepts no route, so none of the signed-in screens is kept beneath the login
    // screen.
    if (mounted.current) void navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false);
  };

  // The PIN and the password sit in separate forms, so Enter in one field tries only that secret.
  // A running wait disables neither form: the alert informs, and the refusal comes from the
  // attempt itself. Logging out stays available throughout.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        boxSizing: 'border-box',
        overflowY: 'auto',
        pt: 'calc(24px + env(safe-area-inset-top))',
        pl: '24px',
        pr: '24px',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Box
        sx={{
          minHeight: 'calc(100vh - 48px)',
          maxWidth: 480,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          textAlign: 'center',
        }}
      >
        <Box component="img" src={LOGO_URL} alt="Novarel" sx={{ height: 86, objectFit: 'contain' }} />
        <Box sx={{ height: 18 }} />
        <Box>
          <MaterialIcon codePoint={0xf07a8} sx={{ fontSize: 56 }} />
        </Box>
        <Box sx={{ height: 12 }} />
        <Typography component="h1" sx={{ fontSize: 20 }}>
          Application verrouillee
        </Typography>
        <Box sx={{ height: 4 }} />
        <Typography>{auth.currentUser?.fullName ?? ''}</Typography>
        <Box sx={{ height: 16 }} />
        {wait.message !== null ? (
          <>
            <Alert severity="warning" role="alert" sx={{ textAlign: 'left' }}>
              {wait.message}
            </Alert>
            <Box sx={{ height: 12 }} />
          </>
        ) : null}
        <SubmitForm onSubmit={() => void submitPinUnlock()}>
          <PasswordTextField
            label="Entrer le PIN"
            value={pin}
            onChanged={setPin}
            secret
            inputKind="number"
            autoComplete="off"
          />
          <Box sx={{ height: 12 }} />
          <PrimaryActionButton
            label="Debloquer"
            icon={<MaterialIcon codePoint={0xe3b0} />}
            onPressed={() => void submitPinUnlock()}
            submit
          />
        </SubmitForm>
        <Box sx={{ height: 14 }} />
        <Divider />
        <Box sx={{ height: 14 }} />
        <SubmitForm onSubmit={() => void submitPasswordUnlock()}>
          <PasswordTextField
            label="Ou mot de passe"
            value={password}
            onChanged={setPassword}
            secret
            autoComplete="current-password"
          />
          <Box sx={{ height: 12 }} />
          <Button variant="outlined" type="submit" startIcon={<MaterialIcon codePoint={0xe47a} />}>
            Debloquer avec mot de passe
          </Button>
        </SubmitForm>
        {isCheckingBiometrics ? <Box sx={{ height: 8 }} /> : null}
        {!isCheckingBiometrics && isBiometricAvailable ? (
          <>
            <Box sx={{ height: 8 }} />
            <Button
              variant="text"
              startIcon={<MaterialIcon codePoint={0xe287} />}
              onClick={() => void unlockWithBiometrics()}
            >
              Utiliser empreinte
            </Button>
          </>
        ) : null}
        <Box sx={{ height: 8 }} />
        <Button variant="text" onClick={() => void logoutFromLockScreen()}>
          Se deconnecter
        </Button>
      </Box>
    </Box>
  );
}
