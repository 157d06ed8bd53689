// One row of the products list: picture or kind icon, name, stock line, and
// the edit button and the actions menu.
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { Product } from '../../core/data/records/product';
import { useStoredImageUrl } from '../../core/ui/stored_image_url';
import { MaterialIcon } from '../../core/ui/widgets/material_icon';
import { useLogoFiles } from '../session/businesses/logo_files_context';
import { productKindColor, productKindIcon, productStockLine } from './product_presentation';

/**
 * The row carries out none of these itself; it reports the choice through onAction and leaves the
 * work to its parent. "edit" can come from the button or from the menu.
 */
export type ProductRowAction = 'restock' | 'edit' | 'delete';

/**
 * The row takes this height whatever its content: both text lines are cut off rather than wrapped,
 * so a long name cannot make it taller.
 */
export const PRODUCT_ROW_HEIGHT = 72;

interface ProductRowProps {
  readonly product: Product;
  /**
   * Used only to choose the icon and the colour; null is fine, and the name and kind then decide
   * alone.
   */
  readonly categoryName: string | null;
  readonly onOpen: () => void;
  readonly onAction: (action: ProductRowAction) => void;
}

/**
 * The image hook runs before any return, as React requires the same hooks in the same order on
 * every render.
 */
function Leading({ product, categoryName }: { product: Product; categoryName: string | null }): ReactNode {
  // Only the app's own file store is read: an address or a missing file shows the kind icon.
  const picture = useStoredImageUrl(useLogoFiles(), product.imagePath);
  // The alt text is empty because the product name stands right beside the picture, and a screen
  // reader would otherwise read it twice.
  if (picture) return <Avatar src={picture} alt="" variant="rounded" sx={{ width: 44, height: 44 }} />;
  // The name is passed for the icon but not for the colour, so products of one category and kind
  // keep a common tint. The background is the same colour at 16 percent opacity, behind the icon
  // at full strength.
  const colour = productKindColor(categoryName, product.productKind);
  return (
    <Avatar variant="rounded" sx={{ width: 44, height: 44, bgcolor: alpha(colour, 0.16), color: colour }}>
      <MaterialIcon codePoint={productKindIcon(categoryName, product.name, product.productKind)} />
    </Avatar>
  );
}

export function ProductRow({ product, categoryName, onOpen, onAction }: ProductRowProps): ReactNode {
  // One state holds both facts about the menu: null means closed, and an element means open and
  // placed at that button.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu is closed before the parent is told, so it does not stay open over whatever the
  // action brings up. The edit button calls onAction directly, since no menu needs closing there.
  const choose = (action: ProductRowAction) => {
    setMenuAnchor(null);
    onAction(action);
  };
  // The edit and menu buttons sit beside the large button, not inside it, so pressing them does
  // not also call onOpen. The zero minWidth lets the text area shrink below its content, without
  // which a long name would push the buttons out instead of ending in an ellipsis.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: PRODUCT_ROW_HEIGHT, pr: 0.5 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          height: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 1.5,
        }}
      >
        <Leading product={product} categoryName={categoryName} />
        <Box sx={{ minWidth: 0, textAlign: 'left' }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {product.name}
          </Typography>
          <Typography noWrap variant="body2" color="text.secondary">
            {productStockLine(product)}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title="Modifier produit">
        <IconButton aria-label="Modifier produit" onClick={() => onAction('edit')}>
          <EditIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Actions">
        <IconButton
          aria-label={`Actions pour ${product.name}`}
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => choose('restock')}>Ajouter du stock</MenuItem>
        <MenuItem onClick={() => choose('edit')}>Modifier produit</MenuItem>
        <MenuItem onClick={() => choose('delete')}>Suppression logique</MenuItem>
      </Menu>
    </Box>
  );
}
