import { useTranslation } from 'react-i18next';
import type { Order } from '../../data/models/order_model';
import { SecondaryButton } from '../../core/widgets/app_button';
import { GlyphIcon } from '../../core/widgets/app_icons';
import { InvoiceIcons } from '../invoice/invoice_icons';
import { usePresentedModal } from '../../core/widgets/presented_modal';
import { InvoicePreviewDialog } from '../invoice/invoice_preview_dialog';

/**
 * The print control of the orders list (a button) and of the order details (an icon button): opens the
 * invoice preview over the current screen, presented through Ionic's modal controller.
 */
export function OrderInvoiceAction({ order, variant }: { order: Order; variant: 'list' | 'details' }) {
  const { t } = useTranslation();
  const modal = usePresentedModal((dismiss) => <InvoicePreviewDialog order={order} onDismiss={dismiss} />, {
    cssClass: 'invoice-dialog-modal',
    label: t('invoice.number'),
  });
  if (variant === 'list') {
    return (
      <>
        <SecondaryButton
          label={t('invoice.print')}
          onClick={modal.present}
          icon={<GlyphIcon glyph={InvoiceIcons.print} size={18} />}
        />
        {modal.portal}
      </>
    );
  }
  return (
    <>
      <button
        type="button"
        className="order-invoice-action"
        onClick={modal.present}
        title={t('invoice.print')}
        aria-label={t('invoice.print')}
        data-testid="order-invoice-action"
      >
        <GlyphIcon glyph={InvoiceIcons.print} size={20} />
      </button>
      {modal.portal}
    </>
  );
}
