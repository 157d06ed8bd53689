// GET "/products/barcode": the server's shared product base, looked up by
// code for a business the caller may reach.
import { ContractError, requireUser, type ContractReply, type ContractRequest } from '../contract_request';
import type { ContractState } from '../contract_state';

/**
 * Every field is a plain value, so the shallow copy made in the answer is a full copy.
 */
interface BaseProduct {
  readonly uuid: string;
  readonly name: string;
  /**
   * Kept as text and compared as text, so leading zeros count.
   */
  readonly barcode: string;
  readonly category: string;
  readonly purchase_price: number;
  readonly sale_price: number;
  readonly alert_quantity: number;
  readonly unit: string;
  readonly product_kind: string;
  readonly track_stock: number;
  readonly image_url: string | null;
}

/** A small shared base, enough for development and the tests. */
export const productBase: readonly BaseProduct[] = [
  {
    uuid: '0b6f2a5e-4c1d-4f7a-9e31-5d2c8a1b7e01',
    name: 'Eau minerale 1,5 L',
    barcode: '6001234500011',
    category: 'Boissons',
    purchase_price: 800,
    sale_price: 1200,
    alert_quantity: 6,
    unit: 'bouteille',
    product_kind: 'standard',
    track_stock: 1,
    image_url: null,
  },
  {
    uuid: '1c7a3b6f-5d2e-4a8b-8f42-6e3d9b2c8f02',
    name: 'Paracetamol 500 mg',
    barcode: '6001234500028',
    category: 'Medicaments',
    purchase_price: 1500,
    sale_price: 2500,
    alert_quantity: 10,
    unit: 'boite',
    product_kind: 'pharmacy',
    track_stock: 1,
    image_url: null,
  },
  {
    uuid: '2d8b4c7a-6e3f-4b9c-9a53-7f4eac3d9a03',
    name: 'Savon de Marseille',
    barcode: '6001234500035',
    category: 'Hygiene',
    purchase_price: 600,
    sale_price: 1000,
    alert_quantity: 5,
    unit: 'piece',
    product_kind: 'standard',
    track_stock: 1,
    image_url: null,
  },
];

/**
 * The checks go from caller to product: session, then both parameters (400), then access (403),
 * then the lookup (404). A caller without access therefore learns nothing about which codes exist.
 */
export function productsBarcode(request: ContractRequest, state: ContractState): ContractReply {
  const user = requireUser(request, state);
  // An absent parameter and a blank one both end as an empty string, so one test below covers
  // them.
  const businessUuid = request.query.get('business_uuid')?.trim() ?? '';
  const barcode = request.query.get('barcode')?.trim() ?? '';
  if (businessUuid === '' || barcode === '')
    throw new ContractError(400, 'Business ou code-barres manquant.');
  const access = state.findAccess(user.uuid, businessUuid);
  // Having an access row is not enough; its status must also be 'active'.
  if (!access || access.status !== 'active') throw new ContractError(403, 'Acces refuse a ce business');
  // The whole code must match: '6001234500028' finds the Paracetamol entry, while the same code
  // short of its last digit finds nothing.
  const product = productBase.find((item) => item.barcode === barcode);
  if (!product) throw new ContractError(404, 'Produit introuvable');
  // The product is copied so that a change to the reply cannot alter the shared base.
  return { body: { success: true, data: { product: { ...product }, source: 'novarel_base' } } };
}
