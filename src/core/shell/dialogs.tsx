// Dialogs as promises: `showAppDialog` resolves with the value the dialog is
// closed with, or none when it is dismissed.
import { Dialog } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { OverlayStore, type OverlayClose } from './overlay_store';

/** The open dialogs; the back button closes the last one first. */
export const openDialogs = new OverlayStore();
const dialogs = openDialogs;

export function showAppDialog<T>(
  build: (close: OverlayClose<T>) => ReactNode,
  options: { readonly dismissible?: boolean } = {},
): Promise<T | undefined> {
  return dialogs.show(build, undefined, options.dismissible ?? true);
}

export function closeAllDialogs(): void {
  dialogs.closeAll();
}

function subscribe(onChange: () => void): () => void {
  dialogs.addListener(onChange);
  return () => dialogs.removeListener(onChange);
}

export function DialogHost(): ReactNode {
  const items = useSyncExternalStore(subscribe, () => dialogs.items);
  return items.map((item) => (
    <Dialog
      key={item.id}
      open
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && item.dismissible === false) return;
        item.close(undefined);
      }}
    >
      {item.render(item.close)}
    </Dialog>
  ));
}
