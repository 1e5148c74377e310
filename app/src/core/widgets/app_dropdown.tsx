import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { createElement, useEffect, useState } from 'react';
import { useLatest } from '../utils/use_latest';
import { useFormField } from './app_form';

export interface AppDropdownProps<T> {
  items: readonly T[];
  itemLabel: (item: T) => string;
  onChange?: (item: T) => void;
  value?: T;
  label?: string;
  hint?: string;
  validator?: (item: T | undefined) => string | undefined | null;
  enabled?: boolean;
  name?: string;
}

/**
 * A form drop-down over any item type. It is recreated whenever the selected value's text or the number of
 * items changes, so a new item list (another governorate's districts) never keeps a stale choice.
 */
export function AppDropdown<T>(props: AppDropdownProps<T>) {
  const identity = `${props.value === undefined ? 'null' : props.itemLabel(props.value)}_${props.items.length}`;
  return <DropdownField key={identity} {...props} />;
}

interface SelectElement extends HTMLElement {
  value?: string;
  label?: string;
  placeholder?: string;
  name: string;
  disabled: boolean;
  interface: string;
  fill?: string;
  labelPlacement?: string;
  errorText?: string;
}

// Ionic's select is used as its own element rather than through @ionic/react's wrapper: the wrapper
// lives in the module every page loads, and with it the select, its popover, alert, action sheet and
// modal (some 70 KB gzip) would join the app's first download instead of the pages that show a
// drop-down.
let defined = false;
function defineElements(): void {
  if (defined) return;
  defineSelect();
  defineSelectOption();
  defined = true;
}

function DropdownField<T>({
  items,
  itemLabel,
  onChange,
  value,
  label,
  hint,
  validator,
  enabled = true,
  name,
}: AppDropdownProps<T>) {
  defineElements();
  // The element, once React has created it (a callback ref kept as state, so the effects see it).
  const [select, setSelect] = useState<SelectElement | null>(null);
  const [chosen, setPicked] = useState<T | undefined>(value);
  const pickedIndex = indexOfPicked(items, chosen, itemLabel);
  // A pick the current items no longer hold is no pick: it must not pass validation unseen.
  const picked = pickedIndex >= 0 ? items[pickedIndex] : undefined;
  const error = useFormField(() => validator?.(picked));
  const latest = useLatest({ items, enabled, onChange });

  useEffect(() => {
    if (!select) return;
    Object.assign(select, {
      label,
      placeholder: hint,
      name: name ?? '',
      disabled: !enabled,
      interface: 'popover',
      fill: 'outline',
      // A disabled field never floats its label, so its hint (why it is disabled) shows under the label.
      labelPlacement: !enabled && hint ? 'stacked' : 'floating',
      value: pickedIndex >= 0 ? String(pickedIndex) : undefined,
      errorText: error,
    });
    // Classes through the element's list: Ionic keeps classes of its own on the same element.
    select.classList.add('app-dropdown');
    for (const each of ['app-dropdown--error', 'ion-invalid', 'ion-touched']) {
      select.classList.toggle(each, error !== undefined);
    }
  });

  useEffect(() => {
    if (!select) return undefined;
    const changed = (event: Event) => {
      const { items: current, enabled: open, onChange: report } = latest.current;
      if (!open) return;
      const item = current[Number((event as CustomEvent<{ value?: unknown }>).detail.value)];
      if (item === undefined) return;
      setPicked(item);
      report?.(item);
    };
    select.addEventListener('ionChange', changed);
    return () => select.removeEventListener('ionChange', changed);
  }, [select, latest]);

  return createElement(
    'ion-select',
    { ref: setSelect },
    items.map((item, index) =>
      createElement('ion-select-option', { key: index, value: String(index) }, itemLabel(item)),
    ),
  );
}

// The same item, else one with the same text (a value rebuilt by the screen is still the same choice).
function indexOfPicked<T>(
  items: readonly T[],
  picked: T | undefined,
  itemLabel: (item: T) => string,
): number {
  if (picked === undefined) return -1;
  const same = items.indexOf(picked);
  if (same >= 0) return same;
  const text = itemLabel(picked);
  return items.findIndex((item) => itemLabel(item) === text);
}
