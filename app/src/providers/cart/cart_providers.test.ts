/*
 * Runs `CartNotifier` and the derived cart functions against an in-memory backend and a real
 * `QueryClient`. `setUp` puts the fake store and the sign-in flag into the provider cells, so the
 * notifier and the `cartProvider` query read the same cart. A typical test loads the cart, acts,
 * then compares the calls the store recorded with the cart left in the query cache. The pure
 * functions at the end get their carts and products directly, and the last group counts the
 * product reads that a change sets off.
 */
import Big from 'big.js';
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CartException,
  CartRuleViolationException,
  CouponInvalidException,
  InsufficientStockException,
  MaxOrderQuantityException,
  NetworkException,
  OutOfStockException,
  ProductUnavailableException,
} from '../../core/errors/exceptions';
import { AuthSession, AuthUser, type AuthStateFeed } from '../../data/models/auth_user_model';
import { Cart } from '../../data/models/cart_model';
import { CartItem } from '../../data/models/cart_item_model';
import { CartLine } from '../../data/models/cart_line';
import { Coupon, CouponDiscountType } from '../../data/models/coupon_model';
import { Product } from '../../data/models/product_model';
import { ProductVariant } from '../../data/models/product_variant_model';
import { SalesRule } from '../../data/models/sales_rule_model';
import { AuthStateProvider } from '../auth/auth_provider';
import { followAccount } from '../profile/account_scope';
import {
  canCheckoutProvider,
  cartCountProvider,
  cartLinesProvider,
  CartNotifier,
  cartProvider,
  cartRepositoryProvider,
  cartSignedInProvider,
  cartTotalsProvider,
  pendingQuantitiesOf,
  signedOutCart,
  type CartStore,
  watchedCartLines,
} from './cart_providers';
import { cartProductProvider } from './cart_products';

/**
 * The product id is derived from the variant id, the same convention `item` uses, so variant `v1`,
 * its cart line and the product built as `p-v1` join without further setup.
 */
function variant(id: string, rule: SalesRule, stock: number, price = 1000): ProductVariant {
  return new ProductVariant({
    id,
    productId: `p-${id}`,
    price: new Big(price),
    stock,
    attributes: [],
    salesRule: rule,
  });
}

function product(id: string, variants: ProductVariant[]): Product {
  return new Product({
    id,
    name: id,
    slug: id,
    description: '',
    images: [],
    variants,
    isActive: true,
    isBestSeller: false,
  });
}

/**
 * Without a variant the default product id would come out as `p-undefined`, so a test of such a
 * line passes its own. The unit price is 1000 whatever the variant costs, which lets the totals
 * test tell the two prices apart.
 */
function item(
  id: string,
  quantity: number,
  variantId: string | undefined,
  productId = `p-${variantId}`,
): CartItem {
  return new CartItem({ id, cartId: 'cart-1', productId, variantId, quantity, unitPrice: new Big(1000) });
}

/**
 * The quantities that satisfy this rule are 6, 12, 18 and 24; one step is 6.
 */
const cases6 = new SalesRule({ minimumOrderQuantity: 6, caseSize: 6, maximumOrderQuantity: 24 });

/**
 * The operation name comes first, then its arguments in order, so in a `setLineQuantity` call
 * index 3 is the quantity. The stepper tests rely on that position.
 */
type Call = [string, ...unknown[]];

/**
 * The backend cart as the cart procedures keep it: an add becomes the largest valid quantity not above the
 * line plus what was asked and answers with the units added; setting a quantity refuses one that breaks
 * the rule or the stock. Changes are recorded, and any operation can be made to fail.
 */
class FakeCartStore implements CartStore {
  /**
   * Holds changes only, entered before the failure check: a refused call still counts as sent,
   * while reads of the cart and coupon leave no entry.
   */
  calls: Call[] = [];
  cart: Cart;
  /**
   * An error set here is thrown on every call of that operation until the entry is deleted.
   */
  failing: Partial<Record<keyof CartStore, Error>> = {};
  private readonly variants: Map<string, ProductVariant>;
  constructor(items: CartItem[], variants: ProductVariant[] = []) {
    this.cart = new Cart({ id: 'cart-1', items });
    this.variants = new Map(variants.map((each) => [each.id, each]));
  }
  /**
   * Called inside async methods, so the throw reaches the caller as a rejected promise. It runs
   * before the cart is touched, which means a failing operation leaves `cart` as it was.
   */
  private check(name: keyof CartStore) {
    const failure = this.failing[name];
    if (failure) throw failure;
  }
  private variant(procedure: string, id: string): ProductVariant {
    const found = this.variants.get(id);
    if (!found) throw new ProductUnavailableException(`${procedure}:unavailable`);
    return found;
  }
  /**
   * Rebuilds the items without this variant's line and, unless the quantity is 0, appends the line
   * at the end, so a changed line moves behind the others. An existing line is copied with the new
   * quantity; a new one gets the id `i-` plus the variant id.
   */
  private withQuantity(productId: string, variantId: string, quantity: number) {
    const others = this.cart.items.filter((each) => each.variantId !== variantId);
    const line = item(`i-${variantId}`, quantity, variantId, productId);
    const existing = this.cart.items.find((each) => each.variantId === variantId);
    this.cart = this.cart.copyWith({
      items: quantity === 0 ? others : [...others, existing?.copyWith({ quantity }) ?? line],
    });
  }
  async fetchCart() {
    this.check('fetchCart');
    return this.cart;
  }
  async addItem(cart: Cart, p: Product, quantity: number, v: ProductVariant) {
    this.calls.push(['addItem', cart.id, p.id, quantity, v.id]);
    this.check('addItem');
    const known = this.variant('cart_add_item', v.id);
    const current = this.cart.items.find((each) => each.variantId === v.id)?.quantity ?? 0;
    // With 6 in the cart, 30 asked and 20 in stock, `fit` gets 36 and gives 18, so 12 units are
    // reported as added. Asking for 6 more gives `fit` 24, which again ends at 18: no gain, so the
    // answer is 0 and the cart stays untouched.
    const next = known.salesRule.fit(known.stock, current + quantity);
    if (next === undefined || next <= current) return 0;
    this.withQuantity(p.id, v.id, next);
    return next - current;
  }
  async setLineQuantity(cartId: string, productId: string, quantity: number, variantId: string) {
    this.calls.push(['setLineQuantity', cartId, productId, quantity, variantId]);
    this.check('setLineQuantity');
    // Zero means removal and skips both checks; otherwise the rule's minimum of 6 would refuse it.
    // For other quantities the rule is checked before the stock, so a quantity that breaks both
    // reports the rule.
    if (quantity !== 0) {
      const known = this.variant('cart_set_quantity', variantId);
      if (!known.salesRule.satisfiedBy(quantity))
        throw new CartRuleViolationException('cart_set_quantity:rule_violation');
      if (quantity > known.stock) throw new OutOfStockException('cart_set_quantity:insufficient_stock');
    }
    this.withQuantity(productId, variantId, quantity);
    return quantity;
  }
  async removeLine(cartId: string, productId: string, variantId: string) {
    this.calls.push(['removeLine', cartId, productId, variantId]);
    this.check('removeLine');
    this.withQuantity(productId, variantId, 0);
    return 0;
  }
  async applyCoupon(cartId: string, code: string) {
    this.calls.push(['applyCoupon', cartId, code]);
    this.check('applyCoupon');
    // The upper-case code exists only on the stored cart; the recorded call keeps the code as it
    // was received. A test that sees upper case in the cache therefore knows the cart was read
    // back.
    this.cart = this.cart.copyWith({ couponCode: code.toUpperCase() });
    return code.toUpperCase();
  }
  async removeCoupon(cartId: string) {
    this.calls.push(['removeCoupon', cartId]);
    this.check('removeCoupon');
    // The key is given with an explicit `undefined`, which has to clear the code and not count as
    // a field left out.
    this.cart = this.cart.copyWith({ couponCode: undefined });
  }
  /**
   * Present because `CartStore` demands it; the totals test hands its coupon over directly.
   */
  async fetchCoupon() {
    return undefined;
  }
}

let queryClient: QueryClient;
/**
 * Read through a closure each time somebody asks, so a test can change it before or after `setUp`.
 */
let signedIn: boolean;

/**
 * The overrides have to come before the constructor, whose default arguments read both cells at
 * that moment. The second cell holds a function, so what is passed is the function itself, not its
 * result.
 */
function setUp(store: FakeCartStore): CartNotifier {
  cartRepositoryProvider.overrideWith(store);
  cartSignedInProvider.overrideWith(() => signedIn);
  return new CartNotifier(queryClient);
}

beforeEach(() => {
  // A new client gives each test an empty cache and also fresh pending quantities, because those
  // are kept per client.
  queryClient = new QueryClient();
  signedIn = true;
});
afterEach(() => {
  queryClient.clear();
  // The cells are module-wide, so an override left in place would reach the next test.
  cartRepositoryProvider.reset();
  cartSignedInProvider.reset();
});

describe('CartNotifier steps', () => {
  const limited = variant('v1', cases6, 10); // at most 6 can be ordered from 10 units
  // The stock is far above the rule's maximum, so 24 is the ceiling here. The three variants share
  // the id `v1`, which keeps the expected calls alike.
  const roomy = variant('v1', cases6, 288);
  const none = variant('v1', cases6, 0);

  // `sent` is the quantity expected in the one backend call, or `undefined` when no call may go
  // out. Decreasing from 6 would give 0, below the effective minimum, so that row sends nothing.
  it.each([
    { name: 'increase adds one case', v: roomy, quantity: 6, act: 'increase', sent: 12 },
    { name: 'increase up to the maximum', v: roomy, quantity: 18, act: 'increase', sent: 24 },
    { name: 'decrease removes one case', v: roomy, quantity: 12, act: 'decrease', sent: 6 },
    { name: 'decrease at the effective minimum', v: roomy, quantity: 6, act: 'decrease', sent: undefined },
    { name: 'setQuantity sends the quantity', v: roomy, quantity: 6, act: 'set 18', sent: 18 },
  ] as const)('$name', async ({ v, quantity, act, sent }) => {
    const store = new FakeCartStore([item('i1', quantity, v.id)], [v]);
    const notifier = setUp(store);
    // `increase` and `decrease` look the item up in the cached cart and return silently when it is
    // missing, so the cart has to be loaded first or the step would do nothing.
    await notifier.current();
    const line = new CartLine(store.cart.items[0]!, product('p-v1', [v]), v);
    if (act === 'increase') await notifier.increase(line);
    else if (act === 'decrease') await notifier.decrease(line);
    else await notifier.setQuantity(line, 18);
    expect(store.calls).toEqual(
      sent === undefined ? [] : [['setLineQuantity', 'cart-1', 'p-v1', sent, 'v1']],
    );
    // The value is the server's cart as re-read, not a local edit.
    expect(queryClient.getQueryData(cartProvider.queryKey)?.items[0]?.quantity).toBe(sent ?? quantity);
  });

  // A line already at its ceiling is refused before a pending quantity is set, so there is nothing
  // to send or to undo. With 10 in stock the ceiling is 6, since a second case would need 12.
  it.each([
    { name: 'the maximum', v: roomy, quantity: 24, reason: MaxOrderQuantityException },
    { name: 'the stock', v: limited, quantity: 6, reason: InsufficientStockException },
    { name: 'no stock', v: none, quantity: 6, reason: OutOfStockException },
  ])('increase at $name fails with the ceiling reason and asks nothing', async ({ v, quantity, reason }) => {
    const store = new FakeCartStore([item('i1', quantity, v.id)], [v]);
    const notifier = setUp(store);
    await notifier.current();
    const line = new CartLine(store.cart.items[0]!, product('p-v1', [v]), v);
    await expect(notifier.increase(line)).rejects.toBeInstanceOf(reason);
    expect(store.calls).toEqual([]);
  });

  // The cart holds 12 while the line passed in still says 6. Counting from the cart gives 18;
  // counting from the line would have sent 12.
  it('uses the quantity of the current cart, not of a stale line', async () => {
    const store = new FakeCartStore([item('i1', 12, 'v1')], [roomy]);
    const notifier = setUp(store);
    await notifier.current();
    const stale = new CartLine(item('i1', 6, 'v1'), product('p-v1', [roomy]), roomy);
    await notifier.increase(stale);
    expect(store.calls).toEqual([['setLineQuantity', 'cart-1', 'p-v1', 18, 'v1']]);
  });

  it.each(['increase', 'decrease'] as const)(
    '%s of an item no longer in the cart does nothing',
    async (act) => {
      const store = new FakeCartStore([]);
      const notifier = setUp(store);
      await notifier.current();
      await notifier[act](new CartLine(item('gone', 12, 'v1'), product('p-v1', [roomy]), roomy));
      expect(store.calls).toEqual([]);
    },
  );
});

describe('CartNotifier stepper taps', () => {
  const roomy = variant('v1', cases6, 288);
  // Built anew from the store's cart for each tap. Its quantity may lag behind quick taps, which
  // does no harm because a step is counted from the pending quantity.
  const line = (store: FakeCartStore) => new CartLine(store.cart.items[0]!, product('p-v1', [roomy]), roomy);

  it('shows the quantity asked for at once and settles on the server’s cart', async () => {
    const store = new FakeCartStore([item('i1', 6, 'v1')], [roomy]);
    const notifier = setUp(store);
    await notifier.current();
    const tap = notifier.increase(line(store));
    // Checked before anything is awaited: `increase` runs synchronously up to storing the pending
    // quantity, and the worker sends only after a deferred start.
    expect(notifier.shownQuantity(store.cart.items[0]!)).toBe(12);
    await tap;
    expect(pendingQuantitiesOf(queryClient).get('i1')).toBeUndefined();
    expect(queryClient.getQueryData(cartProvider.queryKey)?.items[0]?.quantity).toBe(12);
  });

  // Each tap updates the pending quantity synchronously, and the first one starts the worker that
  // waits before sending. Up, up, down goes 12, 18, 12 and sends 12. A fourth up finds 24 pending,
  // which is the maximum, and is rejected without disturbing the 24 already asked for.
  it.each([
    // Taps made before a request goes out are sent as one: the last quantity asked for.
    { name: 'three quick increases', taps: ['up', 'up', 'up'], end: 24, sent: [24] },
    { name: 'past the maximum', taps: ['up', 'up', 'up', 'up'], end: 24, sent: [24] },
    { name: 'up, up, down', taps: ['up', 'up', 'down'], end: 12, sent: [12] },
    { name: 'down below the minimum', taps: ['down', 'down'], end: 6, sent: [] },
  ])('$name end on the right quantity', async ({ taps, end, sent }) => {
    const store = new FakeCartStore([item('i1', 6, 'v1')], [roomy]);
    const notifier = setUp(store);
    await notifier.current();
    // Every tap starts before the earlier ones have been answered.
    const results = await Promise.allSettled(
      taps.map((tap) => (tap === 'up' ? notifier.increase(line(store)) : notifier.decrease(line(store)))),
    );
    // The row with four taps is the one that passes the maximum, so it alone has a rejection.
    // `allSettled` is what lets the test go on to check the final quantity.
    expect(results.filter((each) => each.status === 'rejected')).toHaveLength(taps.length === 4 ? 1 : 0);
    expect(store.calls.map((call) => call[3])).toEqual(sent);
    expect(queryClient.getQueryData(cartProvider.queryKey)?.items[0]?.quantity).toBe(end);
  });

  it('a tap made while a request is out is sent after it, counted from the quantity asked for', async () => {
    const store = new FakeCartStore([item('i1', 6, 'v1')], [roomy]);
    const notifier = setUp(store);
    await notifier.current();
    const first = notifier.increase(line(store));
    // Gives the worker time to get past its deferred start and send 12. Without this wait both
    // taps would be merged into a single call with 18.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(store.calls.map((call) => call[3])).toEqual([12]);
    const second = notifier.increase(line(store));
    expect(notifier.shownQuantity(store.cart.items[0]!)).toBe(18);
    await Promise.all([first, second]);
    expect(store.calls.map((call) => call[3])).toEqual([12, 18]);
    expect(queryClient.getQueryData(cartProvider.queryKey)?.items[0]?.quantity).toBe(18);
  });

  // The taps ask for 12 and then 18 and share one worker, hence one promise: the single call fails
  // and both callers get its error. The worker clears the pending quantity on failure, so the line
  // shows the store's 6 again.
  it('a refused step settles on the server’s quantity and drops the taps waiting behind it', async () => {
    const store = new FakeCartStore([item('i1', 6, 'v1')], [roomy]);
    const notifier = setUp(store);
    await notifier.current();
    store.failing.setLineQuantity = new OutOfStockException('cart_set_quantity:insufficient_stock');
    const first = notifier.increase(line(store));
    const second = notifier.increase(line(store));
    await expect(first).rejects.toBeInstanceOf(OutOfStockException);
    await expect(second).rejects.toBeInstanceOf(OutOfStockException);
    expect(notifier.shownQuantity(store.cart.items[0]!)).toBe(6);
    expect(store.calls).toHaveLength(1);
  });
});

describe('CartNotifier on a line without a variant', () => {
  it('changes and removes nothing, and cannot be increased', async () => {
    const store = new FakeCartStore([item('i1', 3, undefined, 'p-old')]);
    const notifier = setUp(store);
    await notifier.current();
    const line = new CartLine(store.cart.items[0]!);
    await notifier.setQuantity(line, 5);
    await notifier.removeLine(line);
    await notifier.decrease(line);
    // The ceiling check in `increase` comes before `setQuantity`, which would return silently for
    // a missing variant. That is why this step throws while the other three do nothing.
    await expect(notifier.increase(line)).rejects.toBe(OutOfStockException.instance);
    expect(store.calls).toEqual([]);
    expect(queryClient.getQueryData(cartProvider.queryKey)).toBe(store.cart);
  });
});

describe('CartNotifier failures keep the previous value', () => {
  const v = variant('v1', cases6, 288);

  // In the first row the store refuses the change. In the second the store accepts 12 but the cart
  // cannot be read back; the worker's second attempt to read fails too and is ignored, so the
  // caller gets the first error.
  it.each([
    {
      name: 'a rejected change',
      fail: 'setLineQuantity',
      error: new CartRuleViolationException('x:rule_violation'),
    },
    { name: 'a failed re-read', fail: 'fetchCart', error: NetworkException.instance },
  ] as const)('$name reaches the caller', async ({ fail, error }) => {
    const store = new FakeCartStore([item('i1', 6, 'v1')], [v]);
    const notifier = setUp(store);
    const before = await notifier.current();
    store.failing[fail] = error;
    await expect(
      notifier.setQuantity(new CartLine(before.items[0]!, product('p-v1', [v]), v), 12),
    ).rejects.toBe(error);
    // Identity holds in both rows: after a refusal the re-read returns the very same cart object,
    // and after a failed re-read nothing is written to the cache.
    expect(queryClient.getQueryData(cartProvider.queryKey)).toBe(before);
  });

  // Zero is not in the list because `setQuantity` accepts it, while `addItem` needs at least 1.
  // The check precedes the pending quantity, so a refused value is not shown on the line either.
  it.each([Number.NaN, -6, 6.5])('refuses the quantity %s before any call', async (quantity) => {
    const store = new FakeCartStore([item('i1', 6, 'v1')], [v]);
    const notifier = setUp(store);
    const before = await notifier.current();
    const line = new CartLine(before.items[0]!, product('p-v1', [v]), v);
    await expect(notifier.setQuantity(line, quantity)).rejects.toThrow(/whole number/);
    await expect(notifier.addItem(product('p-v1', [v]), quantity, v)).rejects.toThrow(/whole number/);
    expect(store.calls).toEqual([]);
  });
});

describe('CartNotifier.addItem', () => {
  const v = variant('v1', cases6, 288);

  it('adds and replaces the value with the re-read cart', async () => {
    const store = new FakeCartStore([], [v]);
    const notifier = setUp(store);
    // The cart is not loaded beforehand; `addItem` loads it itself to learn the cart id.
    expect(await notifier.addItem(product('p-v1', [v]), 12, v)).toBe(12);
    expect(store.calls).toEqual([['addItem', 'cart-1', 'p-v1', 12, 'v1']]);
    expect(queryClient.getQueryData(cartProvider.queryKey)?.items.map((each) => each.quantity)).toEqual([12]);
  });

  it('reports the units the backend added, which stock and the rule may cut', async () => {
    const store = new FakeCartStore([item('i-v1', 6, 'v1')], [variant('v1', cases6, 20)]);
    const notifier = setUp(store);
    const v20 = variant('v1', cases6, 20);
    // 6 in the cart plus 30 asked: the largest valid quantity not above 36 with 20 in stock is 18.
    expect(await notifier.addItem(product('p-v1', [v20]), 30, v20)).toBe(12);
    // The notifier does not compare with the stock itself, so this add does go to the backend, and
    // the 0 is the backend's answer.
    expect(await notifier.addItem(product('p-v1', [v20]), 6, v20)).toBe(0);
    expect(queryClient.getQueryData(cartProvider.queryKey)?.items.map((each) => each.quantity)).toEqual([18]);
  });

  it('once the backend has added, a failed re-read is a read failure: the add is not repeated', async () => {
    const store = new FakeCartStore([], [v]);
    const notifier = setUp(store);
    const before = await notifier.current();
    store.failing.fetchCart = NetworkException.instance;
    expect(await notifier.addItem(product('p-v1', [v]), 6, v)).toBe(6);
    expect(store.calls).toEqual([['addItem', 'cart-1', 'p-v1', 6, 'v1']]);
    // The cart is read again for whoever shows it, and that read fails on its own.
    expect(queryClient.getQueryData(cartProvider.queryKey)).toBe(before);
    // Nothing watches the cart here, so the invalidation only marks the value. The mark makes the
    // later `current()` read again in spite of the infinite stale time.
    expect(queryClient.getQueryState(cartProvider.queryKey)?.isInvalidated).toBe(true);
    delete store.failing.fetchCart;
    expect((await notifier.current()).items.map((each) => each.quantity)).toEqual([6]);
  });

  it('signed out: the placeholder cart without a backend call, and adding fails', async () => {
    signedIn = false;
    const store = new FakeCartStore([]);
    // Any read of the backend cart would surface as this error, so a passing `current()` proves
    // the placeholder came without one.
    store.failing.fetchCart = new Error('must not be read');
    const notifier = setUp(store);
    expect(await notifier.current()).toBe(signedOutCart);
    await expect(notifier.addItem(product('p-v1', [v]), 6, v)).rejects.toBe(CartException.instance);
    expect(store.calls).toEqual([]);
    expect(cartCountProvider(queryClient.getQueryData(cartProvider.queryKey))).toBe(0);
  });
});

describe('CartNotifier coupons', () => {
  it('applies the trimmed code and removes it, each followed by a re-read', async () => {
    const store = new FakeCartStore([]);
    const notifier = setUp(store);
    // The store records the trimmed lower-case code, whereas the cache must show the upper-case
    // one, which can only come from the cart read back after the call.
    await notifier.applyCoupon('  welcome10 ');
    expect(queryClient.getQueryData(cartProvider.queryKey)?.couponCode).toBe('WELCOME10');
    await notifier.removeCoupon();
    expect(queryClient.getQueryData(cartProvider.queryKey)?.couponCode).toBeUndefined();
    expect(store.calls).toEqual([
      ['applyCoupon', 'cart-1', 'welcome10'],
      ['removeCoupon', 'cart-1'],
    ]);
  });

  it('sends nothing for a blank code and passes a refusal on with the cart unchanged', async () => {
    const store = new FakeCartStore([]);
    const notifier = setUp(store);
    const before = await notifier.current();
    // The blank code is rejected before the cart or the backend is asked, so the list of calls at
    // the end holds just the second attempt.
    await expect(notifier.applyCoupon('   ')).rejects.toMatchObject({ key: 'cart.coupon_not_found' });
    const refusal = new CouponInvalidException('cart.coupon_expired');
    store.failing.applyCoupon = refusal;
    await expect(notifier.applyCoupon('EXPIRED')).rejects.toBe(refusal);
    expect(queryClient.getQueryData(cartProvider.queryKey)).toBe(before);
    expect(store.calls).toEqual([['applyCoupon', 'cart-1', 'EXPIRED']]);
  });
});

describe('the cart follows the authentication state', () => {
  it('drops one customer’s cart when another signs in and reads the next one’s', async () => {
    let emit: (session: AuthSession | null) => void = () => {};
    // Subscribing swaps the empty `emit` for the listener, so the test can deliver sessions by
    // hand. Had nothing subscribed, the events would go nowhere and the old cart would still be
    // cached below.
    const feed: AuthStateFeed = {
      subscribe(listener) {
        emit = listener;
        return () => {};
      },
    };
    const store = new FakeCartStore([item('a1', 6, 'v1')]);
    const notifier = setUp(store);
    followAccount(queryClient, cartProvider.queryKey, new AuthStateProvider(() => feed));
    await notifier.current();
    const signedIn = (id: string) =>
      new AuthSession({ user: new AuthUser({ id, emailConfirmed: false, phoneConfirmed: false }) });
    // The same customer again (a token refresh) keeps the cart.
    emit(signedIn('a'));
    emit(signedIn('a'));
    expect(queryClient.getQueryData(cartProvider.queryKey)?.items).toHaveLength(1);
    store.cart = new Cart({ id: 'cart-b', items: [] });
    emit(signedIn('b'));
    // The old value has to be gone as soon as the event is delivered, not merely marked stale, or
    // the next customer would see it until the new read finishes.
    expect(queryClient.getQueryData(cartProvider.queryKey)).toBeUndefined();
    expect((await notifier.current()).id).toBe('cart-b');
  });
});

describe('derived cart values', () => {
  const rule = SalesRule.defaultRule;
  const v1 = variant('v1', rule, 50, 1000);
  const v2 = variant('v2', rule, 50, 2500);
  const products = [product('p-v1', [v1]), product('p-v2', [v2])];

  // Plain text order puts digits before capitals and capitals before small letters, so `B`
  // precedes `a`; a locale-aware sort would swap them. The variant is searched only within the
  // line's own product, so `v1` on the unknown product `p-x` stays absent although another product
  // has it.
  it('orders the lines by item id as plain text and leaves unknown parts absent', () => {
    const cart = new Cart({
      id: 'c',
      items: [
        item('b', 1, 'v1'),
        item('a', 1, 'v2'),
        item('B', 1, 'gone', 'p-v1'),
        item('10', 1, 'v1', 'p-x'),
      ],
    });
    const lines = cartLinesProvider(cart, products);
    expect(lines.map((line) => line.item.id)).toEqual(['10', 'B', 'a', 'b']);
    expect(lines.map((line) => [line.product?.id, line.variant?.id])).toEqual([
      [undefined, undefined],
      ['p-v1', undefined],
      ['p-v2', 'v2'],
      ['p-v1', 'v1'],
    ]);
    expect(canCheckoutProvider(lines)).toBe(false);
  });

  it('totals come from the last good lines when a reload fails, and are empty before any', async () => {
    const store = new FakeCartStore([item('i1', 2, 'v1'), item('i2', 1, 'v2')]);
    const notifier = setUp(store);
    // Neither data nor an error on either side means still loading; an error alone would end the
    // loading state.
    const empty = watchedCartLines({}, {});
    expect([empty.loading, cartTotalsProvider(empty.value, undefined).itemCount]).toEqual([true, 0]);
    await notifier.current();
    store.failing.fetchCart = NetworkException.instance;
    // The refetch resolves even though the read fails: the query keeps its last cart and stores
    // the error beside it, which is the state passed on below.
    await queryClient.refetchQueries({ queryKey: cartProvider.queryKey });
    const watched = watchedCartLines(queryClient.getQueryState(cartProvider.queryKey)!, { data: products });
    expect(watched.error).toBe(NetworkException.instance);
    const coupon = new Coupon({
      id: 'k',
      code: 'TEN',
      discountType: CouponDiscountType.percentage,
      value: new Big(10),
      minimumOrder: new Big(0),
      usedCount: 0,
      isActive: true,
    });
    // Two units at 1000 and one at 2500 make 4500, and 10 percent off leaves 4050. The items' own
    // unit price of 1000 would have given 3000, so the prices come from the variants.
    const totals = cartTotalsProvider(watched.value, coupon);
    expect([totals.itemCount, totals.subtotal.toString(), totals.total.toString()]).toEqual([
      3,
      '4500',
      '4050',
    ]);
    expect(canCheckoutProvider(watched.value)).toBe(true);
    expect(cartCountProvider(queryClient.getQueryData(cartProvider.queryKey))).toBe(3);
  });

  it('without any value: count 0, no checkout', () => {
    expect([cartCountProvider(undefined), canCheckoutProvider(undefined)]).toEqual([0, false]);
  });
});

describe('CartNotifier reads again only the products of the lines it changed', () => {
  const v1 = variant('v1', cases6, 288);
  const v2 = variant('v2', cases6, 288);

  /** The cart products as the cart's lines watch them: kept in the cache and refetched when invalidated. */
  function watchedProducts(ids: string[]) {
    const reads: string[] = [];
    const stops = ids.map((id) => {
      const query = cartProductProvider(id);
      // An invalidation refetches only queries that are being watched, and with a `gcTime` of 0 an
      // unwatched product would be dropped. The observer plays the part of a mounted cart line.
      const observer = new QueryObserver(queryClient, {
        ...query,
        // Takes the place of the batched read, so each read is counted and the product repository
        // stays out of it. The key is still the one `refreshCartProducts` invalidates.
        queryFn: async () => {
          reads.push(id);
          return product(id, []);
        },
      });
      return observer.subscribe(() => undefined);
    });
    return { reads, stop: () => stops.forEach((stop) => stop()) };
  }

  // A step and an add name the product they changed. A removal and a coupon read the cart again
  // without naming one, so no product may be read.
  it.each([
    { name: 'a stepper step', act: 'step', reread: ['p-v1'] },
    { name: 'an add', act: 'add', reread: ['p-v2'] },
    { name: 'a removal', act: 'remove', reread: [] },
    { name: 'a coupon', act: 'coupon', reread: [] },
  ] as const)('$name', async ({ act, reread }) => {
    const store = new FakeCartStore([item('i-v1', 6, 'v1'), item('i-v2', 6, 'v2')], [v1, v2]);
    const notifier = setUp(store);
    const cart = await notifier.current();
    const watched = watchedProducts(['p-v1', 'p-v2']);
    await vi.waitFor(() => expect(watched.reads.sort()).toEqual(['p-v1', 'p-v2']));
    // Emptied in place because the observers keep pushing to this same array; the first reads have
    // to be finished by now or they would be counted as re-reads.
    watched.reads.length = 0;
    const line = new CartLine(cart.items[0]!, product('p-v1', [v1]), v1);
    if (act === 'step') await notifier.increase(line);
    else if (act === 'add') await notifier.addItem(product('p-v2', [v2]), 6, v2);
    else if (act === 'remove') await notifier.removeLine(line);
    else await notifier.applyCoupon('TEN');
    // The notifier does not wait for the product reads it sets off. The pause lets them arrive,
    // and gives an unwanted read time to show up in the rows that expect none.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(watched.reads).toEqual(reread);
    watched.stop();
  });
});
