import { useTranslation } from 'react-i18next';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { ErrorHandler } from '../../core/errors/error_handler';
import { useProfile } from '../../providers/profile/profile_provider';
import { NotificationBell } from './notification_bell';

/** The greeting argument: the customer's full name with a waving hand; the blank and emoji alone without. */
export function greetingName(fullName: string | undefined): string {
  return `${fullName ?? ''} 👋`;
}

export function HomeHeader() {
  const { t } = useTranslation();
  const profile = useProfile();
  let greeting;
  if (profile.isPending)
    greeting = <CircularProgress size={28} strokeWidth={2.5} color="var(--app-primary)" />;
  else if (profile.isError)
    greeting = (
      <span className="home-header__error" role="alert">
        {ErrorHandler.localize(profile.error)}
      </span>
    );
  else greeting = t('home.hi_name', { 0: greetingName(profile.data?.fullName) });
  return (
    <header className="home-header">
      <div className="home-header__text">
        <h1 className="home-header__welcome">{t('home.welcome_back')}</h1>
        <div className="home-header__greeting">{greeting}</div>
      </div>
      <NotificationBell />
    </header>
  );
}
