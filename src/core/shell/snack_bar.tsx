// Short messages at the bottom of the screen, one after the other, each for
// 4 seconds unless told otherwise.
import { Snackbar } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export const SNACK_BAR_DURATION_MS = 4000;

interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly done: () => void;
}

class SnackBarQueue extends ChangeNotifier {
  private queue: readonly QueuedMessage[] = [];
  private nextId = 1;

  get current(): QueuedMessage | null {
    return this.queue[0] ?? null;
  }

  add(text: string, durationMs: number): Promise<void> {
    return new Promise<void>((done) => {
      this.queue = [...this.queue, { id: this.nextId++, text, durationMs, done }];
      this.notifyListeners();
    });
  }

  finish(id: number): void {
    const message = this.queue.find((item) => item.id === id);
    if (!message) return;
    this.queue = this.queue.filter((item) => item.id !== id);
    this.notifyListeners();
    message.done();
  }
}

const snackBars = new SnackBarQueue();

/** Resolves when the message has left the screen. */
export function showSnackBar(text: string, durationMs = SNACK_BAR_DURATION_MS): Promise<void> {
  return snackBars.add(text, durationMs);
}

function subscribe(onChange: () => void): () => void {
  snackBars.addListener(onChange);
  return () => snackBars.removeListener(onChange);
}

export function SnackBarHost(): ReactNode {
  const message = useSyncExternalStore(subscribe, () => snackBars.current);
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      open
      message={message.text}
      autoHideDuration={message.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') snackBars.finish(message.id);
      }}
    />
  );
}
