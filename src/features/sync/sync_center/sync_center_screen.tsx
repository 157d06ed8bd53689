// "/sync-center": every business of the signed-in user with its own outbox
// count, last sync time and last outcome; one business or all of them, one
// after the other, are synchronised on demand.
import BusinessCenterOutlinedIcon from '@mui/icons-material/BusinessCenterOutlined';
import CloudSyncOutlinedIcon from '@mui/icons-material/CloudSyncOutlined';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useRead, useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { pagePadding } from '../../../core/ui/layout';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { usePullToRefresh } from '../../../core/ui/use_pull_to_refresh';
import { useWindowWidth } from '../../../core/ui/use_window_width';
import { EmptyStateView } from '../../../core/ui/widgets/empty_state_view';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { RefreshAction } from '../../../core/ui/widgets/refresh_action';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { SectionHeading } from '../../../core/ui/widgets/section_heading';
import { StatusChip } from '../../../core/ui/widgets/status_chip';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { BusinessContextController } from '../../session/context/business_context_controller';
import type { BusinessAccess } from '../../session/context/session_context';
import { SyncQueueStore } from '../sync_queue_store';
import { SyncService } from '../sync_service';
import {
  blockedEntriesText,
  BUSINESS_DONE_MESSAGE,
  DEFAULT_SYNC_STATUS,
  finishedSyncStatus,
  formatLastSync,
  loadedSyncStatus,
  runningSyncStatus,
  syncTileChipKey,
  syncTileLabel,
  type BusinessSyncStatus,
} from './business_sync_status';

const NO_BUSINESS_MESSAGE = 'Aucun business disponible a synchroniser.';

type StatusMap = ReadonlyMap<string, BusinessSyncStatus>;

/**
 * Trimmed uuid, or an empty text when the business has none. The empty text is the mark the rest
 * of the screen tests for: such a business is skipped by the load and by the run over all
 * businesses, and its tile falls back to the default status.
 */
function uuidOf(business: BusinessAccess): string {
  return business.uuid?.trim() ?? '';
}

/**
 * Draws one business from a status computed elsewhere and holds no state. The label is derived
 * first, and the chip key is then taken from that label, so text and chip cannot disagree. With 3
 * entries waiting and no failed run, the label is "En attente" and the chip key "pending".
 */
function BusinessSyncTile({
  business,
  status,
  blockedCount,
  active,
  running,
  onSync,
}: {
  readonly business: BusinessAccess;
  readonly status: BusinessSyncStatus;
  readonly blockedCount: number;
  readonly active: boolean;
  readonly running: boolean;
  readonly onSync: () => void;
}): ReactNode {
  const label = syncTileLabel(status);
  const blocked = blockedEntriesText(blockedCount);
  const Icon = active ? StarBorderIcon : StorefrontOutlinedIcon;
  // A missing or blank status text becomes empty here, and the line is then left out instead of
  // taking up an empty row.
  const text = status.statusText?.trim() ?? '';
  return (
    <Box component="li" sx={{ listStyle: 'none' }} aria-label={business.name}>
      <SurfaceCard>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <Icon sx={{ mt: '2px' }} aria-hidden />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {business.name}
            </Typography>
            <Typography variant="body2">{`${business.type} - ${label}`}</Typography>
          </Box>
          <StatusChip status={syncTileChipKey(label)} label={label} />
        </Box>
        <Typography variant="body2" sx={{ mt: 1.5 }}>
          {`Derniere sync : ${formatLastSync(status.lastSyncAt)}`}
        </Typography>
        <Typography variant="body2">{`Elements en attente : ${status.pendingCount}`}</Typography>
        {blocked !== null ? <Typography variant="body2">{blocked}</Typography> : null}
        {text !== '' ? (
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {text}
          </Typography>
        ) : null}
        <Box sx={{ mt: 1.5 }}>
          <PrimaryActionButton
            label="Synchroniser ce business"
            icon={<SyncIcon />}
            loading={running}
            onPressed={onSync}
          />
        </Box>
      </SurfaceCard>
    </Box>
  );
}

/**
 * The top card with the button for the run over all businesses. With an empty business list the
 * button gets null in place of a handler. A list whose businesses all lack a uuid still gets the
 * handler, which then answers with a message.
 */
function SyncCenterHeader({
  running,
  hasBusinesses,
  onSyncAll,
}: {
  readonly running: boolean;
  readonly hasBusinesses: boolean;
  readonly onSyncAll: () => void;
}): ReactNode {
  return (
    <SurfaceCard>
      <SectionHeading
        icon={CloudSyncOutlinedIcon}
        title="Centre de synchronisation"
        subtitle="Synchronisez le business actif ou traitez tous les business autorises separement."
      />
      <Box sx={{ mt: 2 }}>
        <PrimaryActionButton
          label="Synchroniser tous mes business"
          icon={<SyncIcon />}
          loading={running}
          onPressed={hasBusinesses ? onSyncAll : null}
        />
      </Box>
    </SurfaceCard>
  );
}

function SectionTitle({ title, text }: { readonly title: string; readonly text: string }): ReactNode {
  return (
    <Box sx={{ mt: 1 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * Keeps three pieces of state by business uuid: status, blocked count and whether a run is under
 * way. A load fills the first two from the local store; a run marks its business as running,
 * synchronises, then writes the new counts and outcome. Tiles read these maps at each render, so a
 * change to one uuid shows wherever that business is drawn.
 */
export function SyncCenterScreen({ bottomBar }: { readonly bottomBar?: ReactNode }): ReactNode {
  const context = useWatch(BusinessContextController);
  const syncService = useRead(SyncService);
  // Created once per mounted screen. The store is a dependency of the load callback, so a new
  // instance at each render would restart the load each time.
  const store = useMemo(() => new SyncQueueStore(), []);
  const mounted = useMountedRef();
  const side = pagePadding(useWindowWidth());
  // Memoised for a stable identity: without it, the fallback would be a new empty array at each
  // render, which would rebuild the load callback, rerun its effect, set state and render again
  // without end.
  const businesses = useMemo(() => context.context?.businesses ?? [], [context.context]);
  const activeUuid = context.context?.activeBusiness?.uuid?.trim() ?? '';
  // The test for a non-empty uuid matters: with no active uuid, a business that has none would
  // otherwise match on two empty texts.
  const active = businesses.find((business) => activeUuid !== '' && uuidOf(business) === activeUuid) ?? null;

  const [statuses, setStatuses] = useState<StatusMap>(new Map());
  // Conflicts and entries out of retries, by business uuid.
  const [blockedCounts, setBlockedCounts] = useState<ReadonlyMap<string, number>>(new Map());
  // Uuids whose tile shows its button as loading. This is separate from the flag below, which
  // covers the whole run over all businesses and drives the header button and the refresh action.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const [syncingAll, setSyncingAll] = useState(false);

  // Copies the map before writing, since React skips an update that returns the same object.
  // Starting from the current map, not the one captured at render, keeps changes made to other
  // businesses during a long run.
  const setStatus = (uuid: string, status: BusinessSyncStatus) =>
    setStatuses((map) => new Map(map).set(uuid, status));
  const setRunningFlag = (uuid: string, on: boolean) =>
    setRunning((set) => {
      const next = new Set(set);
      if (on) next.add(uuid);
      else next.delete(uuid);
      return next;
    });

  // Reads counts and times business by business, then replaces both maps at once, so a
  // half-finished load is not shown. The new statuses carry no run outcome: a tile at "Erreur"
  // with nothing waiting returns to "A jour", or to "Jamais synchronise" if it has no sync time.
  const loadBusinessSyncStatuses = useCallback(async () => {
    const next = new Map<string, BusinessSyncStatus>();
    const blocked = new Map<string, number>();
    for (const business of businesses) {
      const uuid = uuidOf(business);
      if (uuid === '') continue;
      const count = await store.countPendingEntries(uuid);
      blocked.set(uuid, await store.countBlockedEntries(uuid));
      // The time kept by the sync service comes first; the one on the business record serves when
      // the service has none.
      const last = (await syncService.readLastSyncAt(uuid)) ?? business.lastSyncAt;
      next.set(uuid, loadedSyncStatus(count, last));
    }
    // The reads above may end after the user has left the screen; their result is then dropped.
    if (mounted.current) {
      setStatuses(next);
      setBlockedCounts(blocked);
    }
  }, [businesses, store, syncService, mounted]);

  // Loads on first display and again whenever the list of businesses changes, because the callback
  // changes with it.
  useEffect(() => {
    void loadBusinessSyncStatuses();
  }, [loadBusinessSyncStatuses]);

  // The same ref goes to the pull gesture and to the scrolling main area, so the gesture follows
  // the element that really scrolls.
  const scroller = useRef<HTMLElement>(null);
  usePullToRefresh(scroller, () => void loadBusinessSyncStatuses());

  /** One run; the status is stored only while the screen is shown. Gives the result, or none once left. */
  const runOne = async (uuid: string, reason: string) => {
    // Has to be read before the run, which can change the outbox. With 5 entries before and 2
    // after, the status keeps 5 as the earlier count and shows 2 as waiting.
    const before = await store.countPendingEntries(uuid);
    const result = await syncService.syncBusinessByUuid(uuid, reason);
    const after = await store.countPendingEntries(uuid);
    const blocked = await store.countBlockedEntries(uuid);
    const last = await syncService.readLastSyncAt(uuid);
    // Null tells both callers to stop: no state is written and no message is shown for a screen
    // that is gone.
    if (!mounted.current) return null;
    // Cleared per business, so during a run over all of them each tile stops loading as soon as
    // its own turn is over.
    setRunningFlag(uuid, false);
    setStatus(uuid, finishedSyncStatus(before, after, last, result));
    setBlockedCounts((map) => new Map(map).set(uuid, blocked));
    return result;
  };

  // Runs a single business from its tile. Without a uuid there is nothing to address the run to,
  // so a message is shown and no state changes.
  const syncOneBusiness = async (business: BusinessAccess) => {
    const uuid = uuidOf(business);
    if (uuid === '') {
      void showSnackBar(NO_BUSINESS_MESSAGE);
      return;
    }
    setRunningFlag(uuid, true);
    // Builds on the status already in the map, so the count and last sync time stay visible while
    // the text changes and an earlier outcome is cleared.
    setStatuses((map) => new Map(map).set(uuid, runningSyncStatus(map.get(uuid))));
    const result = await runOne(uuid, 'manual_business_sync');
    if (result) void showSnackBar(result.success ? BUSINESS_DONE_MESSAGE : result.message);
  };

  // Synchronises the businesses in list order, each run awaited before the next starts. A result
  // without success does not end the loop: if the second of three fails, the third still runs, and
  // the closing message is the one about some businesses not being synchronised.
  const syncAllBusinesses = async () => {
    const uuids = businesses.map(uuidOf).filter((uuid) => uuid !== '');
    if (uuids.length === 0) {
      void showSnackBar(NO_BUSINESS_MESSAGE);
      return;
    }
    setSyncingAll(true);
    // Marks the whole list at once, so tiles still waiting their turn also show as loading.
    setRunning(new Set(uuids));
    // One update for all uuids, each built from its own previous status, so counts and times stay
    // in place until that business has run.
    setStatuses((map) => {
      const next = new Map(map);
      for (const uuid of uuids) next.set(uuid, runningSyncStatus(map.get(uuid)));
      return next;
    });
    let failed = false;
    for (const uuid of uuids) {
      const result = await runOne(uuid, 'manual_all_businesses');
      // The screen was left during this run, so the remaining businesses are not started and the
      // closing message is skipped.
      if (!result) return;
      if (!result.success) failed = true;
    }
    setSyncingAll(false);
    void showSnackBar(
      failed
        ? 'Certains business n ont pas pu etre synchronises. Verifiez les details.'
        : 'Tous vos business ont ete synchronises.',
    );
  };

  // Builds a tile for either section. The active business is drawn twice, in its own section and
  // in the full list, and both tiles read the same maps, so they show the same state. The caller
  // supplies the key; the list adds the index, which gives two businesses without a uuid the
  // distinct keys "-0" and "-1".
  const tile = (business: BusinessAccess, key: string) => {
    const uuid = uuidOf(business);
    return (
      <BusinessSyncTile
        key={key}
        business={business}
        status={(uuid === '' ? undefined : statuses.get(uuid)) ?? DEFAULT_SYNC_STATUS}
        blockedCount={(uuid === '' ? undefined : blockedCounts.get(uuid)) ?? 0}
        active={active !== null && uuid === activeUuid}
        running={uuid !== '' && running.has(uuid)}
        onSync={() => void syncOneBusiness(business)}
      />
    );
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Synchronisation"
        actions={<RefreshAction disabled={syncingAll} onClick={() => void loadBusinessSyncStatuses()} />}
      />
      <Box component="main" ref={scroller} sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <MaxWidthContainer maxWidth={920} padding={{}}>
          <Box sx={{ px: `${side}px`, py: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <SyncCenterHeader
              running={syncingAll}
              hasBusinesses={businesses.length > 0}
              onSyncAll={() => void syncAllBusinesses()}
            />
            {active ? (
              <>
                <SectionTitle
                  title="Business actif"
                  text="Surveillez rapidement les elements en attente du business actuellement selectionne."
                />
                <Box component="ul" aria-label="Business actif" sx={{ m: 0, p: 0 }}>
                  {tile(active, 'active')}
                </Box>
              </>
            ) : null}
            <SectionTitle
              title="Tous mes business"
              text="Chaque business garde sa propre file de synchronisation et son propre statut."
            />
            {businesses.length === 0 ? (
              <EmptyStateView
                icon={BusinessCenterOutlinedIcon}
                title="Aucun business"
                message="Aucun business disponible a synchroniser."
              />
            ) : (
              <Box
                component="ul"
                aria-label="Tous mes business"
                sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
              >
                {businesses.map((business, index) => tile(business, `${uuidOf(business)}-${index}`))}
              </Box>
            )}
          </Box>
        </MaxWidthContainer>
      </Box>
      {bottomBar}
    </Box>
  );
}
