// Server-side lookups of accounts, for the login and the password reset.
import type { ApiClient } from '../../../core/api/api_client';
import { isJsonMap } from '../../../core/api/api_json';
import { businessFromServerMap } from '../businesses/business_server_map';
import type { RemoteAccount } from './remote_account';
import { hasServerRole, userFromContextMap } from './server_user_maps';
import { matchesIdentifier } from './user_lookup';

export class AccountApi {
  constructor(readonly apiClient: ApiClient) {}

  /**
   * The account of the token stored on the device, when it is the one the
   * identifier names; none otherwise (no token, offline, another account).
   */
  async lookupRemoteAccount(identifier: string): Promise<RemoteAccount | null> {
    const wanted = identifier.trim().toLowerCase();
    if (wanted === '') return null;
    const result = await this.apiClient.apiGet('/me/context');
    if (result.error !== undefined || !result.data) return null;
    const content = isJsonMap(result.data.data) ? result.data.data : result.data;
    const user = content.user;
    if (!isJsonMap(user)) return null;
    const email = typeof user.email === 'string' ? user.email.trim() : '';
    const phone = typeof user.phone === 'string' ? user.phone.trim() : '';
    if (!matchesIdentifier(email, wanted, phone)) return null;
    const now = new Date();
    const businesses = content.businesses;
    const first: unknown = Array.isArray(businesses) ? businesses[0] : undefined;
    return {
      user: userFromContextMap(user, now),
      business: isJsonMap(first) ? businessFromServerMap(first, now) : null,
      roleGiven: hasServerRole(user),
    };
  }
}
