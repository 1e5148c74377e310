import { IonIcon } from '@ionic/react';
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

const green = '#2F855A';
const amber = '#B7791F';
const red = '#E53935';

const pillStyles: Readonly<Record<OrderStatus['name'], PillStyle>> = {
  pending: { key: 'orders.pending', icon: hourglassOutline, foreground: amber, background: '#FEF3E2' },
  confirmed: {
    key: 'orders.confirmed',
    icon: checkmarkCircleOutline,
    foreground: green,
    background: 'rgba(47, 133, 90, 0.15)',
  },
  processing: {
    key: 'orders.processing',
    icon: hourglassOutline,
    foreground: 'var(--app-primary)',
    background: 'var(--app-primary-10)',
  },
  shipped: { key: 'orders.shipped', icon: busOutline, foreground: amber, background: '#FEF3E2' },
  delivered: {
    key: 'orders.delivered',
    icon: checkmarkCircleOutline,
    foreground: green,
    background: 'rgba(47, 133, 90, 0.15)',
  },
  cancelled: {
    key: 'orders.cancelled',
    icon: closeCircleOutline,
    foreground: red,
    background: 'rgba(229, 57, 53, 0.15)',
  },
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
      <IonIcon icon={style.icon} aria-hidden="true" />
      {t(style.key)}
    </span>
  );
}
