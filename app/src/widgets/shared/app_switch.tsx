import './app_switch.css';

export interface AppSwitchProps {
  value: boolean;
  onChange: (next: boolean) => void;
  /** What the switch turns on and off, for screen readers. */
  label: string;
  name?: string;
}

/** A 40 × 24 switch: the accent with the knob at the right when on, the outline colour when off. */
export function AppSwitch({ value, onChange, label, name }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      name={name}
      className={`app-switch${value ? ' app-switch--on' : ''}`}
      onClick={() => onChange(!value)}
    >
      <span className="app-switch__knob" />
    </button>
  );
}
