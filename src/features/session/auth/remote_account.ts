// An account the device does not hold yet, rebuilt from the server's session
// context: the user and, when the server lists one, its first business.
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';

export interface RemoteAccount {
  readonly user: User;
  readonly business: Business | null;
  /** Whether the server named the role; the reader's stand-in default must not demote anyone. */
  readonly roleGiven: boolean;
}
