import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../app/router/app_router';
import { AppRoutes } from '../app/router/app_routes';
import { ErrorHandler } from '../core/errors/error_handler';
import { CustomHeader } from '../core/widgets/containers';
import { CartItemShimmer } from '../core/widgets/shimmer';
import { useUserOrders } from '../providers/orders/order_provider';
import { BuyAgainAction } from '../widgets/orders/buy_again_action';
import { OrderCard } from '../widgets/orders/order_card';
import { formatOrderDate } from '../widgets/orders/order_dates';
import { OrderInvoiceAction } from '../widgets/orders/order_invoice_action';
import { FilterChipRow } from '../widgets/shared/filter_chip_row';
import { filterOrders, orderFilters } from '../widgets/orders/order_filters';
import '../widgets/cart/cart.css';
import '../widgets/orders/orders.css';
import { LastUpdated, NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';

export function OrdersScreen() {
  const { t, i18n } = useTranslation();
  const router = useAppRouter();
  const orders = useUserOrders();
  const [selected, setSelected] = useState(0);

  let body;
  if (waitingForConnection(orders)) {
    body = <NeedsConnection onRetry={() => void orders.refetch()} />;
  } else if (orders.isPending) {
    body = (
      <div className="app-shimmer-list">
        <CartItemShimmer />
        <CartItemShimmer />
        <CartItemShimmer />
      </div>
    );
  } else if (orders.isError && orders.data === undefined) {
    body = (
      <div className="app-centred-message" role="alert">
        {ErrorHandler.localize(orders.error)}
      </div>
    );
  } else {
    const kept = filterOrders(orders.data ?? [], selected);
    body =
      kept.length === 0 ? (
        <div className="app-centred-message">{t('orders.no_orders_found')}</div>
      ) : (
        <div className="app-order-list">
          <LastUpdated at={orders.dataUpdatedAt} />
          {kept.map((order) => (
            <OrderCard
              key={order.id}
              orderNumber={order.orderNumber}
              dateText={formatOrderDate(order.createdAt, 'dd MMM yyyy', i18n.language)}
              status={order.status}
              itemCount={order.items.length}
              total={order.total}
              thumbnails={order.items.map((item) => item.resolvedImageUrl ?? '')}
              actionLabel={t('orders.view_details')}
              onView={() => router.push(AppRoutes.orderDetailsLocation(order.id))}
              printAction={<OrderInvoiceAction order={order} variant="list" />}
              buyAgainAction={<BuyAgainAction order={order} variant="list" />}
            />
          ))}
        </div>
      );
  }

  return (
    <IonPage data-testid="orders-screen">
      <CustomHeader title={t('profile.my_orders')} trailing={<span style={{ width: 48 }} />} />
      <FilterChipRow
        labels={orderFilters.map((filter) => t(filter.key))}
        selectedIndex={selected}
        onSelected={setSelected}
        label={t('profile.my_orders')}
      />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
