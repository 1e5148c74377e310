import { Icon } from '../../core/widgets/icon';
import { busOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { RadioDot } from './payment_method_tile';
import './checkout.css';

export interface MethodTileProps {
  icon: string;
  title: string;
  trailing: string;
  selected: boolean;
}

export function MethodTile({ icon, title, trailing, selected }: MethodTileProps) {
  return (
    <div className="app-method-tile app-method-tile--selected" aria-current={selected || undefined}>
      <Icon icon={icon} aria-hidden="true" className="app-method-tile__icon" />
      <span className="app-method-tile__title">{title}</span>
      <span className="app-method-tile__trailing">{trailing}</span>
      <RadioDot selected={selected} />
    </div>
  );
}

/** The one delivery method: standard and free, always selected. */
export function DeliveryMethodSelector() {
  const { t } = useTranslation();
  return (
    <section className="app-checkout-section">
      <h2 className="app-checkout-heading">{t('checkout.delivery_method')}</h2>
      <MethodTile icon={busOutline} title={t('checkout.standard')} trailing={t('checkout.free')} selected />
    </section>
  );
}
