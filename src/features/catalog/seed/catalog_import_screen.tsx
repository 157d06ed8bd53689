// "/settings/catalog-import": the model catalogue of the active business's
// kind, searched, filtered by category and ticked, then imported.
import DoneAllIcon from '@mui/icons-material/DoneAll';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import LibraryBooksOutlinedIcon from '@mui/icons-material/LibraryBooksOutlined';
import RemoveDoneIcon from '@mui/icons-material/RemoveDone';
import SearchIcon from '@mui/icons-material/Search';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { BrandedBackgroundVariant } from '../../../core/ui/app_enums';
import { pagePadding } from '../../../core/ui/layout';
import { BrandedBackground } from '../../../core/ui/painters/branded_background';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { usePullToRefresh } from '../../../core/ui/use_pull_to_refresh';
import { useWindowWidth } from '../../../core/ui/use_window_width';
import { AccessDeniedPage } from '../../../core/ui/widgets/access_denied_page';
import { EmptyStateView } from '../../../core/ui/widgets/empty_state_view';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { SelectableChip } from '../../../core/ui/widgets/selectable_chip';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { AuthController } from '../../session/auth/auth_controller';
import { BusinessContextController } from '../../session/context/business_context_controller';
import {
  canImportCatalogSeed,
  CatalogSeedImportController,
  SEED_IMPORT_DENIED_MESSAGE,
} from './catalog_seed_import_controller';
import type { CatalogSeedTemplate } from './catalog_seed_template';
import { businessKindLabel } from '../../session/businesses/business_kind_labels';

/**
 * Filter value meaning no category is chosen; the other values of the filter are category names
 * taken from the templates.
 */
const ALL = 'all';

/**
 * Both conditions must hold: the category filter, then the search text. With filter Boissons and
 * search " EAU ", the needle becomes "eau" and finds "Eau minérale" in Boissons, but nothing in
 * another category.
 */
export function seedTemplatePasses(template: CatalogSeedTemplate, filter: string, search: string): boolean {
  if (filter !== ALL && filter !== template.category) return false;
  // Trimming makes a search of spaces alone count as no search. Case is ignored but accents are
  // not: "cafe" does not find "Café".
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  // The category name is searched too, so typing it in full lists every template of that category
  // even when no product name contains it.
  return template.name.toLowerCase().includes(needle) || template.category.toLowerCase().includes(needle);
}

// Memoised: a notify that leaves the list and the ticks alone (the import's
// busy flag, the recount) must not re-render hundreds of tiles.
const CategoryCard = memo(function CategoryCard({
  category,
  shown,
  selected,
  controller,
}: {
  readonly category: string;
  /**
   * The memo compares props by reference. This list comes from a memoised computation in the
   * screen and stays the same array until the templates, the filter or the search change.
   */
  readonly shown: readonly CatalogSeedTemplate[];
  /**
   * A new tick shows only if the controller hands over a new set; changing the old one in place
   * would leave the card as it was.
   */
  readonly selected: ReadonlySet<string>;
  readonly controller: CatalogSeedImportController;
}): ReactNode {
  const onCategory = (on: boolean) => controller.toggleSeedCategory(category, on);
  const onTemplate = (key: string, on: boolean) => controller.toggleSeedTemplate(key, on);
  // Judged on the templates now shown, so a narrower search can turn the box on without any tick
  // changing. The screen renders no card for an empty list, for which every() would be true.
  const allTicked = shown.every((t) => selected.has(t.key));
  return (
    <SurfaceCard>
      <FormControlLabel
        control={<Checkbox checked={allTicked} onChange={(_e, on) => onCategory(on)} />}
        label={
          <Box component="span">
            <Box component="span" sx={{ fontWeight: 800 }}>
              {category}
            </Box>
            {` ${shown.length} élément(s)`}
          </Box>
        }
      />
      <Box component="ul" aria-label={category} sx={{ m: 0, pl: '16px' }}>
        {shown.map((template) => (
          <Box component="li" key={template.key} sx={{ listStyle: 'none' }}>
            <FormControlLabel
              control={
                <Checkbox
                  checked={selected.has(template.key)}
                  onChange={(_e, on) => onTemplate(template.key, on)}
                />
              }
              label={
                <Box component="span" sx={{ display: 'flex', flexDirection: 'column', py: '4px' }}>
                  <span>{template.name}</span>
                  <Typography component="span" variant="body2" color="text.secondary">
                    {`${template.unit} • ${template.salePrice.toFixed(0)}`}
                  </Typography>
                </Box>
              }
            />
          </Box>
        ))}
      </Box>
    </SurfaceCard>
  );
});

/**
 * The three watched controllers supply the user's rights, the active business and the catalogue;
 * search text and category filter are local state. The business kind triggers the load, the
 * templates are grouped and filtered for the cards, and ticks and the import go back through the
 * seed controller. Everything between loading and importing therefore happens in its state, not
 * here.
 */
export function CatalogImportScreen({ bottomBar }: { readonly bottomBar?: ReactNode }): ReactNode {
  const auth = useWatch(AuthController);
  const business = useWatch(BusinessContextController);
  const controller = useWatch(CatalogSeedImportController);
  const mounted = useMountedRef();
  const side = pagePadding(useWindowWidth());
  // Shared by the scrolling main element below and the pull-to-refresh hook, which must both mean
  // the same element.
  const scroller = useRef<HTMLElement>(null);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState(ALL);
  // The last kind a load was set up for. It is a ref because changing it must not cause a render.
  const lastKind = useRef<string | null>(null);

  const user = auth.currentUser;
  const role = user?.role ?? '';
  // Either permission is enough; the role is then weighed together with it in
  // canImportCatalogSeed.
  const permission = auth.hasUserPermission('manage_stock') || auth.hasUserPermission('manage_products');
  const allowed = canImportCatalogSeed(permission, role);
  // Null as long as there is no context or no active business, and the effect below then loads
  // nothing.
  const kind = business.context?.activeBusiness?.type ?? null;

  useEffect(() => {
    // Nothing is loaded for a user who may not import, or before the kind is known. Comparing with
    // the last kind keeps other renders from loading again, while switching to a business of
    // another kind does load.
    if (!allowed || kind === null || kind === lastKind.current) return;
    lastKind.current = kind;
    const frame = requestAnimationFrame(() => {
      // The load's promise is deliberately not awaited; its progress is seen through the
      // controller's isLoading and templates.
      if (mounted.current) void controller.loadCatalogSeed(kind);
    });
    return () => cancelAnimationFrame(frame);
  }, [allowed, kind, controller, mounted]);
  // This path skips the lastKind comparison, so the catalogue of an unchanged kind can be fetched
  // again.
  usePullToRefresh(scroller, () => void controller.loadCatalogSeed(kind));

  // The categories are derived from the templates, so there is no separate list to keep in step.
  // The set drops repeats: templates in Boissons, Savons, Boissons give two entries.
  const categories = useMemo(
    () => [...new Set(controller.templates.map((t) => t.category))].sort(),
    [controller.templates],
  );
  // Every category keeps its entry even when nothing in it passes; the rendering skips the empty
  // ones. With three categories and a filter on one of them, the other two have empty lists.
  // Memoising also keeps the inner arrays identical between renders, which the memoised cards
  // depend on.
  const shownByCategory = useMemo(
    () =>
      categories.map(
        (category) =>
          [
            category,
            controller.templates.filter(
              (t) => t.category === category && seedTemplatePasses(t, filter, search),
            ),
          ] as const,
      ),
    [categories, controller.templates, filter, search],
  );

  // This return must stay below all the hooks: React needs the same hooks in the same order on
  // every render, and the rights can change while the screen is open.
  if (!allowed) {
    return <AccessDeniedPage message={SEED_IMPORT_DENIED_MESSAGE} fallbackRoute="/dashboard" />;
  }

  // The raw permission and role are passed on rather than the computed result, so the controller
  // receives the same inputs this screen judged by. A null result shows no message.
  const runImport = async () => {
    const result = await controller.importSelectedSeedTemplates(permission, user?.id ?? null, role);
    // The user may have left during the import, so the message is shown only if the screen is
    // still mounted.
    if (result && mounted.current) {
      void showSnackBar(
        `Import terminé : ${result.productsCreated} produit(s), ${result.servicesCreated} service(s), ${result.skipped} ignoré(s).`,
      );
    }
  };

  const summary = controller.summary;
  // Without a summary the first three counts show 0. With 120 available and 20 imported, 100
  // remain. The selected count covers the whole selection, including ticks hidden by the filter or
  // the search.
  const chips: Array<[string, number]> = [
    ['Disponibles', summary?.available ?? 0],
    ['Déjà importés', summary?.imported ?? 0],
    ['Restants', summary ? summary.available - summary.imported : 0],
    ['Sélectionnés', controller.selectedKeys.size],
  ];

  let body: ReactNode;
  // Loading is tested before emptiness, otherwise a first load with no templates yet would briefly
  // claim that there is no catalogue.
  if (controller.isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress aria-label="Chargement du catalogue" />
      </Box>
    );
  } else if (controller.templates.length === 0) {
    body = (
      <EmptyStateView
        icon={LibraryBooksOutlinedIcon}
        title="Aucun catalogue"
        message="Aucun catalogue modèle pour ce type de business."
      />
    );
  } else {
    // The chips list every category whatever the search, so the user can always switch to another
    // one, while the cards show only what passes. The import button is disabled during an import
    // to keep a second click from starting another. When kind is null, boutique serves only to
    // label the heading.
    body = (
      <>
        <SurfaceCard>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
            {`Catalogue ${businessKindLabel(kind ?? 'boutique')}`}
          </Typography>
          <Typography variant="body2" sx={{ mt: '4px' }}>
            Novarel peut vous aider à démarrer rapidement avec une liste adaptée à votre activité. Vous
            pourrez modifier les prix, stocks et catégories après importation.
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
            {chips.map(([label, value]) => (
              <Chip key={label} label={`${label}: ${value}`} />
            ))}
          </Box>
        </SurfaceCard>
        {controller.error ? <Alert severity="error">{controller.error}</Alert> : null}
        <SurfaceCard>
          <TextField
            fullWidth
            label="Rechercher produit ou service"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box
            role="group"
            aria-label="Categories"
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '10px' }}
          >
            <SelectableChip label="Tout" selected={filter === ALL} onSelected={() => setFilter(ALL)} />
            {categories.map((category) => (
              <SelectableChip
                key={category}
                label={category}
                selected={filter === category}
                onSelected={() => setFilter(category)}
              />
            ))}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <Button
              variant="outlined"
              startIcon={<DoneAllIcon />}
              sx={{ width: 'auto' }}
              onClick={() => controller.selectAllSeedTemplates()}
            >
              Tout sélectionner
            </Button>
            <Button
              variant="outlined"
              startIcon={<RemoveDoneIcon />}
              sx={{ width: 'auto' }}
              onClick={() => controller.clearSeedSelection()}
            >
              Tout désélectionner
            </Button>
            <Button
              variant="contained"
              disabled={controller.isImporting}
              startIcon={
                controller.isImporting ? (
                  <CircularProgress size={16} color="inherit" aria-hidden />
                ) : (
                  <FileDownloadOutlinedIcon />
                )
              }
              sx={{ width: 'auto' }}
              onClick={() => void runImport()}
            >
              {controller.isImporting ? 'Import...' : 'Importer la sélection'}
            </Button>
          </Box>
        </SurfaceCard>
        {shownByCategory.map(([category, shown]) =>
          shown.length === 0 ? null : (
            <CategoryCard
              key={category}
              category={category}
              shown={shown}
              selected={controller.selectedKeys}
              controller={controller}
            />
          ),
        )}
      </>
    );
  }

  // The column is exactly one viewport high and only the main element scrolls, so the title bar
  // and bottom bar stay in view. Its overflow setting lets it shrink below the height of its
  // content; without that it would push the bottom bar out of the viewport.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Produits préenregistrés" />
      <Box
        component="main"
        ref={scroller}
        sx={{ flex: '1 1 auto', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <BrandedBackground variant={BrandedBackgroundVariant.content} headerHeight={170}>
          <MaxWidthContainer maxWidth={980} padding={{ left: side, right: side, top: 12, bottom: 12 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{body}</Box>
          </MaxWidthContainer>
        </BrandedBackground>
      </Box>
      {bottomBar}
    </Box>
  );
}
