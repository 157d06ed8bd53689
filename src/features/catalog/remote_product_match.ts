// The server's answer to a barcode lookup turned into a product the form can
// offer; never stored by the lookup itself.
import { isJsonMap, numOrZero } from '../../core/api/api_json';
import type { Product } from '../../core/data/records/product';
import { pendingNewRow } from '../../core/data/records/sync_columns';

export interface RemoteProductMatch {
  readonly product: Product;
  readonly categoryName: string | null;
  readonly source: string;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A picture address from the server, kept only when it is https or on the
 * app's own origin: anything else would load from an unchecked place.
 */
export function safeRemoteImageUrl(value: unknown, appOrigin: string | null): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim(), appOrigin ?? undefined);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  return appOrigin !== null && url.origin === new URL(appOrigin).origin ? url.href : null;
}

function currentOrigin(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}

function trackStockOf(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'number') return Math.trunc(value) === 1;
  // Another JSON type is not converted: the product stays tracked.
  return true;
}

/** The match of an answer's "data", or none when it names no product. */
export function remoteProductMatchFromData(
  data: unknown,
  scannedCode: string,
  now = new Date(),
  appOrigin: string | null = currentOrigin(),
): RemoteProductMatch | null {
  if (!isJsonMap(data)) return null;
  const item = data.product;
  if (!isJsonMap(item)) return null;
  const name = (textOrNull(item.name) ?? '').trim();
  if (name === '') return null;
  const barcode =
    item.barcode === undefined || item.barcode === null ? scannedCode.trim() : textOrNull(item.barcode);
  const product: Product = {
    id: null,
    uuid: textOrNull(item.uuid),
    businessId: 1,
    name,
    barcode,
    categoryId: null,
    purchasePrice: numOrZero(item.purchase_price),
    salePrice: numOrZero(item.sale_price),
    stockQuantity: 0,
    lowStockThreshold: numOrZero(item.alert_quantity),
    unit: textOrNull(item.unit) ?? 'piece',
    imagePath: safeRemoteImageUrl(item.image_url, appOrigin),
    productKind: textOrNull(item.product_kind) ?? 'standard',
    wholesaleUnitLabel: null,
    retailUnitLabel: null,
    unitsPerWholesale: 1,
    wholesalePrice: null,
    retailPrice: null,
    dosage: null,
    pharmaceuticalForm: null,
    batchNumber: null,
    manufacturer: null,
    expiryDate: null,
    requiresPrescription: false,
    allowRetailSale: false,
    trackStock: trackStockOf(item.track_stock),
    isActive: true,
    ...pendingNewRow(now),
    lastModifiedByDevice: null,
  };
  return { product, categoryName: textOrNull(item.category), source: textOrNull(data.source) ?? 'api' };
}
