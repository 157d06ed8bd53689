// A product tile's picture: a web address or a file of the app's store, with
// the kind placeholder while loading, on error and without a picture.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { Product } from '../../core/data/records/product';
import { useStoredImageUrl } from '../../core/ui/stored_image_url';
import { MaterialIcon } from '../../core/ui/widgets/material_icon';
import { useLogoFiles } from '../session/businesses/logo_files_context';
import { productKindColor, productKindIcon } from './product_presentation';

interface ProductImageProps {
  readonly product: Product;
  readonly categoryName: string | null;
}

/**
 * Shared by the placeholder and the picture, so the tile keeps its size and rounded top when one
 * replaces the other.
 */
const FRAME = { width: '100%', height: '100%', borderRadius: '20px 20px 0 0', overflow: 'hidden' } as const;

export function ProductImagePlaceholder({ product, categoryName }: ProductImageProps): ReactNode {
  // The colour depends on category and kind alone; the icon below also looks at the product's
  // name.
  const colour = productKindColor(categoryName, product.productKind);
  return (
    <Box
      sx={{
        ...FRAME,
        bgcolor: alpha(colour, 0.16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '7px',
      }}
    >
      <MaterialIcon
        codePoint={productKindIcon(categoryName, product.name, product.productKind)}
        sx={{ fontSize: 42, color: alpha(colour, 0.86) }}
        aria-hidden
      />
      <Typography sx={{ fontWeight: 600 }}>Photo non disponible</Typography>
    </Box>
  );
}

/**
 * Moves from loading to shown or failed. Nothing here goes back to loading, so ProductImage gives
 * each source its own key to start afresh.
 */
function Picture({ src, ...props }: ProductImageProps & { readonly src: string; readonly network: boolean }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <ProductImagePlaceholder {...props} />;
  // The image is rendered while still loading, because its load event is what ends that state. The
  // placeholder lies over it, absolutely positioned, until then. The spinner's thickness is in
  // units of the 44-wide drawing Material UI scales to the size: 88 / 24 is about 3.67 units, or 2
  // pixels at size 24.
  return (
    <Box sx={{ ...FRAME, position: 'relative' }}>
      {state === 'loading' ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <ProductImagePlaceholder {...props} />
          {props.network ? (
            <CircularProgress
              size={24}
              thickness={(2 * 44) / 24}
              aria-label="Chargement de la photo"
              sx={{ position: 'absolute', top: 'calc(50% - 12px)', left: 'calc(50% - 12px)' }}
            />
          ) : null}
        </Box>
      ) : null}
      <Box
        component="img"
        src={src}
        alt={props.product.name}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: props.network ? 'contain' : 'cover',
          display: 'block',
        }}
      />
    </Box>
  );
}

export function ProductImage({ product, categoryName }: ProductImageProps): ReactNode {
  // A missing path and one of spaces both end up blank and get the placeholder.
  const path = product.imagePath?.trim() ?? '';
  const network = /^https?:\/\//.test(path);
  // Both hooks must run on every render, so they come before the early returns; a web address
  // passes null, as it has no file in the store.
  const stored = useStoredImageUrl(useLogoFiles(), network ? null : path);
  if (path === '') return <ProductImagePlaceholder product={product} categoryName={categoryName} />;
  // The key remounts Picture when the address changes. Without it, a product whose old picture
  // failed would keep the placeholder after getting a new one.
  if (network) return <Picture key={path} src={path} network product={product} categoryName={categoryName} />;
  // No URL for the stored file, for whatever reason, shows the plain placeholder without a
  // spinner.
  if (!stored) return <ProductImagePlaceholder product={product} categoryName={categoryName} />;
  return <Picture key={stored} src={stored} network={false} product={product} categoryName={categoryName} />;
}
