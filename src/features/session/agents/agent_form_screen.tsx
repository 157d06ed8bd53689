// "/agents/form": creates an agent of the active business with its role and
// sign-in secrets.
import CheckIcon from '@mui/icons-material/Check';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRead } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { brandBlue } from '../../../core/ui/brand_colors';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import {
  emailValidator,
  pinValidator,
  requireName,
  requirePassword,
  requirePhone,
} from '../../../core/ui/validators';
import { ChoiceField } from '../../../core/ui/widgets/choice_field';
import { PasswordTextField } from '../../../core/ui/widgets/password_text_field';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { AgentController } from './agent_controller';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { hasAnyPermission, RouteAccess } from '../auth/route_access';
import { readableFormColumn } from '../../../core/ui/layout';

/**
 * The label is what the user reads, the role is what gets saved. 'cashier' must stay among the
 * entries because the form starts with it and returns to it after a reset. The owner role is not
 * offered.
 */
export const agentRoles: readonly { readonly label: string; readonly role: string }[] = [
  { label: 'Caissier', role: 'cashier' },
  { label: 'Gestionnaire stock', role: 'stock_manager' },
  { label: 'Serveur', role: 'waiter' },
];

/**
 * The text inputs as typed. The role is kept in a state of its own because it is picked from a
 * list and has no validator here.
 */
interface AgentFields {
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly pin: string;
}

/**
 * Serves as both the first state and the reset value. Sharing one object works because edits copy
 * it instead of changing it.
 */
const emptyFields: AgentFields = { fullName: '', email: '', phone: '', password: '', pin: '' };

/**
 * Gives one entry per text field, null where the value passes. With only the PIN wrong, the first
 * four entries are null and the fifth is a message, which is enough to stop the submit. These are
 * the same validators the inputs receive below; changing one in a single place would let the form
 * block on an error that no field shows.
 */
function fieldErrors(fields: AgentFields): (string | null)[] {
  return [
    requireName(fields.fullName),
    emailValidator(fields.email),
    requirePhone(fields.phone),
    requirePassword(fields.password),
    pinValidator(fields.pin),
  ];
}

/**
 * Keeps the draft in local state and hands it to AgentController on submit. Both buttons go
 * through submitAgentForm and differ only in whether the screen closes after a success.
 */
function AgentFormContent() {
  const agents = useRead(AgentController);
  const navigator = useNavigator();
  const [fields, setFields] = useState<AgentFields>(emptyFields);
  const [role, setRole] = useState('cashier');
  const [busy, setBusy] = useState(false);
  // Turned on by the first submit attempt and off again by a reset; every text field receives it.
  const [showValidation, setShowValidation] = useState(false);
  // The state flag arrives with the next render; this one stops a second tap at once.
  const running = useRef(false);
  // A save waits on the database and the network, so the user may have left the screen before it
  // ends.
  const mounted = useMountedRef();

  // Returns the change handler for one field: set('email') gives a function that replaces only the
  // e-mail. Building on `old` instead of the rendered `fields` keeps both edits when two arrive
  // before the next render.
  const set = (key: keyof AgentFields) => (text: string) => setFields((old) => ({ ...old, [key]: text }));

  // Validation goes off together with the clearing; otherwise the next agent's form would open
  // with its empty required fields already being checked.
  const resetAgentForm = () => {
    setShowValidation(false);
    setFields(emptyFields);
    setRole('cashier');
  };

  // With `closeAfter` a success leaves the screen, without it the form is emptied for another
  // agent.
  const submitAgentForm = async (closeAfter: boolean) => {
    setShowValidation(true);
    // Both refusals come before `running` is set, so returning here leaves no lock behind. The
    // validation flag is already on, which lets the fields show what is wrong.
    if (fieldErrors(fields).some((error) => error !== null) || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Name, e-mail and phone go out trimmed, while password and PIN go out exactly as typed.
      const result = await agents.saveAgent(
        fields.fullName.trim(),
        fields.email.trim(),
        fields.phone.trim(),
        fields.password,
        fields.pin,
        role,
      );
      // Once the screen is gone there is no message, no pop and no reset. The finally block still
      // runs.
      if (!mounted.current) return;
      // An error comes first, then the notice of a success that only reached the device, then the
      // plain confirmation.
      void showSnackBar(result.error ?? result.data ?? 'Agent enregistre');
      // A notice counts as success, so the form closes or empties: the agent is stored and sending
      // it again would meet the duplicate e-mail check. After an error the entries stay in place
      // for correction.
      if (result.error === undefined) {
        if (closeAfter) {
          // Hands true to whoever opened the form. The agent list does not wait for it, since
          // saveAgent has already reloaded the shared controller.
          navigator.pop(true);
          return;
        }
        resetAgentForm();
      }
    } finally {
      // Released on every way out, including a throw, or the form could not be submitted again.
      // The busy state is touched only while the screen is still mounted.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Nouvel agent" />
      <Box component="main">
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and load a page.
            // Submitting the form itself takes the "add another" path.
            event.preventDefault();
            void submitAgentForm(false);
          }}
          sx={{ p: '16px', pb: 'calc(16px + env(keyboard-inset-height, 0px))', overflowY: 'auto' }}
        >
          <Box sx={readableFormColumn}>
            <SurfaceCard>
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
                Creer un agent
              </Typography>
              <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
                Definis ses acces et ses identifiants de connexion.
              </Typography>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                <PasswordTextField
                  label="Nom complet"
                  value={fields.fullName}
                  onChanged={set('fullName')}
                  validator={requireName}
                  showValidation={showValidation}
                />
                <PasswordTextField
                  label="Email"
                  inputKind="email"
                  value={fields.email}
                  onChanged={set('email')}
                  validator={emailValidator}
                  showValidation={showValidation}
                  autoComplete="off"
                />
                <PasswordTextField
                  label="Telephone"
                  value={fields.phone}
                  onChanged={set('phone')}
                  validator={requirePhone}
                  showValidation={showValidation}
                  inputKind="phone"
                />
                <ChoiceField
                  label="Role"
                  value={role}
                  options={agentRoles.map((entry) => [entry.role, entry.label] as const)}
                  onChanged={(value) => {
                    // An empty choice is ignored, so the role keeps its last real value and
                    // saveAgent, which does not check the role for blanks, never gets an empty one
                    // from here.
                    if (value !== '') setRole(value);
                  }}
                />
                <PasswordTextField
                  label="Mot de passe"
                  value={fields.password}
                  onChanged={set('password')}
                  validator={requirePassword}
                  showValidation={showValidation}
                  secret
                  autoComplete="new-password"
                />
                <PasswordTextField
                  label="PIN"
                  value={fields.pin}
                  onChanged={set('pin')}
                  validator={pinValidator}
                  showValidation={showValidation}
                  secret
                  inputKind="number"
                  autoComplete="off"
                />
              </Box>
            </SurfaceCard>
            <Box sx={{ height: 16 }} />
            <PrimaryActionButton
              label="Enregistrer et ajouter un autre"
              icon={<PersonAddIcon />}
              loading={busy}
              onPressed={() => void submitAgentForm(false)}
              submit
            />
            <Box sx={{ height: 8 }} />
            <Button
              variant="outlined"
              fullWidth
              startIcon={<CheckIcon />}
              disabled={busy}
              onClick={() => void submitAgentForm(true)}
            >
              Enregistrer et fermer
            </Button>
            <Box sx={{ height: 8 }} />
            <Box sx={{ p: '12px', borderRadius: '12px', backgroundColor: alpha(brandBlue, 0.08) }}>
              <Typography variant="body2">
                Le role choisi controle automatiquement les permissions de l&apos;agent.
              </Typography>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The permission check wraps the form from outside; saveAgent checks the same permission again for
 * the active business before it writes.
 */
export function AgentFormScreen() {
  return (
    <RouteAccess allows={hasAnyPermission('manage_agents')}>
      <AgentFormContent />
    </RouteAccess>
  );
}
