import { Icon } from '../../core/widgets/icon';
import { busOutline, checkmarkCircleOutline, closeCircleOutline, hourglassOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { OrderStatus } from '../../data/models/order_model';
import './orders.css';

interface PillStyle {
  key: string;
  icon: string;
  foreground: string;
  background: string;
}

// Fixed fills in both themes, each text at least 4.5:1 on its fill.
const amber = { foreground: '#8A5300', background: '#FEF3E2' };
const green = { foreground: '#1F6B46', background: '#E3F1EA' };
const blue = { foreground: '#1E4FA8', background: '#E6EEFC' };
const red = { foreground: '#B71C1C', background: '#FDE8E8' };

const pillStyles: Readonly<Record<OrderStatus['name'], PillStyle>> = {
  pending: { key: 'orders.pending', icon: hourglassOutline, ...amber },
  confirmed: { key: 'orders.confirmed', icon: checkmarkCircleOutline, ...green },
  processing: { key: 'orders.processing', icon: hourglassOutline, ...blue },
  shipped: { key: 'orders.shipped', icon: busOutline, ...amber },
  delivered: { key: 'orders.delivered', icon: checkmarkCircleOutline, ...green },
  cancelled: { key: 'orders.cancelled', icon: closeCircleOutline, ...red },
};

/** The order's status as the customer sees it: icon and label on the status's colours. */
export function OrderStatusPill({ status }: { status: OrderStatus }) {
  const { t } = useTranslation();
  const style = pillStyles[status.name];
  return (
    <span
      className="app-status-pill"
      data-testid="order-status"
      data-status={status.name}
      style={{ color: style.foreground, background: style.background }}
    >
      <Icon icon={style.icon} aria-hidden="true" />
      {t(style.key)}
    </span>
  );
}
