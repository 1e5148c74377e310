import type { BackendClient } from '../../../core/network/backend_client';
import { ProductFetchException } from '../../../core/errors/exceptions';
import { catalogueFailure } from '../../../core/errors/source_boundary';
import { type PostgrestResultLike, unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { RowFormatError } from '../../../core/utils/row_reader';
import { Product } from '../../models/product_model';

/** Every column of a product with its brand and category names, variants (rules, attributes) and images. */
export const standardProductSelection =
  '*,brands(name),categories(name),product_variants(*,sales_rules(*),product_variant_attributes(attribute_values(*,attributes(slug)))),product_images(*)';

/** As the standard selection, but only products with an on-sale variant, carrying only those variants. */
export const dealProductSelection = standardProductSelection.replace(
  'product_variants(',
  'product_variants!inner(',
);

export const productPageSize = 10;

// 100 UUIDs keep a request's address under 4 KB.
const idsPerRequest = 100;

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const descending = { ascending: false, nullsFirst: false } as const;

function checkOffset(offset: number): void {
  if (!Number.isInteger(offset) || offset < 0)
    throw new RangeError(`offset must be a whole number ≥ 0, got ${offset}`);
}

/** Maps every row or fails as a whole: no partial lists. */
export function productsFromRows(data: unknown): Product[] {
  if (!Array.isArray(data)) throw new RowFormatError('products', 'expected a list of rows');
  return data.map((row, index) => Product.fromRow(row, `products[${index}]`));
}

/** Product reads; the catalogue is read-only for the app. */
export class ProductRemoteSource {
  constructor(private readonly client: () => BackendClient = supabaseClient) {}

  private async read(
    query: (client: BackendClient) => PromiseLike<PostgrestResultLike<unknown>>,
  ): Promise<Product[]> {
    try {
      return productsFromRows(unwrap(await query(this.client())));
    } catch (error) {
      throw catalogueFailure(error, ProductFetchException.instance);
    }
  }

  /**
   * One page of every active product, newest id first; with `brandIds`, only products of those brands (an
   * empty list finds none).
   */
  async fetchAllProducts(offset: number, brandIds?: readonly string[]): Promise<Product[]> {
    checkOffset(offset);
    if (brandIds !== undefined && brandIds.length === 0) return [];
    return this.read((db) => {
      let query = db.from('products').select(standardProductSelection).eq('is_active', true);
      if (brandIds !== undefined) query = query.in('brand_id', [...brandIds]);
      return query.order('id', descending).range(offset, offset + productPageSize - 1);
    });
  }

  async fetchNewProducts(offset: number): Promise<Product[]> {
    checkOffset(offset);
    return this.read((db) =>
      db
        .from('products')
        .select(standardProductSelection)
        .eq('is_active', true)
        .order('created_at', descending)
        .order('id', descending)
        .range(offset, offset + productPageSize - 1),
    );
  }

  async fetchDealProducts(offset: number): Promise<Product[]> {
    checkOffset(offset);
    return this.read((db) =>
      db
        .from('products')
        .select(dealProductSelection)
        .eq('is_active', true)
        .eq('product_variants.is_on_sale', true)
        .order('id', descending)
        .range(offset, offset + productPageSize - 1),
    );
  }

  /** Positions 1 to 10 of the category in id-descending order: the first product is left out. */
  fetchProductsByCategory(categoryId: string): Promise<Product[]> {
    return this.read((db) =>
      db
        .from('products')
        .select(standardProductSelection)
        .eq('is_active', true)
        .eq('category_id', categoryId)
        .order('id', descending)
        .range(1, productPageSize),
    );
  }

  async fetchProductsByBrand(
    brandId: string,
    categoryId: string | undefined,
    offset: number,
  ): Promise<Product[]> {
    checkOffset(offset);
    return this.read((db) => {
      let query = db
        .from('products')
        .select(standardProductSelection)
        .eq('is_active', true)
        .eq('brand_id', brandId);
      if (categoryId) query = query.eq('category_id', categoryId);
      return query.order('id', descending).range(offset, offset + productPageSize - 1);
    });
  }

  /**
   * One page of the products whose name contains the text, case-insensitively, in name order ("%" and "_"
   * typed by the user are wildcards). The backend's search function serves it from an index.
   */
  async searchProducts(query: string, offset = 0): Promise<Product[]> {
    checkOffset(offset);
    return this.read((db) =>
      db
        .rpc('search_products', { p_query: query, p_offset: offset, p_limit: productPageSize })
        .select(standardProductSelection)
        .order('name')
        .order('id'),
    );
  }

  /** How many products a search finds in all. */
  async countSearchResults(query: string): Promise<number> {
    try {
      const count = unwrap(await this.client().rpc('search_products_count', { p_query: query }));
      if (typeof count !== 'number' || !Number.isInteger(count))
        throw new RowFormatError('search_products_count', 'expected a whole number');
      return count;
    } catch (error) {
      throw catalogueFailure(error, ProductFetchException.instance);
    }
  }

  /**
   * The active product with this id, or nothing. Ids are UUIDs: any other text names no product and is
   * answered without a request (the database would reject it as malformed).
   */
  async fetchActiveProductById(id: string): Promise<Product | undefined> {
    if (!uuidPattern.test(id)) return undefined;
    const found = await this.read((db) =>
      db.from('products').select(standardProductSelection).eq('is_active', true).eq('id', id).limit(1),
    );
    return found[0];
  }

  fetchProductsWithFavorites(ids: ReadonlySet<string>): Promise<Product[]> {
    return this.fetchActiveProductsByIds([...ids]);
  }

  /**
   * The active products among these ids, in no particular order; an id that is not a UUID names no product
   * and is not sent. Long lists go in several requests, so no request address outgrows what servers take.
   */
  async fetchActiveProductsByIds(ids: readonly string[]): Promise<Product[]> {
    const wanted = [...new Set(ids)].filter((id) => uuidPattern.test(id));
    const found: Product[] = [];
    for (let from = 0; from < wanted.length; from += idsPerRequest) {
      const chunk = wanted.slice(from, from + idsPerRequest);
      found.push(
        ...(await this.read((db) =>
          db.from('products').select(standardProductSelection).eq('is_active', true).in('id', chunk),
        )),
      );
    }
    return found;
  }
}
