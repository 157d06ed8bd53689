// Bottom sheets as promises, like the dialogs.
import { Drawer } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { OverlayStore, type OverlayClose } from './overlay_store';

/** The open sheets; the back button closes the last one first. */
export const openBottomSheets = new OverlayStore();
const sheets = openBottomSheets;

/** `label` names the sheet for screen readers (its title, as a rule). */
export function showAppBottomSheet<T>(
  build: (close: OverlayClose<T>) => ReactNode,
  label: string,
): Promise<T | undefined> {
  return sheets.show(build, label);
}

function subscribe(onChange: () => void): () => void {
  sheets.addListener(onChange);
  return () => sheets.removeListener(onChange);
}

export function BottomSheetHost(): ReactNode {
  const items = useSyncExternalStore(subscribe, () => sheets.items);
  return items.map((item) => (
    <Drawer
      key={item.id}
      anchor="bottom"
      open
      onClose={() => item.close(undefined)}
      slotProps={{
        paper: { 'aria-label': item.label, sx: { borderTopLeftRadius: 18, borderTopRightRadius: 18 } },
      }}
    >
      {item.render(item.close)}
    </Drawer>
  ));
}
