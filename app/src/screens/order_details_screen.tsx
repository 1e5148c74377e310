import { useTranslation } from 'react-i18next';
import { translate } from '../core/i18n/translate';
import { ErrorHandler } from '../core/errors/error_handler';
import { GlyphIcon } from '../core/widgets/app_icons';
import { AppLoading, EmptyState } from '../core/widgets/feedback_states';
import { InvoiceIcons } from '../widgets/invoice/invoice_icons';
import { useOrder } from '../providers/orders/order_provider';
import { OrderInvoiceAction } from '../widgets/orders/order_invoice_action';
import { ScreenFrame } from './screen_frame';

// Placeholder until the full order details screen lands: the order by its id and its invoice control.
export function OrderDetailsScreen({ orderId }: { orderId: string }) {
  const { t } = useTranslation();
  const order = useOrder(orderId);
  return (
    <ScreenFrame title={t('order_details.title')} testId="order-details-screen">
      {order.isPending ? (
        <AppLoading />
      ) : order.isError ? (
        <EmptyState
          message={ErrorHandler.localize(order.error)}
          icon={<GlyphIcon glyph={InvoiceIcons.receipt} size={48} />}
        />
      ) : !order.data ? (
        <EmptyState
          message={t('orders.no_orders_found')}
          icon={<GlyphIcon glyph={InvoiceIcons.receipt} size={48} />}
        />
      ) : (
        <div style={{ padding: 16, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span>{translate('orders.order_number', [order.data.orderNumber])}</span>
          <OrderInvoiceAction order={order.data} variant="details" />
        </div>
      )}
    </ScreenFrame>
  );
}
