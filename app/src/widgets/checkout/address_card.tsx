import { Icon } from '../../core/widgets/icon';
import { locationOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import './checkout.css';

export interface AddressCardProps {
  phone: string;
  line: string;
  selected: boolean;
  onSelect: () => void;
  onEdit: () => void;
}

/** One address of the book; tapping it selects it, "Edit" opens its form. */
export function AddressCard({ phone, line, selected, onSelect, onEdit }: AddressCardProps) {
  const { t } = useTranslation();
  return (
    <div
      className={['app-address-card', selected ? 'app-address-card--selected' : ''].filter(Boolean).join(' ')}
      data-testid="checkout-address"
      data-selected={selected}
    >
      <button type="button" className="app-address-card__select" onClick={onSelect} aria-pressed={selected}>
        <span className="app-address-card__pin" aria-hidden="true">
          <Icon icon={locationOutline} />
        </span>
        <span className="app-address-card__text">
          <bdi className="app-address-card__phone">{phone}</bdi>
          <span className="app-address-card__line">{line}</span>
        </span>
      </button>
      <button type="button" className="app-address-card__edit" onClick={onEdit}>
        {t('checkout.edit')}
      </button>
    </div>
  );
}
