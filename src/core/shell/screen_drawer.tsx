// A screen's side drawer: the screen wraps its content in a scope that holds
// the drawer, and anything inside opens or closes it through the scope.
import Drawer from '@mui/material/Drawer';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface ScreenDrawer {
  readonly open: () => void;
  readonly close: () => void;
}

const ScreenDrawerContext = createContext<ScreenDrawer | null>(null);

export interface ScreenDrawerScopeProps {
  /** The drawer's content. */
  readonly drawer: ReactNode;
  /** The drawer's accessible name. */
  readonly label?: string;
  readonly children?: ReactNode;
}

export function ScreenDrawerScope({
  drawer,
  label = 'Menu de navigation',
  children,
}: ScreenDrawerScopeProps): ReactNode {
  const [open, setOpen] = useState(false);
  const control = useMemo<ScreenDrawer>(
    () => ({ open: () => setOpen(true), close: () => setOpen(false) }),
    [],
  );
  return (
    <ScreenDrawerContext.Provider value={control}>
      {children}
      <Drawer
        anchor="left"
        open={open}
        onClose={control.close}
        slotProps={{ paper: { 'aria-label': label } }}
      >
        {drawer}
      </Drawer>
    </ScreenDrawerContext.Provider>
  );
}

/** The drawer of the enclosing screen; none outside a scope. */
export function useScreenDrawer(): ScreenDrawer | null {
  return useContext(ScreenDrawerContext);
}

/** Opens the drawer of the screen enclosing the caller; nothing without one. */
export function openDrawer(drawer: ScreenDrawer | null): void {
  drawer?.open();
}
