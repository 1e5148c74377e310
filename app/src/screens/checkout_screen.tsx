import Big from 'big.js';
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { Icon } from '../core/widgets/icon';
import { add, alertCircleOutline, cashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { addressLocationLine } from '../core/utils/address_text';
import { useAppRouter } from '../app/router/app_router';
import { AppRoutes, locationOfRoute } from '../app/router/app_routes';
import { debugLog, errorText } from '../core/errors/debug_log';
import { ErrorHandler } from '../core/errors/error_handler';
import { EarlierOrderPlacedException, OrderLineInvalidException } from '../core/errors/exceptions';
import { AppButton } from '../core/widgets/app_button';
import { showAppSnackBar, SnackBarType } from '../core/widgets/app_snack_bar';
import { TotalBottomBar } from '../widgets/cart/total_bottom_bar';
import { CustomHeader } from '../core/widgets/containers';
import { runReporting, useScreenScope } from '../core/widgets/run_reporting';
import { PaymentMethod } from '../data/models/order_model';
import { useAddresses } from '../providers/address/address_provider';
import {
  couponProblemKey,
  useAppliedCoupon,
  useCartLines,
  useCartNotifier,
  useCartTotals,
} from '../providers/cart/cart_providers';
import type { CartLine } from '../data/models/cart_line';
import { ordersProvider, useOrders } from '../providers/orders/order_provider';
import { OrderSummary } from '../widgets/cart/order_summary';
import { AddressCard } from '../widgets/checkout/address_card';
import { addedAddress, selectedAddress } from '../widgets/checkout/selected_address';
import { DeliveryMethodSelector } from '../widgets/checkout/delivery_method_selector';
import { PaymentMethodTile } from '../widgets/checkout/payment_method_tile';
import { presentAlert } from '../widgets/shared/confirm_dialog';
import '../widgets/cart/cart.css';
import '../widgets/checkout/checkout.css';
import { useContentLanguage } from '../core/i18n/use_content_language';
import { requireOnline } from '../core/network/connectivity';

const paymentMethods = [
  {
    icon: cashOutline,
    titleKey: 'checkout.cash_on_delivery',
    subtitleKey: 'checkout.pay_on_arrival',
    method: PaymentMethod.cashOnDelivery,
  },
] as const;

/** Whether the server's lines are the ones the customer was shown (same lines, same quantities). */
export function sameQuantities(shown: readonly CartLine[], server: readonly CartLine[]): boolean {
  if (shown.length !== server.length) return false;
  const byId = new Map(server.map((line) => [line.item.id, line.quantity]));
  return shown.every((line) => byId.get(line.item.id) === line.quantity);
}

/** The cart item a rejected line names ("line_invalid:<item id>:<reason>"). */
function rejectedItemId(error: OrderLineInvalidException): string | undefined {
  return error.message.split(':')[1];
}

export function CheckoutScreen() {
  const { t } = useTranslation();
  const language = useContentLanguage();
  const router = useAppRouter();
  const screen = useScreenScope();
  const cart = useCartNotifier();
  const orders = useOrders();
  const totals = useCartTotals();
  const coupon = useAppliedCoupon();
  const shownLines = useCartLines();
  const addressBook = useAddresses();
  const [removingCoupon, setRemovingCoupon] = useState(false);
  const [pickedId, setPickedId] = useState<string | undefined>();
  const [payment, setPayment] = useState(0);
  const [placing, setPlacing] = useState(false);
  const [lineProblem, setLineProblem] = useState<{ name: string; message: string } | undefined>();
  // Set synchronously, so a second tap or Enter in the same moment finds the placement already running.
  const running = useRef(false);

  // The book's ids when the customer went to add an address: the one added meanwhile is chosen on return.
  const addingFrom = useRef<ReadonlySet<string> | undefined>(undefined);
  const addAddress = () => {
    addingFrom.current = new Set((addressBook.data ?? []).map((each) => each.id));
    router.pushNamed('addressNew');
  };

  // Coming back from the address form (or from anywhere), the book may have changed.
  useIonViewWillEnter(() => {
    const known = addingFrom.current;
    addingFrom.current = undefined;
    void addressBook.refetch().then((result) => {
      const added = known && addedAddress(known, result.data ?? []);
      if (added && screen.mounted) setPickedId(added.id);
    });
  });

  const addresses = addressBook.data ?? [];
  const selected = selectedAddress(addresses, pickedId);

  const problemKey = couponProblemKey(coupon.data);
  const removeCoupon = async () => {
    setRemovingCoupon(true);
    await runReporting(screen, () => cart.removeCoupon());
    if (screen.mounted) setRemovingCoupon(false);
  };

  const fail = (message: string) => {
    if (screen.mounted) showAppSnackBar(message, SnackBarType.error);
  };

  const place = async () => {
    if (running.current) return;
    running.current = true;
    setPlacing(true);
    setLineProblem(undefined);
    try {
      // Offline the checks below would wait for the connection; placing is refused at once instead.
      try {
        requireOnline();
      } catch (error) {
        return fail(ErrorHandler.localize(error));
      }
      if (!selected) {
        fail(t('checkout.select_address'));
        // With nothing to choose from, the customer is taken to add an address; back returns here.
        if (addresses.length === 0 && addressBook.isSuccess) addAddress();
        return;
      }
      // What the customer is looking at now, quantities still on their way included.
      const shown = shownLines.value;
      let current;
      try {
        // A quantity step still on its way is settled first, so the order is what was shown.
        await cart.settled();
        current = await cart.currentLines();
      } catch (error) {
        debugLog(`place order failed: ${errorText(error)}`);
        return;
      }
      const { cart: backendCart, lines } = current;
      if (lines.length === 0) return fail(t('checkout.error_cart_empty'));
      // A step the server refused (stock, a rule) left another quantity: the customer reviews it first.
      if (shown !== undefined && !sameQuantities(shown, lines)) return fail(t('checkout.error_cart_changed'));
      if (lines.some((line) => !line.product || !line.variant || line.quantity > line.stock)) {
        return fail(t('checkout.error_line_out_of_stock'));
      }
      if (lines.some((line) => !line.satisfiesRule)) return fail(t('checkout.error_line_rule_violation'));
      const { order, setOrder } = ordersProvider.getState();
      setOrder(
        order.copyWith({
          cartId: backendCart.id,
          addressId: selected.id,
          shipping: new Big(0),
          paymentMethod: paymentMethods[payment]!.method,
        }),
      );
      try {
        await orders.createOrder();
      } catch (error) {
        debugLog(`place order failed: ${errorText(error)}`);
        if (!screen.mounted) return;
        if (error instanceof EarlierOrderPlacedException) {
          void presentAlert({
            message: ErrorHandler.localize(error),
            buttons: [
              { text: t('checkout.ok'), role: 'cancel' },
              {
                text: t('checkout.view_order'),
                handler: () => router.push(AppRoutes.orderDetailsLocation(error.orderId)),
              },
            ],
          });
          return;
        }
        if (error instanceof OrderLineInvalidException) {
          const itemId = rejectedItemId(error);
          const line = lines.find((each) => each.item.id === itemId);
          if (line?.product)
            setLineProblem({
              name: line.product.localizedName(language),
              message: ErrorHandler.localize(error),
            });
        }
        fail(ErrorHandler.localize(error));
        return;
      }
      if (screen.mounted) router.go(locationOfRoute('orderSuccess'));
    } finally {
      running.current = false;
      if (screen.mounted) setPlacing(false);
    }
  };

  return (
    <IonPage data-testid="checkout-screen">
      <CustomHeader title={t('cart.checkout')} />
      <IonContent>
        <div className="app-checkout">
          {lineProblem ? (
            <div className="app-line-problem" role="alert" data-testid="checkout-line-problem">
              <Icon icon={alertCircleOutline} aria-hidden="true" />
              <span>
                <bdi className="app-line-problem__name">{lineProblem.name}</bdi>
                {lineProblem.message}
              </span>
            </div>
          ) : null}
          <section className="app-checkout-section">
            <h2 className="app-checkout-heading">{t('checkout.delivery_address')}</h2>
            <div className="app-address-list">
              {addresses.map((address) => (
                <AddressCard
                  key={address.id}
                  phone={address.phone}
                  line={addressLocationLine(address, t)}
                  selected={address.id === selected?.id}
                  onSelect={() => setPickedId(address.id)}
                  onEdit={() => router.pushNamed('addressEdit', { params: { id: address.id } })}
                />
              ))}
            </div>
            {/* Below the scrolled cards, so adding an address is always in sight. */}
            <button type="button" className="app-address-add" onClick={addAddress}>
              <span className="app-address-add__circle" aria-hidden="true">
                <Icon icon={add} />
              </span>
              {t('address.add_new')}
            </button>
          </section>
          <DeliveryMethodSelector />
          <div className="app-checkout-section" role="radiogroup" aria-label={t('checkout.payment_method')}>
            <h2 className="app-checkout-heading">{t('checkout.payment_method')}</h2>
            {paymentMethods.map((method, index) => (
              <PaymentMethodTile
                key={method.method.name}
                icon={method.icon}
                title={t(method.titleKey)}
                subtitle={t(method.subtitleKey)}
                selected={index === payment}
                onClick={() => setPayment(index)}
              />
            ))}
          </div>
          <OrderSummary
            subtotal={totals.subtotal}
            discount={totals.discount}
            total={totals.total}
            shippingLabel={t('checkout.free')}
            couponCode={coupon.data?.code}
            couponProblem={problemKey ? t(problemKey) : undefined}
            onRemoveCoupon={() => void removeCoupon()}
            removing={removingCoupon}
          />
        </div>
      </IonContent>
      <TotalBottomBar total={totals.total} testId="checkout-total">
        <AppButton
          label={t('checkout.place_order')}
          height={48}
          loading={placing}
          onClick={() => void place()}
        />
      </TotalBottomBar>
    </IonPage>
  );
}
