import { IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ErrorHandler } from '../core/errors/error_handler';
import { CircularProgress } from '../core/widgets/circular_progress';
import { CustomHeader } from '../core/widgets/containers';
import { Brand } from '../data/models/brand_model';
import {
  BrandProductFilter,
  brandProductsProvider,
  getBrandsProvider,
  useBrandProducts,
  useSelectBrandCategory,
} from '../providers/brand/brand_provider';
import { getCategoriesProvider } from '../providers/home/home_provider';
import { nearEnd } from '../widgets/catalogue/paged_footer';
import { useOpenProduct } from '../widgets/catalogue/use_open_product';
import { brandInitial } from '../widgets/home/brand_section';
import { FilterChipRow } from '../widgets/shared/filter_chip_row';
import { LoadingGrid, ProductGrid } from '../widgets/shared/product_grid';
import '../widgets/shared/catalogue.css';
import '../widgets/catalogue/brand.css';
import { useContentLanguage } from '../core/i18n/use_content_language';
import { NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';

/** The brand passed along, else the one with this id in the list, else a nameless stand-in once it loaded. */
export function brandFor(
  id: string,
  passed: Brand | undefined,
  list: readonly Brand[] | undefined,
): Brand | undefined {
  if (passed) return passed;
  if (!list) return undefined;
  return list.find((brand) => brand.id === id) ?? new Brand({ id, name: '', isActive: true });
}

function BrandLogo({ logo, name }: { logo: string | undefined; name: string }) {
  const [failed, setFailed] = useState(false);
  if (!logo || failed)
    return (
      <span className="brand-logo brand-logo--fallback" aria-hidden="true">
        {brandInitial(name)}
      </span>
    );
  return (
    <span className="brand-logo">
      <img src={logo} alt="" onError={() => setFailed(true)} />
    </span>
  );
}

function BrandCategoryFilterRow({ brandId }: { brandId: string }) {
  const { t } = useTranslation();
  const categories = useQuery(getCategoriesProvider);
  const choice = useSelectBrandCategory(brandId);
  const language = useContentLanguage();
  if (waitingForConnection(categories)) return null;
  if (categories.isPending)
    return (
      <div className="brand-filter-loading">
        <CircularProgress size={24} strokeWidth={2.5} color="var(--app-primary)" />
      </div>
    );
  if (categories.isError || categories.data.length === 0) return null;
  const position = categories.data.findIndex((category) => category.id === choice.value);
  return (
    <div style={{ marginBottom: 12 }}>
      <FilterChipRow
        labels={[t('orders.all'), ...categories.data.map((category) => category.localizedName(language))]}
        selectedIndex={choice.value === undefined || position < 0 ? 0 : position + 1}
        onSelected={(index) => choice.set(index === 0 ? undefined : categories.data[index - 1]!.id)}
      />
    </div>
  );
}

function BrandProductsGrid({ filter }: { filter: BrandProductFilter }) {
  const { t } = useTranslation();
  const state = useQuery(brandProductsProvider(filter));
  const notifier = useBrandProducts(filter);
  const open = useOpenProduct();
  if (waitingForConnection(state)) return <NeedsConnection onRetry={() => void state.refetch()} />;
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
      <ProductGrid products={state.data.products} heroPrefix="brand" onOpen={open} />
      {state.data.isLoadingMore ? (
        <div className="grid-footer">
          <CircularProgress size={28} strokeWidth={2.5} color="var(--app-primary)" />
        </div>
      ) : null}
      {state.data.loadMoreError ? (
        <div className="grid-footer">
          <button type="button" className="text-button" onClick={() => void notifier.retryLoadMore()}>
            {t('common.error', { 0: '' }).trim()}
          </button>
        </div>
      ) : null}
    </>
  );
}

export function BrandDetailsScreen({ brandId, brand: passed }: { brandId: string; brand?: Brand }) {
  const brands = useQuery(getBrandsProvider);
  const brand = brandFor(brandId, passed, brands.data);
  const choice = useSelectBrandCategory(brandId);
  const filter = new BrandProductFilter({ brandId, categoryId: choice.value });
  const notifier = useBrandProducts(filter);
  const named = brand !== undefined && brand.name !== '';
  const onScroll = async (event: CustomEvent) => {
    const element = await (event.target as HTMLIonContentElement).getScrollElement();
    if (nearEnd(element, 200)) void notifier.loadMore();
  };
  return (
    <IonPage data-testid="brand-details-screen">
      <CustomHeader title={named ? brand.name : 'Brand'} />
      <IonContent scrollEvents onIonScroll={(event) => void onScroll(event)}>
        {named ? (
          <div className="brand-details-header">
            <BrandLogo logo={brand.logo} name={brand.name} />
            <div className="brand-details-header__text">
              <h2 className="brand-details-header__name">
                <bdi>{brand.name}</bdi>
              </h2>
              {brand.description ? (
                <p className="brand-details-header__description" dir="auto">
                  {brand.description}
                </p>
              ) : null}
            </div>
          </div>
        ) : null}
        <BrandCategoryFilterRow brandId={brandId} />
        <BrandProductsGrid filter={filter} />
        <div className="page-scroll-end" />
      </IonContent>
    </IonPage>
  );
}
