import type { ReactNode } from 'react';
import { IonInput } from './ion_input';
import { GlyphIcon, type FontGlyph } from './app_icons';
import { useFormField } from './app_form';

export type AppKeyboardType = 'text' | 'phone' | 'email' | 'number' | 'name';
export type AppKeyboardAction = 'next' | 'done';

/** Turns what the customer typed into what the field keeps. */
export type InputFilter = (text: string) => string;

export const InputFilters = Object.freeze({
  digitsOnly: ((text) => text.replace(/[^0-9]/g, '')) as InputFilter,
});

export interface AppTextFieldProps {
  /** The field's text, owned by the screen. */
  value: string;
  onChange: (text: string) => void;
  label?: string;
  hint?: string;
  prefixIcon?: FontGlyph;
  suffix?: ReactNode;
  validator?: (text: string) => string | undefined | null;
  keyboardType?: AppKeyboardType;
  inputFilters?: readonly InputFilter[];
  maxLength?: number;
  obscure?: boolean;
  onSubmit?: (text: string) => void;
  keyboardAction?: AppKeyboardAction;
  /** The direction of the typed text (phone and e-mail fields force left-to-right); the label follows the page. */
  dir?: 'ltr' | 'rtl';
  name?: string;
  autocomplete?: string;
}

const inputTypes: Record<AppKeyboardType, 'text' | 'tel' | 'email' | 'number'> = {
  text: 'text',
  name: 'text',
  phone: 'tel',
  email: 'email',
  number: 'text',
};

const inputModes: Record<AppKeyboardType, 'text' | 'tel' | 'email' | 'numeric'> = {
  text: 'text',
  name: 'text',
  phone: 'tel',
  email: 'email',
  number: 'numeric',
};

function applyFilters(text: string, filters: readonly InputFilter[], maxLength: number | undefined): string {
  const filtered = filters.reduce((current, filter) => filter(current), text);
  return maxLength === undefined ? filtered : filtered.slice(0, maxLength);
}

/** An outlined, filled form field that joins the enclosing form's validation. */
export function AppTextField({
  value,
  onChange,
  label,
  hint,
  prefixIcon,
  suffix,
  validator,
  keyboardType = 'text',
  inputFilters = [],
  maxLength,
  obscure = false,
  onSubmit,
  keyboardAction,
  dir,
  name,
  autocomplete,
}: AppTextFieldProps) {
  const error = useFormField(() => validator?.(value));
  return (
    <IonInput
      className={[
        'app-text-field',
        dir ? `app-text-field--${dir}` : '',
        error ? 'app-text-field--error ion-invalid ion-touched' : '',
      ]
        .filter(Boolean)
        .join(' ')}
      fill="outline"
      labelPlacement="floating"
      label={label}
      placeholder={hint}
      value={value}
      name={name}
      type={obscure ? 'password' : inputTypes[keyboardType]}
      inputmode={inputModes[keyboardType]}
      autocomplete={autocomplete as never}
      maxlength={maxLength}
      counter={maxLength !== undefined}
      enterkeyhint={keyboardAction}
      errorText={error}
      onIonInput={(event) => {
        const raw = event.detail.value ?? '';
        const kept = applyFilters(raw, inputFilters, maxLength);
        // Filtering must show at once: Ionic keeps the typed text unless the element's value is set back.
        if (kept !== raw) event.target.value = kept;
        onChange(kept);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSubmit?.(value);
      }}
    >
      {prefixIcon ? (
        <span slot="start" className="app-text-field__prefix">
          <GlyphIcon glyph={prefixIcon} size={15} />
        </span>
      ) : null}
      {suffix ? (
        <span slot="end" className="app-text-field__suffix">
          {suffix}
        </span>
      ) : null}
    </IonInput>
  );
}
