import type Big from 'big.js';
import { Icon } from '../../core/widgets/icon';
import { closeCircle } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { CurrencyUtils } from '../../core/utils/currency_utils';
import { RoundedContainer } from '../../core/widgets/containers';
import './cart.css';

const discountGreen = '#2F855A';

export interface SummaryRowProps {
  label: string;
  value: string;
  valueColor?: string;
  total?: boolean;
  trailing?: React.ReactNode;
}

export function SummaryRow({ label, value, valueColor, total = false, trailing }: SummaryRowProps) {
  return (
    <div className={['app-summary-row', total ? 'app-summary-row--total' : ''].filter(Boolean).join(' ')}>
      <span className="app-summary-row__label">
        {label}
        {trailing}
      </span>
      <span className="app-summary-row__value" style={valueColor ? { color: valueColor } : undefined}>
        {value}
      </span>
    </div>
  );
}

export interface OrderSummaryProps {
  subtotal: Big;
  discount: Big;
  total: Big;
  shippingLabel: string;
  /** The code attached to the cart, shown beside the discount (or on its own row at no discount). */
  couponCode?: string | undefined;
  /** Why the attached code no longer applies, as shown to the customer. */
  couponProblem?: string | undefined;
  /** Offered beside the code when given (the cart screen). */
  onRemoveCoupon?: (() => void) | undefined;
  removing?: boolean;
}

/** Subtotal, the discount when there is one, shipping and, under a rule, the total. */
export function OrderSummary({
  subtotal,
  discount,
  total,
  shippingLabel,
  couponCode,
  couponProblem,
  onRemoveCoupon,
  removing = false,
}: OrderSummaryProps) {
  const { t } = useTranslation();
  // Whenever the cart carries a code it is shown with its remove control, at any discount.
  const chip = couponCode ? (
    <span className="app-coupon-chip" data-testid="applied-coupon">
      <bdi>{couponCode}</bdi>
      {onRemoveCoupon ? (
        <button
          type="button"
          className="app-coupon-chip__remove"
          onClick={onRemoveCoupon}
          disabled={removing}
          aria-label={t('cart.remove_coupon_label', { 0: couponCode })}
        >
          <Icon icon={closeCircle} aria-hidden="true" />
          <span>{t('cart.remove_coupon')}</span>
        </button>
      ) : null}
    </span>
  ) : undefined;
  return (
    <RoundedContainer border padding={16} className="app-order-summary" style={{ marginTop: 16 }}>
      <SummaryRow label={t('cart.summary_subtotal')} value={CurrencyUtils.format(subtotal)} />
      {discount.gt(0) || chip ? (
        <SummaryRow
          label={t('cart.summary_discount')}
          value={discount.gt(0) ? `- ${CurrencyUtils.format(discount)}` : CurrencyUtils.format(discount)}
          valueColor={discount.gt(0) ? discountGreen : undefined}
          trailing={chip}
        />
      ) : null}
      {couponCode && couponProblem ? (
        <p className="app-coupon-problem" role="status" data-testid="coupon-problem">
          {t('cart.coupon_no_longer_applies', { 0: '\u2068' + couponCode + '\u2069', 1: couponProblem })}
        </p>
      ) : null}
      <SummaryRow label={t('cart.summary_shipping')} value={shippingLabel} />
      <hr className="app-order-summary__divider" />
      <SummaryRow label={t('cart.summary_total')} value={CurrencyUtils.format(total)} total />
    </RoundedContainer>
  );
}
