import { Product } from '../../data/models/product_model';
import type { ProductVariant } from '../../data/models/product_variant_model';
import { ProductRepository } from '../../data/repositories/product_repository';

/** A product with only what the state layer looks at. */
export function product(id: string, variants: readonly ProductVariant[] = []): Product {
  return new Product({
    id,
    name: `Product ${id}`,
    slug: id,
    description: '',
    images: [],
    variants,
    isActive: true,
    isBestSeller: false,
  });
}

/** `count` products named after their position from `from`. */
export function page(count: number, from = 0): Product[] {
  return Array.from({ length: count }, (_, index) => product(`p${from + index}`));
}

interface Call {
  readonly label: string;
  resolve(products: Product[]): void;
  reject(error: Error): void;
}

/**
 * The product repository with every paged read held until the test answers it, oldest first, so a test
 * decides what arrives and when. Calls are recorded as "method@offset".
 */
export class FakeProductRepository extends ProductRepository {
  readonly calls: string[] = [];
  private readonly waiting: Call[] = [];
  favorites: (ids: ReadonlySet<string>) => Promise<Product[]> = () => Promise.resolve([]);

  private held(label: string): Promise<Product[]> {
    this.calls.push(label);
    return new Promise((resolve, reject) => this.waiting.push({ label, resolve, reject }));
  }

  /** Answers the oldest held call (with that label, if given) and lets the answer reach its caller. */
  async answer(result: Product[] | Error, label?: string): Promise<void> {
    const index = this.waiting.findIndex((call) => label === undefined || call.label === label);
    if (index < 0) throw new Error(`no call ${label ?? ''} is waiting for an answer`);
    const call = this.waiting.splice(index, 1)[0]!;
    if (result instanceof Error) call.reject(result);
    else call.resolve(result);
    await new Promise((done) => setTimeout(done, 0));
  }

  get pending(): readonly string[] {
    return this.waiting.map((call) => call.label);
  }

  override fetchNewProducts(offset: number): Promise<Product[]> {
    return this.held(`fetchNewProducts@${offset}`);
  }

  override fetchDealProducts(offset: number): Promise<Product[]> {
    return this.held(`fetchDealProducts@${offset}`);
  }

  override fetchProductsByBrand(
    brandId: string,
    categoryId: string | undefined,
    offset: number,
  ): Promise<Product[]> {
    return this.held(`fetchProductsByBrand(${brandId},${categoryId ?? '-'})@${offset}`);
  }

  override fetchProductsWithFavorites(ids: ReadonlySet<string>): Promise<Product[]> {
    this.calls.push(`fetchProductsWithFavorites(${[...ids].join(',')})`);
    return this.favorites(ids);
  }
}
