import './auth.css';

/** The app's logo. The file ships in the public folder, outside the bundle. */
export const appLogoPath = '/assets/images/app_logo.png';

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
}

/** Logo across the full width, then the screen's title and subtitle. */
export function AuthHeader({ title, subtitle }: AuthHeaderProps) {
  return (
    <header className="auth-header">
      <img className="auth-header__logo" src={appLogoPath} alt="Velmora" />
      <h1 className="auth-header__title">{title}</h1>
      <p className="auth-header__subtitle">{subtitle}</p>
    </header>
  );
}
