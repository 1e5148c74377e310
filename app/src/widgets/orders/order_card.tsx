import type Big from 'big.js';
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CurrencyUtils } from '../../core/utils/currency_utils';
import type { OrderStatus } from '../../data/models/order_model';
import { OrderMoreThumbnail, OrderThumbnail } from './order_thumbnail';
import { OrderStatusPill } from './order_status_pill';
import './orders.css';

export interface OrderCardProps {
  orderNumber: string;
  dateText: string;
  status: OrderStatus;
  itemCount: number;
  total: Big;
  thumbnails: readonly string[];
  actionLabel: string;
  onView: () => void;
  /** The print control; nothing while invoices cannot be built. */
  printAction?: ReactNode;
  /** The control that puts the order's lines into the cart again. */
  buyAgainAction?: ReactNode;
}

/** One order of the list: number, date, status, thumbnails, item count, total and the actions. */
export function OrderCard(props: OrderCardProps) {
  const { t } = useTranslation();
  const more = props.thumbnails.length - 3;
  return (
    <article
      className="app-order-card"
      data-testid="order-card"
      aria-label={t('orders.order_number', { 0: props.orderNumber })}
    >
      <div className="app-order-card__top">
        <div>
          <div className="app-order-card__number">{t('orders.order_number', { 0: props.orderNumber })}</div>
          <div className="app-order-card__date">{props.dateText}</div>
        </div>
        <OrderStatusPill status={props.status} />
      </div>
      <div className="app-order-card__middle">
        <div className="app-order-card__thumbs">
          {props.thumbnails.slice(0, 3).map((url, index) => (
            <OrderThumbnail key={index} url={url} />
          ))}
          {more > 0 ? <OrderMoreThumbnail count={more} /> : null}
        </div>
        <div className="app-order-card__figures">
          <span className="app-order-card__count">
            {props.itemCount === 1
              ? t('orders.single_item_count')
              : t('orders.items_count', { 0: String(props.itemCount) })}
          </span>
          <span className="app-order-card__total" data-testid="order-total">
            {CurrencyUtils.format(props.total)}
          </span>
        </div>
      </div>
      <div className="app-order-card__actions">
        {props.printAction}
        {props.buyAgainAction}
        <button type="button" className="app-order-card__view" onClick={props.onView}>
          {props.actionLabel}
        </button>
      </div>
    </article>
  );
}
