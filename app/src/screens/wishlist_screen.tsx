import { IonContent, IonPage } from '@ionic/react';
import { heartOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { ErrorHandler } from '../core/errors/error_handler';
import { CustomHeader } from '../core/widgets/containers';
import { EmptyState } from '../core/widgets/feedback_states';
import { useWishlistProducts } from '../providers/wishlist/wishlist_provider';
import { useOpenProduct } from '../widgets/catalogue/use_open_product';
import { LoadingGrid, ProductGrid } from '../widgets/shared/product_grid';
import '../widgets/shared/catalogue.css';
import { LastUpdated, NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';

export function WishlistScreen() {
  const { t } = useTranslation();
  const products = useWishlistProducts();
  const open = useOpenProduct();
  let body;
  if (waitingForConnection(products)) body = <NeedsConnection onRetry={() => void products.refetch()} />;
  else if (products.isPending) body = <LoadingGrid count={4} />;
  else if (products.isError)
    body = (
      <div className="centred-message centred-message--error">
        {t('search.error', { 0: ErrorHandler.localize(products.error) })}
      </div>
    );
  else if (products.data.length === 0)
    body = <EmptyState message={t('wishlist.empty')} icon={heartOutline} />;
  else
    body = (
      <>
        <LastUpdated at={products.dataUpdatedAt} />
        <ProductGrid products={products.data} heroPrefix="wishlist" onOpen={open} />
      </>
    );
  return (
    <IonPage data-testid="wishlist-screen">
      <CustomHeader title={t('wishlist.title')} />
      <IonContent>
        <div style={{ padding: '8px 0 24px', height: products.data?.length === 0 ? '100%' : undefined }}>
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}
