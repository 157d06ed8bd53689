// Where a notice or a tapped notification leads. A product notice opens that
// product's form, the product looked up by its id in the active business;
// without such a product it opens the stock list.
import type { Product } from '../../core/data/records/product';
import { PRODUCT_FORM_ROUTE, STOCK_ROUTE } from '../catalog/catalog_route_names';
import type { ProductRepository } from '../catalog/product_repository';
import type { CentreBusinessIds } from './notification_center_controller';

export interface NoticeTarget {
  readonly route: string;
  readonly argument?: Product | string;
}

const DEPOSIT_DETAIL_ROUTE = '/pressing/deposits/detail';

export async function productFormTarget(
  products: Pick<ProductRepository, 'findProductById'>,
  businessIds: CentreBusinessIds,
  activeBusinessUuid: string | null,
  productId: string | null,
): Promise<NoticeTarget> {
  const id = Number((productId ?? '').trim());
  const uuid = activeBusinessUuid?.trim() ?? '';
  if (!Number.isSafeInteger(id) || id <= 0 || uuid === '') return { route: STOCK_ROUTE };
  const businessId = await businessIds.businessIdForUuid(uuid);
  const product = await products.findProductById(id);
  if (!product || businessId === null || product.businessId !== businessId) return { route: STOCK_ROUTE };
  return { route: PRODUCT_FORM_ROUTE, argument: product };
}

/** The route of a notice with its argument: the deposit uuid, the product, or none. */
export async function noticeTarget(
  notice: {
    readonly actionRoute: string | null;
    readonly relatedEntityType: string | null;
    readonly relatedEntityId: string | null;
  },
  products: Pick<ProductRepository, 'findProductById'>,
  businessIds: CentreBusinessIds,
  activeBusinessUuid: string | null,
): Promise<NoticeTarget | null> {
  const route = notice.actionRoute?.trim() ?? '';
  if (route === '') return null;
  if (route === DEPOSIT_DETAIL_ROUTE) return { route, argument: notice.relatedEntityId ?? undefined };
  if (route === PRODUCT_FORM_ROUTE) {
    const productId = notice.relatedEntityType === 'product' ? notice.relatedEntityId : null;
    return productFormTarget(products, businessIds, activeBusinessUuid, productId);
  }
  return { route };
}

/**
 * The product form target of a tapped notification's payload, when it names
 * the product form; none for any other payload (the tap routing opens those).
 */
export function tappedProductId(payload: string): string | null | undefined {
  const text = payload.trim();
  if (!text.startsWith('{')) return undefined;
  let map: Record<string, unknown>;
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
    map = decoded as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const route = typeof map.route === 'string' ? map.route.trim() : '';
  if (route !== PRODUCT_FORM_ROUTE) return undefined;
  const id = map.product_id;
  return id === null || id === undefined ? null : String(id);
}
