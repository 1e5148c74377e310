import { Icon } from '../../core/widgets/icon';
import { add, remove, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { runReporting, useScreenScope } from '../../core/widgets/run_reporting';
import type { CartLine } from '../../data/models/cart_line';
import {
  useCartNotifier,
  usePendingQuantity,
  withPendingQuantities,
} from '../../providers/cart/cart_providers';

/**
 * The quantity of the chosen variant once it is in the cart: decrease by one case (or remove at the
 * minimum) and increase, every change through the cart and reported on failure.
 */
export function InCartStepper({ line: server }: { line: CartLine }) {
  const { t } = useTranslation();
  const cart = useCartNotifier();
  const screen = useScreenScope();
  // The quantity asked for shows at once, as on the cart screen; the steps go out from the server's line.
  const pending = usePendingQuantity(server.item.id);
  const [line] = withPendingQuantities([server], pending === undefined ? {} : { [server.item.id]: pending });
  const canDecrease = line!.canDecrease;
  return (
    <div className="in-cart-stepper" data-testid="in-cart-stepper">
      <button
        type="button"
        className="step-button"
        aria-label={canDecrease ? t('product.decrease') : t('product.remove')}
        onClick={() =>
          void runReporting(screen, () => (canDecrease ? cart.decrease(server) : cart.removeLine(server)))
        }
      >
        <Icon icon={canDecrease ? remove : trashOutline} aria-hidden="true" />
      </button>
      <span className="in-cart-stepper__quantity" aria-live="polite">
        {line!.item.quantity}
      </span>
      <button
        type="button"
        className={`step-button${line!.canIncrease ? '' : ' step-button--disabled'}`}
        aria-label={t('product.increase')}
        onClick={() => void runReporting(screen, () => cart.increase(server))}
      >
        <Icon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}
