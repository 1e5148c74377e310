import { IonIcon } from '@ionic/react';
import { add, remove, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { runReporting, useScreenScope } from '../../core/widgets/run_reporting';
import type { CartLine } from '../../data/models/cart_line';
import { useCartNotifier } from '../../providers/cart/cart_providers';

/**
 * The quantity of the chosen variant once it is in the cart: decrease by one case (or remove at the
 * minimum) and increase, every change through the cart and reported on failure.
 */
export function InCartStepper({ line }: { line: CartLine }) {
  const { t } = useTranslation();
  const cart = useCartNotifier();
  const screen = useScreenScope();
  const canDecrease = line.canDecrease;
  return (
    <div className="in-cart-stepper" data-testid="in-cart-stepper">
      <button
        type="button"
        className="step-button"
        aria-label={canDecrease ? t('product.decrease') : t('product.remove')}
        onClick={() =>
          void runReporting(screen, () => (canDecrease ? cart.decrease(line) : cart.removeLine(line)))
        }
      >
        <IonIcon icon={canDecrease ? remove : trashOutline} aria-hidden="true" />
      </button>
      <span className="in-cart-stepper__quantity" aria-live="polite">
        {line.item.quantity}
      </span>
      <button
        type="button"
        className={`step-button${line.canIncrease ? '' : ' step-button--disabled'}`}
        aria-label={t('product.increase')}
        onClick={() => void runReporting(screen, () => cart.increase(line))}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}
