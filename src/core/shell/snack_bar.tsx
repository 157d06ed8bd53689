// Short messages at the bottom of the screen, each for 4 seconds unless told
// otherwise. A new message takes the place of the one showing at once: it
// never waits behind older ones. A message belongs to the screen it answers:
// it goes along when that action itself opens the next screen (a save that
// closes its form, the terms that open the home), and leaves when the user
// moves to another screen by his own tap or key. It sits above the shown
// screen's bottom bar and bottom actions (the elements marked with
// `snackBarAnchor`) and above an open sheet or dialog, never over them, and
// leaves after its time whatever the pointer does.
import { Portal, Snackbar } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SNACK_BAR_ANCHOR_ATTRIBUTE } from '../ui/snack_bar_anchor';
import { ChangeNotifier } from './change_notifier';
import type { AppNavigator } from './navigator';

export const SNACK_BAR_DURATION_MS = 4000;

const GAP_PX = 8;

interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly done: () => void;
  /** The user's taps and keys counted when it appeared. */
  readonly inputsAtShow: number;
}

class SnackBarSlot extends ChangeNotifier {
  private shown: ShownMessage | null = null;
  private nextId = 1;
  /** Taps and key presses seen so far; a route change after one of them is the user's. */
  inputs = 0;

  get current(): ShownMessage | null {
    return this.shown;
  }

  add(text: string, durationMs: number): Promise<void> {
    return new Promise<void>((done) => {
      const replaced = this.shown;
      this.shown = { id: this.nextId++, text, durationMs, done, inputsAtShow: this.inputs };
      this.notifyListeners();
      replaced?.done();
    });
  }

  finish(id: number): void {
    const message = this.shown;
    if (!message || message.id !== id) return;
    this.shown = null;
    this.notifyListeners();
    message.done();
  }

  /**
   * The shown screen changed: the message leaves unless no tap or key came
   * since it appeared; one that goes along gets its full time on the new screen.
   */
  routeChanged(): void {
    const message = this.shown;
    if (!message) return;
    if (this.inputs > message.inputsAtShow) {
      this.finish(message.id);
      return;
    }
    this.shown = { ...message };
    this.notifyListeners();
  }
}

const snackBars = new SnackBarSlot();

/** Resolves when the message has left the screen, or a newer one took its place. */
export function showSnackBar(text: string, durationMs = SNACK_BAR_DURATION_MS): Promise<void> {
  return snackBars.add(text, durationMs);
}

function subscribe(onChange: () => void): () => void {
  snackBars.addListener(onChange);
  return () => snackBars.removeListener(onChange);
}

// About one line of message with its padding.
const SNACK_BAR_HEIGHT_PX = 56;

const OPEN_MODAL = '.MuiModal-root:not(.MuiModal-hidden)';

/** The sheet or dialog opened last, with its own surface (not the cards inside it), when one is open. */
function topModal(): { root: HTMLElement; box: DOMRect } | null {
  const roots = [...document.querySelectorAll<HTMLElement>(OPEN_MODAL)];
  for (const root of roots.reverse()) {
    const paper = root.querySelector(
      ':scope > .MuiPaper-root, :scope > .MuiDialog-container > .MuiPaper-root',
    );
    const box = paper?.getBoundingClientRect();
    if (box && box.height > 0) return { root, box };
  }
  return null;
}

/**
 * Distance from the window's foot for the message: raised above every anchor
 * it would otherwise overlap, lowest first (the bottom bar, then a floating
 * button above it), or above the open sheet or dialog. An anchor scrolled away
 * from the foot leaves it in place.
 */
function bottomOffset(modal: DOMRect | null): number {
  const height = window.innerHeight;
  const boxes = modal
    ? [modal]
    : [...document.querySelectorAll(`[data-route]:not([hidden]) [${SNACK_BAR_ANCHOR_ATTRIBUTE}]`)]
        .map((anchor) => anchor.getBoundingClientRect())
        .filter((box) => box.height > 0 && box.top < height)
        .sort((a, b) => b.bottom - a.bottom);
  let offset = GAP_PX;
  for (const box of boxes) {
    const zoneBottom = height - offset;
    const zoneTop = zoneBottom - SNACK_BAR_HEIGHT_PX;
    if (box.bottom > zoneTop && box.top < zoneBottom) offset = height - box.top + GAP_PX;
  }
  // A sheet as tall as the window: the message takes the window's top.
  return Math.min(offset, height - SNACK_BAR_HEIGHT_PX - GAP_PX);
}

interface MessagePlace {
  readonly bottom: number;
  /**
   * The open sheet's or dialog's root: a message placed inside it stays
   * readable by screen readers, which an open modal hides everything else from.
   */
  readonly container: HTMLElement | null;
}

// The screen under a message can change while it shows (the home replaces the
// terms, a sheet opens): the place is measured again a few times a second.
const REPLACE_EVERY_MS = 150;

function useMessagePlace(active: boolean): MessagePlace {
  const [place, setPlace] = useState<MessagePlace>({ bottom: GAP_PX, container: null });
  useEffect(() => {
    if (!active) return;
    const measure = () => {
      const modal = topModal();
      const next = { bottom: bottomOffset(modal?.box ?? null), container: modal?.root ?? null };
      setPlace((was) => (was.bottom === next.bottom && was.container === next.container ? was : next));
    };
    measure();
    const timer = window.setInterval(measure, REPLACE_EVERY_MS);
    window.addEventListener('resize', measure);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
  }, [active]);
  return place;
}

/** Counts the user's taps and keys, and tells the slot when the shown screen changes. */
function useRouteFollowing(navigator: AppNavigator | undefined): void {
  useEffect(() => {
    const onInput = () => {
      snackBars.inputs += 1;
    };
    window.addEventListener('pointerdown', onInput, true);
    window.addEventListener('keydown', onInput, true);
    return () => {
      window.removeEventListener('pointerdown', onInput, true);
      window.removeEventListener('keydown', onInput, true);
    };
  }, []);
  useEffect(() => {
    if (!navigator) return;
    let routeId = navigator.currentRoute.id;
    const onNavigate = () => {
      const next = navigator.currentRoute.id;
      if (next === routeId) return;
      routeId = next;
      snackBars.routeChanged();
    };
    navigator.addListener(onNavigate);
    return () => navigator.removeListener(onNavigate);
  }, [navigator]);
}

export function SnackBarHost({ navigator }: { readonly navigator?: AppNavigator }): ReactNode {
  const message = useSyncExternalStore(subscribe, () => snackBars.current);
  const place = useMessagePlace(message !== null);
  useRouteFollowing(navigator);
  // Our own timer: the toolkit's pauses while the pointer rests on the message.
  useEffect(() => {
    if (!message) return;
    const timer = window.setTimeout(() => snackBars.finish(message.id), message.durationMs);
    return () => window.clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  const bar = (
    <Snackbar
      key={message.id}
      open
      message={message.text}
      style={{ bottom: place.bottom }}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') snackBars.finish(message.id);
      }}
    />
  );
  return place.container ? <Portal container={place.container}>{bar}</Portal> : bar;
}
