import { Icon } from '../../core/widgets/icon';
import './checkout.css';

export function RadioDot({ selected }: { selected: boolean }) {
  return (
    <span
      className={['app-radio-dot', selected ? 'app-radio-dot--selected' : ''].filter(Boolean).join(' ')}
      aria-hidden="true"
    >
      {selected ? <span className="app-radio-dot__inner" /> : null}
    </span>
  );
}

export interface PaymentMethodTileProps {
  icon: string;
  title: string;
  subtitle: string;
  selected: boolean;
  onClick: () => void;
}

export function PaymentMethodTile({ icon, title, subtitle, selected, onClick }: PaymentMethodTileProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={['app-payment-tile', selected ? 'app-payment-tile--selected' : ''].filter(Boolean).join(' ')}
      onClick={onClick}
    >
      <Icon icon={icon} aria-hidden="true" className="app-payment-tile__icon" />
      <span className="app-payment-tile__text">
        <span className="app-payment-tile__title">{title}</span>
        <span className="app-payment-tile__subtitle">{subtitle}</span>
      </span>
      <RadioDot selected={selected} />
    </button>
  );
}
