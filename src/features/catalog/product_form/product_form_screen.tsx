// "/products/form": a new product (optionally with a scanned code) or an edit,
// with the fields of the business kind.
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SaveIcon from '@mui/icons-material/Save';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Product } from '../../../core/data/records/product';
import { useNavigator, useRoute } from '../../../core/shell/navigator_view';
import { useRead, useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { exceptionText } from '../../../core/ui/error_message';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { SelectableChip } from '../../../core/ui/widgets/selectable_chip';
import { SubmitForm } from '../../../core/ui/widgets/submit_form';
import type { AppFiles } from '../../../platform/files/files';
import { AuthController } from '../../session/auth/auth_controller';
import { hasAnyPermission, RouteAccess } from '../../session/auth/route_access';
import { BusinessListController } from '../../session/businesses/business_list_controller';
import { ProductCatalogController } from '../product_catalog_controller';
import { BARCODE_SCANNER_ROUTE } from '../catalog_route_names';
import { categorySuggestions, normalizeCategoryName } from './category_suggestions';
import { showExistingProductStockDialog } from './existing_product_dialog';
import { pickProductImage, type ProductImageSource } from './product_image_actions';
import { ProductImagePreview } from './product_image_preview';
import {
  applyProductKindDefaults,
  buildProductFromForm,
  chooseCategory,
  formCategoryName,
  initialProductFormValues,
  isPharmacyKind,
  isRestaurantOrBar,
  newProductKindDefaults,
  prefillFromRemote,
  PRODUCT_UNITS,
  productFormValuesFromProduct,
  remotePrefillNote,
  RESTAURANT_PRODUCT_KINDS,
  resetProductForm,
  toggleNewCategoryMode,
  validateProductForm,
  type ProductFormField,
  type ProductFormValues,
} from './product_form_values';

export const REMOTE_PREFILL_MESSAGE = 'Produit trouve sur le serveur, formulaire pre-rempli.';
export const NOTHING_FOUND_NOTE =
  'Produit introuvable localement et sur le serveur. Creez-le avec ce code-barres.';

/**
 * Route arguments are untyped, so a product is recognised by two of its keys; their values are not
 * checked. A plain string fails the object test and is left to be read as a barcode.
 */
function isProduct(value: unknown): value is Product {
  return value !== null && typeof value === 'object' && 'name' in value && 'stockQuantity' in value;
}

type Errors = Partial<Record<ProductFormField, string>>;

/**
 * Holds the entered data in one values object, seeded from the route arguments and changed by
 * typing, scanning, image picking and the kind defaults. A save validates those values, resolves
 * the category to an id, builds the product and hands it to the catalogue. Scanning can instead
 * lead to a stock update of a product that already exists.
 */
function ProductFormContent({ files }: { readonly files: AppFiles }): ReactNode {
  const catalog = useWatch(ProductCatalogController);
  const businesses = useWatch(BusinessListController);
  const auth = useRead(AuthController);
  const navigator = useNavigator();
  const route = useRoute();
  // Scanner, picker, lookup and save can all outlast the screen, so their continuations test this
  // before they touch state or show a message.
  const mounted = useMountedRef();
  const args = route.settings.arguments;
  // Fixed at the first render: later renders, even with other route arguments, cannot turn an edit
  // into a creation or the reverse.
  const [edited] = useState<Product | null>(() => (isProduct(args) ? args : null));
  // Runs once. An edit starts from the product, a non-blank string becomes the barcode of a new
  // product exactly as it came, outer spaces included, and anything else gives the initial values.
  const [values, setValues] = useState<ProductFormValues>(() => {
    if (edited) return productFormValuesFromProduct(edited, catalog.categories);
    if (typeof args === 'string' && args.trim() !== '') return { ...initialProductFormValues, barcode: args };
    return initialProductFormValues;
  });
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  // saving drives the buttons, but a handler sees the value of its own render. The ref changes at
  // once, so a second submit fired before the next render is refused.
  const savingRef = useRef(false);
  // Set once the defaults have gone in, so that a later change of business does not overwrite what
  // the user chose.
  const kindDefaultsApplied = useRef(false);

  const business = businesses.selectedBusiness;
  // A missing or blank type is treated as boutique; otherwise the type is passed on as stored,
  // untrimmed.
  const kind = business?.type?.trim() ? business.type : 'boutique';
  const pharmacy = isPharmacyKind(kind);
  const restaurant = isRestaurantOrBar(kind);
  // Only restaurants and bars may leave stock untracked. For other kinds this is true whatever
  // values.trackStock holds, so the stock fields stay visible.
  const tracking = restaurant ? values.trackStock : true;

  // The restaurant and bar defaults of a new product, once the business is known.
  useEffect(() => {
    // An edit keeps its stored kind and unit. While the business is still null the effect returns
    // without setting the flag, so it gets another go when the business arrives.
    if (edited || kindDefaultsApplied.current || business === null) return;
    kindDefaultsApplied.current = true;
    setValues((old) => newProductKindDefaults(old, kind));
  }, [edited, business, kind]);

  // Names here are unique, since near-duplicates share a key and the first spelling wins; the menu
  // and the chips rely on that for their React keys. Recomputed when the category list or the kind
  // changes.
  const suggestions = useMemo(
    () =>
      categorySuggestions(
        catalog.categories.map((c) => c.name),
        kind,
      ),
    [catalog.categories, kind],
  );

  // Builds on the latest values rather than those of the render, so that calls made after an
  // await, such as the scanned barcode, do not undo edits made meanwhile.
  const set = <K extends ProductFormField>(field: K, value: ProductFormValues[K]) =>
    setValues((old) => ({ ...old, [field]: value }));

  // A function that returns an element, not a component: a component defined here would be a new
  // type on each render, and its input would be remounted and lose focus. The never cast switches
  // off type checking of the value, so pass only fields that hold strings; a switch field would
  // receive text.
  const text = (field: ProductFormField, label: string, options: { number?: boolean } = {}): ReactNode => (
    <TextField
      key={field}
      fullWidth
      label={label}
      value={String(values[field])}
      onChange={(event) => set(field, event.target.value as never)}
      error={errors[field] !== undefined}
      helperText={errors[field]}
      slotProps={{ htmlInput: options.number ? { inputMode: 'decimal' } : {} }}
    />
  );
  const switchField = (field: 'trackStock' | 'allowRetailSale' | 'requiresPrescription', label: string) => (
    <FormControlLabel
      control={<Switch checked={values[field]} onChange={(_e, checked) => set(field, checked)} />}
      label={label}
    />
  );
  // The children reach the grid as an array, which is why text() gives each input a key.
  const pair = (...children: ReactNode[]) => (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>{children}</Box>
  );

  // closeAfter matters only for a new product: true leaves the screen after the save, false clears
  // the form for the next entry; an edit leaves in both cases. A failure at any step keeps the
  // typed values in place.
  const submitProductForm = async (closeAfter: boolean) => {
    const found = validateProductForm(values, kind);
    setErrors(found);
    if (Object.keys(found).length > 0 || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const userId = auth.currentUser?.id ?? 0;
      const businessId = business?.id ?? 1;
      // The product stores a category id, so the category has to exist before the product is
      // built.
      let categoryId: number;
      try {
        categoryId = await catalog.repository.findOrCreateCategory(
          normalizeCategoryName(formCategoryName(values)),
          kind,
        );
      } catch (error) {
        // Caught apart from the rest so that the message names the category. The return still
        // passes through the outer finally, which frees the form for another try.
        if (mounted.current) void showSnackBar(`Categorie non enregistree: ${exceptionText(error)}`);
        return;
      }
      // When the screen is left while the category is being resolved, the save ends here and no
      // product is written.
      if (!mounted.current) return;
      const product = buildProductFromForm(values, {
        businessKind: kind,
        businessId,
        edited,
        categoryId,
        now: new Date(),
      });
      // A new product passes the built stock quantity, not the typed one: an untracked dish with
      // 12 typed in has been built with 0. An edit passes null there.
      const result = edited
        ? await catalog.saveProduct(false, product, null, 'Correction manuelle', userId)
        : await catalog.saveProduct(true, product, product.stockQuantity, 'Ajout produit initial', userId);
      if (!mounted.current) return;
      // The error text comes first, then the data text. An error returns before the form is closed
      // or cleared, so the entry can be corrected and sent again.
      void showSnackBar(result.error ?? result.data ?? '');
      if (result.error !== undefined) return;
      if (edited || closeAfter) {
        navigator.pop(true);
      } else {
        setValues(resetProductForm());
        setErrors({});
      }
    } finally {
      // The ref is released on every way out, early returns included; the state only while the
      // screen still exists.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Takes a code from the scanner and follows one of three paths: a product found by the lookup
  // gets the stock dialog, a remote match fills the form, and an unknown code leaves a note asking
  // to create it.
  const scanBarcodeIntoProductForm = async () => {
    const code = await navigator.push<string>(BARCODE_SCANNER_ROUTE);
    if (typeof code !== 'string' || code.trim() === '' || !mounted.current) return;
    // The code goes in before the lookup, so it is in the form whatever the lookup finds;
    // prefillFromRemote keeps it when the match has no barcode.
    set('barcode', code);
    const lookup = await catalog.lookupProductByBarcode(code);
    if (!mounted.current) return;
    if (lookup.product) {
      const found = lookup.product;
      // Adding stock has its own permission: a user who may edit products but not manage stock
      // still gets the dialog, without the quantity field.
      const result = await showExistingProductStockDialog(
        found,
        auth.hasUserPermission('manage_stock'),
        (quantity) => catalog.addStockByBarcode(found.barcode ?? '', auth.currentUser?.id ?? 0, quantity),
      );
      // A cancelled dialog gives undefined, and then nothing is announced.
      if (result && mounted.current) void showSnackBar(result.error ?? result.data ?? '');
    } else if (lookup.remoteMatch) {
      const match = lookup.remoteMatch;
      // old already contains the barcode set above, whereas values from this closure dates from
      // before the scan.
      setValues((old) => prefillFromRemote(old, match));
      setNote(remotePrefillNote(match));
      void showSnackBar(REMOTE_PREFILL_MESSAGE);
    } else {
      setNote(NOTHING_FOUND_NOTE);
    }
  };

  // A null key leaves the current image alone. Otherwise the key lands in imagePath, the same
  // field the text input edits and the preview reads.
  const attachImage = async (source: ProductImageSource) => {
    try {
      const key = await pickProductImage(files, source);
      if (key !== null && mounted.current) set('imagePath', key);
    } catch (error) {
      if (mounted.current) void showSnackBar(`Image non enregistree: ${exceptionText(error)}`);
    }
  };

  // The select needs a value that is among its options, or an empty one. A product filed under
  // Plat in a restaurant finds only Plats in the list, because both share the key plat and the
  // default comes first; the select then shows blank while selectedCategory keeps Plat.
  const shownCategory =
    !values.newCategoryMode &&
    values.selectedCategory !== null &&
    suggestions.includes(values.selectedCategory)
      ? values.selectedCategory
      : '';

  // The main button submits through SubmitForm, so its onPressed does nothing; for a new product
  // that path keeps the screen open. The second button sits in the same form but calls the save
  // itself with true. The chips offer the first 12 suggestions, the select all of them. The
  // barcode input is hidden for an untracked restaurant item, and pharmacies get wholesale and
  // retail unit fields in place of the single unit select.
  return (
    <MaxWidthContainer maxWidth={720} padding={{}}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
        <Card variant="outlined">
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
              {edited ? 'Edition du produit' : 'Nouveau produit'}
            </Typography>
            <Typography color="text.secondary">Ajoute rapidement tes articles avec scan et photo.</Typography>
            {note ? (
              <Alert severity="info" icon={false} role="status">
                {note}
              </Alert>
            ) : null}
            <Box
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gap: 1 }}
            >
              <Button
                variant="outlined"
                startIcon={<QrCodeScannerIcon />}
                onClick={() => void scanBarcodeIntoProductForm()}
              >
                Scanner code-barres
              </Button>
              <Button
                variant="outlined"
                startIcon={<PhotoCameraIcon />}
                onClick={() => void attachImage('camera')}
              >
                Prendre photo
              </Button>
              <Button
                variant="outlined"
                startIcon={<AddPhotoAlternateIcon />}
                onClick={() => void attachImage('gallery')}
              >
                Galerie
              </Button>
              <Button
                variant="outlined"
                startIcon={<FolderOpenIcon />}
                onClick={() => void attachImage('file')}
              >
                Fichiers
              </Button>
            </Box>
          </CardContent>
        </Card>

        <Card variant="outlined">
          <CardContent>
            <SubmitForm
              onSubmit={() => void submitProductForm(edited !== null)}
              sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              {restaurant ? (
                <>
                  <TextField
                    select
                    fullWidth
                    label="Type restaurant/bar"
                    value={values.productKind}
                    onChange={(event) =>
                      setValues((old) => applyProductKindDefaults(old, event.target.value))
                    }
                  >
                    {RESTAURANT_PRODUCT_KINDS.map(([key, label]) => (
                      <MenuItem key={key} value={key}>
                        {label}
                      </MenuItem>
                    ))}
                  </TextField>
                  <Box>
                    {switchField('trackStock', 'Suivre le stock')}
                    <Typography variant="body2" color="text.secondary">
                      {values.trackStock
                        ? 'Boisson ou produit physique: le stock sera décrémenté.'
                        : 'Plat/menu/formule: quantité commandée sans stock direct.'}
                    </Typography>
                  </Box>
                </>
              ) : null}
              {text('name', restaurant ? 'Nom du plat, menu ou produit' : 'Nom du produit')}
              {!restaurant || tracking ? text('barcode', 'Code-barres') : null}
              <TextField
                select
                fullWidth
                label="Categorie"
                value={shownCategory}
                onChange={(event) => setValues((old) => chooseCategory(old, event.target.value))}
                error={errors.selectedCategory !== undefined}
                helperText={errors.selectedCategory}
              >
                {suggestions.map((name) => (
                  <MenuItem key={name} value={name}>
                    {name}
                  </MenuItem>
                ))}
              </TextField>
              <Button sx={{ alignSelf: 'flex-start' }} onClick={() => setValues(toggleNewCategoryMode)}>
                {values.newCategoryMode ? 'Choisir catégorie existante' : 'Nouvelle catégorie'}
              </Button>
              {values.newCategoryMode ? text('category', 'Nom nouvelle catégorie') : null}
              <Box
                role="group"
                aria-label="Categories proposees"
                sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
              >
                {suggestions.slice(0, 12).map((name) => (
                  <SelectableChip
                    key={name}
                    label={name}
                    selected={!values.newCategoryMode && values.selectedCategory === name}
                    onSelected={() => setValues((old) => chooseCategory(old, name))}
                  />
                ))}
              </Box>
              {pair(
                text('purchasePrice', tracking ? 'Prix achat' : 'Coût estimé', { number: true }),
                text('salePrice', pharmacy ? 'Prix vente de base' : 'Prix vente', { number: true }),
              )}
              {tracking ? (
                pair(
                  text('stockQuantity', pharmacy ? 'Stock initial unité détail' : 'Quantité stock', {
                    number: true,
                  }),
                  text('lowStockThreshold', 'Seuil stock faible', { number: true }),
                )
              ) : (
                <Typography color="text.secondary">
                  Aucun stock direct requis pour ce plat, menu ou formule.
                </Typography>
              )}
              {pharmacy ? (
                <>
                  {pair(text('wholesaleUnitLabel', 'Unite gros'), text('retailUnitLabel', 'Unite detail'))}
                  {text('unitsPerWholesale', 'Detail par unite gros', { number: true })}
                  {pair(
                    text('wholesalePrice', 'Prix gros', { number: true }),
                    text('retailPrice', 'Prix detail', { number: true }),
                  )}
                  {text('expiryDate', 'Date expiration YYYY-MM-DD')}
                  {pair(text('dosage', 'Dosage'), text('pharmaceuticalForm', 'Forme pharma'))}
                  {pair(text('batchNumber', 'Numero lot'), text('manufacturer', 'Fabricant'))}
                  {switchField('allowRetailSale', 'Autoriser la vente en detail')}
                  {switchField('requiresPrescription', 'Produit soumis a ordonnance')}
                </>
              ) : (
                <TextField
                  select
                  fullWidth
                  label="Unite"
                  value={values.unit}
                  onChange={(event) => set('unit', event.target.value)}
                >
                  {PRODUCT_UNITS.map((unit) => (
                    <MenuItem key={unit} value={unit}>
                      {unit}
                    </MenuItem>
                  ))}
                </TextField>
              )}
              {text('imagePath', 'Chemin image (optionnel)')}
              <ProductImagePreview files={files} path={values.imagePath} />
              <PrimaryActionButton
                submit
                label={edited ? 'Enregistrer' : 'Enregistrer et ajouter un autre'}
                icon={<SaveIcon />}
                loading={saving}
                onPressed={() => undefined}
              />
              {edited ? null : (
                <Button
                  variant="outlined"
                  fullWidth
                  disabled={saving}
                  onClick={() => void submitProductForm(true)}
                >
                  Enregistrer et fermer
                </Button>
              )}
            </SubmitForm>
          </CardContent>
        </Card>
        {/* A standing tip, not news: readers are not to announce it as an alert. */}
        <Alert severity="info" variant="outlined" role="note">
          Astuce: scanne d&apos;abord le code-barres pour eviter les doublons et mettre a jour le stock plus
          vite.
        </Alert>
      </Box>
    </MaxWidthContainer>
  );
}

/**
 * Puts the manage_products check around the whole page and picks the title with the same arguments
 * test that the form uses for its initial state.
 */
export function ProductFormScreen({ files }: { readonly files: AppFiles }): ReactNode {
  const route = useRoute();
  const editing = isProduct(route.settings.arguments);
  return (
    <RouteAccess allows={hasAnyPermission('manage_products')}>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <PageAppBar title={editing ? 'Modifier produit' : 'Ajouter produit'} />
        <Box component="main">
          <ProductFormContent files={files} />
        </Box>
      </Box>
    </RouteAccess>
  );
}
