// "/stock/scan-update": every scanned code adds one unit to its product's
// stock; another quantity is typed and validated.
import AddBoxIcon from '@mui/icons-material/AddBox';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Product } from '../../../core/data/records/product';
import { useNavigator, useRoute } from '../../../core/shell/navigator_view';
import { useRead } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { parseTypedNumber } from '../../../core/ui/decimal_text';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { SubmitForm } from '../../../core/ui/widgets/submit_form';
import { AuthController } from '../../session/auth/auth_controller';
import { hasAnyPermission, RouteAccess } from '../../session/auth/route_access';
import { ProductCatalogController } from '../product_catalog_controller';
import { PRODUCT_FORM_ROUTE } from '../catalog_route_names';
import { INVALID_QUANTITY_MESSAGE } from '../product_repository';
import { BARCODE_SCANNER_ROUTE } from '../catalog_route_names';

export const NOT_FOUND_MESSAGE = 'Produit introuvable';
export const SCAN_NOT_FOUND_MESSAGE =
  'Produit introuvable. Vous pouvez saisir la quantite manuellement ou creer ce produit.';

/** The code the screen opens with: a product's barcode or a text; none otherwise. */
function openingCode(args: unknown): string | null {
  // A blank text counts as no code, so the screen opens in its starting state instead of searching
  // for nothing.
  if (typeof args === 'string') return args.trim() === '' ? null : args.trim();
  // Route arguments are untyped, so a product is recognised by having both of these keys; the cast
  // below rests on this test. A product without a barcode gives null like a blank text.
  if (args !== null && typeof args === 'object' && 'barcode' in args && 'stockQuantity' in args) {
    const barcode = (args as Product).barcode?.trim() ?? '';
    return barcode === '' ? null : barcode;
  }
  return null;
}

/**
 * A search and a scan both end in the same two values, product and lookedUp, and these choose the
 * panel drawn under the code field. Searching leaves the stock alone; a scan adds one unit at
 * once, and the quantity form adds a typed amount to the product shown.
 */
function ScanUpdateContent(): ReactNode {
  const catalog = useRead(ProductCatalogController);
  const auth = useRead(AuthController);
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  const [barcode, setBarcode] = useState(() => openingCode(route.settings.arguments) ?? '');
  const [quantity, setQuantity] = useState('');
  const [product, setProduct] = useState<Product | null>(null);
  // A null product alone is ambiguous: it can mean that nothing was searched yet or that the
  // search found nothing. This flag separates the two, so the offer to create a product waits for
  // a real search.
  const [lookedUp, setLookedUp] = useState(false);
  // A ref and not state: a second call sees the new value immediately, without waiting for a
  // render, and changing it redraws nothing.
  const busy = useRef(false);
  // Read at the moment of each write, so a change of user while the page is open is taken into
  // account; 0 is sent when nobody is signed in.
  const userId = () => auth.currentUser?.id ?? 0;

  const findLocal = async (code: string): Promise<Product | null> =>
    (await catalog.lookupProductByBarcode(code)).product;

  // Looks the code up and replaces the product shown, with null when nothing matches, so the card
  // of an earlier product never stays under a code that was not found.
  const refreshScannedProduct = async (code: string) => {
    const found = await findLocal(code.trim());
    if (!mounted.current) return;
    setProduct(found);
    setLookedUp(true);
    if (!found) void showSnackBar(NOT_FOUND_MESSAGE);
  };

  useEffect(() => {
    const code = openingCode(route.settings.arguments);
    if (code === null) return undefined;
    // Puts the opening search off to the next frame, after the first render. The cleanup cancels
    // it if the page closes before then, and the mounted test guards the callback itself.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void refreshScannedProduct(code);
    });
    return () => cancelAnimationFrame(frame);
    // Once, with the arguments the route was pushed with.
  }, []);

  // Looks the product up first, both to stop on an unknown code with a helpful message and to have
  // a name for the success text. It then adds one unit and looks up again: a card reading 12
  // before the scan reads 13 after it.
  const addOneUnitByScan = async (code: string) => {
    // A scan arriving while another is being handled is dropped, not queued, so one pass through
    // this function adds at most one unit.
    if (busy.current) return;
    busy.current = true;
    try {
      const found = await findLocal(code);
      if (!mounted.current) return;
      setProduct(found);
      setLookedUp(true);
      if (!found) {
        void showSnackBar(SCAN_NOT_FOUND_MESSAGE);
        return;
      }
      const result = await catalog.addStockByBarcode(code, userId(), 1);
      // The unit is already stored if the page closed in the meantime; just the message and the
      // refresh are skipped.
      if (!mounted.current) return;
      if (result.error !== undefined) {
        void showSnackBar(result.error);
        return;
      }
      void showSnackBar(`Scan reussi: stock de ${found.name} augmente de 1.`);
      // The product found earlier was read before the write and still carries the old stock, so it
      // has to be fetched again for the card to show the new figure.
      await refreshScannedProduct(code);
    } finally {
      // Being in finally, this runs on each early return and on a thrown error too; otherwise one
      // failed scan would block the following ones until the page is reopened.
      busy.current = false;
    }
  };

  const scanForStockUpdate = async () => {
    const result = await navigator.push<string>(BARCODE_SCANNER_ROUTE);
    // Coming back from the scanner without a code gives no usable text, and then nothing is
    // changed, not even the code field.
    if (typeof result !== 'string' || result.trim() === '' || !mounted.current) return;
    setBarcode(result);
    await addOneUnitByScan(result.trim());
  };

  const submitScanUpdateQuantity = async () => {
    if (!product) return;
    // A text that cannot be parsed becomes 0 and is refused by the same test as a typed 0 or a
    // negative number, so one message serves them all.
    const amount = parseTypedNumber(quantity) ?? 0;
    if (amount <= 0) {
      void showSnackBar(INVALID_QUANTITY_MESSAGE);
      return;
    }
    // Takes the barcode of the product shown, not the text in the code field, so editing that
    // field after a search cannot send the quantity to another product. A product without a
    // barcode sends an empty code, which is refused as not found.
    const code = product.barcode ?? '';
    const result = await catalog.addStockByBarcode(code, userId(), amount);
    if (!mounted.current) return;
    void showSnackBar(result.error ?? result.data ?? '');
    // After an error the typed quantity stays in the field for another try; it is cleared below
    // once the stock has been raised.
    if (result.error !== undefined) return;
    setQuantity('');
    await refreshScannedProduct(code);
  };

  // One of three panels: a hint before any search, an offer to create the product when the search
  // found none, or the product card with the quantity form.
  let state: ReactNode;
  if (!lookedUp) {
    state = (
      <Typography color="text.secondary">Scannez ou saisissez un code-barres pour commencer</Typography>
    );
  } else if (!product) {
    // The button passes the text in the code field at the time of the click, trimmed, so a code
    // edited after the failed search is the one handed to the product form.
    state = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}>
        <Typography>Produit introuvable</Typography>
        <Button
          variant="outlined"
          startIcon={<AddBoxIcon />}
          onClick={() => void navigator.push(PRODUCT_FORM_ROUTE, barcode.trim())}
        >
          Creer ce produit
        </Button>
      </Box>
    );
  } else {
    // The stock is written with two decimals, so 13 shows as 13.00 and 2.5 as 2.50. The barcode
    // line is left out when the product has none.
    state = (
      <>
        <Card variant="outlined">
          <CardContent>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
              {product.name}
            </Typography>
            <Typography>{`Stock actuel: ${product.stockQuantity.toFixed(2)} ${product.unit}`}</Typography>
            {product.barcode ? <Typography>{`Code-barres: ${product.barcode}`}</Typography> : null}
            <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
              Le scan ajoute automatiquement 1 unite au stock. Pour une autre quantite, saisissez-la puis
              validez.
            </Typography>
          </CardContent>
        </Card>
        <SubmitForm
          onSubmit={() => void submitScanUpdateQuantity()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          <TextField
            label="Quantite a ajouter"
            value={quantity}
            onChange={(event) => setQuantity(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <Button {...snackBarAnchor} type="submit" variant="contained" size="large">
            Mettre a jour le stock
          </Button>
        </SubmitForm>
      </>
    );
  }

  // Submitting the code field and pressing the search button run the same lookup and leave the
  // stock as it is. The scanner icon is the control in this block that changes it.
  return (
    <MaxWidthContainer maxWidth={640} padding={{}}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <SubmitForm
          onSubmit={() => void refreshScannedProduct(barcode)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <TextField
            fullWidth
            label="Code-barres"
            value={barcode}
            onChange={(event) => setBarcode(event.target.value)}
          />
          <Tooltip title="Scanner">
            <IconButton aria-label="Scanner" color="primary" onClick={() => void scanForStockUpdate()}>
              <QrCodeScannerIcon />
            </IconButton>
          </Tooltip>
        </SubmitForm>
        <Button
          variant="outlined"
          startIcon={<SearchIcon />}
          onClick={() => void refreshScannedProduct(barcode)}
        >
          Rechercher produit
        </Button>
        {state}
      </Box>
    </MaxWidthContainer>
  );
}

/**
 * The content, with its opening search, is placed inside the "manage_stock" guard, and the page
 * keeps the same frame as the manual movement form.
 */
export function StockScanUpdateScreen(): ReactNode {
  return (
    <RouteAccess allows={hasAnyPermission('manage_stock')}>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <PageAppBar title="Mettre stock a jour par scan" />
        <Box component="main">
          <ScanUpdateContent />
        </Box>
      </Box>
    </RouteAccess>
  );
}
