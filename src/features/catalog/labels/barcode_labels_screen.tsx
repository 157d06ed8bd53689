// "/products/labels": tick products with a barcode and share their A4 label
// sheet; products without one are listed apart, each opening its form.
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type ReactNode } from 'react';
import type { Product } from '../../../core/data/records/product';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { exceptionText } from '../../../core/ui/error_message';
import { pagePadding } from '../../../core/ui/layout';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { useWindowWidth } from '../../../core/ui/use_window_width';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { VirtualList } from '../../../core/ui/widgets/virtual_list';
import type { Share } from '../../../platform/share/share';
import { PRODUCT_FORM_ROUTE } from '../catalog_route_names';
import { ProductCatalogController } from '../product_catalog_controller';
import { productsToPrint, splitLabelProducts } from './label_products';

/**
 * Pixel height given both to VirtualList and to the product rows. Change it here only, so that the
 * rows keep the height the list counts on.
 */
const ROW_HEIGHT = 64;
export const LABELS_SHARE_TEXT = 'Etiquettes code-barres Novarel';

/**
 * One entry of the single list that holds both sections. The kind selects what renderRow draws,
 * and only the two product kinds carry a product.
 */
type LabelRow =
  | { readonly kind: 'pick'; readonly product: Product }
  | { readonly kind: 'empty' }
  | { readonly kind: 'heading' }
  | { readonly kind: 'missing'; readonly product: Product };

/** Builds the sheet and hands it to the share sheet; the caller reports a failure. */
export async function exportBarcodeLabelsPdf(
  products: readonly Product[],
  share: Share,
  now: () => number = Date.now,
): Promise<void> {
  // Loaded on demand, so the PDF code is fetched at the first export and not when the screen
  // opens. A failed load rejects like a failed build or share.
  const { buildLabelSheetPdf } = await import('./label_sheet_pdf');
  const bytes = await buildLabelSheetPdf(products);
  // The time in milliseconds goes into the file name, so exports made at different moments get
  // different names; a caller can pass its own now to get a fixed one.
  await share.shareFile(
    { name: `novarel_labels_${now()}.pdf`, type: 'application/pdf', bytes },
    LABELS_SHARE_TEXT,
  );
}

/**
 * The watched catalogue is split by barcode, flattened into rows and drawn by one virtual list.
 * Ticks live beside it as ids and meet the current split again only when the sheet is generated,
 * so the catalogue may change while the user is choosing.
 */
export function BarcodeLabelsScreen({ share }: { readonly share: Share }): ReactNode {
  const catalog = useWatch(ProductCatalogController);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const side = pagePadding(useWindowWidth());
  // Ids rather than product objects, so a tick survives a refresh that replaces the objects. An id
  // may outlive its product here; generate filters such ids out.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [generating, setGenerating] = useState(false);
  // Recomputed only when the products array is a different object, so a change shows here only if
  // the controller supplies a new array.
  const split = useMemo(() => splitLabelProducts(catalog.products), [catalog.products]);

  // Two products with a barcode and one without give pick, pick, heading, missing. An empty
  // catalogue gives the single empty row, and the heading appears only when something follows it.
  const rows: LabelRow[] = [
    ...(split.withBarcode.length === 0
      ? [{ kind: 'empty' } as const]
      : split.withBarcode.map((product) => ({ kind: 'pick', product }) as const)),
    ...(split.withoutBarcode.length === 0
      ? []
      : [
          { kind: 'heading' } as const,
          ...split.withoutBarcode.map((product) => ({ kind: 'missing', product }) as const),
        ]),
  ];

  const toggle = (id: number, on: boolean) => {
    // Works from the current set, so quick successive ticks do not overwrite each other. The set
    // is copied because React skips an update that returns the same object.
    setSelected((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  // Runs from the choice to the share sheet and handles the failures itself, which is why the
  // button can call it without awaiting the result.
  const generate = async () => {
    // Matched against the split as it is now: if the only ticked product has since lost its
    // barcode, nothing is left and the user gets the message instead of an empty sheet.
    const chosen = productsToPrint(split, selected);
    if (chosen.length === 0) {
      void showSnackBar('Selectionne au moins un produit');
      return;
    }
    // Disables the button until the export ends, so a second tap cannot start another one
    // alongside.
    setGenerating(true);
    try {
      await exportBarcodeLabelsPdf(chosen, share);
    } catch (error) {
      // The export can end after the user has left the screen; the message and the state update
      // below are then skipped.
      if (mounted.current) void showSnackBar(`Generation etiquettes impossible: ${exceptionText(error)}`);
    } finally {
      if (mounted.current) setGenerating(false);
    }
  };

  const renderRow = (row: LabelRow): ReactNode => {
    switch (row.kind) {
      case 'empty':
        return <Typography sx={{ px: `${side}px`, py: '20px' }}>Aucun produit avec code-barres.</Typography>;
      case 'heading':
        return (
          <Box sx={{ px: `${side}px`, pt: '8px' }}>
            <Divider />
            <Typography component="h2" sx={{ fontWeight: 700, pt: '14px' }}>
              Produits sans code-barres (a completer)
            </Typography>
          </Box>
        );
      case 'pick': {
        // The cast holds because splitLabelProducts leaves out products whose id is null.
        const id = row.product.id as number;
        // Unique per product, it ties the checkbox to its code text, so a screen reader gives the
        // name as label and the code as description.
        const codeId = `label-code-${id}`;
        // A label, not a button, around the box: one control a row for readers.
        return (
          <Box
            component="label"
            sx={{
              height: ROW_HEIGHT,
              px: `${side}px`,
              display: 'flex',
              alignItems: 'center',
              gap: '16px',
              cursor: 'pointer',
              '&:hover': { bgcolor: 'action.hover' },
            }}
          >
            <Checkbox
              edge="start"
              checked={selected.has(id)}
              onChange={(_event, on) => toggle(id, on)}
              slotProps={{ input: { 'aria-label': row.product.name, 'aria-describedby': codeId } }}
            />
            <ListItemText
              primary={row.product.name}
              secondary={<span id={codeId}>{`Code: ${row.product.barcode ?? ''}`}</span>}
              slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
            />
          </Box>
        );
      }
      case 'missing':
        // The whole row is the control here, and the product itself goes along as the route's
        // argument so the form opens on it.
        return (
          <ListItemButton
            sx={{ height: ROW_HEIGHT, px: `${side}px` }}
            onClick={() => void navigator.push(PRODUCT_FORM_ROUTE, row.product)}
          >
            <ListItemIcon>
              <WarningAmberIcon color="warning" aria-hidden />
            </ListItemIcon>
            <ListItemText
              primary={row.product.name}
              secondary="Aucun code-barres defini"
              slotProps={{ primary: { noWrap: true } }}
            />
          </ListItemButton>
        );
    }
  };

  // The page is a column of exactly the viewport height. The main area may shrink below its
  // content (minHeight 0), so the list takes the space left over and the button stays in view
  // below it. Row keys join kind and id, such as "pick-4", so a product that gains a barcode gets
  // a new row instead of reusing the old one. Selecting everything replaces the set with the ids
  // that have a barcode now, which also drops stale ones.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Etiquettes code-barres"
        actions={
          <Tooltip title="Tout selectionner">
            <IconButton
              color="inherit"
              aria-label="Tout selectionner"
              onClick={() => setSelected(new Set(split.withBarcode.map((product) => product.id as number)))}
            >
              <SelectAllIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="body2" sx={{ px: `${side}px`, pt: '12px', pb: '4px' }}>
          Selectionne les produits puis partage le PDF pour impression des etiquettes.
        </Typography>
        <VirtualList
          label="Produits a etiqueter"
          items={rows}
          rowHeight={ROW_HEIGHT}
          itemKey={(row, index) =>
            row.kind === 'pick' || row.kind === 'missing'
              ? `${row.kind}-${row.product.id}`
              : `${row.kind}-${index}`
          }
          bottomPadding={8}
          renderRow={renderRow}
        />
        <Box {...snackBarAnchor} sx={{ px: `${side}px`, py: '12px' }}>
          <Button
            fullWidth
            variant="contained"
            disabled={generating}
            startIcon={
              generating ? (
                <CircularProgress size={16} color="inherit" aria-hidden />
              ) : (
                <PictureAsPdfOutlinedIcon />
              )
            }
            onClick={() => void generate()}
          >
            Generer etiquettes PDF
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
