import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../core/widgets/icon';
import { bagHandleOutline, cartOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../app/router/app_router';
import { locationOfRoute } from '../app/router/app_routes';
import { ErrorHandler } from '../core/errors/error_handler';
import { PrimaryButton } from '../core/widgets/app_button';
import { TotalBottomBar } from '../widgets/cart/total_bottom_bar';
import { CustomHeader } from '../core/widgets/containers';
import { EmptyState } from '../core/widgets/feedback_states';
import { runReporting, useScreenScope, type ScreenScope } from '../core/widgets/run_reporting';
import { CartItemShimmer } from '../core/widgets/shimmer';
import { CartLine } from '../data/models/cart_line';
import {
  couponProblemKey,
  useAppliedCoupon,
  useCanCheckout,
  useCart,
  useCartLines,
  useCartNotifier,
  useCartTotals,
  usePendingQuantity,
  type CartNotifier,
} from '../providers/cart/cart_providers';
import { CartTile } from '../widgets/cart/cart_tile';
import { displayOptions, fixQuantity, lineNotice } from '../widgets/cart/cart_tile_data';
import { OrderSummary } from '../widgets/cart/order_summary';
import { PromoField } from '../widgets/cart/promo_field';
import '../widgets/cart/cart.css';
import { useContentLanguage } from '../core/i18n/use_content_language';
import { useOnline } from '../core/network/connectivity';
import { LastUpdated, NeedsConnection } from '../core/widgets/offline_states';

/** One line as the customer sees it: while a stepper change is on its way, with the quantity asked for. */
function CartLineTile({
  line,
  cart,
  screen,
  eagerImage,
}: {
  line: CartLine;
  cart: CartNotifier;
  screen: ScreenScope;
  eagerImage: boolean;
}) {
  const { t } = useTranslation();
  const language = useContentLanguage();
  const pending = usePendingQuantity(line.item.id);
  const shown =
    pending === undefined
      ? line
      : new CartLine(line.item.copyWith({ quantity: pending }), line.product, line.variant);
  const notice = lineNotice(shown);
  const fix = pending === undefined ? fixQuantity(shown) : undefined;
  const image = line.product?.images[0]?.resolvedUrl;
  return (
    <CartTile
      itemId={line.item.id}
      name={line.product?.localizedName(language) ?? '—'}
      options={displayOptions(line, language)}
      imageUrl={image}
      eagerImage={eagerImage}
      unitPrice={shown.shownUnitPrice}
      regularPrice={shown.shownRegularPrice}
      quantity={shown.quantity}
      notice={notice ? t(notice.key, Object.fromEntries(notice.args.entries())) : undefined}
      onFix={
        fix === undefined ? undefined : () => void runReporting(screen, () => cart.setQuantity(line, fix))
      }
      onIncrease={() => void runReporting(screen, () => cart.increase(line))}
      increaseEnabled={shown.canIncrease}
      onDecrease={shown.canDecrease ? () => void runReporting(screen, () => cart.decrease(line)) : undefined}
      onRemove={() => void runReporting(screen, () => cart.removeLine(line))}
    />
  );
}

export function CartScreen() {
  const { t } = useTranslation();
  const router = useAppRouter();
  const screen = useScreenScope();
  const cart = useCartNotifier();
  const cartQuery = useCart();
  const lines = useCartLines();
  const totals = useCartTotals();
  const coupon = useAppliedCoupon();
  const canCheckout = useCanCheckout();
  const problemKey = couponProblemKey(coupon.data);
  const [removingCoupon, setRemovingCoupon] = useState(false);
  const online = useOnline();

  const removeCoupon = useCallback(async () => {
    setRemovingCoupon(true);
    await runReporting(screen, () => cart.removeCoupon());
    if (screen.mounted) setRemovingCoupon(false);
  }, [cart, screen]);

  let body;
  if (lines.value === undefined && lines.error === null && !online) {
    body = <NeedsConnection onRetry={() => void cart.reload()} />;
  } else if (lines.value === undefined && lines.error === null) {
    body = (
      <div className="app-shimmer-list" aria-label={t('cart.title')}>
        <CartItemShimmer />
        <CartItemShimmer />
        <CartItemShimmer />
      </div>
    );
  } else if (lines.value === undefined) {
    body = (
      <div className="app-centred-message" role="alert">
        <span>{ErrorHandler.localize(lines.error)}</span>
        <button type="button" className="app-text-button" onClick={() => void cart.reload()}>
          {t('common.retry')}
        </button>
      </div>
    );
  } else if (lines.value.length === 0) {
    body = <EmptyState message={t('cart.empty')} icon={bagHandleOutline} />;
  } else {
    body = (
      <div className="app-cart-list">
        <LastUpdated at={cartQuery.dataUpdatedAt} />
        {lines.value.map((line, index) => (
          // The first lines fill the screen when it opens; their images should not wait.
          <CartLineTile key={line.item.id} line={line} cart={cart} screen={screen} eagerImage={index < 4} />
        ))}
        <PromoField />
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
    );
  }

  return (
    <IonPage data-testid="cart-screen">
      <CustomHeader
        title={t('cart.title')}
        trailing={
          <span className="app-header-count" data-testid="cart-items-count">
            {totals.itemCount === 1
              ? t('cart.single_item_count')
              : t('cart.items_count', { 0: String(totals.itemCount) })}
          </span>
        }
      />
      <IonContent>{body}</IonContent>
      <TotalBottomBar total={totals.total} testId="cart-total">
        <PrimaryButton
          label={t('continue')}
          icon={
            <Icon
              icon={cartOutline}
              aria-hidden="true"
              style={{ color: canCheckout ? 'var(--app-on-primary)' : 'var(--app-on-surface-38)' }}
            />
          }
          onClick={() => {
            if (canCheckout) router.push(locationOfRoute('checkout'));
          }}
        />
      </TotalBottomBar>
    </IonPage>
  );
}
