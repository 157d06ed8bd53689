// The outbox payload that carries a new sale to the server. The server knows
// products, prestations and users by uuid only, so a line it could not place
// stops the sale here rather than later at the push.
import type { Sale } from '../../../core/data/records/sale';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';
import type { SaleItem } from '../records/sale_item';
import { customerNameOrCounter } from '../records/sale_customer';

/**
 * What the payload needs besides the sale and its items, read beforehand so that building it makes
 * no query. A missing business type becomes 'boutique' and a missing seller is sent as null; a
 * blank business uuid refuses the sale.
 */
export interface SalePayloadRefs {
  readonly businessUuid: string;
  readonly businessType: string | null;
  readonly sellerUuid: string | null;
  readonly productUuids: ReadonlyMap<number, string | null>;
  readonly serviceUuids: ReadonlyMap<number, string | null>;
}

/**
 * An absent id, an id without a row and a row without a usable uuid all come out as null, so
 * callers have one case to test.
 */
function uuidOf(map: ReadonlyMap<number, string | null>, id: number | null): string | null {
  return id === null ? null : nonEmptyOrNull(map.get(id));
}

export function saleItemSyncPayload(item: SaleItem, refs: SalePayloadRefs): Record<string, unknown> {
  // A blank type counts as a product, and so needs a product uuid.
  const itemType = item.itemType.trim() === '' ? 'product' : item.itemType.trim();
  const productUuid = uuidOf(refs.productUuids, item.productId);
  const serviceUuid = uuidOf(refs.serviceUuids, item.serviceId);
  // Names the line in the error: its uuid when it has one, otherwise the product name.
  const label = item.uuid ?? item.productName;
  // Only the uuid matching the item's type is required; the other may be null.
  if (itemType === 'product' && productUuid === null) {
    throw new TypeError(`product_uuid requis pour item product ${label}.`);
  }
  if (itemType === 'service' && serviceUuid === null) {
    throw new TypeError(`service_uuid requis pour item service ${label}.`);
  }
  return {
    item_uuid: item.uuid,
    item_type: itemType,
    product_uuid: productUuid,
    service_uuid: serviceUuid,
    name: item.productName,
    quantity: item.quantity,
    unit_price: item.unitPrice,
    total: item.total,
  };
}

/** Refuses, with the message of the first missing part, a sale the server could not take. */
export function saleSyncPayload(
  sale: Sale,
  items: readonly SaleItem[],
  refs: SalePayloadRefs,
  createdAt: string,
): Record<string, unknown> {
  // The checks run from the sale to its items, and the first failure decides the message.
  const saleUuid = sale.uuid?.trim() ?? '';
  if (saleUuid === '') throw new TypeError('sale_uuid obligatoire pour sync_queue.');
  if (items.length === 0) throw new TypeError('items non vide obligatoire pour sync_queue sale.');
  const businessUuid = refs.businessUuid.trim();
  if (businessUuid === '') throw new TypeError('business_uuid obligatoire pour sync_queue sale.');
  // Throws at the first item lacking its uuid. saleWrite calls this before any statement runs, so
  // a refusal here leaves the database untouched.
  const itemPayloads = items.map((item) => saleItemSyncPayload(item, refs));
  // The sale is reported as paid in full: the paid amount repeats the total and the change is 0.
  return {
    sale_uuid: saleUuid,
    business_uuid: businessUuid,
    business_type: refs.businessType ?? 'boutique',
    customer_uuid: sale.customerUuid,
    customer_name: customerNameOrCounter(sale.customerName),
    customer_phone: sale.customerPhone,
    seller_uuid: nonEmptyOrNull(refs.sellerUuid),
    invoice_number: sale.invoiceNumber,
    subtotal: sale.subtotal,
    total: sale.total,
    discount: sale.discount,
    tax: sale.tax,
    payment_method: sale.paymentMethod,
    paid_amount: sale.total,
    change_amount: 0,
    status: sale.status,
    created_at: createdAt,
    items: itemPayloads,
  };
}
