import { Icon } from '../../core/widgets/icon';
import { pricetagOutline } from 'ionicons/icons';
import { useId, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ErrorHandler } from '../../core/errors/error_handler';
import { debugLog, errorText } from '../../core/errors/debug_log';
import { showAppSnackBar, SnackBarType } from '../../core/widgets/app_snack_bar';
import { useScreenScope } from '../../core/widgets/run_reporting';
import { useCartNotifier } from '../../providers/cart/cart_providers';
import './cart.css';

/**
 * The promotion-code field: "Apply" attaches the trimmed code to the cart through the backend; a refusal
 * is shown under the field with its reason. The field is disabled while the backend checks the code.
 */
export function PromoField() {
  const { t } = useTranslation();
  const cart = useCartNotifier();
  const screen = useScreenScope();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>();
  const errorId = useId();

  const apply = async (event?: FormEvent) => {
    event?.preventDefault();
    const trimmed = code.trim();
    if (busy || trimmed === '') return;
    setBusy(true);
    setRefusal(undefined);
    try {
      await cart.applyCoupon(trimmed);
      if (!screen.mounted) return;
      setCode('');
      showAppSnackBar(t('cart.coupon_applied', { 0: trimmed.toUpperCase() }), SnackBarType.success);
    } catch (error) {
      debugLog(`[cart] applying a promo code failed: ${errorText(error)}`);
      if (screen.mounted) setRefusal(ErrorHandler.localize(error));
    } finally {
      if (screen.mounted) setBusy(false);
    }
  };

  return (
    <form className="app-promo" onSubmit={(event) => void apply(event)}>
      <div className={['app-promo__row', refusal ? 'app-promo__row--error' : ''].filter(Boolean).join(' ')}>
        <Icon icon={pricetagOutline} aria-hidden="true" className="app-promo__icon" />
        <input
          className="app-promo__input"
          name="promo"
          value={code}
          maxLength={32}
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          enterKeyHint="done"
          placeholder={t('cart.promo_code')}
          aria-label={t('cart.promo_code')}
          aria-invalid={refusal ? true : undefined}
          aria-describedby={refusal ? errorId : undefined}
          disabled={busy}
          onChange={(event) => {
            setCode(event.target.value);
            setRefusal(undefined);
          }}
        />
        <button type="submit" className="app-promo__apply" disabled={busy || code.trim() === ''}>
          {t('cart.apply')}
        </button>
      </div>
      {refusal ? (
        <p id={errorId} className="app-promo__error" role="alert" data-testid="promo-error">
          {refusal}
        </p>
      ) : null}
    </form>
  );
}
