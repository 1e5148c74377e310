import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../core/widgets/icon';
import { useQuery } from '@tanstack/react-query';
import { chevronBackOutline, closeOutline, searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ErrorHandler } from '../core/errors/error_handler';
import { AppChip } from '../core/widgets/app_chip';
import { useBackNavigation } from '../core/widgets/back_navigation';
import { CircleIconButton } from '../core/widgets/containers';
import { ProductCardShimmer } from '../core/widgets/shimmer';
import {
  searchProductsProvider,
  searchResultCountProvider,
  useSearchProducts,
} from '../providers/products/search_provider';
import { nearEnd, PagedFooter } from '../widgets/catalogue/paged_footer';
import { useOpenProduct } from '../widgets/catalogue/use_open_product';
import { ProductCard } from '../widgets/shared/product_card';
import '../widgets/shared/catalogue.css';
import '../widgets/catalogue/search.css';
import { NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';

/** Fixed terms, the same in both languages. */
export const popularTerms = ['Dog Food', 'Cat Food', 'Treats', 'Toys'] as const;

function SearchResults({ query, onClear }: { query: string; onClear: () => void }) {
  const { t } = useTranslation();
  const results = useQuery(searchProductsProvider(query));
  const count = useQuery(searchResultCountProvider(query));
  const notifier = useSearchProducts(query);
  const open = useOpenProduct();
  if (waitingForConnection(results)) return <NeedsConnection onRetry={() => void results.refetch()} />;
  if (results.isPending)
    return (
      <div className="product-grid product-grid--rows" aria-busy="true">
        {Array.from({ length: 4 }, (_, index) => (
          <ProductCardShimmer key={index} imageHeight={130} />
        ))}
      </div>
    );
  if (results.isError)
    return (
      <div className="centred-message centred-message--error" role="alert" data-testid="search-error">
        {t('search.error', { 0: ErrorHandler.localize(results.error) })}
      </div>
    );
  const products = results.data.products;
  // The backend counts up to 1,001: beyond 1,000 the header reads "1000+".
  const found =
    count.data === undefined ? String(products.length) : count.data > 1000 ? '1000+' : String(count.data);
  return (
    <div data-testid="search-results" data-query={query}>
      <div className="search-results__header">
        <span data-testid="search-count">{t('search.results', { 0: found })}</span>
      </div>
      {products.length === 0 && query.trim() !== '' ? (
        <div className="search-nothing" data-testid="search-nothing-found">
          {/* The typed text isolated, so a Latin or mixed query reads in its own direction. */}
          <p>{t('search.nothing_found', { 0: `\u2068${query.trim()}\u2069` })}</p>
          <button type="button" className="text-button" onClick={onClear}>
            {t('search.clear')}
          </button>
        </div>
      ) : null}
      <div className="product-grid product-grid--rows">
        {products.map((product, index) => {
          const tag = ProductCard.heroTagFor('search', product);
          return (
            <ProductCard
              key={product.id}
              product={product}
              imageHeight={130}
              heroTag={tag}
              eagerImage={index < 4}
              onTap={open}
            />
          );
        })}
      </div>
      <PagedFooter state={results.data} onRetry={() => void notifier.retryLoadMore()} />
      {/* Scrolling near the end loads the next page; the button does the same for keyboard users. */}
      {results.data.hasMore && !results.data.isLoadingMore && !results.data.loadMoreError ? (
        <SearchLoadMore onLoad={() => void notifier.loadMore()} />
      ) : null}
    </div>
  );
}

function SearchLoadMore({ onLoad }: { onLoad: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="grid-footer">
      <button type="button" className="text-button" data-testid="search-load-more" onClick={onLoad}>
        {t('search.load_more')}
      </button>
    </div>
  );
}

export function SearchScreen({ initialQuery = '' }: { initialQuery?: string }) {
  const { t } = useTranslation();
  const back = useBackNavigation();
  const [query, setQuery] = useState(initialQuery);
  const notifier = useSearchProducts(query);
  const onScroll = async (event: CustomEvent) => {
    const element = await (event.target as HTMLIonContentElement).getScrollElement();
    if (nearEnd(element, 400)) void notifier.loadMore();
  };
  return (
    <IonPage data-testid="search-screen">
      <IonContent scrollEvents onIonScroll={(event) => void onScroll(event)}>
        <div className="search-top-row">
          <CircleIconButton
            icon={chevronBackOutline}
            flipRtl
            onClick={back}
            label={t('common.back')}
            size={40}
          />
          <label className="search-box">
            <Icon icon={searchOutline} aria-hidden="true" className="search-box__icon" />
            <input
              className="search-box__input"
              type="search"
              name="search"
              enterKeyHint="search"
              dir="auto"
              autoComplete="off"
              placeholder={t('search.hint')}
              aria-label={t('search.hint')}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
            />
            <button
              type="button"
              className="search-box__clear"
              aria-label={t('search.clear')}
              aria-disabled={query === ''}
              onClick={() => {
                if (query !== '') setQuery('');
              }}
            >
              <Icon icon={closeOutline} aria-hidden="true" />
            </button>
          </label>
        </div>
        <SearchResults key={query} query={query} onClear={() => setQuery('')} />
        <div className="search-popular">
          <h2 className="search-popular__title">{t('search.popular')}</h2>
          <div className="search-popular__terms">
            {popularTerms.map((term) => (
              <AppChip key={term} label={term} onClick={() => setQuery(term)} />
            ))}
          </div>
        </div>
        <div style={{ height: 24 }} />
      </IonContent>
    </IonPage>
  );
}
