import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../core/widgets/icon';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../app/router/app_router';
import { locationOfRoute } from '../app/router/app_routes';
import { ordersProvider } from '../providers/orders/order_provider';
import '../widgets/checkout/checkout.css';

/**
 * Confirms the order just placed and returns home after three one-second ticks. Opened without an order
 * placed in this run (a reload, a link), it claims nothing and shows the orders list instead.
 */
export function OrderSuccessScreen() {
  const { t } = useTranslation();
  const router = useAppRouter();
  const [placed] = useState(() => ordersProvider.getState().justPlaced);
  const [countdown, setCountdown] = useState(3);

  useEffect(() => {
    if (!placed) {
      router.go(locationOfRoute('orders'));
      return undefined;
    }
    let left = 3;
    let shown = true;
    const timer = setInterval(() => {
      if (left >= 2) {
        left -= 1;
        setCountdown(left);
        return;
      }
      clearInterval(timer);
      if (shown) router.go(locationOfRoute('home'));
    }, 1000);
    return () => {
      shown = false;
      clearInterval(timer);
      // Shown once: opening this page again later is not a new placement.
      if (ordersProvider.getState().justPlaced === placed) ordersProvider.setState({ justPlaced: undefined });
    };
  }, [placed, router]);

  return (
    <IonPage data-testid="order-success-screen">
      <IonContent>
        {placed ? (
          <div className="app-success" role="status">
            <Icon icon={checkmarkCircle} className="app-success__icon" aria-hidden="true" />
            <h1 className="app-success__title">{t('checkout.success_title')}</h1>
            <p className="app-success__message">{t('checkout.success_message')}</p>
            <p className="app-success__timer">{t('checkout.redirect_timer', { 0: String(countdown) })}</p>
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
