import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Validators } from '../../core/utils/validators';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { ErrorHandler } from '../../core/errors/error_handler';
import { AppIcons, GlyphIcon, type FontGlyph } from '../../core/widgets/app_icons';
import { AppTextField, type AppKeyboardAction } from '../../core/widgets/app_text_field';
import { RoundedContainer } from '../../core/widgets/containers';
import type { AuthActionState } from '../../providers/auth/login_controller';
import type { RouteName } from '../../app/router/app_routes';
import { useAppRouter } from '../../app/router/app_router';
import { digitsOnly } from './phone_input';
import './auth.css';

export const phoneGlyph: FontGlyph = { codePoint: 0xf095, style: 'solid' };
export const lockGlyph: FontGlyph = { codePoint: 0xf023, style: 'solid' };
export const envelopeGlyph: FontGlyph = { codePoint: 0xf0e0, style: 'regular' };
export const businessGlyph: FontGlyph = { codePoint: 0xf64a, style: 'solid' };

/** Replaces the page stack with the named route, as the account screens move between each other. */
export function useGoTo(): (name: RouteName) => void {
  // Through the app's router, so the screen's code is loaded first and a redirect of the guard that
  // follows the same sign-in waits its turn instead of animating a second page in.
  const router = useAppRouter();
  return (name) => router.goNamed(name);
}

/** A centred, scrollable card of at most 440 wide, inside the safe area. */
export function AuthScaffold({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent className="auth-page">
        <div className="auth-page__centre">
          <RoundedContainer className="auth-page__card" padding={20}>
            {children}
          </RoundedContainer>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The failure of the last attempt, in the failure model's words. */
export function AuthErrorLine({ state }: { state: AuthActionState }) {
  if (state.status !== 'failed') return null;
  return (
    <p className="auth-error-line" role="alert">
      {ErrorHandler.toFailure(state.error).text}
    </p>
  );
}

export function AuthTextButton({
  label,
  onClick,
  disabled,
}: {
  label: string;
  onClick: () => void;
  disabled: boolean;
}) {
  return (
    <IonButton fill="clear" size="small" className="auth-text-button" disabled={disabled} onClick={onClick}>
      {label}
    </IonButton>
  );
}

interface FieldProps {
  name: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  validator?: (text: string) => string | undefined;
  onSubmit?: () => void;
  keyboardAction?: AppKeyboardAction;
}

/** Digits only, typed or pasted; left to right in both languages. */
export function PhoneField({ hint, ...props }: FieldProps & { hint: string }) {
  return (
    <AppTextField
      {...props}
      hint={hint}
      keyboardType="phone"
      inputFilters={[digitsOnly]}
      prefixIcon={phoneGlyph}
      dir="ltr"
      autocomplete="tel"
      onSubmit={props.onSubmit ? () => props.onSubmit?.() : undefined}
    />
  );
}

export interface PasswordFieldProps extends FieldProps {
  hidden: boolean;
  onToggleHidden: () => void;
  toggleLabel: string;
  autocomplete: 'current-password' | 'new-password';
}

export function PasswordField({
  hidden,
  onToggleHidden,
  toggleLabel,
  onSubmit,
  ...props
}: PasswordFieldProps) {
  return (
    <AppTextField
      {...props}
      obscure={hidden}
      prefixIcon={lockGlyph}
      onSubmit={onSubmit ? () => onSubmit() : undefined}
      suffix={
        <button
          type="button"
          className="auth-eye-button"
          aria-label={toggleLabel}
          aria-pressed={!hidden}
          onClick={onToggleHidden}
        >
          <GlyphIcon glyph={hidden ? AppIcons.eye : AppIcons.eyeOff} size={16} />
        </button>
      }
    />
  );
}

export interface NewPasswordFieldsProps {
  /** Label of the first field; the second is always the confirmation. */
  label: string;
  password: string;
  onPasswordChange: (text: string) => void;
  confirmation: string;
  onConfirmationChange: (text: string) => void;
  onSubmit: () => void;
}

/** A new password and its confirmation, shown or hidden together, as registration and reset ask them. */
export function NewPasswordFields({
  label,
  password,
  onPasswordChange,
  confirmation,
  onConfirmationChange,
  onSubmit,
}: NewPasswordFieldsProps) {
  const { t } = useTranslation();
  const [hidden, setHidden] = useState(true);
  const toggle = () => setHidden((value) => !value);
  return (
    <>
      <PasswordField
        name="password"
        label={label}
        value={password}
        onChange={onPasswordChange}
        validator={Validators.password}
        hidden={hidden}
        onToggleHidden={toggle}
        toggleLabel={label}
        autocomplete="new-password"
      />
      <PasswordField
        name="confirm"
        label={t('auth.confirm_password_label')}
        value={confirmation}
        onChange={onConfirmationChange}
        validator={(text) => (text === password ? undefined : t('auth.error_password_mismatch'))}
        hidden={hidden}
        onToggleHidden={toggle}
        toggleLabel={t('auth.confirm_password_label')}
        autocomplete="new-password"
        keyboardAction="done"
        onSubmit={onSubmit}
      />
    </>
  );
}

/** Moves the focus to the named field of the same form, as the keyboard's "next" key does. */
export function focusField(from: EventTarget | null | undefined, name: string): void {
  const form = from instanceof Element ? from.closest('form') : document.querySelector('form');
  const input = form?.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  input?.focus();
}
