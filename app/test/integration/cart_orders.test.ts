// Cart and order sources and repositories against a seeded devstack: real procedures, real rejections.
import Big from 'big.js';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../src/core/errors/debug_log';
import { ErrorHandler } from '../../src/core/errors/error_handler';
import {
  type AppException,
  CartException,
  CartRuleViolationException,
  CouponInvalidException,
  OrderLineInvalidException,
  OrderPlacementException,
  OutOfStockException,
  ProductUnavailableException,
} from '../../src/core/errors/exceptions';
import { supabaseClient } from '../../src/core/network/supabase_client';
import { Cart } from '../../src/data/models/cart_model';
import { CouponDiscountType } from '../../src/data/models/coupon_model';
import { Order, OrderStatus, PaymentMethod, PaymentStatus } from '../../src/data/models/order_model';
import { CartRepository } from '../../src/data/repositories/cart_repository';
import { OrderRepository } from '../../src/data/repositories/order_repository';
import { ProductRepository } from '../../src/data/repositories/product_repository';
import { CartRemoteSource } from '../../src/data/sources/remote/cart_remote_source';
import {
  demoCustomer,
  signIn,
  signOut,
  signUpCustomer,
  startAppDevstack,
  type AppDevstack,
  type TestCustomer,
} from '../support/devstack';

let stack: AppDevstack;
const carts = new CartRepository();
const source = new CartRemoteSource();
const orders = new OrderRepository();

// Chicken chunks 400 g: minimum 6, case 6, maximum 24, stock 288.
const chunks = {
  product: '00000000-0000-4000-8003-000000000007',
  variant: '00000000-0000-4000-8004-000000000017',
};
const inactive = '00000000-0000-4000-8003-000000000061';

beforeAll(async () => {
  setDebugLogSink(() => {});
  stack = await startAppDevstack();
});
afterAll(async () => {
  setDebugLogSink(undefined);
  await stack?.stop();
});

async function rejection(action: () => Promise<unknown>): Promise<AppException> {
  try {
    await action();
  } catch (error) {
    return error as AppException;
  }
  throw new Error('expected a rejection');
}

async function firstVariantOf(productId: string): Promise<string> {
  const { rows } = await stack.db.query<{ id: string }>(
    'select id from product_variants where product_id = $1 order by sort_order, id limit 1',
    [productId],
  );
  return rows[0]!.id;
}

async function stockOf(variantId: string): Promise<number> {
  const { rows } = await stack.db.query<{ stock: number }>(
    'select stock from product_variants where id = $1',
    [variantId],
  );
  return rows[0]!.stock;
}

async function addAddress(): Promise<string> {
  const { data: user } = await supabaseClient().auth.getUser();
  const { data, error } = await supabaseClient()
    .from('addresses')
    .insert({
      profile_id: user.user!.id,
      title: 'Home',
      phone: '07701234567',
      city: 'baghdad',
      area: 'karkh',
      is_default: true,
    })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return (data as { id: string }).id;
}

const orderToPlace = (cart: Cart, addressId: string | undefined, id = randomUUID()) =>
  Order.fromRow({ id, status: 'pending' }).copyWith({ cartId: cart.id, addressId, shipping: new Big(0) });

describe('CartRepository', () => {
  let customer: TestCustomer;
  beforeEach(async () => {
    customer = await signUpCustomer();
  });

  it('creates the cart once and reads it back empty', async () => {
    const cart = await carts.fetchCart();
    expect(cart).toMatchObject({ profileId: customer.id, items: [], couponCode: undefined });
    expect(cart.createdAt).toBeInstanceOf(Date);
    expect((await carts.fetchCart()).id).toBe(cart.id);
  });

  it('adds what the rule allows, sets and removes a line through the procedures', async () => {
    const [product] = await new ProductRepository().fetchProductsWithFavorites(new Set([chunks.product]));
    const variant = product!.variants.find((v) => v.id === chunks.variant)!;
    const cart = await carts.fetchCart();

    // 8 more than nothing: the largest valid quantity not above 8 is one case of 6.
    expect(await carts.addItem(cart, product!, 8, variant)).toBe(6);
    // Up to the maximum of 24 only.
    expect(await carts.addItem(cart, product!, 100, variant)).toBe(18);
    expect(await carts.addItem(cart, product!, 6, variant)).toBe(0);
    let read = await carts.fetchCart();
    expect(read.items).toHaveLength(1);
    expect(read.items[0]).toMatchObject({
      productId: chunks.product,
      variantId: chunks.variant,
      quantity: 24,
    });
    expect(read.items[0]!.unitPrice.eq(variant.price)).toBe(true);
    expect(read.totalItems).toBe(24);

    await carts.setLineQuantity(cart.id, chunks.product, 12, chunks.variant);
    expect((await carts.fetchCart()).items[0]!.quantity).toBe(12);
    await carts.removeLine(cart.id, chunks.product, chunks.variant);
    read = await carts.fetchCart();
    expect(read.items).toEqual([]);
  });

  it('adds to the signed-out placeholder cart by letting the backend find the cart', async () => {
    const [product] = await new ProductRepository().fetchProductsWithFavorites(new Set([chunks.product]));
    const variant = product!.variants.find((v) => v.id === chunks.variant)!;
    expect(await carts.addItem(new Cart({ id: '', items: [] }), product!, 6, variant)).toBe(6);
    expect((await carts.fetchCart()).totalItems).toBe(6);
  });

  it.each<[string, () => Promise<unknown>, new (...args: never[]) => AppException, string | RegExp]>([
    [
      'a quantity of 0',
      async () => source.addItem(undefined, chunks.product, 0, chunks.variant),
      CartRuleViolationException,
      /cart_add_item:rule_violation/,
    ],
    [
      'an inactive product',
      async () => source.addItem(undefined, inactive, 1, await firstVariantOf(inactive)),
      ProductUnavailableException,
      /cart_add_item:inactive/,
    ],
    [
      'a variant that does not exist',
      async () => source.addItem(undefined, chunks.product, 6, randomUUID()),
      ProductUnavailableException,
      /cart_add_item:unavailable/,
    ],
    [
      'another customer’s cart',
      async () => source.addItem(randomUUID(), chunks.product, 6, chunks.variant),
      CartException,
      'Cart operation failed',
    ],
    [
      'a quantity above the stock',
      async () => {
        const cart = await carts.fetchCart();
        await source.addItem(cart.id, chunks.product, 6, chunks.variant);
        await stack.db.query('update product_variants set stock = 10 where id = $1', [chunks.variant]);
        try {
          return await source.setQuantity(cart.id, chunks.product, 12, chunks.variant);
        } finally {
          await stack.db.query('update product_variants set stock = 288 where id = $1', [chunks.variant]);
        }
      },
      OutOfStockException,
      /cart_set_quantity:insufficient_stock/,
    ],
    [
      'a quantity that breaks the case size',
      async () => source.setQuantity((await carts.fetchCart()).id, chunks.product, 7, chunks.variant),
      CartRuleViolationException,
      /cart_set_quantity:rule_violation/,
    ],
  ])('rejects %s with the right exception', async (_what, action, type, message) => {
    const error = await rejection(action);
    expect(error.constructor).toBe(type);
    expect(error.message).toMatch(message);
  });

  it('reads only the coupon attached to the customer’s own cart', async () => {
    const cart = await carts.fetchCart();
    expect(await carts.fetchCoupon('WELCOME10')).toBeUndefined();
    const applied = await supabaseClient().rpc('cart_apply_coupon', {
      p_cart_id: cart.id,
      p_code: 'SAVE5000',
    });
    expect(applied.error).toBeNull();
    expect((await carts.fetchCart()).couponCode).toBe('SAVE5000');
    const coupon = await carts.fetchCoupon('SAVE5000');
    expect(coupon).toMatchObject({ code: 'SAVE5000', discountType: CouponDiscountType.fixed, usedCount: 0 });
    expect(coupon!.value.eq(5000)).toBe(true);
    expect(await carts.fetchCoupon("SAVE5000' or '1'='1")).toBeUndefined();
  });

  it('applies and removes a coupon through the procedures, with the reason of a refusal', async () => {
    const cart = await carts.fetchCart();
    expect(await carts.applyCoupon(cart.id, ' welcome10 ')).toBe('WELCOME10');
    expect((await carts.fetchCart()).couponCode).toBe('WELCOME10');
    for (const [code, key] of [
      ['EXPIRED', 'cart.coupon_expired'],
      ['USEDUP', 'cart.coupon_exhausted'],
      ['SOON', 'cart.coupon_not_started'],
      ['BIGORDER', 'cart.coupon_minimum_not_met'],
      ['NOPE', 'cart.coupon_not_found'],
      ["x' or '1'='1", 'cart.coupon_not_found'],
    ] as const) {
      const error = await rejection(() => carts.applyCoupon(cart.id, code));
      expect([code, error.constructor, ErrorHandler.toFailure(error).key]).toEqual([
        code,
        CouponInvalidException,
        key,
      ]);
    }
    // A refusal leaves the coupon that was attached.
    expect((await carts.fetchCart()).couponCode).toBe('WELCOME10');
    await carts.removeCoupon(cart.id);
    expect((await carts.fetchCart()).couponCode).toBeUndefined();
    expect(await rejection(() => carts.removeCoupon(randomUUID()))).toBe(CartException.instance);
  });

  it('refuses a signed-out customer with CartException', async () => {
    await signOut();
    await expect(carts.fetchCart()).rejects.toBe(CartException.instance);
  });
});

describe('OrderRepository', () => {
  it('reads the demo customer’s orders newest first, with their items', async () => {
    const id = await signIn(demoCustomer.phone, demoCustomer.password);
    const list = await orders.fetchUserOrders();
    expect(list).toHaveLength(6);
    const times = list.map((order) => order.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(list.every((order) => order.profileId === id && order.items.length > 0)).toBe(true);
    const delivered = list.find((order) => order.status === OrderStatus.delivered)!;
    expect(delivered).toMatchObject({ paymentStatus: PaymentStatus.paid, couponCode: 'WELCOME10' });
    expect([delivered.subtotal, delivered.discount, delivered.total].map((n) => n.toFixed())).toEqual([
      '103500',
      '10350',
      '93150',
    ]);
    expect(delivered.items[0]!.resolvedImageUrl).toMatch(
      new RegExp(`^${stack.url}/storage/v1/object/public/product-images/products/`),
    );
  });

  it('fails without a signed-in customer, shown as the network failure', async () => {
    await signOut();
    const error = await rejection(() => orders.fetchUserOrders());
    expect(ErrorHandler.toFailure(error).key).toBe('common.error_network');
  });

  it('places an order from a cart built through the procedures and reads it back', async () => {
    await signUpCustomer();
    const addressId = await addAddress();
    const cart = await carts.fetchCart();
    await source.addItem(cart.id, chunks.product, 12, chunks.variant);
    const stockBefore = await stockOf(chunks.variant);
    const [product] = await new ProductRepository().fetchProductsWithFavorites(new Set([chunks.product]));
    const price = product!.variants.find((v) => v.id === chunks.variant)!;
    const unit = price.salePrice ?? price.price;

    const request = orderToPlace(cart, addressId).copyWith({ notes: 'Ring twice' });
    const placed = await orders.placeOrder(request);
    expect(placed).toMatchObject({
      id: request.id,
      status: OrderStatus.pending,
      paymentMethod: PaymentMethod.cashOnDelivery,
      addressId,
      notes: 'Ring twice',
    });
    expect(placed.orderNumber).toMatch(/^VM-\d+$/);
    expect(placed.items).toHaveLength(1);
    expect(placed.items[0]).toMatchObject({
      productId: chunks.product,
      quantity: 12,
      productName: product!.name,
    });
    expect(placed.subtotal.eq(unit.times(12)) && placed.total.eq(placed.subtotal)).toBe(true);
    expect(await stockOf(chunks.variant)).toBe(stockBefore - 12);
    expect((await carts.fetchCart()).items).toEqual([]);

    // A retry with the same id gives the same order and takes no more stock.
    const again = await orders.placeOrder(request);
    expect(again.equals(placed)).toBe(true);
    expect(await stockOf(chunks.variant)).toBe(stockBefore - 12);
    expect((await orders.fetchUserOrders()).map((order) => order.id)).toEqual([placed.id]);
  });

  it('places with a percentage coupon and charges the discount', async () => {
    await signUpCustomer();
    const addressId = await addAddress();
    const cart = await carts.fetchCart();
    await source.addItem(cart.id, chunks.product, 6, chunks.variant);
    await supabaseClient().rpc('cart_apply_coupon', { p_cart_id: cart.id, p_code: 'WELCOME10' });
    const placed = await orders.placeOrder(orderToPlace(await carts.fetchCart(), addressId));
    expect(placed.couponCode).toBe('WELCOME10');
    expect(placed.discount.eq(placed.subtotal.times('0.1'))).toBe(true);
    expect(placed.total.eq(placed.subtotal.minus(placed.discount))).toBe(true);
  });

  describe('rejections', () => {
    let addressId: string;
    let cart: Cart;
    beforeEach(async () => {
      await signUpCustomer();
      addressId = await addAddress();
      cart = await carts.fetchCart();
    });

    const lineId = async () => (await carts.fetchCart()).items[0]!.id;

    it.each<[string, () => Promise<Order>, new (...args: never[]) => AppException, string]>([
      [
        'an empty cart',
        async () => orderToPlace(cart, addressId),
        OrderPlacementException,
        'checkout.error_cart_empty',
      ],
      [
        'an address of nobody',
        async () => {
          await source.addItem(cart.id, chunks.product, 6, chunks.variant);
          return orderToPlace(cart, randomUUID());
        },
        OrderPlacementException,
        'checkout.error_address_invalid',
      ],
      [
        'no address at all',
        async () => orderToPlace(cart, undefined),
        OrderPlacementException,
        'checkout.error_address_invalid',
      ],
      [
        'a shipping amount the backend does not charge',
        async () => {
          await source.addItem(cart.id, chunks.product, 6, chunks.variant);
          return orderToPlace(cart, addressId).copyWith({ shipping: new Big(5000) });
        },
        OrderPlacementException,
        'checkout.error_generic',
      ],
      [
        'a line above the stock',
        async () => {
          await source.addItem(cart.id, chunks.product, 12, chunks.variant);
          await stack.db.query('update product_variants set stock = 6 where id = $1', [chunks.variant]);
          return orderToPlace(cart, addressId);
        },
        OrderLineInvalidException,
        'checkout.error_line_out_of_stock',
      ],
      [
        'a price that changed since the cart was read',
        async () => {
          await source.addItem(cart.id, chunks.product, 6, chunks.variant);
          await stack.db.query('update product_variants set price = price + 500 where id = $1', [
            chunks.variant,
          ]);
          return orderToPlace(cart, addressId);
        },
        OrderLineInvalidException,
        'checkout.error_line_price_changed',
      ],
      [
        'a coupon that expired after it was attached',
        async () => {
          await source.addItem(cart.id, chunks.product, 6, chunks.variant);
          await supabaseClient().rpc('cart_apply_coupon', { p_cart_id: cart.id, p_code: 'SAVE5000' });
          await stack.db.query(
            `update coupons set start_date = now() - interval '2 days', end_date = now() - interval '1 day'
              where code = 'SAVE5000'`,
          );
          return orderToPlace(cart, addressId);
        },
        CouponInvalidException,
        'cart.coupon_expired',
      ],
    ])('maps %s', async (_what, prepare, type, key) => {
      const snapshot = await stack.db.query<{ stock: number; price: string }>(
        'select stock, price::text from product_variants where id = $1',
        [chunks.variant],
      );
      try {
        const order = await prepare();
        const error = await rejection(() => orders.placeOrder(order));
        expect(error.constructor).toBe(type);
        expect((error as OrderPlacementException).key).toBe(key);
        expect(ErrorHandler.toFailure(error).key).toBe(key);
        if (error instanceof OrderLineInvalidException) {
          expect(error.message.startsWith(`line_invalid:${await lineId()}:`)).toBe(true);
        }
      } finally {
        const { stock, price } = snapshot.rows[0]!;
        await stack.db.query('update product_variants set stock = $2, price = $3::numeric where id = $1', [
          chunks.variant,
          stock,
          price,
        ]);
        await stack.db.query(`update coupons set start_date = null, end_date = null where code = 'SAVE5000'`);
      }
      // Nothing was placed and the cart is kept.
      expect(await orders.fetchUserOrders()).toEqual([]);
    });
  });
});
