// Holds the navigation that comes from outside the screens (a tapped
// notification, a launch payload) while a screen must stay on top: the start
// screen until it has opened the first route, the lock screen until it is
// unlocked. What is held runs, in order, once the last hold is released.

export interface RouteHoldHandle {
  /** The held navigation may run (once no other hold remains). */
  release(): void;
}

export class IncomingRouteHold {
  private holders = 0;
  private waiting: Array<() => void> = [];
  private flushQueued = false;

  get isHeld(): boolean {
    return this.holders > 0;
  }

  hold(): RouteHoldHandle {
    this.holders += 1;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.holders -= 1;
        this.queueFlush();
      },
    };
  }

  /** Runs `navigate` now when nothing holds, else once the holds are gone. */
  whenFree(navigate: () => void): void {
    this.waiting.push(navigate);
    this.queueFlush();
  }

  /** Drops what is held (the person signed out: it is no longer theirs to open). */
  discardWaiting(): void {
    this.waiting = [];
  }

  // A microtask later: a screen that releases while it unmounts lets the
  // screen replacing it take its own hold first.
  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      while (!this.isHeld && this.waiting.length > 0) {
        const next = this.waiting.shift();
        try {
          next?.();
        } catch (error) {
          console.warn(`[NOVAREL_NAVIGATION] held route failed: ${String(error)}`);
        }
      }
    });
  }
}

/** The app's one hold, shared by the root and the screens that take it. */
export const incomingRouteHold = new IncomingRouteHold();
