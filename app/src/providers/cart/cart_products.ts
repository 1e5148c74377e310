import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { Cart } from '../../data/models/cart_model';
import type { Product } from '../../data/models/product_model';
import { productRepoProvider } from '../products/products_provider';

interface Waiting {
  resolve(product: Product | null): void;
  reject(error: unknown): void;
}

/**
 * Collects the product ids asked for within one turn of the event loop and reads them in one request, so
 * the lines of a cart cost one read however many products they name.
 */
export class ProductBatch {
  private waiting = new Map<string, Waiting[]>();
  private scheduled = false;

  constructor(
    private readonly fetch: (ids: readonly string[]) => Promise<Product[]> = (ids) =>
      productRepoProvider.read().fetchActiveProductsByIds(ids),
  ) {}

  /** The active product with this id, or `null` when it is gone or inactive. */
  load(id: string): Promise<Product | null> {
    return new Promise((resolve, reject) => {
      const callers = this.waiting.get(id);
      if (callers) callers.push({ resolve, reject });
      else this.waiting.set(id, [{ resolve, reject }]);
      if (!this.scheduled) {
        this.scheduled = true;
        setTimeout(() => void this.flush(), 0);
      }
    });
  }

  private async flush(): Promise<void> {
    const batch = this.waiting;
    this.waiting = new Map();
    this.scheduled = false;
    let found: Product[];
    try {
      found = await this.fetch([...batch.keys()]);
    } catch (error) {
      for (const callers of batch.values()) for (const caller of callers) caller.reject(error);
      return;
    }
    const byId = new Map(found.map((product) => [product.id, product]));
    for (const [id, callers] of batch) for (const caller of callers) caller.resolve(byId.get(id) ?? null);
  }
}

export const cartProductBatch = new ProductBatch();

const cartProductKey = 'cartProduct';

/**
 * One product a cart line names, with its variants and rules: the active product, or `null` when it is gone
 * or inactive (the line then shows as unavailable). Read only for the cart's own products, batched, and
 * dropped once no line watches it; after a cart change only the changed line's product is read again.
 */
export function cartProductProvider(id: string) {
  return queryOptions({
    queryKey: [cartProductKey, id] as const,
    queryFn: () => cartProductBatch.load(id),
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });
}

/** The distinct product ids of the cart's lines, in text order (the key order of the cart's reads). */
export function cartProductIds(cart: Cart | undefined): string[] {
  return [...new Set(cart?.items.map((item) => item.productId) ?? [])].sort();
}

/** Reads these products again (stock and rules may have moved); every cart product when none are named. */
export function refreshCartProducts(queryClient: QueryClient, ids?: readonly string[]): Promise<void> {
  if (ids === undefined) return queryClient.invalidateQueries({ queryKey: [cartProductKey] });
  return Promise.all(
    ids.map((id) => queryClient.invalidateQueries({ queryKey: [cartProductKey, id], exact: true })),
  ).then(() => undefined);
}

/** The cart's products as one list (known ones only), waiting for reads in progress or starting them. */
export async function fetchCartProducts(queryClient: QueryClient, cart: Cart): Promise<Product[]> {
  const products = await Promise.all(
    cartProductIds(cart).map((id) => queryClient.fetchQuery(cartProductProvider(id))),
  );
  return products.filter((product): product is Product => product !== null);
}
