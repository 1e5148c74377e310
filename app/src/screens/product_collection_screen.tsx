import { IonContent, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { hourglassOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { ErrorHandler } from '../core/errors/error_handler';
import { AppRefresher } from '../core/widgets/app_refresher';
import { CustomHeader } from '../core/widgets/containers';
import { EmptyState } from '../core/widgets/feedback_states';
import { ProductCollection } from '../data/models/product_collection_model';
import {
  productCollectionProvider,
  useProductCollectionNotifier,
} from '../providers/product_collection/product_collection_provider';
import { nearEnd, PagedFooter } from '../widgets/catalogue/paged_footer';
import { useOpenProduct } from '../widgets/catalogue/use_open_product';
import { LoadingGrid, ProductGrid } from '../widgets/shared/product_grid';
import '../widgets/shared/catalogue.css';
import { LastUpdated, NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';

/** The paged deals or new arrivals, opened from the home screen's "see all". */
export function ProductCollectionScreen({ collection }: { collection: ProductCollection }) {
  const { t } = useTranslation();
  const query = productCollectionProvider(collection);
  const state = useQuery(query);
  const notifier = useProductCollectionNotifier(collection);
  const queryClient = useQueryClient();
  const open = useOpenProduct();

  const onRefresh = () => queryClient.invalidateQueries({ queryKey: query.queryKey, exact: true });
  const onScroll = async (event: CustomEvent) => {
    const element = await (event.target as HTMLIonContentElement).getScrollElement();
    if (nearEnd(element, 400)) void notifier.loadMore();
  };

  let body;
  if (waitingForConnection(state)) body = <NeedsConnection onRetry={() => void state.refetch()} />;
  else if (state.isPending) body = <LoadingGrid count={6} />;
  else if (state.isError)
    body = (
      <div className="centred-message centred-message--error">
        {t('common.error', { 0: ErrorHandler.localize(state.error) })}
      </div>
    );
  else if (state.data.products.length === 0)
    body = <EmptyState message={t('category.empty')} icon={hourglassOutline} />;
  else
    body = (
      <>
        <LastUpdated at={state.dataUpdatedAt} />
        <ProductGrid products={state.data.products} heroPrefix="collection" onOpen={open} />
        <PagedFooter state={state.data} onRetry={() => void notifier.retryLoadMore()} />
      </>
    );

  return (
    <IonPage data-testid="product-collection-screen">
      <CustomHeader
        title={t(collection === ProductCollection.deals ? 'home.flash_sale' : 'home.new_arrivals')}
      />
      <IonContent
        scrollEvents={state.isSuccess}
        onIonScroll={(event) => void onScroll(event)}
        scrollY={!state.isPending}
      >
        {state.isSuccess ? <AppRefresher onRefresh={onRefresh} /> : null}
        <div style={{ paddingTop: 8 }}>{body}</div>
      </IonContent>
    </IonPage>
  );
}
