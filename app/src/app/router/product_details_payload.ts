import { Product } from '../../data/models/product_model';

/** What the product-details route is handed: the product, and the tag of the image transition if any. */
export class ProductDetailsArgs {
  constructor(
    readonly product: Product,
    readonly heroTag?: string,
  ) {}
}

/** A navigation that cannot be carried out as asked. */
export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NavigationError';
  }
}

/** The name of a value's type, for a message to the developer. */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'Object';
}

export interface ProductDetailsInput {
  product: Product;
  heroTag: string | undefined;
}

function isArgsShape(value: unknown): value is { product: Product; heroTag?: unknown } {
  return (
    typeof value === 'object' && value !== null && (value as { product?: unknown }).product instanceof Product
  );
}

/**
 * What the details screen gets from a navigation payload: the product with its hero tag from a
 * `ProductDetailsArgs` (or a value of that shape), the product alone from a bare `Product`. Anything
 * else is a caller's mistake and fails with a message naming what was passed.
 */
export function productDetailsInputFrom(payload: unknown): ProductDetailsInput {
  if (payload instanceof Product) return { product: payload, heroTag: undefined };
  if (isArgsShape(payload)) {
    const heroTag = payload.heroTag;
    if (heroTag === undefined || heroTag === null || typeof heroTag === 'string') {
      return { product: payload.product, heroTag: heroTag ?? undefined };
    }
  }
  throw new NavigationError(
    `productDetails route needs a ProductDetailsArgs or a Product as \`extra\`, got ${typeNameOf(payload)}`,
  );
}
