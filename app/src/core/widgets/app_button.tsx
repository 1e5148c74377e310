import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { CircularProgress } from './circular_progress';

/** The colour scheme of an `AppButton`, by position. */
export type AppButtonType = 'primary' | 'secondary' | 'outlined' | 'text' | 'destructive' | 'success';
export const AppButtonType = Object.freeze({
  primary: 'primary',
  secondary: 'secondary',
  outlined: 'outlined',
  text: 'text',
  destructive: 'destructive',
  success: 'success',
} as const satisfies Record<AppButtonType, AppButtonType>);

export interface AppButtonProps {
  label: string;
  onClick?: () => void;
  type?: AppButtonType;
  icon?: ReactNode;
  loading?: boolean;
  enabled?: boolean;
  height?: number;
  className?: string;
}

/** A full-width button; while loading or disabled it withholds its action. */
export function AppButton({
  label,
  onClick,
  type = AppButtonType.primary,
  icon,
  loading = false,
  enabled = true,
  height = 56,
  className,
}: AppButtonProps) {
  const tappable = enabled && !loading;
  const classes = ['app-button', `app-button--${type}`, tappable ? '' : 'app-button--disabled', className];
  return (
    <IonButton
      expand="block"
      fill="solid"
      className={classes.filter(Boolean).join(' ')}
      style={{ height, minHeight: height }}
      disabled={!tappable}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={() => {
        if (tappable) onClick?.();
      }}
    >
      {loading ? (
        <CircularProgress size={22} strokeWidth={2} />
      ) : (
        <span className="app-button__content">
          {icon ? <span className="app-button__icon">{icon}</span> : null}
          <span className="app-button__label">{label}</span>
        </span>
      )}
    </IonButton>
  );
}

export interface PrimaryButtonProps {
  label: string;
  onClick?: () => void;
  icon?: ReactNode;
  loading?: boolean;
  enabled?: boolean;
}

/** The accent-filled button of forms, 48 high. */
export function PrimaryButton(props: PrimaryButtonProps) {
  return <AppButton {...props} type={AppButtonType.primary} height={48} />;
}

export interface SecondaryButtonProps {
  label: string;
  onClick?: () => void;
  icon?: ReactNode;
}

/** The surface-coloured button, 56 high, never loading, always enabled. */
export function SecondaryButton({ label, onClick, icon }: SecondaryButtonProps) {
  return <AppButton label={label} onClick={onClick} icon={icon} type={AppButtonType.secondary} height={56} />;
}
