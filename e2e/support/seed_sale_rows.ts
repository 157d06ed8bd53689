// Seed rows of a completed one-line cash sale, for the fixture pages that seed a device.
import type { SeedRow } from '../fixtures/menu_seed_page';

/** A sale of one line, `days` from today at `hour`. */
export function saleRows(
  days: number,
  hour: number,
  product: string,
  quantity: number,
  price: number,
  userId = '@user',
): SeedRow[] {
  const total = quantity * price;
  return [
    {
      table: 'sales',
      at: { days, hour },
      values: {
        uuid: crypto.randomUUID(),
        invoice_number: `FAC-${days}-${hour}-${product}`,
        user_id: userId,
        subtotal: total,
        total,
        payment_method: 'cash',
        status: 'completed',
        customer_name: 'Mama Nkoy',
      },
    },
    {
      table: 'sale_items',
      business: null,
      values: {
        uuid: crypto.randomUUID(),
        sale_id: '@sale',
        product_id: `@product:${product}`,
        product_name: product,
        quantity,
        unit_price: price,
        total,
      },
    },
  ];
}
