import type { Connectivity } from './connectivity';

/** The browser's own flag; where there is none (Node), the link is assumed. */
export class WebConnectivity implements Connectivity {
  isOnline(): boolean {
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    return nav?.onLine !== false;
  }
}
