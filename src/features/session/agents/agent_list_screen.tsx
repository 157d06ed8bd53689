// "/agents": the agents of the active business, with their status switch for
// a user who manages agents, read-only for one who may only see them.
import AddIcon from '@mui/icons-material/Add';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import type { User } from '../../../core/data/records/user';
import { pagePadding } from '../../../core/ui/layout';
import { useWindowWidth } from '../../../core/ui/use_window_width';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { AgentController } from './agent_controller';
import { AuthController } from '../auth/auth_controller';
import { BusinessContextController } from '../context/business_context_controller';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { hasAnyPermission, RouteAccess } from '../auth/route_access';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { AGENT_FORM_ROUTE } from '../businesses/business_agent_routes';

/**
 * Shared frame for the spinner, the error text and the empty message, so the three sit in the same
 * place.
 */
function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 6 }}>{children}</Box>
  );
}

/**
 * Draws whatever AgentController currently holds and keeps no copy of the agents. Changes go out
 * through the controller, and the new state comes back through its notifications.
 */
function AgentListContent() {
  const auth = useWatch(AuthController);
  const context = useWatch(BusinessContextController);
  const agents = useWatch(AgentController);
  const navigator = useNavigator();
  const side = pagePadding(useWindowWidth());
  // Decides on the switches and on both ways into the form. It only shapes the display: the
  // controller asks the business context for the same permission before it changes anything.
  const mayManage = auth.hasUserPermission('manage_agents');

  // Opening the page, and every change of the active business, reloads the list after the frame.
  const activeUuid = context.context?.activeBusiness?.uuid ?? null;
  // None at first, so opening the page with an active business reloads once.
  const seenUuid = useRef<string | null>(null);
  useEffect(() => {
    // Compares by uuid, so other context changes do not reload. Going null, 'b-1', 'b-1', 'b-2'
    // loads twice, once for each new uuid; while no business is active from the start, nothing is
    // loaded.
    if (seenUuid.current === activeUuid) return;
    // Marked before the load starts, so a load that fails is not repeated by later renders with
    // the same business.
    seenUuid.current = activeUuid;
    void agents.reloadAgents();
  }, [activeUuid, agents]);

  // The form's answer is dropped because a save reloads the list through the shared controller.
  const openForm = () => void navigator.push<boolean>(AGENT_FORM_ROUTE);
  // The switch is not flipped ahead of the answer. It follows `agent.isActive`, so it changes when
  // the controller reloads, and after a refusal it keeps its old position. A success shows no
  // message.
  const toggle = async (agent: User) => {
    const result = await agents.toggleAgentActive(agent);
    if (result.error !== undefined) void showSnackBar(result.error);
  };

  let body: ReactNode;
  // Checked first, so every reload, including the one after a toggle, replaces the list with the
  // spinner until the rows are back.
  if (agents.isLoading) {
    body = (
      <Centered>
        <CircularProgress aria-label="Chargement des agents" />
      </Centered>
    );
  } else if (agents.errorText !== null) {
    // Must come before the empty case: a failed load also empties the list and would otherwise
    // read as "no agents".
    body = (
      <Centered>
        <Typography sx={{ textAlign: 'center' }}>{agents.errorText}</Typography>
      </Centered>
    );
  } else if (agents.agents.length > 0) {
    // Rows are keyed by id, with the e-mail standing in for a record that has none. Toggling such
    // a record is refused by the controller.
    body = (
      <List aria-label="Agents">
        {agents.agents.map((agent) => (
          <ListItem
            key={agent.id ?? agent.email}
            secondaryAction={
              <Switch
                edge="end"
                checked={agent.isActive}
                disabled={!mayManage}
                onChange={() => void toggle(agent)}
                slotProps={{ input: { 'aria-label': `${agent.fullName} actif` } }}
              />
            }
          >
            <ListItemText primary={agent.fullName} secondary={`${agent.role} - ${agent.email}`} />
          </ListItem>
        ))}
      </List>
    );
  } else {
    // Also what shows before any load has run, for instance while no business is active, because
    // the controller starts with an empty list and no error.
    body = (
      <Centered>
        <Typography sx={{ textAlign: 'center' }}>Aucun agent pour ce business</Typography>
      </Centered>
    );
  }

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Agents"
        actions={
          mayManage ? (
            <Tooltip title="Nouvel agent">
              <IconButton color="inherit" aria-label="Nouvel agent" onClick={openForm}>
                <PersonAddIcon />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
      <Box component="main">
        <MaxWidthContainer maxWidth={920} padding={{}}>
          <Box sx={{ px: `${side}px`, py: '12px' }}>{body}</Box>
        </MaxWidthContainer>
      </Box>
      {mayManage ? (
        <Fab
          {...snackBarAnchor}
          variant="extended"
          color="primary"
          onClick={openForm}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddIcon sx={{ mr: 1 }} />
          Ajouter
        </Fab>
      ) : null}
    </Box>
  );
}

/**
 * Lets in users who manage agents and users who may only view them; AgentListContent then hides or
 * disables the controls for the second group.
 */
export function AgentListScreen() {
  return (
    <RouteAccess allows={hasAnyPermission('manage_agents', 'view_agents')}>
      <AgentListContent />
    </RouteAccess>
  );
}
