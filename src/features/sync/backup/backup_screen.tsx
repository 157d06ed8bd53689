// "/backup": local backups and their restore for those who may, the manual
// sync and the hand-over of one's own sales as a ".nvbk" file for everyone
// signed in.
import BackupOutlinedIcon from '@mui/icons-material/BackupOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudSyncOutlinedIcon from '@mui/icons-material/CloudSyncOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RestoreIcon from '@mui/icons-material/Restore';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import WifiOffOutlinedIcon from '@mui/icons-material/WifiOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ApiResult } from '../../../core/api/api_result';
import type { Backup } from '../../../core/data/records/backup';
import { showAppDialog } from '../../../core/shell/dialogs';
import { useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { formatDateTime } from '../../../core/ui/format_date';
import { pagePadding } from '../../../core/ui/layout';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { twoLineClamp } from '../../../core/ui/text_clamp';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { usePullToRefresh } from '../../../core/ui/use_pull_to_refresh';
import { useWindowWidth } from '../../../core/ui/use_window_width';
import { AccessDeniedPage } from '../../../core/ui/widgets/access_denied_page';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { AuthController } from '../../session/auth/auth_controller';
import { BackupController } from './backup_controller';
import { backupScreenAccess } from './backup_screen_access';

/**
 * The shared button of this screen. Whether it can be pressed follows from `onPressed` alone, so a
 * caller has no separate disabled flag to keep in step. A long label is clamped to two lines.
 */
function BackupActionButton({
  icon,
  label,
  onPressed,
  outlined = false,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Null is the disabled state, which is what `enabled` returns while an operation runs.
   */
  readonly onPressed: (() => void) | null;
  readonly outlined?: boolean;
}): ReactNode {
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      startIcon={icon}
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      sx={{ minHeight: 48, width: 'auto', textAlign: 'left' }}
    >
      <Box component="span" sx={twoLineClamp}>
        {label}
      </Box>
    </Button>
  );
}

/**
 * Asks before the current data is replaced and resolves to a plain boolean. `restore` awaits it
 * first, so nothing has been touched when the person declines.
 */
async function confirmRestore(): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>Confirmation restauration</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Cette action remplacera les données courantes. Les donnees deja synchronisees avec le serveur
          reviendront a la prochaine synchronisation. Continuer ?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button variant="contained" sx={{ width: 'auto' }} onClick={() => close(true)}>
          Restaurer
        </Button>
      </DialogActions>
    </>
  ));
  // Compared with true, so closing the dialog without an answer counts as a refusal, just like
  // "Annuler".
  return answer === true;
}

/**
 * An h2 element drawn in the smaller h6 style: the look is independent of the heading level. The
 * sync entries below use h3, so the outline of the page stays in order.
 */
function SectionTitle({ children }: { readonly children: string }): ReactNode {
  return (
    <Typography component="h2" variant="h6" sx={{ fontWeight: 800, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Draws what the two watched controllers hold and starts the work through the small async handlers
 * below. The state of an operation (busy, progress, error, list) lives in the backup controller
 * and not here, so the screen keeps no copy that could go stale.
 */
export function BackupScreen({ bottomBar }: { readonly bottomBar?: ReactNode }): ReactNode {
  const auth = useWatch(AuthController);
  const controller = useWatch(BackupController);
  // Read by `say` after an await, when the person may already have left the screen.
  const mounted = useMountedRef();
  const side = pagePadding(useWindowWidth());
  // One ref for two users: the `main` element that scrolls, and the pull gesture that listens on
  // it. Moving it to another element moves the gesture too.
  const scroller = useRef<HTMLElement>(null);
  const user = auth.currentUser;
  // Worked out again at each render, so a change of user or permissions shows at once. With nobody
  // signed in the role is null, which makes the person neither owner nor agent.
  const access = backupScreenAccess({
    role: user?.role ?? null,
    hasUserPermission: (key) => auth.hasUserPermission(key),
  });

  // The loads wait for the next animation frame after mounting. Leaving before that frame cancels
  // them, and a different controller object would start them again. The two are not awaited, so
  // neither holds the other back.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void controller.loadBackups();
      void controller.loadSyncState();
    });
    // Without this, a screen closed before its first frame would still start both loads.
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  // Pulling down reloads the list of backups, not the sync counters.
  usePullToRefresh(scroller, () => void controller.loadBackups());

  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, and access can change while the screen is mounted.
  if (!access.showsAnything) {
    return (
      <AccessDeniedPage
        message="Vous n’avez pas la permission pour cette section."
        fallbackRoute="/dashboard"
      />
    );
  }

  // Taken once per render, so the buttons and the progress bar below agree with each other.
  const busy = controller.isBusy;
  // The handlers reach this after file dialogs, syncs or restores that can take long. Once the
  // screen is gone the text is dropped and not shown over another page.
  const say = (text: string) => {
    if (mounted.current) void showSnackBar(text);
  };
  // Turns a result into one message. An error wins over the success text, and a null success text
  // means that success stays silent.
  const report = (result: ApiResult<unknown>, success: string | null) => {
    const text = result.error ?? success;
    if (text !== null) say(text);
  };
  // Wraps a handler for a button. While something runs it gives null, which disables the buttons
  // built with it together, so a restore cannot be started from here in the middle of a backup.
  // Otherwise it gives a click function that drops the promise, so a handler has to report its own
  // outcome.
  const enabled = (action: () => Promise<void>) => (busy ? null : () => void action());

  const runSync = async () => {
    const result = await controller.runManualSync();
    // First match wins: the error of this call, then the error text the controller holds, then its
    // last message, then a fixed sentence. The controller is read after the await, so that it
    // reflects the finished sync.
    say(result.error ?? controller.errorText ?? controller.lastMessage ?? 'Synchronisation terminée');
  };
  const backup = async () => report(await controller.createManualBackup(), 'Backup .nvbk créé');
  const shareSales = async () => {
    // Zero stands for "no user": a missing user and an id that is not positive take the same way
    // out below, before a file is made.
    const userId = user?.id ?? 0;
    if (userId <= 0) {
      say('Utilisateur introuvable. Reconnectez-vous.');
      return;
    }
    report(await controller.exportAndShareSales(userId), 'Fichier ventes .nvbk partagé');
  };
  // Takes in an agent's sales file under the signed-in user's id, or 0 when there is none. Unlike
  // `shareSales` it does not check the id itself but leaves that to the controller.
  const importSales = async () => {
    const result = await controller.pickAndImportAgentSales(user?.id ?? 0);
    // The list is reloaded after a success only, and before the message, so the screen is up to
    // date when the text appears.
    if (result.error === undefined) await controller.loadBackups();
    // The success text is built in either case, but `report` ignores it when there is an error.
    report(result, `Ventes agent importées et consolidées : ${result.data ?? ''}`);
  };
  // Null as success text: after sharing, a message appears only if something went wrong.
  const share = async (item: Backup) => report(await controller.shareBackupFile(item), null);
  // Confirmation, then the restore, then the message. The success text asks for a restart of the
  // app.
  const restore = async (item: Backup) => {
    if (!(await confirmRestore())) return;
    report(
      await controller.restoreFromPath(item.localPath ?? ''),
      'Restauration terminée. Redémarrez l’application.',
    );
  };

  // Pairs of name and counter: the name serves as React key and as title, and the length decides
  // between the list and the hint to run a sync.
  const counters = Object.entries(controller.syncCounters);

  // The middle part scrolls, while the app bar and `bottomBar` stay in place. One progress bar
  // shows at a time. A backup with known progress comes first and is drawn to scale: a fraction of
  // 0.42 becomes 42. Otherwise a running operation or a restore gets a bar without a value, and
  // the restore adds its step as text. Someone who may not see the backup list gets the card with
  // the lock in its place.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Sauvegarde locale & échange .nvbk" />
      <Box component="main" ref={scroller} sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <MaxWidthContainer maxWidth={980} padding={{}}>
          <Box sx={{ px: `${side}px`, py: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <SurfaceCard>
              <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
                <WifiOffOutlinedIcon color="primary" aria-hidden />
                <Box>
                  <Typography component="h2" sx={{ fontWeight: 800 }}>
                    Mode offline-first
                  </Typography>
                  <Typography variant="body2">
                    {access.isAgent
                      ? 'Vous pouvez synchroniser vos données et partager vos ventes locales au format .nvbk.'
                      : 'Les backups .nvbk, imports et restaurations fonctionnent localement. La synchronisation se fait avec votre serveur Novarel quand Internet est disponible.'}
                  </Typography>
                </Box>
              </Box>
            </SurfaceCard>

            <Box {...snackBarAnchor} sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
              {access.showSync ? (
                <BackupActionButton
                  outlined
                  icon={<CloudSyncOutlinedIcon />}
                  label="Synchroniser les données"
                  onPressed={enabled(runSync)}
                />
              ) : null}
              {access.canBackup ? (
                <BackupActionButton
                  icon={<BackupOutlinedIcon />}
                  label="Sauvegarde locale .nvbk"
                  onPressed={enabled(backup)}
                />
              ) : null}
              {access.showShareSales ? (
                <BackupActionButton
                  icon={<ShareOutlinedIcon />}
                  label="Partager mes ventes (.nvbk)"
                  onPressed={enabled(shareSales)}
                />
              ) : null}
              {access.canRestore ? (
                <BackupActionButton
                  outlined
                  icon={<FileDownloadOutlinedIcon />}
                  label="Importer ventes agent (.nvbk)"
                  onPressed={enabled(importSales)}
                />
              ) : null}
            </Box>
            {controller.backupProgress !== null ? (
              <LinearProgress
                aria-label="Sauvegarde en cours"
                variant="determinate"
                value={Math.round(controller.backupProgress * 100)}
              />
            ) : busy || controller.restoreProgress !== null ? (
              <LinearProgress aria-label="Operation en cours" />
            ) : null}
            {controller.restoreProgress !== null ? (
              <Typography role="status">{controller.restoreProgress}</Typography>
            ) : null}
            {controller.errorText ? (
              <Typography role="status" sx={{ fontWeight: 600 }}>
                {controller.errorText}
              </Typography>
            ) : null}

            <SectionTitle>État de synchronisation</SectionTitle>
            {counters.length === 0 ? (
              <Typography variant="body2">
                Aucun état disponible. Lancez une synchronisation pour vérifier la couverture des données.
              </Typography>
            ) : (
              <Box
                component="ul"
                aria-label="État de synchronisation"
                sx={{ m: 0, p: 0, display: 'grid', gap: '8px' }}
              >
                {counters.map(([key, counter]) => {
                  // Equal numbers get the check mark, so 3 and 3 count as settled just like 0 and
                  // 0, while 3 and 1 get the warning icon.
                  const even = counter.localPending === counter.serverPending;
                  return (
                    <Box component="li" key={key} sx={{ listStyle: 'none' }}>
                      <SurfaceCard>
                        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
                          {even ? (
                            <CheckCircleIcon sx={{ color: 'success.main' }} aria-hidden />
                          ) : (
                            <SyncProblemIcon color="warning" aria-hidden />
                          )}
                          <Box>
                            <Typography component="h3" sx={{ fontWeight: 700 }}>
                              {key}
                            </Typography>
                            <Typography variant="body2">
                              {`Local: ${counter.localPending} | Synchronisés: ${counter.serverPending}`}
                            </Typography>
                          </Box>
                        </Box>
                      </SurfaceCard>
                    </Box>
                  );
                })}
              </Box>
            )}

            {access.showBackupList ? (
              <>
                <SectionTitle>Sauvegardes locales</SectionTitle>
                {controller.backups.length === 0 ? (
                  <Typography variant="body2">Aucune sauvegarde locale</Typography>
                ) : (
                  <Box
                    component="ul"
                    aria-label="Sauvegardes locales"
                    sx={{ m: 0, p: 0, display: 'grid', gap: '8px' }}
                  >
                    {controller.backups.map((item) => (
                      <Box
                        component="li"
                        key={`${item.id ?? ''}-${item.fileName}`}
                        sx={{ listStyle: 'none' }}
                      >
                        <SurfaceCard>
                          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere', ...twoLineClamp }}>
                            {item.fileName}
                          </Typography>
                          <Typography variant="body2">{formatDateTime(item.createdAt)}</Typography>
                          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: 1 }}>
                            <BackupActionButton
                              outlined
                              icon={<ShareOutlinedIcon />}
                              label="Partager"
                              onPressed={enabled(() => share(item))}
                            />
                            {access.canRestore ? (
                              <BackupActionButton
                                icon={<RestoreIcon />}
                                label="Restaurer"
                                onPressed={enabled(() => restore(item))}
                              />
                            ) : null}
                          </Box>
                        </SurfaceCard>
                      </Box>
                    ))}
                  </Box>
                )}
              </>
            ) : (
              <SurfaceCard>
                <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
                  <LockOutlinedIcon aria-hidden />
                  <Typography variant="body2">
                    Les sauvegardes complètes sont réservées au propriétaire. Vous pouvez partager vos ventes
                    avec le bouton ci-dessus.
                  </Typography>
                </Box>
              </SurfaceCard>
            )}
          </Box>
        </MaxWidthContainer>
      </Box>
      {bottomBar}
    </Box>
  );
}
