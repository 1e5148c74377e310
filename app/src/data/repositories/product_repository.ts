import type { Product } from '../models/product_model';
import { ProductRemoteSource } from '../sources/remote/product_remote_source';

/** Product queries; failures come through from the source unchanged. */
export class ProductRepository {
  constructor(private readonly source: ProductRemoteSource = new ProductRemoteSource()) {}

  /** One page (10) of every active product, optionally of these brands only. */
  fetchAllProducts(offset: number, brandIds?: readonly string[]): Promise<Product[]> {
    return this.source.fetchAllProducts(offset, brandIds);
  }

  /** The active products among these ids (the cart's); unknown and inactive ones are left out. */
  fetchActiveProductsByIds(ids: readonly string[]): Promise<Product[]> {
    return this.source.fetchActiveProductsByIds(ids);
  }

  fetchNewProducts(offset: number): Promise<Product[]> {
    return this.source.fetchNewProducts(offset);
  }

  fetchDealProducts(offset: number): Promise<Product[]> {
    return this.source.fetchDealProducts(offset);
  }

  fetchProductsByCategory(categoryId: string): Promise<Product[]> {
    return this.source.fetchProductsByCategory(categoryId);
  }

  fetchProductsByBrand(brandId: string, categoryId: string | undefined, offset: number): Promise<Product[]> {
    return this.source.fetchProductsByBrand(brandId, categoryId, offset);
  }

  /** One page (10) of the search results from `offset`. */
  searchProducts(query: string, offset = 0): Promise<Product[]> {
    return this.source.searchProducts(query, offset);
  }

  countSearchResults(query: string): Promise<number> {
    return this.source.countSearchResults(query);
  }

  fetchProductsWithFavorites(ids: ReadonlySet<string>): Promise<Product[]> {
    return this.source.fetchProductsWithFavorites(ids);
  }

  /**
   * Among the active products only, so an inactive product is never found by id. Asks for that one row
   * rather than reading the whole catalogue to pick it out.
   */
  fetchProductById(id: string): Promise<Product | undefined> {
    return this.source.fetchActiveProductById(id);
  }
}
