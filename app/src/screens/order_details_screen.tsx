import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../core/widgets/icon';
import { locationOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { addressLocationLine } from '../core/utils/address_text';
import { ErrorHandler } from '../core/errors/error_handler';
import { CustomHeader } from '../core/widgets/containers';
import { CartItemShimmer } from '../core/widgets/shimmer';
import type { Address } from '../data/models/address_model';
import type { Order } from '../data/models/order_model';
import { useOrder } from '../providers/orders/order_provider';
import { formatOrderDate } from '../widgets/orders/order_dates';
import { OrderDetailsActions } from '../widgets/orders/order_details_actions';
import { OrderInvoiceAction } from '../widgets/orders/order_invoice_action';
import { OrderItemTile } from '../widgets/orders/order_item_tile';
import { OrderStatusPill } from '../widgets/orders/order_status_pill';
import { PaymentSummary } from '../widgets/orders/payment_summary';
import { TrackingTimeline } from '../widgets/orders/tracking_timeline';
import '../widgets/cart/cart.css';
import '../widgets/orders/orders.css';
import { useContentLanguage } from '../core/i18n/use_content_language';
import { LastUpdated, NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';

function OrderAddressCard({ address }: { address: Address }) {
  const { t } = useTranslation();
  return (
    <div className="app-order-address" data-testid="order-address">
      <span className="app-order-address__icon" aria-hidden="true">
        <Icon icon={locationOutline} />
      </span>
      <span>
        <div className="app-order-address__title">{address.title}</div>
        <div className="app-order-address__line">{addressLocationLine(address, t)}</div>
      </span>
    </div>
  );
}

function OrderDetails({ order }: { order: Order }) {
  const { t, i18n } = useTranslation();
  const language = useContentLanguage();
  // The address the order went to, as placed: the book's entry may have been edited or deleted since.
  const address = order.deliveryAddress;
  return (
    <div className="app-order-details">
      <div className="app-order-details__head">
        <div>
          <div className="app-order-details__number">
            {t('orders.order_number', { 0: order.orderNumber })}
          </div>
          <div className="app-order-details__placed">
            {t('order_details.placed_on', {
              0: formatOrderDate(order.createdAt, 'dd MMM yyyy', i18n.language),
            })}
          </div>
        </div>
        <span className="app-order-details__status">
          <OrderStatusPill status={order.status} />
          <OrderInvoiceAction order={order} variant="details" />
        </span>
      </div>
      <TrackingTimeline status={order.status} createdAt={order.createdAt} />
      <h2 className="app-order-details__heading">{t('order_details.items_title')}</h2>
      <div className="app-order-items">
        {order.items.map((item) => (
          <OrderItemTile
            key={item.id}
            productName={item.localizedProductName(language)}
            variantText={item.localizedVariantName(language) ?? ''}
            quantity={item.quantity}
            unitPrice={item.salePrice ?? item.unitPrice}
            imageUrl={item.resolvedImageUrl}
          />
        ))}
      </div>
      {address ? <OrderAddressCard address={address} /> : null}
      <PaymentSummary
        subtotal={order.subtotal}
        discount={order.discount}
        shippingLabel={t('checkout.free')}
        paymentMethodText={t('checkout.cash_on_delivery')}
        total={order.total}
      />
      <OrderDetailsActions order={order} />
    </div>
  );
}

export function OrderDetailsScreen({ orderId }: { orderId: string }) {
  const { t } = useTranslation();
  const order = useOrder(orderId);

  let body;
  if (waitingForConnection(order)) {
    body = <NeedsConnection onRetry={() => void order.refetch()} />;
  } else if (order.isPending) {
    body = (
      <div className="app-shimmer-list">
        <CartItemShimmer />
        <CartItemShimmer />
        <CartItemShimmer />
      </div>
    );
  } else if (order.isError && order.data === undefined) {
    body = (
      <div className="app-centred-message" role="alert">
        {ErrorHandler.localize(order.error)}
      </div>
    );
  } else if (!order.data) {
    body = <div className="app-centred-message">{t('orders.no_orders_found')}</div>;
  } else {
    body = (
      <>
        <LastUpdated at={order.dataUpdatedAt} />
        <OrderDetails order={order.data} />
      </>
    );
  }

  return (
    <IonPage data-testid="order-details-screen">
      <CustomHeader
        title={t('order_details.title')}
        trailing={
          order.data ? (
            <OrderInvoiceAction order={order.data} variant="details" />
          ) : (
            <span style={{ width: 48 }} />
          )
        }
      />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
