import type { ReactNode } from 'react';
import { Icon } from './icon';
import { alertCircleOutline } from './shell_icons';
import { CircularProgress } from './circular_progress';

export interface AppErrorProps {
  title: string;
  message: string;
}

/** A centred error: icon, title and message, without a button. */
export function AppError({ title, message }: AppErrorProps) {
  return (
    <div className="app-error" role="alert">
      <Icon icon={alertCircleOutline} className="app-error__icon" aria-hidden="true" />
      <div className="app-error__title">{title}</div>
      <div className="app-error__message">{message}</div>
    </div>
  );
}

/** A centred progress indicator in the accent. */
export function AppLoading() {
  return (
    <div className="app-loading">
      <CircularProgress size={28} strokeWidth={2.5} color="var(--app-primary)" />
    </div>
  );
}

export interface EmptyStateProps {
  message: string;
  /** An ionicons icon (its SVG address) or any element. */
  icon: string | ReactNode;
}

/** Fills the available height with a large muted icon and message. */
export function EmptyState({ message, icon }: EmptyStateProps) {
  return (
    <div className="app-empty-state">
      <span className="app-empty-state__icon" aria-hidden="true">
        {typeof icon === 'string' ? <Icon icon={icon} /> : icon}
      </span>
      <div className="app-empty-state__message">{message}</div>
    </div>
  );
}
