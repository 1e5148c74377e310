import type { Order } from '../../data/models/order_model';
import { BuyAgainAction } from './buy_again_action';
import { CancelOrderAction } from './cancel_order_action';

/** The actions under an order's details: buy again, and cancel while the order is pending. */
export function OrderDetailsActions({ order }: { order: Order }) {
  return (
    <div className="app-order-details__actions" data-testid="order-details-actions">
      <BuyAgainAction order={order} variant="details" />
      <CancelOrderAction order={order} />
    </div>
  );
}
