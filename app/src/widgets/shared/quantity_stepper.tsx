import { Icon } from '../../core/widgets/icon';
import { addOutline, removeOutline } from 'ionicons/icons';
import './quantity_stepper.css';

export interface StepButtonProps {
  /** An ionicons icon (its SVG address). */
  icon: string;
  size: number;
  onClick?: (() => void) | undefined;
  enabled: boolean;
  label: string;
}

/**
 * A square step button. It looks disabled unless enabled with an action, yet a tap runs the action
 * whenever there is one: at a ceiling the action explains why the quantity cannot go higher (so it is
 * not marked disabled for assistive technology either).
 */
export function StepButton({ icon, size, onClick, enabled, label }: StepButtonProps) {
  const looksEnabled = enabled && onClick !== undefined;
  return (
    <button
      type="button"
      className={['app-step-button', 'app-tap-target', looksEnabled ? '' : 'app-step-button--disabled']
        .filter(Boolean)
        .join(' ')}
      style={{ width: size, height: size }}
      aria-label={label}
      onClick={onClick}
    >
      <Icon icon={icon} aria-hidden="true" style={{ fontSize: size / 2 }} />
    </button>
  );
}

export interface QuantityStepperProps {
  quantity: number;
  onIncrease: () => void;
  onDecrease?: (() => void) | undefined;
  increaseEnabled: boolean;
  decreaseIcon?: string;
  size: number;
  labels: { increase: string; decrease: string; quantity: string };
}

/** Decrease, the quantity, increase. The decrease button is enabled whenever it has an action. */
export function QuantityStepper({
  quantity,
  onIncrease,
  onDecrease,
  increaseEnabled,
  decreaseIcon = removeOutline,
  size,
  labels,
}: QuantityStepperProps) {
  return (
    <div className="app-quantity-stepper">
      <StepButton
        icon={decreaseIcon}
        size={size}
        onClick={onDecrease}
        enabled={onDecrease !== undefined}
        label={labels.decrease}
      />
      <span className="app-quantity-stepper__value" aria-label={labels.quantity} aria-live="polite">
        {quantity}
      </span>
      <StepButton
        icon={addOutline}
        size={size}
        onClick={onIncrease}
        enabled={increaseEnabled}
        label={labels.increase}
      />
    </div>
  );
}
