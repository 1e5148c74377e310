import { GlyphIcon, type FontGlyph } from '../../core/widgets/app_icons';
import { useId } from 'react';

export interface ProfileFieldProps {
  label: string;
  icon: FontGlyph;
  value: string;
  /** Editable when given; read-only text otherwise. */
  onChange?: (text: string) => void;
  keyboardType?: 'text' | 'email';
  name?: string;
  maxLength?: number;
}

/** A labelled box of the edit form: an icon and a borderless input, or the value as plain text. */
export function ProfileField({
  label,
  icon,
  value,
  onChange,
  keyboardType = 'text',
  name,
  maxLength,
}: ProfileFieldProps) {
  const id = useId();
  const editable = onChange !== undefined;
  return (
    <div className="profile-field">
      <label className="profile-field__label" htmlFor={id}>
        {label}
      </label>
      <div className={`profile-field__box${editable ? '' : ' profile-field__box--readonly'}`}>
        <GlyphIcon glyph={icon} size={17} />
        {editable ? (
          <input
            id={id}
            name={name}
            className="profile-field__input"
            type={keyboardType}
            inputMode={keyboardType}
            dir={keyboardType === 'email' ? 'ltr' : undefined}
            value={value}
            maxLength={maxLength}
            onChange={(event) => onChange(event.target.value)}
          />
        ) : (
          <output id={id} className="profile-field__text" dir="ltr">
            {value}
          </output>
        )}
      </div>
    </div>
  );
}
