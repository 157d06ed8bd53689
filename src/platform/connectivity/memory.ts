/*
 * Reports whatever `online` was last set to, true at first.
 */
import type { Connectivity } from './connectivity';

export class MemoryConnectivity implements Connectivity {
  online = true;

  isOnline(): boolean {
    return this.online;
  }
}
