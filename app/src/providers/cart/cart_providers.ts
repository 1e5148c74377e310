import { queryOptions, useQueries, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { createStore, useStore } from 'zustand';
import { debugLog, errorText } from '../../core/errors/debug_log';
import { ProviderCell } from '../../core/providers/provider_cell';
import { CartException, CouponInvalidException } from '../../core/errors/exceptions';
import { Cart } from '../../data/models/cart_model';
import type { CartItem } from '../../data/models/cart_item_model';
import { canCheckout, CartLine } from '../../data/models/cart_line';
import { CartTotals } from '../../data/models/cart_totals';
import type { Coupon } from '../../data/models/coupon_model';
import type { Product } from '../../data/models/product_model';
import type { ProductVariant } from '../../data/models/product_variant_model';
import { CartRepository } from '../../data/repositories/cart_repository';
import { CartRemoteSource } from '../../data/sources/remote/cart_remote_source';
import { authRepositoryProvider } from '../auth/auth_provider';
import { useFollowAccount } from '../profile/account_scope';
import { cartProductIds, cartProductProvider, fetchCartProducts, refreshCartProducts } from './cart_products';

export const cartRemoteSourceProvider = new ProviderCell<CartRemoteSource>(
  'cartRemoteSourceProvider',
  () => new CartRemoteSource(),
);

/** The operations the cart state needs of its repository (fakes in tests implement just these). */
export type CartStore = Pick<
  CartRepository,
  'fetchCart' | 'addItem' | 'setLineQuantity' | 'removeLine' | 'fetchCoupon' | 'applyCoupon' | 'removeCoupon'
>;

export const cartRepositoryProvider = new ProviderCell<CartStore>(
  'cartRepositoryProvider',
  () => new CartRepository(cartRemoteSourceProvider.read()),
);

/** Whether somebody is signed in, asked at the moment of reading. */
export const cartSignedInProvider = new ProviderCell<() => boolean>(
  'cartSignedInProvider',
  () => () => authRepositoryProvider.read().isSignedIn,
);

/** The cart shown while nobody is signed in: no backend cart, no items. */
export const signedOutCart = new Cart({ id: '', items: [] });

/**
 * The customer's backend cart, kept while the app runs. It is re-read only when invalidated or after a
 * change, and dropped and rebuilt on every authentication event (see `useFollowAccount`). No silent
 * retries: a failure is the value the screen shows.
 */
export const cartProvider = queryOptions({
  queryKey: ['cart'] as const,
  queryFn: (): Promise<Cart> =>
    cartSignedInProvider.read()()
      ? cartRepositoryProvider.read().fetchCart()
      : Promise.resolve(signedOutCart),
  gcTime: Infinity,
  staleTime: Infinity,
  retry: false,
});

function checkQuantity(quantity: number, least: number): void {
  if (!Number.isInteger(quantity) || quantity < least) {
    throw new RangeError(`A cart quantity must be a whole number of at least ${least}, got ${quantity}`);
  }
}

/**
 * The quantities asked for by stepper taps that the server has not confirmed yet, by cart item id, and the
 * line workers sending them. One per query client, so every notifier of the app shares them.
 */
export class PendingQuantities {
  readonly store = createStore<Readonly<Record<string, number>>>()(() => ({}));
  readonly running = new Map<string, Promise<void>>();

  get(itemId: string): number | undefined {
    return this.store.getState()[itemId];
  }

  set(itemId: string, quantity: number): void {
    this.store.setState({ [itemId]: quantity });
  }

  clear(itemId: string): void {
    const { [itemId]: _gone, ...rest } = this.store.getState();
    this.store.setState(rest, true);
  }
}

/** Lets the browser paint what a tap changed before the request is built and sent. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

const pendingByClient = new WeakMap<QueryClient, PendingQuantities>();

export function pendingQuantitiesOf(queryClient: QueryClient): PendingQuantities {
  let pending = pendingByClient.get(queryClient);
  if (!pending) {
    pending = new PendingQuantities();
    pendingByClient.set(queryClient, pending);
  }
  return pending;
}

/**
 * The changes a customer can make to the cart. Each calls the backend, then reads the whole cart again and
 * replaces the value; a failure reaches the caller and the value is the server's cart again.
 *
 * Quantity changes show at once: the quantity asked for is kept as pending until the server's cart is read
 * back. Taps on one line are sent one after another, each step counted from the last one asked for, so
 * quick taps neither lose nor double a step; the line settles on the server's answer.
 */
export class CartNotifier {
  private readonly pending: PendingQuantities;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly repository: CartStore = cartRepositoryProvider.read(),
    private readonly isSignedIn: () => boolean = cartSignedInProvider.read(),
  ) {
    this.pending = pendingQuantitiesOf(queryClient);
  }

  /** The current cart, waiting for a load in progress (or starting one). */
  current(): Promise<Cart> {
    return this.queryClient.fetchQuery(cartProvider);
  }

  /** The current cart and its lines, waiting for loads in progress (checkout checks them before placing). */
  async currentLines(): Promise<{ cart: Cart; lines: CartLine[] }> {
    const cart = await this.current();
    const products = await fetchCartProducts(this.queryClient, cart);
    return { cart, lines: cartLinesProvider(cart, products) };
  }

  findCartItem(id: string): CartItem | undefined {
    return this.queryClient.getQueryData(cartProvider.queryKey)?.items.find((item) => item.id === id);
  }

  /** The quantity a line shows: the one asked for while it is being sent, else the server's. */
  shownQuantity(item: CartItem): number {
    return this.pending.get(item.id) ?? item.quantity;
  }

  /**
   * The units the backend added (stock and the purchase rule may allow fewer than asked). Once the backend
   * has answered, the add has happened: a failed re-read afterwards is a read failure, not a failed add.
   */
  async addItem(product: Product, quantity: number, variant: ProductVariant): Promise<number> {
    checkQuantity(quantity, 1);
    const cart = await this.current();
    if (cart.id === '' && !this.isSignedIn()) throw CartException.instance;
    const added = await this.repository.addItem(cart, product, quantity, variant);
    try {
      await this.refresh([product.id]);
    } catch (error) {
      debugLog(`[cart] re-reading the cart after an add failed: ${errorText(error)}`);
      // Read it again for whoever shows it; a failure there is the cart's own error state.
      void this.queryClient.invalidateQueries({ queryKey: cartProvider.queryKey });
      void refreshCartProducts(this.queryClient, [product.id]);
    }
    return added;
  }

  /** One case more; a line at its ceiling fails with the reason, without asking the backend. */
  async increase(line: CartLine): Promise<void> {
    const item = this.findCartItem(line.item.id);
    if (!item) return;
    const quantity = this.shownQuantity(item);
    if (quantity >= line.maxAllowed) throw line.ceilingReason;
    await this.setQuantity(line, quantity + line.rule.caseSize);
  }

  /** One case less, unless that goes below the effective minimum (removal is the screen's offer then). */
  async decrease(line: CartLine): Promise<void> {
    const item = this.findCartItem(line.item.id);
    if (!item) return;
    const lower = this.shownQuantity(item) - line.rule.caseSize;
    if (lower >= line.rule.effectiveMinimum) await this.setQuantity(line, lower);
  }

  /** A line without a variant is left as it is: the backend cannot address it. */
  async setQuantity(line: CartLine, quantity: number): Promise<void> {
    if (line.item.variantId === undefined) return;
    checkQuantity(quantity, 0);
    this.pending.set(line.item.id, quantity);
    await this.send(line.item);
  }

  async removeLine(line: CartLine): Promise<void> {
    const { id, cartId, productId, variantId } = line.item;
    if (variantId === undefined) return;
    // After the steps in flight, so none of them can bring the line back.
    await this.pending.running.get(id)?.catch(() => undefined);
    await this.repository.removeLine(cartId, productId, variantId);
    await this.refresh();
  }

  /**
   * Attaches the coupon with this code (blanks around it dropped) after the backend's checks; a refusal
   * is a `CouponInvalidException` whose key names the reason.
   */
  async applyCoupon(code: string): Promise<void> {
    const trimmed = code.trim();
    if (trimmed === '') throw new CouponInvalidException('cart.coupon_not_found');
    const cart = await this.current();
    if (cart.id === '') throw CartException.instance;
    await this.repository.applyCoupon(cart.id, trimmed);
    await this.refresh();
  }

  async removeCoupon(): Promise<void> {
    const cart = await this.current();
    if (cart.id === '') throw CartException.instance;
    await this.repository.removeCoupon(cart.id);
    await this.refresh();
  }

  /** Sends the line's pending quantity until the server holds the last one asked for; one worker a line. */
  private send(item: CartItem): Promise<void> {
    const running = this.pending.running.get(item.id);
    if (running) return running;
    const variantId = item.variantId!;
    const work = (async () => {
      let sent: number | undefined;
      try {
        await afterPaint();
        for (;;) {
          const target = this.pending.get(item.id);
          if (target !== undefined && target !== sent) {
            sent = target;
            await this.repository.setLineQuantity(item.cartId, item.productId, target, variantId);
            continue;
          }
          await this.refresh([item.productId]);
          if (this.pending.get(item.id) === sent) break;
        }
      } catch (error) {
        // Settle on what the server holds; the taps still waiting are dropped with the failure.
        this.pending.clear(item.id);
        if (sent !== undefined) await this.refresh([item.productId]).catch(() => undefined);
        throw error;
      } finally {
        this.pending.running.delete(item.id);
        this.pending.clear(item.id);
      }
    })();
    this.pending.running.set(item.id, work);
    return work;
  }

  /**
   * Replaces the value with the server's cart. The products of the changed lines are read again (their
   * stock and rules decide what the line may do next); the other lines keep the products already read.
   */
  private async refresh(changed: readonly string[] = []): Promise<void> {
    const cart = await this.repository.fetchCart();
    // Cancel a load started earlier (an invalidation) so that it cannot put an older cart back.
    await this.queryClient.cancelQueries({ queryKey: cartProvider.queryKey });
    this.queryClient.setQueryData(cartProvider.queryKey, cart);
    if (changed.length > 0) void refreshCartProducts(this.queryClient, changed);
  }

  /** Reads the cart and every product of its lines again (the retry of a failed cart). */
  async reload(): Promise<void> {
    await Promise.all([
      this.queryClient.invalidateQueries({ queryKey: cartProvider.queryKey }),
      refreshCartProducts(this.queryClient),
    ]);
  }
}

export function useCartNotifier(): CartNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new CartNotifier(queryClient), [queryClient]);
}

/** Watches the cart; it follows the authentication state for the app's life. */
export function useCart() {
  useFollowAccount(cartProvider.queryKey);
  return useQuery(cartProvider);
}

/** What a derived value reads of a query: its latest value (kept after a failed reload) and its failure. */
export interface Watched<T> {
  data?: T | undefined;
  error?: unknown;
}

/** An asynchronous derived value: its latest value, its failure, and whether it has loaded at all. */
export interface Derived<T> {
  value: T | undefined;
  error: unknown;
  loading: boolean;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The cart's items joined with the active products, ordered by item id (plain text order). A missing
 * product or variant stays absent on the line.
 */
export function cartLinesProvider(cart: Cart, products: readonly Product[]): CartLine[] {
  const lines = cart.items.map((item) => {
    const product = products.find((each) => each.id === item.productId);
    const variant = product?.variants.find((each) => each.id === item.variantId);
    return new CartLine(item, product, variant);
  });
  return lines.sort((a, b) => compareText(a.item.id, b.item.id));
}

/** The lines of the latest cart and products; a failure of either input is the failure of the lines. */
export function watchedCartLines(
  cart: Watched<Cart>,
  products: Watched<readonly Product[]>,
): Derived<CartLine[]> {
  const value =
    cart.data !== undefined && products.data !== undefined
      ? cartLinesProvider(cart.data, products.data)
      : undefined;
  const error = cart.error ?? products.error ?? null;
  return { value, error, loading: value === undefined && error === null };
}

/** The coupon on the cart when the backend knows it and it is active; `null` for none. */
export function appliedCouponProvider(cart: Cart | undefined) {
  const code = cart?.couponCode ?? '';
  return queryOptions({
    queryKey: ['cart', 'appliedCoupon', cart?.id ?? '', code] as const,
    queryFn: async (): Promise<Coupon | null> => {
      if (code === '') return null;
      const coupon = await cartRepositoryProvider.read().fetchCoupon(code);
      return coupon?.isActive === true ? coupon : null;
    },
    enabled: cart !== undefined,
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });
}

/** Totals over the latest lines and coupon; empty lines and no coupon while there are none yet. */
export function cartTotalsProvider(
  lines: readonly CartLine[] | undefined,
  coupon: Coupon | null | undefined,
): CartTotals {
  return CartTotals.of(lines ?? [], coupon ?? undefined);
}

/** Units over all items of the latest cart, orderable or not; 0 while there is none. */
export function cartCountProvider(cart: Cart | undefined): number {
  return cart?.totalItems ?? 0;
}

export function canCheckoutProvider(lines: readonly CartLine[] | undefined): boolean {
  return canCheckout(lines ?? []);
}

/** The products of a cart's lines once all are read (`null` ones left out), or the first failure. */
function combineCartProducts(
  results: ReadonlyArray<{ data?: Product | null | undefined; error?: unknown }>,
): Watched<readonly Product[]> {
  const failed = results.find((result) => result.error !== null && result.error !== undefined);
  if (failed) return { error: failed.error };
  if (results.some((result) => result.data === undefined)) return {};
  return { data: results.flatMap((result) => (result.data ? [result.data] : [])) };
}

/** The products the cart's lines name, and only those, read in one request (see `cartProductProvider`). */
export function useCartProducts(cart: Cart | undefined): Watched<readonly Product[]> {
  const ids = useMemo(() => cartProductIds(cart), [cart]);
  const products = useQueries({
    queries: ids.map((id) => cartProductProvider(id)),
    combine: combineCartProducts,
  });
  return cart === undefined ? {} : products;
}

export function useCartLines(): Derived<CartLine[]> {
  const cart = useCart();
  const products = useCartProducts(cart.data);
  const { data: cartData, error: cartError } = cart;
  const { data: productsData, error: productsError } = products;
  return useMemo(
    () =>
      watchedCartLines({ data: cartData, error: cartError }, { data: productsData, error: productsError }),
    [cartData, cartError, productsData, productsError],
  );
}

export function useAppliedCoupon() {
  const cart = useCart();
  return useQuery(appliedCouponProvider(cart.data));
}

export function useCartTotals(): CartTotals {
  const lines = useCartLines();
  const coupon = useAppliedCoupon();
  return cartTotalsProvider(lines.value, coupon.data);
}

export function useCartCount(): number {
  return cartCountProvider(useCart().data);
}

export function useCanCheckout(): boolean {
  return canCheckoutProvider(useCartLines().value);
}

/** The quantity the line of this cart item shows while a stepper change is on its way. */
export function usePendingQuantity(itemId: string): number | undefined {
  const queryClient = useQueryClient();
  return useStore(pendingQuantitiesOf(queryClient).store, (state) => state[itemId]);
}
