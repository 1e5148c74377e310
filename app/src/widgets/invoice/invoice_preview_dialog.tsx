import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Order } from '../../data/models/order_model';
import { GlyphIcon } from '../../core/widgets/app_icons';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { InvoiceIcons } from './invoice_icons';
import { showAppSnackBar, SnackBarType } from '../../core/widgets/app_snack_bar';
import { customerFrom } from '../../core/utils/services/invoice_customer';
import { invoicePageFormats, type InvoicePageFormat } from '../../core/utils/services/invoice_page_format';
import { useLatest } from '../../core/utils/use_latest';
import { useProfile } from '../../providers/profile/profile_provider';
import { InvoiceViewContent } from './invoice_view_content';
import { invoiceActions, type InvoiceActionFailure } from './invoice_actions';
import './invoice.css';

export interface InvoiceDialogTopBarProps {
  order: Order;
  pageFormat: InvoicePageFormat;
  arabic: boolean;
  busy: boolean;
  pageFormats: readonly InvoicePageFormat[];
  onPageFormat: (format: InvoicePageFormat) => void;
  onLanguage: (arabic: boolean) => void;
  onDownload: () => void;
  onPrint: () => void;
  onClose: () => void;
  narrow: boolean;
}

export function InvoiceDialogTopBar(props: InvoiceDialogTopBarProps) {
  const { t } = useTranslation();
  return (
    <div className="invoice-dialog__bar">
      <div className="invoice-dialog__title-row">
        <GlyphIcon glyph={InvoiceIcons.receipt} size={20} className="invoice-dialog__receipt" />
        <h2 className="invoice-dialog__title">
          {t('invoice.number')}: <bdi dir="ltr">{props.order.orderNumber}</bdi>
        </h2>
        <button
          type="button"
          className="invoice-dialog__close"
          onClick={props.onClose}
          aria-label={t('invoice.close')}
        >
          <GlyphIcon glyph={InvoiceIcons.close} size={20} />
        </button>
      </div>
      <div className="invoice-dialog__controls">
        <select
          className="invoice-dialog__select"
          aria-label={t('invoice.language')}
          data-testid="invoice-language"
          value={props.arabic ? 'ar' : 'en'}
          onChange={(event) => {
            const arabic = event.target.value === 'ar';
            if (arabic !== props.arabic) props.onLanguage(arabic);
          }}
        >
          <option value="ar">{t('invoice.arabic')}</option>
          <option value="en">{t('invoice.english')}</option>
        </select>
        <select
          className="invoice-dialog__select invoice-dialog__select--format"
          aria-label={t('invoice.page_format')}
          data-testid="invoice-page-format"
          value={props.pageFormat.label}
          onChange={(event) => {
            const chosen = props.pageFormats.find((format) => format.label === event.target.value);
            if (chosen) props.onPageFormat(chosen);
          }}
        >
          {props.pageFormats.map((format) => (
            <option key={format.label} value={format.label}>
              {format.label}
            </option>
          ))}
        </select>
        {props.busy ? (
          <span className="invoice-dialog__busy" data-testid="invoice-busy">
            <CircularProgress size={24} strokeWidth={3} label={t('invoice.preparing')} />
          </span>
        ) : (
          <span className="invoice-dialog__buttons">
            <button
              type="button"
              className="invoice-dialog__button invoice-dialog__button--download"
              onClick={props.onDownload}
              data-testid="invoice-download"
              aria-label={t('invoice.download_pdf')}
            >
              <GlyphIcon glyph={InvoiceIcons.download} size={16} />
              <span>{props.narrow ? 'PDF' : t('invoice.download_pdf')}</span>
            </button>
            <button
              type="button"
              className="invoice-dialog__button invoice-dialog__button--print"
              onClick={props.onPrint}
              data-testid="invoice-print"
            >
              <GlyphIcon glyph={InvoiceIcons.print} size={16} />
              <span>{t('invoice.print')}</span>
            </button>
          </span>
        )}
      </div>
    </div>
  );
}

// Laid out as narrow as its table allows, so fitted to a phone its text stays readable (about 8 px and
// up at 390 px); the customer can zoom to its full size and scroll.
const invoiceWidth = 520;

/** The on-screen invoice fitted to the width there is (never enlarged), or at full size when zoomed. */
function ScaledInvoice({ children }: { children: React.ReactNode }) {
  const { t } = useTranslation();
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [zoomed, setZoomed] = useState(false);
  const [fit, setFit] = useState(1);
  const [sheetHeight, setSheetHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const measure = () => {
      const room = outer.current?.clientWidth ?? invoiceWidth;
      setFit(Math.min(1, room / invoiceWidth));
      setSheetHeight(inner.current?.offsetHeight);
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, []);
  const scale = zoomed ? 1 : fit;
  return (
    <div className="invoice-dialog__zoomable">
      {fit < 1 ? (
        <button
          type="button"
          className="invoice-dialog__zoom"
          aria-pressed={zoomed}
          data-testid="invoice-zoom"
          onClick={() => setZoomed(!zoomed)}
        >
          {t(zoomed ? 'invoice.fit_width' : 'invoice.zoom_in')}
        </button>
      ) : null}
      <div
        ref={outer}
        className={`invoice-dialog__scaler${zoomed ? ' invoice-dialog__scaler--zoomed' : ''}`}
        style={{ height: sheetHeight === undefined ? undefined : sheetHeight * scale }}
      >
        <div
          ref={inner}
          className="invoice-dialog__sheet"
          style={{ width: invoiceWidth, transform: `scale(${scale})` }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

const failureKeys: Record<InvoiceActionFailure, string> = {
  font: 'invoice.error_font',
  build: 'invoice.error_build',
  print: 'invoice.error_print',
  share: 'invoice.error_share',
};

/** The invoice preview: language, paper size, print and download. Opens Arabic and A4 every time. */
export function InvoicePreviewDialog({ order, onDismiss }: { order: Order; onDismiss: () => void }) {
  const { t } = useTranslation();
  const [arabic, setArabic] = useState(true);
  const [pageFormat, setPageFormat] = useState<InvoicePageFormat>(invoicePageFormats[0] as InvoicePageFormat);
  const [busy, setBusy] = useState(false);
  const [narrow, setNarrow] = useState(() => window.innerWidth < 600);
  const profile = useProfile();
  const customer = customerFrom(profile.data);
  // The dialog may close while a print or download runs: the operation finishes, nothing is updated.
  const shown = useRef(true);
  // The PDF takes the profile's value at the moment of printing or downloading.
  const latestCustomer = useLatest(customer);

  useEffect(() => {
    shown.current = true;
    invoiceActions.warmUp();
    const onResize = () => setNarrow(window.innerWidth < 600);
    window.addEventListener('resize', onResize);
    return () => {
      shown.current = false;
      window.removeEventListener('resize', onResize);
    };
  }, []);

  const run = (action: 'print' | 'download') => {
    if (busy) return;
    setBusy(true);
    const request = { order, customer: latestCustomer.current, arabic, pageFormat };
    const done = action === 'print' ? invoiceActions.print(request) : invoiceActions.download(request);
    void done.then((outcome) => {
      if (!shown.current) return;
      setBusy(false);
      if (outcome.kind === 'failed') showAppSnackBar(t(failureKeys[outcome.failure]), SnackBarType.error);
      if (outcome.kind === 'downloaded') showAppSnackBar(t('invoice.downloaded'), SnackBarType.success);
    });
  };

  return (
    <div className="invoice-dialog" data-testid="invoice-dialog">
      <InvoiceDialogTopBar
        order={order}
        pageFormat={pageFormat}
        arabic={arabic}
        busy={busy}
        pageFormats={invoicePageFormats}
        onPageFormat={setPageFormat}
        onLanguage={setArabic}
        onDownload={() => run('download')}
        onPrint={() => run('print')}
        onClose={onDismiss}
        narrow={narrow}
      />
      <hr className="invoice-dialog__divider" />
      <div className="invoice-dialog__scroll">
        <ScaledInvoice>
          <InvoiceViewContent order={order} customer={customer} arabic={arabic} />
        </ScaledInvoice>
      </div>
    </div>
  );
}
