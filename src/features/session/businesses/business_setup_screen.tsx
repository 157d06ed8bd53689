// "/business-setup": the owner's portal of the device's businesses: choose the
// active one, edit its settings, or create another that becomes active.
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import DeleteIcon from '@mui/icons-material/Delete';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SaveIcon from '@mui/icons-material/Save';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRead, useRootRegistry, useWatch } from '../../../core/shell/root_hooks';
import type { RootRegistry } from '../../../core/shell/root_registry';
import { lookupProductReload, lookupReportReload } from '../auth/start_lookups';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { newUuid } from '../../../core/data/new_uuid';
import type { Business } from '../../../core/data/records/business';
import type { SvgIconComponent } from '../../../core/ui/material_icons';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { requireName } from '../../../core/ui/validators';
import { BrandedPageLayout } from '../../../core/ui/widgets/branded_page_layout';
import { ChoiceField } from '../../../core/ui/widgets/choice_field';
import { PasswordTextField } from '../../../core/ui/widgets/password_text_field';
import { PrimaryActionButton } from '../../../core/ui/widgets/primary_action_button';
import { imageExtension, type AppFiles, type PickedFile } from '../../../platform/files/files';
import { AuthController } from '../auth/auth_controller';
import { businessKindLabel, businessKindModules, businessKinds } from './business_kind_labels';
import { BusinessListController } from './business_list_controller';
import {
  followBusinessChange,
  isBusinessOwner,
  saveBusinessAsOwner,
  switchBusinessAsOwner,
  type BusinessFollowUp,
} from './business_portal';
import {
  businessCurrencies,
  businessFormErrors,
  businessFromForm,
  fillBusinessForm,
  initialBusinessForm,
  newBusinessForm,
  validateTax,
  type BusinessForm,
} from './business_setup_form';
import { useLogoFiles } from './logo_files_context';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { RouteAccess } from '../auth/route_access';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { errorMessage } from '../../../core/ui/error_message';

/**
 * The prefix of the keys under which chosen logos are stored. The form and the saved business hold
 * the whole key, prefix included.
 */
const LOGO_DIRECTORY = 'business_logos';
const SETTINGS_ROUTE = '/settings';

// The catalogue, then the report, read the saved or chosen business again.
function businessFollowUps(registry: RootRegistry): readonly BusinessFollowUp[] {
  // Order counts: `followBusinessChange` awaits the entries from first to last, so the report
  // reload starts once the product reload has finished, and does not start if that one fails.
  return [lookupProductReload(registry), lookupReportReload(registry)];
}

/**
 * Keyed by the stored business type. A type without an entry, such as 'boutique', gets the
 * storefront icon from `kindIcon`.
 */
const kindIcons: Readonly<Record<string, SvgIconComponent>> = {
  restaurant: RestaurantIcon,
  bar: LocalBarIcon,
  salon_coiffure: ContentCutIcon,
  pharmacy: LocalPharmacyIcon,
  pressing: LocalLaundryServiceIcon,
};

function kindIcon(kind: string): SvgIconComponent {
  return kindIcons[kind] ?? StorefrontIcon;
}

/** What each business kind offers. */
export function BusinessKindCard({ kind }: { readonly kind: string }) {
  const theme = useTheme();
  // The module texts also serve as React keys below, so they have to be distinct within one kind.
  const { label, modules } = businessKindModules(kind);
  const Icon = kindIcon(kind);
  return (
    <Box
      aria-label={`${label} - modules principaux`}
      role="group"
      sx={{
        display: 'flex',
        gap: '12px',
        p: '12px',
        borderRadius: '14px',
        backgroundColor: alpha(theme.palette.primary.main, 0.06),
        border: `1px solid ${alpha(theme.palette.primary.main, 0.16)}`,
      }}
    >
      <Icon color="primary" />
      <Box>
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
          {`${label} - modules principaux`}
        </Typography>
        {modules.map((module) => (
          <Typography key={module} variant="body2">{`• ${module}`}</Typography>
        ))}
      </Box>
    </Box>
  );
}

/** A blob address for a stored picture, released when the key changes or the page closes. */
function useStoredPicture(files: AppFiles, key: string): string | null {
  // Stays null while the file is being read, when the key is blank, when no bytes are found and
  // when the read fails. The page shows no preview in these cases.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect, so a late read for an earlier key can
    // neither set the picture nor release the address of a newer one.
    let cancelled = false;
    let made: string | null = null;
    // Drops the previous picture at once. Otherwise the old logo would stay on screen while the
    // new one is read.
    setUrl(null);
    if (key.trim() === '') return;
    files
      .readFile(key.trim())
      .then((bytes) => {
        // If the key changes from a.png to b.png while a.png is still being read, the cleanup has
        // already set the flag. The late bytes are dropped here, before an address is made that
        // nothing would release.
        if (cancelled || !bytes) return;
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setUrl(made);
      })
      // A path that is no key of the store (an address from the server, say) shows no preview.
      .catch(() => {});
    // An object address keeps its bytes in memory until it is revoked, so each run releases the
    // one it made. The flag covers the other case, a read that has not finished yet.
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, key]);
  return url;
}

/**
 * Stores the picture under a new key and returns that key once the write has succeeded, so the
 * form does not point to a file that failed to be written. The fresh uuid means that a pick never
 * overwrites the logo of a saved business, even if the owner leaves without saving.
 */
async function storeLogo(files: AppFiles, picked: PickedFile): Promise<string> {
  const key = `${LOGO_DIRECTORY}/${newUuid()}.${imageExtension(picked.type, picked.name)}`;
  await files.writeFile(key, picked.bytes);
  return key;
}

/**
 * The page body. The list controller supplies the businesses and the busy flag, while `form` holds
 * edits that reach the database only through `submitBusinessForm`. Saving and switching both end
 * in `afterChange`, which reloads the dependent data and fills the form again. `form.editingId`
 * decides between creating and editing: null changes the heading and the button label and makes
 * the save insert a row.
 */
function BusinessSetupContent() {
  const registry = useRootRegistry();
  const auth = useRead(AuthController);
  const list = useWatch(BusinessListController);
  const navigator = useNavigator();
  const files = useLogoFiles();
  const [form, setForm] = useState<BusinessForm>(initialBusinessForm);
  // Turned on by the first attempt to save, so that the name and tax fields do not show errors on
  // a form nobody has submitted yet.
  const [showValidation, setShowValidation] = useState(false);
  // The handlers below wait for storage and reloads, and the page may be closed meanwhile. They
  // check this ref before touching the form.
  const mounted = useMountedRef();
  const logoUrl = useStoredPicture(files, form.logoPath);

  // First display (and each change of the active business): edit that business unless a name is typed.
  const selected = list.selectedBusiness;
  // Depends on the selected business alone. If the form were a dependency as well, clearing the
  // name field would fill the form again at once. The updater reads the current form instead.
  useEffect(() => {
    if (!selected) return;
    setForm((old) => (old.name === '' ? fillBusinessForm(selected) : old));
  }, [selected]);

  // Gives a change handler for one text member. The updater form keeps changes made in quick
  // succession, as each starts from the latest state and not from the form of the last render.
  const set = (key: keyof BusinessForm) => (text: string) => setForm((old) => ({ ...old, [key]: text }));

  // Opened from the settings as a rule: going back there must not stack a second settings page.
  const backToSettings = () => void navigator.push(SETTINGS_ROUTE);

  const startNewBusiness = () => {
    // A blank form would otherwise open with its empty name already marked as an error after an
    // earlier failed save.
    setShowValidation(false);
    setForm(newBusinessForm);
  };

  // Runs after a successful save or switch. `fallback` is the business to show when the list has
  // no selected one; with neither, the form stays as it is.
  const afterChange = async (fallback: Business | null) => {
    await followBusinessChange(auth, businessFollowUps(registry));
    // Read from the controller after the reloads. The `selected` constant above belongs to the
    // render in which the handler was made and may still be the former business.
    const shown = list.selectedBusiness ?? fallback;
    // Replaces the form whatever was typed, unlike the effect above. After a creation this brings
    // in the new row's id, so a second press of the button edits that business instead of adding
    // another.
    if (mounted.current && shown) setForm(fillBusinessForm(shown));
  };

  const submitBusinessForm = async () => {
    // Set before the check, so the fields show their messages when the save stops on the next
    // line.
    setShowValidation(true);
    if (Object.keys(businessFormErrors(form)).length > 0) return;
    // The form holds just the editable values. The id, uuid, creation date, sync version and
    // active flag come from the listed business. For a new business the editing id is null and
    // nothing is found, which leads to an insert.
    const found = list.businessList.find((business) => business.id === form.editingId) ?? null;
    const result = await saveBusinessAsOwner(auth, list, businessFromForm(form, found));
    if (mounted.current) void showSnackBar(result.error ?? 'Paramètres sauvegardés');
    // On failure the form keeps what the owner typed, and nothing is reloaded.
    if (result.error !== undefined) return;
    setShowValidation(false);
    await afterChange(null);
  };

  const chooseActiveBusiness = async (business: Business) => {
    // The switch needs a row id, and a record that is not stored yet has none.
    if (business.id === null) return;
    const result = await switchBusinessAsOwner(auth, list, business.id);
    if (!mounted.current) return;
    if (result.error !== undefined) {
      void showSnackBar(result.error);
      return;
    }
    // The form is about to be replaced by the chosen business, so errors shown for the former one
    // no longer apply.
    setShowValidation(false);
    await afterChange(business);
  };

  // Shared by both pickers. Null means that no picture was chosen, and the current logo stays.
  // Otherwise the file is stored first and its key then goes into the form; the business itself
  // changes only when the form is saved.
  const adoptLogo = (picked: PickedFile | null) => {
    if (!picked) return;
    void storeLogo(files, picked)
      .then((key) => {
        // Only the logo path is replaced, so text typed while the file was being written is kept.
        // The new key also makes `useStoredPicture` load the preview.
        if (mounted.current) setForm((old) => ({ ...old, logoPath: key }));
      })
      .catch((error: unknown) => void showSnackBar(`Logo impossible a enregistrer : ${errorMessage(error)}`));
  };
  // A picker that fails (refused, unreadable file) says so where the owner tapped.
  const pickFailed = (error: unknown) =>
    void showSnackBar(`Selection du logo impossible : ${errorMessage(error)}`);
  // `pickFailed` is the second argument of `then` and not a later `catch`, so it handles a failing
  // picker only. A failed write is reported inside `adoptLogo` with its own message.
  const pickBusinessLogoFromGallery = () =>
    void files.pickImage({ quality: 0.92, maxWidth: 1800 }).then(adoptLogo, pickFailed);
  // Passes no quality or width, unlike the gallery, and then follows the same path through
  // `adoptLogo`.
  const pickBusinessLogoFile = () => void files.pickFile('image/*').then(adoptLogo, pickFailed);

  // The fields work on `form` and the chips on the stored list, so a chip keeps the saved name and
  // kind until the save goes through. Removing the logo empties the path in the form, which also
  // hides the preview, but the stored file is not deleted here. A choice field that reports an
  // empty value falls back to 'boutique' or 'FC'.
  const body: ReactNode = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {list.businessList.length > 0 ? (
        <Box
          component="section"
          aria-label="Portails du propriétaire"
          sx={{ p: '12px', borderRadius: '14px', border: 1, borderColor: 'divider' }}
        >
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            Portails du propriétaire
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
            Choisissez le business actif ou créez-en un nouveau.
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {list.businessList.map((business) => {
              // Follows the stored type of this business, not the kind now chosen in the form.
              const Icon = kindIcon(business.type);
              return (
                <Chip
                  key={business.id ?? business.uuid ?? business.name}
                  icon={<Icon />}
                  label={`${business.name} - ${businessKindLabel(business.type)}`}
                  clickable
                  color={business.isActive ? 'primary' : 'default'}
                  aria-pressed={business.isActive}
                  onClick={() => void chooseActiveBusiness(business)}
                />
              );
            })}
          </Box>
        </Box>
      ) : null}
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {form.editingId === null ? 'Ajouter un business' : 'Modifier le business'}
      </Typography>
      <PasswordTextField
        label="Nom du commerce"
        value={form.name}
        onChanged={set('name')}
        validator={requireName}
        showValidation={showValidation}
      />
      <PasswordTextField label="Logo du business" value={form.logoPath} readOnly />
      {logoUrl ? (
        <Box
          component="img"
          src={logoUrl}
          alt="Aperçu du logo"
          sx={{
            width: 120,
            height: 120,
            objectFit: 'contain',
            alignSelf: 'flex-start',
            borderRadius: '12px',
          }}
        />
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button variant="outlined" startIcon={<PhotoLibraryIcon />} onClick={pickBusinessLogoFromGallery}>
          Galerie
        </Button>
        <Button variant="outlined" startIcon={<FolderOpenIcon />} onClick={pickBusinessLogoFile}>
          Fichiers
        </Button>
        {form.logoPath !== '' ? (
          <Button color="error" startIcon={<DeleteIcon />} onClick={() => set('logoPath')('')}>
            Retirer le logo
          </Button>
        ) : null}
      </Box>
      <PasswordTextField label="Adresse" value={form.address} onChanged={set('address')} maxLines={2} />
      <PasswordTextField label="Téléphone" value={form.phone} onChanged={set('phone')} inputKind="phone" />
      <ChoiceField
        label="Type"
        value={form.kind}
        options={businessKinds.map((kind) => [kind, businessKindLabel(kind)] as const)}
        onChanged={(value) => set('kind')(value || 'boutique')}
      />
      <BusinessKindCard kind={form.kind} />
      <ChoiceField
        label="Devise"
        value={form.currency}
        options={businessCurrencies.map((currency) => [currency, currency] as const)}
        onChanged={(value) => set('currency')(value || 'FC')}
      />
      <PasswordTextField
        label="Taxe (%)"
        value={form.tax}
        onChanged={set('tax')}
        inputKind="decimal"
        validator={(text) => validateTax(text ?? '')}
        showValidation={showValidation}
      />
      <PasswordTextField
        label="Pied de page facture"
        value={form.footer}
        onChanged={set('footer')}
        maxLines={2}
      />
      <PrimaryActionButton
        label={form.editingId === null ? 'Créer et activer' : 'Enregistrer'}
        icon={<SaveIcon />}
        loading={list.busy}
        onPressed={() => void submitBusinessForm()}
      />
      <Button {...snackBarAnchor} variant="text" onClick={backToSettings}>
        Retour aux paramètres
      </Button>
    </Box>
  );

  // The app bar action only resets the form through `startNewBusiness`. No row exists until the
  // owner presses the save button.
  return (
    <BrandedPageLayout
      title="Business actif"
      subtitle="Ajoutez un business, modifiez ses coordonnées et gardez la même identité graphique que la navigation."
      icon={StorefrontIcon}
      padding={{ top: 16, bottom: 24 }}
      appBar={
        <PageAppBar
          title="Business"
          actions={
            <Tooltip title="Nouveau business">
              <IconButton color="inherit" aria-label="Nouveau business" onClick={startNewBusiness}>
                <AddBusinessIcon />
              </IconButton>
            </Tooltip>
          }
        />
      }
      body={body}
    />
  );
}

/**
 * Uses the same owner check as the save and switch actions, so the page and its actions agree on
 * who may use them. The content is a component of its own, so its hooks and effects start only
 * once `RouteAccess` renders it.
 */
export function BusinessSetupScreen() {
  return (
    <RouteAccess allows={isBusinessOwner}>
      <BusinessSetupContent />
    </RouteAccess>
  );
}
