import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { createElement, useLayoutEffect, useState, type KeyboardEvent } from 'react';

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

// Ionic's chip is used as its own element rather than through @ionic/react's wrapper: the wrapper lives
// in the module every page loads, and would bring the chip into the app's first download.
let defined = false;
function defineElement(): void {
  if (defined) return;
  defineChip();
  defined = true;
}

/** A pill-shaped choice; filled with the accent when selected. */
export function AppChip({
  label,
  selected = false,
  type = AppChipType.filled,
  size = AppChipSize.medium,
  onClick,
}: AppChipProps) {
  defineElement();
  const [chip, setChip] = useState<HTMLElement | null>(null);
  // Classes through the element's list (before paint): Ionic keeps classes of its own on the element.
  useLayoutEffect(() => {
    if (!chip) return undefined;
    const names = ['app-chip', `app-chip--${size}`, ...(selected ? ['app-chip--selected'] : [])];
    chip.classList.add(...names);
    return () => chip.classList.remove(...names);
  }, [chip, size, selected]);
  return createElement(
    'ion-chip',
    {
      ref: setChip,
      'data-chip-type': type,
      role: 'button',
      'aria-pressed': selected,
      // A chip acts as a button, so the keyboard reaches and presses it too.
      tabIndex: 0,
      onClick,
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onClick?.();
      },
    },
    label,
  );
}
