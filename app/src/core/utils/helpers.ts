import Big from 'big.js';
import type { ProductVariant } from '../../data/models/product_variant_model';

type Priced = Pick<ProductVariant, 'price' | 'salePrice'>;

function isOnSale(variant: Priced): variant is Priced & { salePrice: Big } {
  return variant.salePrice !== undefined && variant.salePrice.lt(variant.price);
}

/** Price helpers of the product card and details. */
export const Helpers = {
  /** The sale price when it is strictly lower than the price; otherwise the price. */
  getPrice(variant: Priced): Big {
    return isOnSale(variant) ? variant.salePrice : variant.price;
  },

  /** (price − sale price) ÷ price × 100, unrounded; 0 when the variant is not on sale. */
  calculateDiscountPercentage(variant: Priced): Big {
    if (!isOnSale(variant) || variant.price.lte(0)) return new Big(0);
    return variant.price.minus(variant.salePrice).times(100).div(variant.price);
  },

  /** The discount in whole percent, rounded half up: the one figure the card and the details both show. */
  discountPercent(variant: Priced): number {
    return Number(Helpers.calculateDiscountPercentage(variant).round(0, Big.roundHalfUp));
  },
};
