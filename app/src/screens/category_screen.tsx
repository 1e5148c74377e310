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
  productsByCategoryProvider,
  productsProvider,
  useSelectCategory,
} from '../providers/products/products_provider';
import { useOpenProduct } from '../widgets/catalogue/use_open_product';
import { FilterChipRow } from '../widgets/shared/filter_chip_row';
import { LoadingGrid, ProductGrid } from '../widgets/shared/product_grid';
import '../widgets/shared/catalogue.css';
import { LastUpdated, NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';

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
  // The grid below says what is missing.
  if (categories.isPending) return waitingForConnection(categories) ? null : <AppLoading />;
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

function ProductsGridSection() {
  const { t } = useTranslation();
  const { value: categoryId } = useSelectCategory();
  const { value: brandId } = useSelectBrand();
  const brands = useQuery(getBrandsProvider);
  const all = useQuery({ ...productsProvider, enabled: categoryId === undefined });
  const ofCategory = useQuery({
    ...productsByCategoryProvider(categoryId ?? ''),
    enabled: categoryId !== undefined,
  });
  const products = categoryId === undefined ? all : ofCategory;
  const open = useOpenProduct();
  if (products.isPending) {
    if (waitingForConnection(products)) return <NeedsConnection onRetry={() => void products.refetch()} />;
    return <LoadingGrid count={4} />;
  }
  if (products.isError)
    return (
      <div className="centred-message centred-message--error">
        {t('common.error', { 0: ErrorHandler.localize(products.error) })}
      </div>
    );
  const shown = filterByBrand(products.data, brandId, brands.data);
  if (shown.length === 0) return <div className="centred-message">{t('category.empty')}</div>;
  return (
    <>
      <LastUpdated at={products.dataUpdatedAt} />
      <ProductGrid products={shown} heroPrefix="category" onOpen={open} />
    </>
  );
}

export function CategoryScreen({ categoryId }: { categoryId?: string }) {
  const { t } = useTranslation();
  const selection = useSelectCategory();
  const { set } = selection;
  useEffect(() => {
    // After the first frame, as the entry's choice; the effect does not run once the screen is gone.
    if (categoryId) set(categoryId);
  }, [categoryId, set]);
  return (
    <IonPage data-testid="category-screen">
      <CustomHeader title={t('category.title')} />
      <IonContent id="category-screen-scroll">
        <div style={{ height: 8 }} />
        <CategoryToolbar />
        <ProductsGridSection />
        <div className="page-scroll-end" />
      </IonContent>
    </IonPage>
  );
}
