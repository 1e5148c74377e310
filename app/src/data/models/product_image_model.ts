import { debugLog } from '../../core/errors/debug_log';
import { resolveStorageImage } from '../../core/network/storage_url';
import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

export const productImagesBucket = 'product-images';

export interface ProductImageFields {
  id: string;
  productId: string;
  /** A full address or a path inside the "product-images" bucket. */
  url: string;
  sortOrder: number;
}

export class ProductImage extends defineRecord<ProductImageFields>('ProductImage', [
  'id',
  'productId',
  'url',
  'sortOrder',
]) {
  /** The address to load the image from. */
  get resolvedUrl(): string {
    return resolveStorageImage(this.url, productImagesBucket);
  }

  static fromRow(row: unknown, path?: string): ProductImage {
    const r = RowReader.of(row, path);
    debugLog(`image url: ${String(r.raw('url') ?? null)}`);
    return new ProductImage({
      id: r.text('id'),
      productId: r.text('product_id'),
      url: r.textOr('url', ''),
      sortOrder: r.intOr('sort_order', 0),
    });
  }
}
