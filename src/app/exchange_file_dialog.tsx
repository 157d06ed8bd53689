// A file opened with the application (".nvbk"): the user chooses between
// importing an agent's sales and restoring the backup it holds.
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import type { ApiResult } from '../core/api/api_result';
import type { MethodCall } from '../platform/host_channels/host_channels';
import { OPEN_NVBK_METHOD } from '../platform/host_channels/host_channels';
import { showAppDialog } from '../core/shell/dialogs';
import type { NavigatorKey } from '../core/shell/navigator';
import type { OverlayClose } from '../core/shell/overlay_store';
import { showSnackBar } from '../core/shell/snack_bar';

export type ExchangeFileChoice = 'import' | 'restore';

/** What the two choices start; provided by the backup side of the app. */
export interface ExchangeFileActions {
  /** Its text says how many sales came in and how many were left out. */
  importExchangeFileFromIntent(path: string): Promise<ApiResult<string>>;
  restoreFromPath(path: string): Promise<ApiResult>;
}

/** What the handler needs of the root: its navigator key, whether it still stands, the actions. */
export interface AppRootHandle {
  readonly navigatorKey: NavigatorKey;
  readonly isMounted: boolean;
  exchangeFileActions(): ExchangeFileActions | null;
}

export function buildExchangeFileDialog(close: OverlayClose<ExchangeFileChoice>): ReactNode {
  return (
    <>
      <DialogTitle>Fichier .nvbk detecte</DialogTitle>
      <DialogContent>
        <DialogContentText>Choisis une action pour ce fichier.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button onClick={() => close('import')}>Importer ventes</Button>
        <Button variant="contained" sx={{ width: 'auto' }} onClick={() => close('restore')}>
          Restaurer backup
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed "path" of an "openNvbk" call with a map argument; none for every other call. */
export function exchangeFilePathOf(call: MethodCall): string | null {
  if (call.method !== OPEN_NVBK_METHOD) return null;
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const raw = (args as Record<string, unknown>).path;
  const path = typeof raw === 'string' ? raw.trim() : '';
  return path === '' ? null : path;
}

function stillThere(root: AppRootHandle): boolean {
  return root.isMounted && root.navigatorKey.currentState !== null;
}

export async function showExchangeFileDialog(root: AppRootHandle, path: string): Promise<void> {
  // Someone not signed in, or without the right to restore, never sees the file.
  if (!stillThere(root) || !root.exchangeFileActions()) return;
  const choice = await showAppDialog<ExchangeFileChoice>(buildExchangeFileDialog);
  if (choice === undefined || !stillThere(root)) return;
  const actions = root.exchangeFileActions();
  if (!actions) return;
  const result =
    choice === 'import'
      ? await actions.importExchangeFileFromIntent(path)
      : await actions.restoreFromPath(path);
  if (!stillThere(root)) return;
  const success =
    choice === 'import'
      ? `Fichier .nvbk importe avec succes: ${String(result.data ?? '')}`
      : "Restauration terminee. Redemarre l'application.";
  void showSnackBar(result.error ?? success);
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The handler of the file-open channel; it answers nothing. */
export function onFileIntentCall(root: AppRootHandle, call: MethodCall): void {
  const path = exchangeFilePathOf(call);
  if (path === null) return;
  afterNextFrame(() => void showExchangeFileDialog(root, path));
}
