import { Icon } from '../../core/widgets/icon';
import { busOutline, checkmark, close, timeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { defineEnum, type EnumOf } from '../../core/utils/record';
import { OrderStatus } from '../../data/models/order_model';
import { formatOrderDate } from './order_dates';
import './orders.css';

export const TrackingStatus = defineEnum('TrackingStatus', [
  'completed',
  'active',
  'pending',
  'cancelled',
] as const);
export type TrackingStatus = EnumOf<typeof TrackingStatus>;

/** The states of the three steps for an order status. */
export function trackingSteps(status: OrderStatus): [TrackingStatus, TrackingStatus, TrackingStatus] {
  const { completed, active, pending, cancelled } = TrackingStatus;
  switch (status) {
    case OrderStatus.pending:
      // Not confirmed yet: the first step is the one under way, not done.
      return [active, pending, pending];
    case OrderStatus.confirmed:
    case OrderStatus.processing:
      return [completed, active, pending];
    case OrderStatus.shipped:
      return [completed, completed, active];
    case OrderStatus.delivered:
      return [completed, completed, completed];
    default:
      return [cancelled, cancelled, cancelled];
  }
}

const stepIcons: Readonly<Record<TrackingStatus['name'], string>> = {
  completed: checkmark,
  active: busOutline,
  pending: timeOutline,
  cancelled: close,
};

export function TrackingTimeline({ status, createdAt }: { status: OrderStatus; createdAt: Date }) {
  const { t, i18n } = useTranslation();
  const states = trackingSteps(status);
  const steps = [
    {
      title: t(status === OrderStatus.cancelled ? 'orders.cancelled' : 'order_details.order_confirmed'),
      subtitle: formatOrderDate(createdAt, 'dd MMM, HH:mm', i18n.language),
    },
    { title: t('order_details.packed_shipped'), subtitle: '—' },
    { title: t('orders.delivered'), subtitle: '—' },
  ];
  return (
    <ol className="app-timeline" data-testid="tracking-timeline">
      {steps.map((step, index) => {
        const state = states[index]!;
        return (
          <li
            key={index}
            className={`app-timeline__step app-timeline__step--${state.name}`}
            data-state={state.name}
          >
            <span className="app-timeline__rail" aria-hidden="true">
              <span
                className={`app-timeline__connector ${index === 0 ? 'app-timeline__connector--none' : ''}`}
              />
              <span className="app-timeline__circle">
                <Icon icon={stepIcons[state.name]} />
              </span>
              <span
                className={`app-timeline__connector ${index === steps.length - 1 ? 'app-timeline__connector--none' : ''}`}
              />
            </span>
            <span className="app-timeline__text">
              <span className="app-timeline__title">{step.title}</span>
              <span className="app-timeline__subtitle">{step.subtitle}</span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}
