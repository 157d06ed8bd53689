// "/login": e-mail or phone and password. The check is local; afterwards the
// context, businesses and catalogue are loaded, the terms asked for when
// needed, and a first sync runs before the dashboard opens.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRootRegistry, useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { lookupProductReload, lookupTermsCheck } from './start_lookups';
import { LOGO_URL } from '../../../core/ui/logo_url';
import { errorMessage } from '../../../core/ui/error_message';
import { materialIcon } from '../../../core/ui/material_icons';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { requirePassword } from '../../../core/ui/validators';
import { BrandedPageLayout } from '../../../core/ui/widgets/branded_page_layout';
import { MaterialIcon } from '../../../core/ui/widgets/material_icon';
import { PasswordTextField } from '../../../core/ui/widgets/password_text_field';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { SubmitForm } from '../../../core/ui/widgets/submit_form';
import LockOutlineRoundedIcon from '@mui/icons-material/LockOutlineRounded';
import { SyncService } from '../../sync/sync_service';
import { AuthController } from './auth_controller';
import { BusinessContextController } from '../context/business_context_controller';
import { BusinessListController } from '../businesses/business_list_controller';
import { login } from './login';
import { IDENTIFIER_LABEL, requireIdentifier } from './sign_in_identifier';

export const LOGIN_SYNC_REASON = 'login_restore';

export function LoginScreen(): ReactNode {
  const auth = useWatch(AuthController);
  const registry = useRootRegistry();
  const navigator = useNavigator();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [showValidation, setShowValidation] = useState(false);
  const [progressText, setProgressText] = useState<string | null>(null);
  const mounted = useMountedRef();

  const setLoginProgress = (text: string | null) => {
    if (mounted.current) setProgressText(text);
  };

  const submitLogin = async () => {
    setShowValidation(true);
    if (requireIdentifier(identifier) !== null || requirePassword(password) !== null) return;
    const authController = registry.read(AuthController);
    const checkTermsAcceptance = lookupTermsCheck(registry);
    const syncService = registry.read(SyncService);
    const businessList = registry.read(BusinessListController);
    const reloadProducts = lookupProductReload(registry);

    setLoginProgress('Connexion en cours...');
    const result = await login(authController, identifier, password);
    if (!mounted.current) return;
    if (result.error !== undefined) {
      void showSnackBar(result.error);
      setLoginProgress(null);
      return;
    }
    try {
      setLoginProgress('Connexion réussie. Chargement de vos business...');
      // The server's context, else the saved copy or the local businesses (offline).
      await registry.read(BusinessContextController).reloadContext();
      setLoginProgress('Chargement de votre profil...');
      await businessList.reloadBusinesses();
      await authController.refreshActiveBusiness();
      setLoginProgress('Préparation de votre espace...');
      await reloadProducts();
      const accepted = await checkTermsAcceptance(authController.currentBusiness, authController.currentUser);
      if (!mounted.current) return;
      if (!accepted) {
        setLoginProgress(null);
        void navigator.pushReplacement('/license/agreement');
        return;
      }
      setLoginProgress('Synchronisation initiale en cours...');
      const sync = await syncService.syncActiveBusiness(LOGIN_SYNC_REASON);
      await reloadProducts();
      if (!mounted.current) return;
      if (!sync.success) void showSnackBar(sync.message);
      setLoginProgress(null);
      void navigator.pushReplacement('/dashboard');
      void reloadProducts().catch((error: unknown) =>
        console.warn(`Product reload failed: ${errorMessage(error)}`),
      );
    } catch (error) {
      // A stuck progress text would leave the button disabled for good.
      console.warn(`Loading after login failed: ${errorMessage(error)}`);
      void showSnackBar(errorMessage(error));
      setLoginProgress(null);
    }
  };

  const loading = auth.isBusy || progressText !== null;
  const headerIcon = materialIcon(0xf888)?.component ?? LockOutlineRoundedIcon;

  const form = (
    <SubmitForm onSubmit={() => void submitLogin()}>
      <Box sx={{ height: 4 }} />
      <Box
        component="img"
        src={LOGO_URL}
        alt="Novarel"
        sx={{ height: 92, width: '100%', objectFit: 'contain' }}
      />
      <Box sx={{ height: 18 }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800, textAlign: 'left' }}>
        Acces securise
      </Typography>
      <Box sx={{ height: 6 }} />
      <Typography variant="body2" sx={{ textAlign: 'left' }}>
        Entrez vos identifiants pour acceder a votre espace de gestion.
      </Typography>
      <Box sx={{ height: 16 }} />
      <PasswordTextField
        label={IDENTIFIER_LABEL}
        value={identifier}
        onChanged={setIdentifier}
        validator={requireIdentifier}
        showValidation={showValidation}
        name="username"
        autoComplete="username"
      />
      <Box sx={{ height: 12 }} />
      <PasswordTextField
        label="Mot de passe"
        value={password}
        onChanged={setPassword}
        validator={requirePassword}
        showValidation={showValidation}
        secret
        name="password"
        autoComplete="current-password"
      />
      <Box sx={{ height: 20 }} />
      <PrimaryActionButton
        label={progressText ?? 'Se connecter'}
        icon={<MaterialIcon codePoint={0xe3b2} />}
        onPressed={() => void submitLogin()}
        loading={loading}
        submit
      />
      {progressText !== null ? (
        <>
          <Box sx={{ height: 8 }} />
          <Typography role="status" sx={{ fontWeight: 600, textAlign: 'center' }}>
            {progressText}
          </Typography>
        </>
      ) : null}
      <Box sx={{ height: 10 }} />
      <Button variant="text" onClick={() => void navigator.push('/forgot-password')}>
        Mot de passe oublie ?
      </Button>
      <Button variant="text" onClick={() => void navigator.pushReplacement('/register-owner')}>
        Creer un compte proprietaire
      </Button>
    </SubmitForm>
  );

  return (
    <BrandedPageLayout
      title="Connexion Novarel"
      subtitle="Connectez-vous avec le meme langage visuel que la navigation de l'application."
      icon={headerIcon}
      padding={{ top: 12, bottom: 20 }}
      body={form}
    />
  );
}
