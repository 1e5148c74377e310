import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { defineRecord } from '../../core/utils/record';
import { ProductCollection } from '../../data/models/product_collection_model';
import type { Product } from '../../data/models/product_model';
import { productRepoProvider } from '../products/products_provider';
import { copyPaged, PagedList, type PagedFields, type PagedState } from './paged_list';

export class ProductCollectionState
  extends defineRecord<PagedFields>('ProductCollectionState', [
    'products',
    'hasMore',
    'isLoadingMore',
    'loadMoreError',
  ])
  implements PagedState
{
  copy(changes: { isLoadingMore?: boolean; loadMoreError?: Error } = {}): this {
    return copyPaged(this, changes);
  }
}

/** The page at an offset; the repository is read on every fetch. */
function pageOf(collection: ProductCollection): (offset: number) => Promise<Product[]> {
  return (offset) => {
    const repository = productRepoProvider.read();
    if (collection === ProductCollection.newArrivals) return repository.fetchNewProducts(offset);
    return repository.fetchDealProducts(offset);
  };
}

const make = (fields: PagedFields) => new ProductCollectionState(fields);

/** The paged list of one home collection. */
export function productCollectionProvider(collection: ProductCollection) {
  return PagedList.firstPageQuery(['productCollection', collection.name], pageOf(collection), make);
}

export class ProductCollectionNotifier extends PagedList<ProductCollectionState> {
  constructor(queryClient: QueryClient, collection: ProductCollection) {
    super(queryClient, productCollectionProvider(collection).queryKey, pageOf(collection), make);
  }
}

export function useProductCollectionNotifier(collection: ProductCollection): ProductCollectionNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new ProductCollectionNotifier(queryClient, collection), [queryClient, collection]);
}
