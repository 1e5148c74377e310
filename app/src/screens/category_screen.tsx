import { IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ErrorHandler } from '../core/errors/error_handler';
import { CustomHeader } from '../core/widgets/containers';
import { AppLoading } from '../core/widgets/feedback_states';
import type { Brand } from '../data/models/brand_model';
import type { Product } from '../data/models/product_model';
import { getBrandsProvider, useSelectBrand } from '../providers/brand/brand_provider';
import { getCategoriesProvider } from '../providers/home/home_provider';
import {
  allProductsProvider,
  brandIdsNamedAs,
  useAllProducts,
} from '../providers/products/all_products_provider';
import { productsByCategoryProvider, useSelectCategory } from '../providers/products/products_provider';
import { nearEnd, PagedFooter } from '../widgets/catalogue/paged_footer';
import { useOpenProduct } from '../widgets/catalogue/use_open_product';
import { FilterChipRow } from '../widgets/shared/filter_chip_row';
import { LoadingGrid, ProductGrid } from '../widgets/shared/product_grid';
import '../widgets/shared/catalogue.css';

/** Products of the brand chosen on home (its name, ignoring case); all when no brand is chosen. */
export function filterByBrand(
  products: readonly Product[],
  brandId: string | undefined,
  brands: readonly Brand[] | undefined,
): readonly Product[] {
  if (brandId === undefined || brands === undefined || brands.length === 0) return products;
  const brand = brands.find((each) => each.id === brandId) ?? brands[0]!;
  const name = brand.name.toLowerCase();
  return products.filter(
    (product) => product.brandName !== undefined && product.brandName.toLowerCase() === name,
  );
}

function CategoryToolbar() {
  const { t } = useTranslation();
  const categories = useQuery(getCategoriesProvider);
  const selection = useSelectCategory();
  if (categories.isPending) return <AppLoading />;
  if (categories.isError)
    return (
      <div className="centred-message">
        {t('common.error', { 0: ErrorHandler.localize(categories.error) })}
      </div>
    );
  const index = Math.max(
    0,
    categories.data.findIndex((category) => category.id === selection.value),
  );
  return (
    <div style={{ marginBottom: 12 }}>
      <FilterChipRow
        labels={categories.data.map((category) => category.name)}
        selectedIndex={index}
        onSelected={(chosen) => selection.set(categories.data[chosen]!.id)}
      />
    </div>
  );
}

/**
 * Without a category the screen pages through every product, filtered by the brand's name on the server;
 * it waits for the brand list while a brand is chosen, so no unfiltered page is read for nothing.
 */
function useAllProductsFilter(): { brandIds: readonly string[] | undefined; ready: boolean } {
  const { value: brandId } = useSelectBrand();
  const brands = useQuery(getBrandsProvider);
  return {
    brandIds: brandIdsNamedAs(brandId, brands.data),
    ready: brandId === undefined || !brands.isPending,
  };
}

function AllProductsGrid() {
  const { t } = useTranslation();
  const { brandIds, ready } = useAllProductsFilter();
  const state = useQuery({ ...allProductsProvider(brandIds), enabled: ready });
  const notifier = useAllProducts(brandIds);
  const open = useOpenProduct();
  if (state.isPending) return <LoadingGrid count={4} />;
  if (state.isError)
    return (
      <div className="centred-message centred-message--error">
        {t('common.error', { 0: ErrorHandler.localize(state.error) })}
      </div>
    );
  if (state.data.products.length === 0) return <div className="centred-message">{t('category.empty')}</div>;
  return (
    <>
      <ProductGrid products={state.data.products} heroPrefix="category" onOpen={open} />
      <PagedFooter state={state.data} onRetry={() => void notifier.retryLoadMore()} />
    </>
  );
}

function CategoryGrid({ categoryId }: { categoryId: string }) {
  const { t } = useTranslation();
  const { value: brandId } = useSelectBrand();
  const brands = useQuery(getBrandsProvider);
  const products = useQuery(productsByCategoryProvider(categoryId));
  const open = useOpenProduct();
  if (products.isPending) return <LoadingGrid count={4} />;
  if (products.isError)
    return (
      <div className="centred-message centred-message--error">
        {t('common.error', { 0: ErrorHandler.localize(products.error) })}
      </div>
    );
  const shown = filterByBrand(products.data, brandId, brands.data);
  if (shown.length === 0) return <div className="centred-message">{t('category.empty')}</div>;
  return <ProductGrid products={shown} heroPrefix="category" onOpen={open} />;
}

function ProductsGridSection() {
  const { value: categoryId } = useSelectCategory();
  return categoryId === undefined ? <AllProductsGrid /> : <CategoryGrid categoryId={categoryId} />;
}

export function CategoryScreen({ categoryId }: { categoryId?: string }) {
  const { t } = useTranslation();
  const selection = useSelectCategory();
  const { set } = selection;
  const { brandIds } = useAllProductsFilter();
  const allProducts = useAllProducts(brandIds);
  const onScroll = async (event: CustomEvent) => {
    if (selection.value !== undefined) return;
    const element = await (event.target as HTMLIonContentElement).getScrollElement();
    if (nearEnd(element, 400)) void allProducts.loadMore();
  };
  useEffect(() => {
    // After the first frame, as the entry's choice; the effect does not run once the screen is gone.
    if (categoryId) set(categoryId);
  }, [categoryId, set]);
  return (
    <IonPage data-testid="category-screen">
      <CustomHeader title={t('category.title')} />
      <IonContent id="category-screen-scroll" scrollEvents onIonScroll={(event) => void onScroll(event)}>
        <div style={{ height: 8 }} />
        <CategoryToolbar />
        <ProductsGridSection />
        <div className="page-scroll-end" />
      </IonContent>
    </IonPage>
  );
}
