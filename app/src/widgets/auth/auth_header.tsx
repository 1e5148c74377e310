import { useThemeMode } from '../../core/theme/display_preferences';
import { logoImageFile, logoSize, logoSizes, logoSrcSet } from './auth_logo';
import './auth.css';

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
}

/**
 * Logo across the full width, then the screen's title and subtitle. A plain block, not a `<header>`: it
 * sits inside the page's main landmark. The logo is the first paint's largest element: its box is reserved
 * (width and height), it loads first, and each theme has its own file whose wordmark reads on that theme.
 */
export function AuthHeader({ title, subtitle }: AuthHeaderProps) {
  const mode = useThemeMode();
  return (
    <div className="auth-header">
      <img
        className="auth-header__logo"
        src={`/${logoImageFile(mode, 720)}`}
        srcSet={logoSrcSet(mode)}
        sizes={logoSizes}
        width={logoSize.width}
        height={logoSize.height}
        fetchPriority="high"
        alt="Velmora"
      />
      <h1 className="auth-header__title">{title}</h1>
      <p className="auth-header__subtitle">{subtitle}</p>
    </div>
  );
}
