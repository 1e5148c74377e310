import type Big from 'big.js';
import { useTranslation } from 'react-i18next';
import { CurrencyUtils } from '../../core/utils/currency_utils';
import { RoundedContainer } from '../../core/widgets/containers';
import { SummaryRow } from '../cart/order_summary';
import '../cart/cart.css';

export interface PaymentSummaryProps {
  subtotal: Big;
  /** Shown when there was one, so the rows add up to the total. */
  discount: Big;
  shippingLabel: string;
  paymentMethodText: string;
  total: Big;
}

export function PaymentSummary({
  subtotal,
  discount,
  shippingLabel,
  paymentMethodText,
  total,
}: PaymentSummaryProps) {
  const { t } = useTranslation();
  return (
    <RoundedContainer border padding={16} className="app-payment-summary">
      <SummaryRow label={t('order_details.subtotal')} value={CurrencyUtils.format(subtotal)} />
      {discount.gt(0) ? (
        <SummaryRow
          label={t('order_details.discount')}
          value={`- ${CurrencyUtils.format(discount)}`}
          valueColor="#2F855A"
        />
      ) : null}
      <SummaryRow label={t('order_details.shipping')} value={shippingLabel} />
      <SummaryRow label={t('order_details.paid_via')} value={paymentMethodText} />
      <hr className="app-order-summary__divider" />
      <SummaryRow label={t('order_details.total')} value={CurrencyUtils.format(total)} total />
    </RoundedContainer>
  );
}
