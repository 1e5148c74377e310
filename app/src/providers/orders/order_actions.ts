import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { CartException, OrderActionException } from '../../core/errors/exceptions';
import { ProviderCell } from '../../core/providers/provider_cell';
import type { BuyAgainLine } from '../../data/models/buy_again_model';
import type { Cart } from '../../data/models/cart_model';
import { CartRepository } from '../../data/repositories/cart_repository';
import { OrderRepository } from '../../data/repositories/order_repository';
import {
  cartProvider,
  cartRemoteSourceProvider,
  cartSignedInProvider,
  signedOutCart,
} from '../cart/cart_providers';
import { notificationsProvider } from '../notification/notification_provider';
import { refreshCartProducts } from '../cart/cart_products';
import { orderRemoteSourceProvider, userOrdersProvider } from './order_provider';

/** What buying again and cancelling need of the repositories (fakes in tests implement just these). */
export interface OrderActionsStore {
  addOrder(cart: Cart, orderId: string): Promise<BuyAgainLine[]>;
  cancelOrder(orderId: string, reason: string | undefined): Promise<void>;
}

export const orderActionsRepositoryProvider = new ProviderCell<OrderActionsStore>(
  'orderActionsRepositoryProvider',
  () => {
    const carts = new CartRepository(cartRemoteSourceProvider.read());
    const orders = new OrderRepository(orderRemoteSourceProvider.read());
    return {
      addOrder: (cart, orderId) => carts.addOrder(cart, orderId),
      cancelOrder: (orderId, reason) => orders.cancelOrder(orderId, reason),
    };
  },
);

/** The customer's actions on a placed order: buying it again and cancelling it. */
export class OrderActions {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly repository: OrderActionsStore = orderActionsRepositoryProvider.read(),
    private readonly isSignedIn: () => boolean = cartSignedInProvider.read(),
  ) {}

  /**
   * Adds the order's lines to the cart as far as today's rules and stock allow; what happened to each.
   * Every call adds again. Once the backend has answered the lines are in the cart, so the cart and the
   * stock figures are read again without failing the call.
   */
  async buyAgain(orderId: string): Promise<BuyAgainLine[]> {
    if (!this.isSignedIn()) throw CartException.instance;
    // Without a loaded cart the backend finds the customer's own; waiting for the cart to load would
    // hold the tap while offline, where the query pauses instead of failing.
    const cart = this.queryClient.getQueryData(cartProvider.queryKey) ?? signedOutCart;
    const lines = await this.repository.addOrder(cart, orderId);
    if (lines.some((line) => line.wasAdded)) {
      // The cart is kept while the app runs: read it again even while no screen shows it.
      await this.queryClient.invalidateQueries({ queryKey: cartProvider.queryKey, refetchType: 'all' });
      void refreshCartProducts(this.queryClient);
    }
    return lines;
  }

  /**
   * Cancels a pending order. Blank reasons are sent as none. Afterwards the orders, the stock figures and
   * the notifications are read again; after a refusal for the order's status the orders are too, so the
   * screen shows the status that made the shop's change win.
   */
  async cancelOrder(orderId: string, reason?: string): Promise<void> {
    const trimmed = reason?.trim();
    try {
      await this.repository.cancelOrder(orderId, trimmed === '' ? undefined : trimmed);
    } catch (error) {
      if (error instanceof OrderActionException) {
        await this.queryClient.invalidateQueries({ queryKey: userOrdersProvider.queryKey });
      }
      throw error;
    }
    await Promise.all([
      this.queryClient.invalidateQueries({ queryKey: userOrdersProvider.queryKey }),
      this.queryClient.invalidateQueries({ queryKey: notificationsProvider.queryKey }),
      refreshCartProducts(this.queryClient),
    ]);
  }
}

export function useOrderActions(): OrderActions {
  const queryClient = useQueryClient();
  return useMemo(() => new OrderActions(queryClient), [queryClient]);
}
