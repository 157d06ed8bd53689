// Short messages at the bottom of the screen, one after the other, each for
// 4 seconds unless told otherwise. A message sits above the shown screen's
// bottom bar and bottom actions (the elements marked with `snackBarAnchor`),
// never over them, and leaves after its time whatever the pointer does.
import { Snackbar } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SNACK_BAR_ANCHOR_ATTRIBUTE } from '../ui/snack_bar_anchor';
import { ChangeNotifier } from './change_notifier';

export const SNACK_BAR_DURATION_MS = 4000;

const GAP_PX = 8;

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

// About one line of message with its padding.
const SNACK_BAR_HEIGHT_PX = 56;

/**
 * Distance from the window's foot for the message: raised above every anchor
 * it would otherwise overlap, lowest first (the bottom bar, then a floating
 * button above it). An anchor scrolled away from the foot leaves it in place.
 */
function bottomOffset(): number {
  const height = window.innerHeight;
  const boxes = [...document.querySelectorAll(`[data-route]:not([hidden]) [${SNACK_BAR_ANCHOR_ATTRIBUTE}]`)]
    .map((anchor) => anchor.getBoundingClientRect())
    .filter((box) => box.height > 0 && box.top < height)
    .sort((a, b) => b.bottom - a.bottom);
  let offset = GAP_PX;
  for (const box of boxes) {
    const zoneBottom = height - offset;
    const zoneTop = zoneBottom - SNACK_BAR_HEIGHT_PX;
    if (box.bottom > zoneTop && box.top < zoneBottom) offset = height - box.top + GAP_PX;
  }
  return offset;
}

// The screen under a message can change while it shows (the home replaces the
// terms, a sheet opens): the place is measured again a few times a second.
const REPLACE_EVERY_MS = 150;

function useBottomOffset(active: boolean): number {
  const [offset, setOffset] = useState(GAP_PX);
  useEffect(() => {
    if (!active) return;
    const measure = () => setOffset(bottomOffset());
    measure();
    const timer = window.setInterval(measure, REPLACE_EVERY_MS);
    window.addEventListener('resize', measure);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
  }, [active]);
  return offset;
}

export function SnackBarHost(): ReactNode {
  const message = useSyncExternalStore(subscribe, () => snackBars.current);
  const offset = useBottomOffset(message !== null);
  // Our own timer: the toolkit's pauses while the pointer rests on the message.
  useEffect(() => {
    if (!message) return;
    const timer = window.setTimeout(() => snackBars.finish(message.id), message.durationMs);
    return () => window.clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      open
      message={message.text}
      style={{ bottom: offset }}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') snackBars.finish(message.id);
      }}
    />
  );
}
