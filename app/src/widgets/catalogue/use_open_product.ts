import { useCallback } from 'react';
import { useAppRouter } from '../../app/router/app_router';
import type { Product } from '../../data/models/product_model';
import { openProductDetails } from '../shared/open_product_details';

/** What a grid's card tap does: the details screen with the product and the card's tag. */
export function useOpenProduct(): (product: Product, heroTag: string | undefined) => void {
  const router = useAppRouter();
  return useCallback((product, heroTag) => openProductDetails(router, product, heroTag), [router]);
}
