// "/settings": the ways to the administration, printing, sync, catalogue,
// expenses, agents and messaging screens, and the device's switches.
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CloudSyncOutlinedIcon from '@mui/icons-material/CloudSyncOutlined';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import LibraryAddOutlinedIcon from '@mui/icons-material/LibraryAddOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SettingsBackupRestoreOutlinedIcon from '@mui/icons-material/SettingsBackupRestoreOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { AuthController } from '../features/session/auth/auth_controller';
import { BusinessContextController } from '../features/session/context/business_context_controller';
import type { AppFiles } from '../platform/files/files';
import { TicketFormat } from '../core/ui/app_enums';
import { pagePadding } from '../core/ui/layout';
import { BrandedBackground } from '../core/ui/painters/branded_background';
import { useWindowWidth } from '../core/ui/use_window_width';
import { MaterialIcon } from '../core/ui/widgets/material_icon';
import { MaxWidthContainer } from '../core/ui/widgets/max_width_container';
import { SurfaceCard } from '../core/ui/widgets/surface_card';
import { BrandedBackgroundVariant } from '../core/ui/app_enums';
import { AppBottomBar } from './app_bottom_bar';
import { AppSettingsController } from '../core/shell/app_settings_controller';
import { DrawerMenuButton } from '../core/shell/drawer_menu_button';
import { NavMenuDrawer } from './nav_menu_drawer';
import { useNavigator } from '../core/shell/navigator_view';
import { useWatch } from '../core/shell/root_hooks';
import { ScreenDrawerScope } from '../core/shell/screen_drawer';
import { settingsAdminRows } from './settings_admin_rows';
import { SettingsTile } from './settings_tile';
import { useStoredImageUrl } from '../core/ui/stored_image_url';
import { SETTINGS_ROUTE } from './settings_routes';

/**
 * A controlled row: it keeps no on/off state of its own. A tap only reports the wanted value
 * through onChange, and the switch moves once the caller renders again with a new `checked`. A
 * setter that leaves the value unchanged therefore leaves the switch where it was.
 */
function SwitchRow({
  label,
  checked,
  onChange,
  icon,
}: {
  /**
   * Serves both as the visible text and, through the id below, as the switch's accessible name, so
   * it must make sense when read alone.
   */
  label: string;
  checked: boolean;
  /**
   * Receives the state being asked for, not the current one: tapping a switch that is off calls it
   * with true.
   */
  onChange: (on: boolean) => void;
  /**
   * Without an icon the text is inset instead, so that its start lines up with the rows that have
   * one. Here only the dark mode row passes an icon.
   */
  icon?: ReactNode;
}): ReactNode {
  // Unique to each mounted row, and so fit to tie the input to its text. An id made from the label
  // could clash as soon as two rows shared a wording.
  const id = useId();
  // The switch sits in the item's secondary action, apart from the text, so it has no label
  // element around it; aria-labelledby on the inner input is what names it for a screen reader.
  // The event is dropped, since callers need just the new value.
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          onChange={(_event, on) => onChange(on)}
          slotProps={{ input: { 'aria-labelledby': id } }}
        />
      }
    >
      {icon ? <ListItemIcon>{icon}</ListItemIcon> : null}
      <ListItemText id={id} primary={label} inset={!icon} />
    </ListItem>
  );
}

/** A divider between rows, inside an item of its own as a list allows. */
function ListDivider(): ReactNode {
  // The list renders as a `ul`, which takes `li` children, while a bare Divider would put an `hr`
  // straight into it. As the wrapper is an item without content, aria-hidden keeps it from being
  // announced as an entry, and listStyle removes its bullet.
  return (
    <Box component="li" aria-hidden sx={{ listStyle: 'none' }}>
      <Divider sx={{ my: 1 }} />
    </Box>
  );
}

export interface SettingsScreenProps {
  /** Where profile pictures are kept; none shows the person icon. */
  readonly files?: AppFiles | null;
}

/**
 * Draws the screen from three watched controllers and keeps no state of its own: the switches show
 * what the settings controller holds and write back through its setters, the profile card reads
 * the signed-in user, and the guarded tiles follow settingsAdminRows. The hooks all run
 * unconditionally at the top, as React requires, so a case such as "no user" is handled in the
 * values and the markup, never by an early return placed between them.
 */
export function SettingsScreen({ files = null }: SettingsScreenProps): ReactNode {
  // The single source for the ticket format, the five notification switches and the theme. The
  // dark switch is on only for "dark"; any other mode reads as off, and tapping it sets "dark" or
  // "light", nothing else.
  const settings = useWatch(AppSettingsController);
  // Watched, not just read, because both the profile card and the guarded rows depend on who is
  // signed in.
  const auth = useWatch(AuthController);
  // Needed besides auth because the expenses row asks the active business's context. Its changes
  // must redraw this screen too, or that tile would stay as it was after a switch of business.
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  const windowWidth = useWindowWidth();
  // Null when nobody is signed in, so each use below goes through `?.` and has a fallback. The
  // card then shows "Proprietaire" with an empty second line. A name of blanks alone, such as "
  // ", trims to an empty string and gets the same fallback, whereas a real name is shown
  // untrimmed.
  const user = auth.currentUser;
  // Called even without a user or a files store, since a hook may not be skipped; the path is then
  // undefined. As long as there is no URL, the avatar gets no `src` and shows the person icon, and
  // its data-photo attribute reads "none" instead of "shown".
  const photoUrl = useStoredImageUrl(files, user?.profileImagePath);
  // Returns a handler instead of navigating, which is why the tiles can write open('/profile')
  // directly in the markup: that call runs during the render, and the push happens only on the
  // tap. Removing the inner arrow would navigate while rendering. `void` drops the result of push,
  // as nothing here waits for it. The second argument is for routes that need one; the licence
  // tile uses it to open the agreement with reviewOnly set.
  const open = (route: string, args?: unknown) => () => void navigator.push(route, args);
  // Only the left and right padding follow the window's width; the top and bottom stay at 12, and
  // the content stops widening at 860.
  const side = pagePadding(windowWidth);
  // Worked out again on each render, so a changed role or permission adds or removes tiles without
  // further wiring. A false flag leaves the tile out altogether; it is not shown disabled. An
  // "admin" without a business context, for instance, gets only the backup tile of the four
  // guarded ones, next to the tiles that everyone sees.
  const rows = settingsAdminRows(auth, context);

  // The outer box is a column exactly as high as the visible viewport; dvh follows a mobile
  // browser's bars as they show and hide, which vh does not. The app bar and the bottom bar keep
  // their own height, and `main` takes the rest and scrolls inside itself. Moving the overflow to
  // the outer box would let both bars scroll away with the content. The drawer and the bottom bar
  // are given the same route constant, so they agree on where the person is.
  return (
    <ScreenDrawerScope drawer={<NavMenuDrawer currentRoute={SETTINGS_ROUTE} />}>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <DrawerMenuButton />
            <Typography variant="h6" component="h1" sx={{ ml: 1, fontWeight: 700 }}>
              Parametres
            </Typography>
          </Toolbar>
        </AppBar>
        <Box
          component="main"
          sx={{ flex: '1 1 auto', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          <BrandedBackground variant={BrandedBackgroundVariant.content} headerHeight={170}>
            <MaxWidthContainer maxWidth={860} padding={{ left: side, right: side, top: 12, bottom: 12 }}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                <SurfaceCard>
                  <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
                    <SettingsOutlinedIcon color="primary" sx={{ fontSize: 36 }} />
                    <Box>
                      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
                        Parametres Novarel
                      </Typography>
                      <Typography variant="body2">
                        Retrouvez vos outils d administration, de synchronisation et de support dans un meme
                        espace.
                      </Typography>
                    </Box>
                  </Box>
                </SurfaceCard>

                <SurfaceCard>
                  <ListItemButton onClick={open('/profile')} sx={{ borderRadius: '14px' }}>
                    <ListItemIcon>
                      <Avatar src={photoUrl ?? undefined} alt="" data-photo={photoUrl ? 'shown' : 'none'}>
                        {photoUrl ? null : <PersonIcon />}
                      </Avatar>
                    </ListItemIcon>
                    <ListItemText
                      primary={user?.fullName.trim() ? user.fullName : 'Proprietaire'}
                      secondary={user?.email ?? ''}
                      // A long address wraps inside the card instead of running out of it.
                      sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
                    />
                    <MaterialIcon codePoint={0xe15f} />
                  </ListItemButton>
                </SurfaceCard>

                <SurfaceCard>
                  <List disablePadding>
                    {rows.businessSetup ? (
                      <SettingsTile
                        icon={<StorefrontOutlinedIcon />}
                        title="Parametres commerce"
                        onTap={open('/business-setup')}
                      />
                    ) : null}
                    <SettingsTile
                      icon={<PrintOutlinedIcon />}
                      title="Imprimante"
                      subtitle={`Format ticket: ${settings.ticketFormat === TicketFormat.mm58 ? '58mm' : '80mm'}`}
                      onTap={open('/printer-settings')}
                    />
                    <SettingsTile
                      icon={<CloudSyncOutlinedIcon />}
                      title="Synchronisation"
                      subtitle="Synchroniser ce business ou tous vos business"
                      onTap={open('/sync-center')}
                    />
                    {rows.backup ? (
                      <SettingsTile
                        icon={<SettingsBackupRestoreOutlinedIcon />}
                        title="Sauvegarde et echange"
                        subtitle="Sauvegarder, restaurer ou partager les ventes (.nvbk)"
                        onTap={open('/backup')}
                      />
                    ) : null}
                    <SettingsTile
                      icon={<LibraryAddOutlinedIcon />}
                      title="Produits préenregistrés"
                      subtitle="Importer un catalogue modèle adapté au business actif"
                      onTap={open('/settings/catalog-import')}
                    />
                    {rows.expenses ? (
                      <SettingsTile
                        icon={<ReceiptLongOutlinedIcon />}
                        title="Depenses"
                        subtitle="Consulter et enregistrer les depenses du business actif"
                        onTap={open('/expenses')}
                      />
                    ) : null}
                    {rows.agents ? (
                      <SettingsTile
                        icon={<BadgeOutlinedIcon />}
                        title="Agents"
                        subtitle="Ajouter, activer et gerer les acces"
                        onTap={open('/agents')}
                      />
                    ) : null}
                    <SettingsTile
                      icon={<ForumOutlinedIcon />}
                      title="Messagerie locale"
                      subtitle="Messages et fichiers .nvbk hors ligne"
                      onTap={open('/messages')}
                    />
                    <ListDivider />
                    <ListItem>
                      <ListItemIcon>
                        <NotificationsOutlinedIcon />
                      </ListItemIcon>
                      <ListItemText
                        primary="Notifications"
                        secondary="Choisir les alertes Android a afficher hors application"
                      />
                    </ListItem>
                    <SwitchRow
                      label="Stock faible et ruptures"
                      checked={settings.notifyStock}
                      onChange={(on) => settings.setNotifyStock(on)}
                    />
                    <SwitchRow
                      label="Assistant commercial"
                      checked={settings.notifyAssistant}
                      onChange={(on) => settings.setNotifyAssistant(on)}
                    />
                    <SwitchRow
                      label="Synchronisation"
                      checked={settings.notifySync}
                      onChange={(on) => settings.setNotifySync(on)}
                    />
                    <SwitchRow
                      label="Restaurant / Bar"
                      checked={settings.notifyRestaurant}
                      onChange={(on) => settings.setNotifyRestaurant(on)}
                    />
                    <SwitchRow
                      label="Pressing"
                      checked={settings.notifyPressing}
                      onChange={(on) => settings.setNotifyPressing(on)}
                    />
                    <ListDivider />
                    <SettingsTile
                      icon={<GavelOutlinedIcon />}
                      title="Contrat de licence et conditions"
                      subtitle="Relire les conditions d utilisation et l accord Novarel"
                      onTap={open('/license/agreement', { reviewOnly: true })}
                    />
                    <SwitchRow
                      label="Mode sombre"
                      icon={<DarkModeOutlinedIcon />}
                      checked={settings.themeMode === 'dark'}
                      onChange={(on) => settings.setThemeMode(on ? 'dark' : 'light')}
                    />
                  </List>
                </SurfaceCard>
              </Box>
            </MaxWidthContainer>
          </BrandedBackground>
        </Box>
        <AppBottomBar currentRoute={SETTINGS_ROUTE} />
      </Box>
    </ScreenDrawerScope>
  );
}
