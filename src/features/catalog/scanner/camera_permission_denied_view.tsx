// The camera was refused, or the device has none: a way to ask again, and
// how to allow it, since a web page cannot open the browser's settings itself.
import NoPhotographyOutlinedIcon from '@mui/icons-material/NoPhotographyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';

export const CAMERA_DENIED_TEXT = 'Permission camera refusee. Autorisez la camera pour scanner.';
export const NO_CAMERA_TEXT = 'Aucune camera disponible sur cet appareil.';
export const CAMERA_SETTINGS_HELP =
  "Pour autoriser la camera : touchez l'icone a gauche de l'adresse (cadenas ou reglages), ouvrez Autorisations ou Parametres du site, mettez Camera sur Autoriser, puis touchez Reessayer. Dans l'application installee, passez par les parametres du telephone : Applications, le navigateur, Autorisations, Camera.";

export function CameraPermissionDeniedView({
  onRetry,
  noCamera = false,
}: {
  readonly onRetry: () => void;
  /** No camera at all: nothing to allow in the settings. */
  readonly noCamera?: boolean;
}): ReactNode {
  const [help, setHelp] = useState(false);
  return (
    <Box
      sx={{
        pointerEvents: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
        color: '#FFFFFF',
      }}
    >
      <NoPhotographyOutlinedIcon sx={{ fontSize: 72 }} aria-hidden />
      <Typography>{noCamera ? NO_CAMERA_TEXT : CAMERA_DENIED_TEXT}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Reessayer
      </Button>
      {noCamera ? null : (
        <Button sx={{ color: '#FFFFFF' }} aria-expanded={help} onClick={() => setHelp((shown) => !shown)}>
          Ouvrir les parametres
        </Button>
      )}
      {help && !noCamera ? (
        <Typography variant="body2" role="note" sx={{ maxWidth: 420 }}>
          {CAMERA_SETTINGS_HELP}
        </Typography>
      ) : null}
    </Box>
  );
}
