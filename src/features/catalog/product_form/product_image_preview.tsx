// The box under the image path: the picture, or why there is none.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useStoredImage } from '../../../core/ui/stored_image_url';
import type { AppFiles } from '../../../platform/files/files';

const isWebAddress = (path: string) => path.startsWith('http://') || path.startsWith('https://');

function Message({ text }: { readonly text: string }): ReactNode {
  return <Typography color="text.secondary">{text}</Typography>;
}

function NetworkImage({ url }: { readonly url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  // The component stays mounted while the address is edited, so without this reset one failed
  // address would keep the message up for the next, working one.
  useEffect(() => setFailed(false), [url]);
  if (failed) return <Message text="Impossible de charger l'image" />;
  return (
    <img
      src={url}
      alt="Image du produit"
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/**
 * Shows a blank path as "no image", a web address through NetworkImage, and anything else as a key
 * in the file store.
 */
export function ProductImagePreview({
  files,
  path,
}: {
  readonly files: AppFiles;
  readonly path: string;
}): ReactNode {
  const trimmed = path.trim();
  const web = isWebAddress(trimmed);
  // React needs the hook to run on every render, so a web address passes a blank path instead of
  // skipping the call.
  const stored = useStoredImage(files, web ? '' : trimmed);
  // The blank path is tested first, so it gets its own message whatever the store reports. A
  // status other than ready or missing leaves the box empty, and its fixed height keeps the layout
  // from jumping.
  let content: ReactNode;
  if (trimmed === '') content = <Message text="Aucune image selectionnee" />;
  else if (web) content = <NetworkImage url={trimmed} />;
  else if (stored.status === 'ready')
    content = (
      <img
        src={stored.url}
        alt="Image du produit"
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  else if (stored.status === 'missing') content = <Message text="Fichier image introuvable" />;
  else content = null;
  return (
    <Box
      sx={{
        height: 150,
        borderRadius: 2,
        overflow: 'hidden',
        border: 1,
        borderColor: 'divider',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </Box>
  );
}
