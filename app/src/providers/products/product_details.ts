import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { defineRecord } from '../../core/utils/record';
import type { Product } from '../../data/models/product_model';
import type { ProductVariant } from '../../data/models/product_variant_model';
import { Family } from './watched_store';

interface ProductDetailsFields {
  product: Product;
  selectedVariant?: ProductVariant;
  /** What the details screen adds to the cart. */
  quantity: number;
}

export class ProductDetailsState extends defineRecord<ProductDetailsFields>('ProductDetailsState', [
  'product',
  'selectedVariant',
  'quantity',
]) {}

/** The details screen's choice for one product: the first variant at its minimum until another is chosen. */
export class ProductDetails {
  readonly store: StoreApi<ProductDetailsState>;

  constructor(product: Product) {
    const first = product.variants[0];
    this.store = createStore<ProductDetailsState>()(
      () =>
        new ProductDetailsState({ product, selectedVariant: first, quantity: first?.minOrderQuantity ?? 1 }),
    );
  }

  get state(): ProductDetailsState {
    return this.store.getState();
  }

  /** Chooses one of the product's own variants; the quantity restarts at its minimum. */
  selectVariant(variant: ProductVariant): void {
    const { product } = this.state;
    // A variant of another product would put the wrong item in the cart.
    if (!product.variants.some((own) => own.equals(variant))) {
      throw new RangeError(`variant ${variant.id} is not a variant of product ${product.id}`);
    }
    this.store.setState(
      this.state.copyWith({ selectedVariant: variant, quantity: variant.minOrderQuantity }),
      true,
    );
  }
}

const details = new Family<Product, ProductDetails>((product) => new ProductDetails(product));

/** The details holder of a product (compared by value), created on first read. */
export function productDetailsProvider(product: Product): ProductDetails {
  return details.read(product);
}

/** Watches a product's details state; the holder is dropped once no screen watches it. */
export function useProductDetails(product: Product): { state: ProductDetailsState; holder: ProductDetails } {
  const holder = productDetailsProvider(product);
  useEffect(() => details.watch(product), [product]);
  return { state: useStore(holder.store), holder };
}
