import { useState } from 'react';
import { IonSelect, IonSelectOption } from '@ionic/react';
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
  const [chosen, setPicked] = useState<T | undefined>(value);
  const pickedIndex = indexOfPicked(items, chosen, itemLabel);
  // A pick the current items no longer hold is no pick: it must not pass validation unseen.
  const picked = pickedIndex >= 0 ? items[pickedIndex] : undefined;
  const error = useFormField(() => validator?.(picked));
  return (
    <IonSelect
      className={`app-dropdown${error ? ' app-dropdown--error ion-invalid ion-touched' : ''}`}
      fill="outline"
      // A disabled field never floats its label, so its hint (why it is disabled) shows under the label.
      labelPlacement={!enabled && hint ? 'stacked' : 'floating'}
      interface="popover"
      label={label}
      placeholder={hint}
      name={name}
      disabled={!enabled}
      value={pickedIndex >= 0 ? String(pickedIndex) : undefined}
      errorText={error}
      onIonChange={(event) => {
        if (!enabled) return;
        const item = items[Number(event.detail.value)];
        if (item === undefined) return;
        setPicked(item);
        onChange?.(item);
      }}
    >
      {items.map((item, index) => (
        <IonSelectOption key={index} value={String(index)}>
          {itemLabel(item)}
        </IonSelectOption>
      ))}
    </IonSelect>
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
