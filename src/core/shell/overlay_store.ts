// The open dialogs or sheets of one kind, each with the promise it settles.
import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export type OverlayClose<T> = (value?: T) => void;

export interface OpenOverlay {
  readonly id: number;
  readonly render: (close: OverlayClose<unknown>) => ReactNode;
  readonly close: OverlayClose<unknown>;
  /** The accessible name of the dialog or sheet. */
  readonly label?: string;
  /** False: a tap outside it leaves it open. */
  readonly dismissible?: boolean;
}

let nextOverlayId = 1;

export class OverlayStore extends ChangeNotifier {
  private open: readonly OpenOverlay[] = [];

  get items(): readonly OpenOverlay[] {
    return this.open;
  }

  /** Resolves with the value the overlay is closed with; none when dismissed. */
  show<T>(
    render: (close: OverlayClose<T>) => ReactNode,
    label?: string,
    dismissible = true,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextOverlayId++;
      let closed = false;
      const close: OverlayClose<unknown> = (value) => {
        if (closed) return;
        closed = true;
        this.open = this.open.filter((item) => item.id !== id);
        this.notifyListeners();
        resolve(value as T | undefined);
      };
      this.open = [
        ...this.open,
        { id, render: render as (close: OverlayClose<unknown>) => ReactNode, close, label, dismissible },
      ];
      this.notifyListeners();
    });
  }

  /** Closes the overlay opened last without a value; false when none is open. */
  dismissTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  /** Closes every open overlay without a value. */
  closeAll(): void {
    for (const item of [...this.open]) item.close(undefined);
  }
}
