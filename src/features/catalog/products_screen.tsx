// "/products": the catalogue of the active business, searchable, with the ways
// to create, edit, restock, label and deactivate products; a hair salon also
// gets its prestations in a second tab.
import AddBoxIcon from '@mui/icons-material/AddBox';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { SalonService } from '../../core/data/records/salon_service';
import type { Product } from '../../core/data/records/product';
import { useNavigator } from '../../core/shell/navigator_view';
import { useRead, useWatch } from '../../core/shell/root_hooks';
import { showSnackBar } from '../../core/shell/snack_bar';
import { errorMessage } from '../../core/ui/error_message';
import { useMountedRef } from '../../core/ui/use_mounted_ref';
import { usePullToRefresh } from '../../core/ui/use_pull_to_refresh';
import { EmptyStateView } from '../../core/ui/widgets/empty_state_view';
import { PageAppBar } from '../../core/ui/widgets/page_app_bar';
import { PrimaryActionButton } from '../../core/ui/widgets/primary_action_button';
import { SubmitForm } from '../../core/ui/widgets/submit_form';
import { AuthController } from '../session/auth/auth_controller';
import { VirtualList } from '../../core/ui/widgets/virtual_list';
import { hasAnyPermission, RouteAccess } from '../session/auth/route_access';
import { BusinessContextController } from '../session/context/business_context_controller';
import { confirmProductDelete } from './confirm_delete_dialog';
import { ProductCatalogController } from './product_catalog_controller';
import { productsTitle } from './product_presentation';
import { PRODUCT_ROW_HEIGHT, ProductRow, type ProductRowAction } from './product_row';
import {
  emptyQuickPrestation,
  QUICK_SAVED_MESSAGE,
  type QuickPrestationFields,
  salonServiceSubtitle,
  saveQuickPrestation,
} from './salon_services_list';
import { SalonTabs } from './salon_tabs';
import { SalonServiceController } from '../salon/salon_service_controller';
import { DISABLE_FAILED_PREFIX, PRESTATION_DISABLED_MESSAGE } from '../salon/salon_service_messages';
import { CatalogueTile } from '../../core/ui/widgets/catalogue_tile';
import {
  PRODUCT_FORM_ROUTE,
  STOCK_SCAN_UPDATE_ROUTE,
  PRODUCT_LABELS_ROUTE,
  SALON_SERVICE_FORM_ROUTE,
} from './catalog_route_names';
import { readableColumn } from '../../core/ui/layout';

interface ProductsScreenProps {
  /** The menu bar at the foot of the page, given by the app. */
  readonly bottomBar?: ReactNode;
}

function Centered({ children }: { readonly children: ReactNode }): ReactNode {
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>{children}</Box>;
}

/**
 * The product list, its loading flag and the applied search live in the catalogue controller; this
 * component keeps only the text being typed. Typing, submitting and pulling all call the
 * controller, and the list is drawn again from what it then holds.
 */
function ProductsTab(): ReactNode {
  const catalog = useWatch(ProductCatalogController);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Starts from the controller's search text, because this tab is unmounted while the prestations
  // tab is shown. Starting empty would show a blank field above a list that is still filtered.
  const [search, setSearch] = useState(catalog.searchText);

  // Built once per categories array, so each visible row finds its category name by id without
  // scanning the list. A product whose category is not in the map gets null.
  const categoryNames = useMemo(
    () => new Map(catalog.categories.map((category) => [category.id, category.name])),
    [catalog.categories],
  );

  // Restock and edit only open a route with the product as argument. Whatever else arrives falls
  // through to the deletion below, so a new kind of action needs its own branch before that point.
  const onAction = async (product: Product, action: ProductRowAction) => {
    if (action === 'restock') {
      void navigator.push(STOCK_SCAN_UPDATE_ROUTE, product);
      return;
    }
    if (action === 'edit') {
      void navigator.push(PRODUCT_FORM_ROUTE, product);
      return;
    }
    // The dialog can stay open for a long time, so the mounted check follows it: if the screen has
    // gone meanwhile, nothing is deleted even after a yes.
    if (!(await confirmProductDelete(product.name)) || !mounted.current) return;
    // A refusal comes back as `result.error`, not as an exception, and is shown only while the
    // screen is still there. Success shows no message here.
    const result = await catalog.deleteProduct(product);
    if (result.error !== undefined && mounted.current) void showSnackBar(result.error);
  };

  // The promise is returned to the list's pull handler. Because the catch turns a failure into a
  // snack bar, that promise still resolves after an error.
  const reload = () =>
    catalog.reloadProducts().catch((error: unknown) => {
      void showSnackBar(errorMessage(error));
    });

  let body: ReactNode;
  // Loading is tested before emptiness; in the other order a first load would announce "Aucun
  // produit" before the products arrive. During any load flagged by the controller the spinner
  // takes the place of the list.
  if (catalog.isLoading) {
    body = (
      <Centered>
        <CircularProgress aria-label="Chargement des produits" />
      </Centered>
    );
  } else if (catalog.products.length === 0) {
    body = <EmptyStateView icon={Inventory2OutlinedIcon} message="Aucun produit" />;
  } else {
    // Rows are keyed by product id, so a row follows its product when the list changes. The
    // position serves as key only for a product without an id. The row height is a shared constant
    // and must match what `ProductRow` really draws.
    body = (
      <VirtualList
        label="Produits"
        items={catalog.products}
        rowHeight={PRODUCT_ROW_HEIGHT}
        itemKey={(product, index) => product.id ?? `new-${index}`}
        onPull={reload}
        bottomPadding={16}
        renderRow={(product) => (
          <ProductRow
            product={product}
            categoryName={categoryNames.get(product.categoryId) ?? null}
            onOpen={() => void navigator.push(PRODUCT_FORM_ROUTE, product)}
            onAction={(action) => void onAction(product, action)}
          />
        )}
      />
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Enter and the magnifier button both come through here and apply the text as it stands,
          // without waiting for the debounce that typing goes through.
          void catalog.applyProductSearch(search);
        }}
        sx={{ px: 2, pt: 1.5, pb: 1 }}
      >
        <TextField
          fullWidth
          size="small"
          label="Rechercher nom ou code-barres"
          value={search}
          onChange={(event) => {
            // The field takes the new text at once while the search itself is left to the
            // controller's debounce. The event's value is passed on directly because `search`
            // still holds the previous text in this render.
            setSearch(event.target.value);
            catalog.debounceProductSearch(event.target.value);
          }}
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Rechercher" edge="end" type="submit">
                    <SearchIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {body}
    </Box>
  );
}

/**
 * Holds the four typed values itself and hands them to `saveQuickPrestation`. The controllers are
 * read without being watched, so the card redraws for its own fields and saving state, not for
 * changes in the prestation list.
 */
function QuickPrestationCard(): ReactNode {
  const auth = useRead(AuthController);
  const services = useRead(SalonServiceController);
  const mounted = useMountedRef();
  const [fields, setFields] = useState<QuickPrestationFields>(emptyQuickPrestation);
  const [saving, setSaving] = useState(false);
  // The ref blocks a second submit immediately. The `saving` state reaches the handler only after
  // the next render, so two quick submits could both pass a test made on it; the state is there
  // for the button's look.
  const savingRef = useRef(false);

  // A plain function that returns the element, not a component. Declared as a component in here it
  // would be a new type at each render, and the input would be remounted and lose focus at each
  // keystroke. The setter works from the previous fields, so an update to one key keeps the other
  // three.
  const field = (key: keyof QuickPrestationFields, label: string, inputMode?: 'decimal' | 'numeric') => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={fields[key]}
      onChange={(event) => setFields((old) => ({ ...old, [key]: event.target.value }))}
      slotProps={{ htmlInput: inputMode ? { inputMode } : {} }}
    />
  );

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The user id is read at the time of saving, and is null when nobody is signed in.
      const result = await saveQuickPrestation(services, fields, auth.currentUser?.id ?? null);
      if (result.error !== undefined) {
        void showSnackBar(result.error);
        // Leaving here keeps the typed values, so the user can correct them and submit again. The
        // finally block still runs.
        return;
      }
      // The card is emptied only if it is still shown, whereas the success message appears in
      // either case, since the prestation has been saved.
      if (mounted.current) setFields(emptyQuickPrestation);
      void showSnackBar(QUICK_SAVED_MESSAGE);
    } finally {
      // Released on success, on a reported error and on an exception alike; otherwise one failure
      // would block the card until it is mounted again.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Saving hangs on the form's submit, which is why the button's own `onPressed` does nothing.
  // Calling `save` there too would make one press start it twice.
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>
        <SubmitForm onSubmit={() => void save()} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            Ajouter une prestation
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Ajoute rapidement un service salon ici, sans quitter la page Services et produits.
          </Typography>
          {field('name', 'Nom prestation')}
          {field('category', 'Categorie')}
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: '1fr',
              gap: 1.5,
              '@media (min-width: 430px)': { gridTemplateColumns: '1fr 1fr' },
            }}
          >
            {field('price', 'Prix', 'decimal')}
            {field('duration', 'Duree (min)', 'numeric')}
          </Box>
          <PrimaryActionButton
            submit
            label="Enregistrer prestation"
            icon={<SaveIcon />}
            loading={saving}
            onPressed={() => undefined}
          />
        </SubmitForm>
      </CardContent>
    </Card>
  );
}

/**
 * Loads the prestations each time the tab is opened, then redraws as the controller changes.
 * Pulling down and returning from the form go through the same `reload`.
 */
function PrestationsTab(): ReactNode {
  const navigator = useNavigator();
  const services = useWatch(SalonServiceController);
  const auth = useRead(AuthController);
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);

  // Kept stable with `useCallback` because the effect below depends on it. A new function at each
  // render would restart the effect, and each load redraws the tab, so the loading would never
  // settle.
  const reload = useCallback(async () => {
    const result = await services.loadSalonServices();
    if (result.error !== undefined && mounted.current) void showSnackBar(result.error);
  }, [services, mounted]);

  useEffect(() => {
    // The load waits for the next animation frame, after the effect has finished. Leaving the tab
    // before that frame cancels it, so no load starts for a tab that is gone.
    const frame = requestAnimationFrame(() => void reload());
    return () => cancelAnimationFrame(frame);
  }, [reload]);
  usePullToRefresh(scroller, () => void reload());

  // The form opens empty without a prestation; the list reloads whatever it returned.
  const productsPrestationEditAction = async (service: SalonService | null) => {
    // Null becomes undefined, so the route receives no argument for a new prestation. The await
    // lasts until the form is closed, which is what makes the reload below see its changes.
    await navigator.push(SALON_SERVICE_FORM_ROUTE, service ?? undefined);
    if (mounted.current) await reload();
  };

  const disable = async (service: SalonService) => {
    // A prestation without an id has no stored row to disable, so the action does nothing.
    if (service.id === null) return;
    const result = await services.disableSalonService(service.id, auth.currentUser?.id ?? null);
    // The disabling is already done or refused at this point; leaving the tab only drops the
    // message.
    if (!mounted.current) return;
    void showSnackBar(
      result.error === undefined ? PRESTATION_DISABLED_MESSAGE : DISABLE_FAILED_PREFIX + result.error,
    );
  };

  let body: ReactNode;
  // The spinner appears only when there is nothing to show yet. During a reload the existing rows
  // stay in place, unlike in the products tab, where loading hides the list.
  if (services.isLoading && services.salonServices.length === 0) {
    body = (
      <Centered>
        <CircularProgress aria-label="Chargement des prestations" />
      </Centered>
    );
  } else if (services.salonServices.length === 0) {
    body = <EmptyStateView icon={SpaOutlinedIcon} message="Aucune prestation enregistree" />;
  } else {
    // All rows are rendered, without virtualisation, inside the tab's own scroller. The key falls
    // back from id to uuid to name, so two prestations having neither id nor uuid must differ in
    // name.
    body = (
      <Box role="list" aria-label="Prestations">
        {services.salonServices.map((service) => (
          <Box role="listitem" key={service.id ?? service.uuid ?? service.name}>
            <CatalogueTile
              name={service.name}
              subtitle={salonServiceSubtitle(service)}
              onOpen={() => void productsPrestationEditAction(service)}
              actions={[
                { label: 'Modifier prestation', onSelect: () => void productsPrestationEditAction(service) },
                { label: 'Desactiver', onSelect: () => void disable(service) },
              ]}
            />
          </Box>
        ))}
      </Box>
    );
  }
  // This box is the element that scrolls, and the pull gesture is attached to it through the ref.
  // The quick card scrolls away with the list because both are inside.
  return (
    <Box ref={scroller} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2, py: 1.5 }}>
      <QuickPrestationCard />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          Prestations deja ajoutees
        </Typography>
        <Button size="small" onClick={() => void productsPrestationEditAction(null)}>
          Formulaire complet
        </Button>
      </Box>
      {body}
    </Box>
  );
}

function ProductsContent({ bottomBar }: ProductsScreenProps): ReactNode {
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  // Null as long as there is no context or no active business; the page then shows the products
  // view with the ordinary actions.
  const kind = context.context?.activeBusiness?.type ?? null;
  const isSalon = kind === 'salon_coiffure';
  // The chosen tab is kept even if the business type changes. Rendering therefore tests `isSalon`
  // along with the tab, so a leftover 1 does not show prestations in another kind of business.
  const [tab, setTab] = useState(0);

  // Returns a handler, so `onClick={open(route)}` navigates on the click and not while rendering.
  // No argument is pushed: the product and prestation forms open empty, and the restock route
  // opens without a chosen product.
  const open = (route: string) => () => void navigator.push(route);
  // A salon gets shortcuts to its two forms, while the other businesses get restocking, labels and
  // the product form. In a salon, restocking is reached from a product's row instead.
  const actions = isSalon ? (
    <>
      <Tooltip title="Ajouter un produit">
        <IconButton color="inherit" aria-label="Ajouter un produit" onClick={open(PRODUCT_FORM_ROUTE)}>
          <AddBoxIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Formulaire prestation complet">
        <IconButton
          color="inherit"
          aria-label="Formulaire prestation complet"
          onClick={open(SALON_SERVICE_FORM_ROUTE)}
        >
          <SpaOutlinedIcon />
        </IconButton>
      </Tooltip>
    </>
  ) : (
    <>
      <Tooltip title="Approvisionnement stock">
        <IconButton
          color="inherit"
          aria-label="Approvisionnement stock"
          onClick={open(STOCK_SCAN_UPDATE_ROUTE)}
        >
          <QrCodeScannerIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Etiquettes">
        <IconButton color="inherit" aria-label="Etiquettes" onClick={open(PRODUCT_LABELS_ROUTE)}>
          <LocalOfferIcon />
        </IconButton>
      </Tooltip>
      <IconButton color="inherit" aria-label="Nouveau produit" onClick={open(PRODUCT_FORM_ROUTE)}>
        <AddBoxIcon />
      </IconButton>
    </>
  );

  // The column is exactly as tall as the visible viewport, and `minHeight: 0` on the main area
  // lets it shrink below its content. Without that the list would push the bottom bar off the
  // screen instead of scrolling inside.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={productsTitle(kind)} actions={actions} />
      {isSalon ? <SalonTabs tab={tab} onChange={setTab} /> : null}
      <Box
        component="main"
        sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, ...readableColumn }}
      >
        {isSalon && tab === 1 ? <PrestationsTab /> : <ProductsTab />}
      </Box>
      {bottomBar}
    </Box>
  );
}

/**
 * The permission wrapper stands outside `ProductsContent`, so the controllers and the navigator
 * are used in a component below the check, not beside it.
 */
export function ProductsScreen({ bottomBar }: ProductsScreenProps): ReactNode {
  return (
    <RouteAccess allows={hasAnyPermission('manage_products')}>
      <ProductsContent bottomBar={bottomBar} />
    </RouteAccess>
  );
}
