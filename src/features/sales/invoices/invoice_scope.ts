// Whose invoices a signed-in user may read: the owner all the sales of the
// business, anyone else (an admin too) only the sales he made.
import type { Business } from '../../../core/data/records/business';
import type { Sale } from '../../../core/data/records/sale';
import type { User } from '../../../core/data/records/user';
import type { SaleScope } from './invoice_queries';

export function isOwnerUser(user: Pick<User, 'role'> | null): boolean {
  return user?.role === 'owner';
}

export function invoiceScopeOf(user: Pick<User, 'id' | 'role'> | null): SaleScope {
  return { ownOnly: !isOwnerUser(user), userId: user?.id ?? null };
}

/**
 * Checked by the detail itself, whatever the route argument was: the sale
 * belongs to the session's business and, for a non-owner, was made by him.
 * With no business in the session, nobody's but the user's own sales: the
 * device may hold another owner's shop.
 */
export function mayViewSale(
  user: Pick<User, 'id' | 'role'> | null,
  business: Pick<Business, 'id'> | null,
  sale: Pick<Sale, 'businessId' | 'userId'>,
): boolean {
  if (!user || user.id === null) return false;
  if (sale.userId === user.id && (business?.id == null || sale.businessId === business.id)) return true;
  return isOwnerUser(user) && business?.id != null && sale.businessId === business.id;
}
