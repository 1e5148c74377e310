import { IonChip } from '@ionic/react';

/** Carried by a chip; it does not change how the chip looks. */
export type AppChipType = 'filled';
export const AppChipType = Object.freeze({ filled: 'filled' } as const);

export type AppChipSize = 'small' | 'medium' | 'large';
export const AppChipSize = Object.freeze({ small: 'small', medium: 'medium', large: 'large' } as const);

export interface AppChipProps {
  label: string;
  selected?: boolean;
  type?: AppChipType;
  size?: AppChipSize;
  onClick?: () => void;
}

/** A pill-shaped choice; filled with the accent when selected. */
export function AppChip({
  label,
  selected = false,
  type = AppChipType.filled,
  size = AppChipSize.medium,
  onClick,
}: AppChipProps) {
  return (
    <IonChip
      className={`app-chip app-chip--${size}${selected ? ' app-chip--selected' : ''}`}
      data-chip-type={type}
      role="button"
      aria-pressed={selected}
      // A chip acts as a button, so the keyboard reaches and presses it too.
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onClick?.();
      }}
    >
      {label}
    </IonChip>
  );
}
