/*
 * Checks how the cart builds, merges, changes and prices its lines, and when a change of session
 * empties it. Products are made from raw maps through `productFromMap`, so the defaults of that
 * parsing are part of what is tested. Each case creates its own controller with stubbed
 * notifications and sync, so no state passes from one case to the next. No case completes a sale:
 * everything is read back from the controller's lines, amounts and notifications.
 */
import { describe, expect, it } from 'vitest';
import { productFromMap, type Product } from '../../../core/data/records/product';
import { salonServiceFromMap } from '../../../core/data/records/salon_service';
import { SalesRepository } from '../sales_repository';
import { CartController } from './cart_controller';
import { cartLineFromProduct, cartLineKey } from './cart_line';
import { OWNER_RIGHTS } from '../../session/auth/session_rights';

/**
 * `values` is spread last, so a case overrides just the fields it cares about, using the map's
 * snake_case keys. No `product_kind` is set, and the cases below expect such a product to sell as
 * "standard".
 */
function product(values: Record<string, unknown> = {}): Product {
  return productFromMap({
    id: 12,
    name: 'Riz 5kg',
    purchase_price: 1000,
    sale_price: 1500,
    stock_quantity: 10,
    low_stock_threshold: 0,
    unit: 'sac',
    is_active: 1,
    created_at: '2026-01-01T08:00:00.000',
    updated_at: '2026-01-01T08:00:00.000',
    ...values,
  });
}

/**
 * Sold in two units: a retail one at 150 and a box at 1200 that takes 10 from stock. The
 * `sale_price` of 100 differs from both, so a fallback to it shows in the result. The spaces
 * around the retail label are there to be trimmed.
 */
const pharmacy = (values: Record<string, unknown> = {}) =>
  product({
    id: 7,
    name: 'Paracetamol',
    product_kind: 'pharmacy',
    unit: 'comprime',
    sale_price: 100,
    retail_price: 150,
    wholesale_price: 1200,
    units_per_wholesale: 10,
    retail_unit_label: ' plaquette ',
    wholesale_unit_label: 'boite',
    allow_retail_sale: 1,
    ...values,
  });

const prestation = salonServiceFromMap({ id: 3, uuid: 's', name: 'Tresses', price: 5000 });

/**
 * `notified` is a function because callers destructure the result: a plain number would stay at 0,
 * while the call reads the current count.
 */
function cart(): { controller: CartController; notified: () => number } {
  const controller = new CartController(
    new SalesRepository(),
    { showNotification: () => Promise.resolve() },
    { syncNow: () => Promise.resolve() },
    OWNER_RIGHTS,
  );
  let count = 0;
  controller.addListener(() => (count += 1));
  return { controller, notified: () => count };
}

describe('cart lines', () => {
  // Columns after the name: product, unit asked for, then the expected sale unit, price, stock
  // units per sale unit and label. A standard product ignores the unit asked for. Missing
  // wholesale data falls back piece by piece: a null price to the sale price of 100, a count of 0
  // to 1, a blank label to the product's own unit.
  it.each<[string, Product, string | null, string, number, number, string]>([
    ['standard product', product(), null, 'standard', 1500, 1, 'sac'],
    ['standard product asked wholesale', product(), 'wholesale', 'standard', 1500, 1, 'sac'],
    ['pharmacy retail', pharmacy(), 'retail', 'retail', 150, 1, 'plaquette'],
    ['pharmacy wholesale', pharmacy(), 'wholesale', 'wholesale', 1200, 10, 'boite'],
    [
      'pharmacy wholesale without price, count or label',
      pharmacy({ wholesale_price: null, units_per_wholesale: 0, wholesale_unit_label: '  ' }),
      'wholesale',
      'wholesale',
      100,
      1,
      'comprime',
    ],
    [
      'pharmacy retail without price',
      pharmacy({ retail_price: null }),
      'retail',
      'retail',
      100,
      1,
      'plaquette',
    ],
  ])('%s', (_label, sold, asked, unit, price, perUnit, label) => {
    expect(cartLineFromProduct(sold, asked, 2)).toMatchObject({
      saleUnit: unit,
      unitPrice: price,
      stockUnitsPerSaleUnit: perUnit,
      unitLabel: label,
      quantity: 2,
      itemType: 'product',
    });
  });

  it('keys lines by type, id (else name) and unit', () => {
    const { controller } = cart();
    controller.addProductToCart(product());
    controller.addServiceToCart(prestation);
    // Without an id the name takes its place in the key, so two products without ids but with the
    // same name would share a line.
    controller.addProductToCart(product({ id: null, name: 'Vrac' }));
    expect(controller.lines.map(cartLineKey)).toEqual([
      'product::12::standard',
      'service::3::service',
      'product::Vrac::standard',
    ]);
  });

  it('adds to the line of the same key, keeping its price; another unit is another line', () => {
    const { controller, notified } = cart();
    controller.addProductToCart(pharmacy(), 2, 'retail');
    // The same key with a new price of 999: the quantity grows to 2 + 3 = 5, but the line keeps
    // the 150 it was created with.
    controller.addProductToCart(pharmacy({ retail_price: 999 }), 3, 'retail');
    controller.addProductToCart(pharmacy(), 1, 'wholesale');
    controller.addServiceToCart(prestation);
    controller.addServiceToCart(prestation);
    expect(controller.lines.map((l) => [l.saleUnit, l.quantity, l.unitPrice])).toEqual([
      ['retail', 5, 150],
      ['wholesale', 1, 1200],
      ['service', 2, 5000],
    ]);
    // Five additions give five notifications, including the two that only raised an existing line.
    expect(notified()).toBe(5);
  });

  it('sells a pharmacy product by the box when no unit is asked and retail is not allowed', () => {
    const { controller } = cart();
    controller.addProductToCart(pharmacy({ allow_retail_sale: 0 }));
    // A different id keeps this apart from the product above; retail is allowed here, so it
    // becomes the default unit.
    controller.addProductToCart(pharmacy({ id: 8 }));
    controller.addProductToCart(product());
    expect(controller.lines.map((l) => l.saleUnit)).toEqual(['wholesale', 'retail', 'standard']);
  });

  it('changes, removes and ignores lines by key', () => {
    const { controller, notified } = cart();
    controller.addProductToCart(product(), 2);
    controller.addServiceToCart(prestation);
    // A separate object with the same key and a quantity of 99. The update must find the held line
    // by key rather than by identity, and must take the 4 passed in, not the 99.
    const copy = cartLineFromProduct(product(), null, 99);
    controller.updateCartLineQuantity(copy, 4);
    expect(controller.lines[0]?.quantity).toBe(4);
    const before = notified();
    // No line has this key, so nothing changes and listeners are not told.
    controller.updateCartLineQuantity(cartLineFromProduct(product({ id: 55 }), null, 1), 3);
    expect(notified()).toBe(before);
    controller.updateCartLineQuantity(copy, 0);
    expect(controller.lines.map(cartLineKey)).toEqual(['service::3::service']);
    // A negative quantity removes the line just as 0 does.
    controller.updateCartLineQuantity(controller.lines[0]!, -1);
    expect(controller.lines).toEqual([]);
  });

  it('refuses from the stepper any quantity the held stock does not cover, lowering included', () => {
    const { controller } = cart();
    // Adding does not check the stock: 5 go in although only 3 are held. The limit applies in
    // `changeCartLineQuantity`.
    controller.addProductToCart(product({ stock_quantity: 3 }), 5);
    const held = controller.lines[0]!;
    // Going from 5 to 4 is still refused because 4 exceeds the 3 in stock; 3 is accepted.
    expect(controller.changeCartLineQuantity(held, 4)).toEqual({ error: 'Stock insuffisant pour Riz 5kg' });
    expect(controller.lines[0]?.quantity).toBe(5);
    expect(controller.changeCartLineQuantity(held, 3)).toEqual({});
    expect(controller.lines[0]?.quantity).toBe(3);
    controller.addProductToCart(pharmacy({ stock_quantity: 25 }), 2, 'wholesale');
    // Stock is counted in base units: 3 boxes of 10 need 30 and only 25 are held, though the 2
    // boxes already in the cart need just 20.
    expect(controller.changeCartLineQuantity(controller.lines[1]!, 3).error).toBe(
      'Stock insuffisant pour Paracetamol',
    );
    controller.addProductToCart(product({ id: 40, stock_quantity: 0, track_stock: 0 }), 1);
    // With `track_stock` at 0 the stock count of 0 sets no limit.
    expect(controller.changeCartLineQuantity(controller.lines[2]!, 50)).toEqual({});
    expect(controller.changeCartLineQuantity(held, 0)).toEqual({});
    expect(controller.lines).toHaveLength(2);
  });
});

describe('cart amounts', () => {
  // Columns after the name: how the cart is filled, discount as an amount, tax rate in percent,
  // expected subtotal and total. The subtotal ignores the discount, and tax applies after it: (100
  // - 10) × 1.16 = 104.4. Retail and wholesale add up as 3 × 150 + 1200 = 1650. A discount of 150
  // on 100 gives -50 × 1.16 = -58.
  it.each<[string, (c: CartController) => void, number, number, number, number]>([
    ['standard lines', (c) => c.addProductToCart(product(), 2), 0, 0, 3000, 3000],
    [
      'retail and wholesale',
      (c) => (c.addProductToCart(pharmacy(), 3, 'retail'), c.addProductToCart(pharmacy(), 1, 'wholesale')),
      0,
      0,
      1650,
      1650,
    ],
    ['a prestation with tax', (c) => c.addServiceToCart(prestation), 0, 16, 5000, 5800],
    ['discount and tax', (c) => c.addProductToCart(product({ sale_price: 50 }), 2), 10, 16, 100, 104.4],
    [
      'a discount above the subtotal',
      (c) => c.addProductToCart(product({ sale_price: 100 }), 1),
      150,
      16,
      100,
      -58,
    ],
  ])('%s', (_label, fill, discount, rate, subtotal, total) => {
    const { controller } = cart();
    fill(controller);
    controller.setCartDiscount(discount);
    expect(controller.cartSubtotal()).toBe(subtotal);
    // The controller takes the rate as a fraction, so 16 is passed as 0.16. Totals are compared to
    // nine decimals, since such products are not exact in floating point.
    expect(controller.cartTotal(rate / 100)).toBeCloseTo(total, 9);
  });

  it('tax is the net times the rate', () => {
    const { controller } = cart();
    controller.addProductToCart(product({ sale_price: 50 }), 2);
    controller.setCartDiscount(10);
    // The net is 2 × 50 - 10 = 90, and 90 × 0.16 = 14.4.
    expect(controller.cartTax(0.16)).toBeCloseTo(14.4, 9);
  });

  it('clearing empties the cart only', () => {
    const { controller } = cart();
    controller.addProductToCart(product());
    controller.setCartDiscount(5);
    controller.setPaymentMethod('card');
    // The double cast lets a one-field object stand as a sale; the case only checks that it is
    // still there afterwards.
    const sales = [{ invoiceNumber: 'INV-1' }] as unknown as CartController['sales'];
    controller.sales = sales;
    controller.lastSale = sales[0]!;
    controller.clearCart();
    // Lines, discount and payment method return to their starting values, "cash" for the last,
    // while the loaded sales and the last sale stay.
    expect(controller).toMatchObject({
      lines: [],
      discount: 0,
      paymentMethod: 'cash',
      sales,
      lastSale: sales[0],
    });
  });
});

describe('the cart follows its user and business', () => {
  // Each step is a user id and a business. The first is set before the cart is filled, and the
  // rest are then played in order. A null business under the same user keeps the cart, whereas a
  // null user empties it.
  it.each<[string, [string | null, string | null][], boolean]>([
    [
      'another business',
      [
        ['1', 'A'],
        ['1', 'B'],
      ],
      true,
    ],
    [
      'a logout',
      [
        ['1', 'A'],
        [null, null],
      ],
      true,
    ],
    [
      'another user',
      [
        ['1', 'A'],
        ['2', 'A'],
      ],
      true,
    ],
    [
      'the context read again (business briefly unknown)',
      [
        ['1', 'A'],
        ['1', null],
        ['1', 'A'],
      ],
      false,
    ],
    [
      'the same user and business told again',
      [
        ['1', 'A'],
        ['1', 'A'],
      ],
      false,
    ],
  ])('%s: emptied %s', (_case, steps, emptied) => {
    const cart = new CartController(
      new SalesRepository(),
      { showNotification: async () => {} },
      {
        syncNow: async () => {},
      },
      OWNER_RIGHTS,
    );
    const [first, ...rest] = steps;
    // The session must be set before anything is added, so that only the later steps can be what
    // empties the cart.
    cart.followSession(first![0], first![1]);
    cart.addProductToCart(product(), 2);
    cart.setCartDiscount(100);
    for (const [user, business] of rest) cart.followSession(user, business);
    // True only when the lines and the discount are both gone.
    expect(cart.lines.length === 0 && cart.discount === 0).toBe(emptied);
    cart.dispose();
  });
});
