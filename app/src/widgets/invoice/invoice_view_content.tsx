import { format } from 'date-fns';
import type { Order } from '../../data/models/order_model';
import { CurrencyUtils } from '../../core/utils/currency_utils';
import type { InvoiceCustomer } from '../../core/utils/services/invoice_customer';
import { invoiceDirection, invoiceTextDirection } from '../../core/utils/services/invoice_direction';
import {
  invoiceOrderStatusText,
  invoicePaymentStatusText,
} from '../../core/utils/services/invoice_status_texts';
import { InvoiceStrings } from '../../core/utils/services/invoice_strings';

export const appLogoAsset = '/assets/images/app_logo.png';

interface InvoiceViewProps {
  order: Order;
  customer?: InvoiceCustomer | undefined;
  arabic: boolean;
}

/** A text from the data, in its own direction inside the invoice's direction. */
function Data({ text, className }: { text: string; className?: string }) {
  return (
    <bdi dir={invoiceTextDirection(text)} className={className}>
      {text}
    </bdi>
  );
}

export function InvoiceViewHeader({ order, customer, arabic }: InvoiceViewProps) {
  const strings = InvoiceStrings.of(arabic);
  const name = customer?.name.trim() ?? '';
  return (
    <div className="invoice-view__header">
      <div className="invoice-view__row">
        <div className="invoice-view__brand">
          <img src={appLogoAsset} alt="" width={45} height={45} className="invoice-view__logo" />
          <div>
            <div className="invoice-view__shop">Velmora</div>
            <div className="invoice-view__tagline">{strings.tagline}</div>
          </div>
        </div>
        <div className="invoice-view__end">
          <div className="invoice-view__title">{strings.title}</div>
          <div className="invoice-view__meta">
            {strings.invoiceNumber}: <Data text={order.orderNumber} />
          </div>
          <div className="invoice-view__meta invoice-view__grey">
            {strings.date}: <bdi dir="ltr">{format(order.createdAt, 'yyyy-MM-dd HH:mm')}</bdi>
          </div>
        </div>
      </div>
      <hr className="invoice-view__divider" />
      <div className="invoice-view__row invoice-view__row--top">
        <div>
          <div className="invoice-view__label">{strings.billedTo}</div>
          <div className="invoice-view__customer">
            <Data text={name !== '' ? name : strings.valuedCustomer} />
          </div>
          {customer && customer.phone !== '' ? (
            <div className="invoice-view__contact" dir="ltr">
              {customer.phone}
            </div>
          ) : null}
          {customer?.email ? (
            <div className="invoice-view__contact" dir="ltr">
              {customer.email}
            </div>
          ) : null}
        </div>
        <div className="invoice-view__end">
          <div className="invoice-view__status">
            <span className="invoice-view__grey">{strings.orderStatus}: </span>
            <span className={`invoice-view__pill invoice-view__pill--${order.status.name}`}>
              {invoiceOrderStatusText(order.status)}
            </span>
          </div>
          <div className="invoice-view__status">
            <span className="invoice-view__grey">{strings.paymentStatus}: </span>
            <strong>{invoicePaymentStatusText(order.paymentStatus)}</strong>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The invoice drawn on screen from the same data and texts as the PDF (no notes, no footer). */
export function InvoiceViewContent({ order, customer, arabic }: InvoiceViewProps) {
  const strings = InvoiceStrings.of(arabic);
  const money = (amount: Parameters<typeof CurrencyUtils.formatIn>[1]) =>
    CurrencyUtils.formatIn(arabic, amount);
  // The names as ordered, in the invoice's language whatever the app's.
  const language = arabic ? 'ar' : 'en';
  const totals: [string, string, boolean?][] = [
    [strings.subtotal, money(order.subtotal)],
    ...(order.discount.gt(0) ? [[strings.discount, `-${money(order.discount)}`] as [string, string]] : []),
    [strings.shipping, money(order.shipping)],
    [strings.tax, money(order.tax)],
  ];
  return (
    <div
      className="invoice-view"
      dir={invoiceDirection(arabic)}
      lang={arabic ? 'ar' : 'en'}
      data-testid="invoice-view"
    >
      <InvoiceViewHeader order={order} customer={customer} arabic={arabic} />
      <table className="invoice-view__table">
        <colgroup>
          <col style={{ width: 40 }} />
          <col style={{ width: '40%' }} />
          <col style={{ width: '26%' }} />
          <col style={{ width: 50 }} />
          <col style={{ width: '20%' }} />
          <col style={{ width: '20%' }} />
        </colgroup>
        <thead>
          <tr>
            {strings.columns.map((title, index) => (
              <th key={index} className={cellClass(index)}>
                {title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {order.items.map((item, index) => {
            const variantName = item.localizedVariantName(language);
            return (
              <tr key={item.id || index}>
                <td className={cellClass(0)}>{index + 1}</td>
                <td className={`${cellClass(1)} invoice-view__product`}>
                  <Data text={item.localizedProductName(language)} />
                </td>
                <td className={cellClass(2)}>
                  <Data text={variantName?.trim() ? variantName : item.sku?.trim() ? item.sku : '-'} />
                </td>
                <td className={cellClass(3)}>{item.quantity}</td>
                <td className={cellClass(4)}>
                  <Data text={money(item.salePrice ?? item.unitPrice)} />
                </td>
                <td className={`${cellClass(5)} invoice-view__strong`}>
                  <Data text={money(item.total)} />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <div className="invoice-view__totals-row">
        <div className="invoice-view__totals" data-testid="invoice-totals">
          {totals.map(([label, value]) => (
            <div className="invoice-view__total" key={label}>
              <span className="invoice-view__total-label">{label}</span>
              <Data text={value} className="invoice-view__total-value" />
            </div>
          ))}
          <hr className="invoice-view__divider" />
          <div className="invoice-view__total invoice-view__total--grand">
            <span>{strings.grandTotal}</span>
            <Data text={money(order.total)} className="invoice-view__grand-value" />
          </div>
        </div>
      </div>
    </div>
  );
}

function cellClass(column: number): string {
  if (column === 0 || column === 3) return 'invoice-view__cell invoice-view__cell--center';
  if (column >= 4) return 'invoice-view__cell invoice-view__cell--amount';
  return 'invoice-view__cell';
}
