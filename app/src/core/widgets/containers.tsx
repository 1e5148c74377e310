import type { CSSProperties, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { Icon } from './icon';
import { useTranslation } from 'react-i18next';
import { useBackNavigation } from './back_navigation';
import { chevronBackOutline } from './shell_icons';

export interface RoundedContainerProps {
  children?: ReactNode;
  borderColor?: string;
  padding?: number | string;
  width?: number | string;
  height?: number | string;
  border?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A surface-coloured box with corners of 16; bordered when asked or when given a border colour. */
export function RoundedContainer({
  children,
  borderColor,
  padding,
  width,
  height,
  border = false,
  className,
  style,
}: RoundedContainerProps) {
  const bordered = border || borderColor !== undefined;
  return (
    <div
      className={['app-rounded-container', className].filter(Boolean).join(' ')}
      style={{
        padding,
        width,
        height,
        border: bordered ? `1px solid ${borderColor ?? 'var(--app-outline)'}` : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface CircleIconButtonProps {
  /** An ionicons icon (its SVG address). */
  icon: string;
  onClick?: () => void;
  size?: number;
  label?: string;
  /** Mirror the icon in right-to-left layouts (arrows, chevrons). */
  flipRtl?: boolean;
}

/** A bordered surface circle with a centred icon; the whole circle is the tap target. */
export function CircleIconButton({ icon, onClick, size = 34, label, flipRtl }: CircleIconButtonProps) {
  return (
    <button
      type="button"
      className="app-circle-icon-button ion-activatable"
      aria-label={label}
      onClick={onClick}
      style={{ width: size, height: size }}
    >
      <Icon icon={icon} flipRtl={flipRtl} aria-hidden="true" style={{ fontSize: size / 1.7 }} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

export interface CustomHeaderProps {
  title: string;
  trailing?: ReactNode;
  /** What the back button does; the previous page by default. */
  onBack?: () => void;
  backLabel?: string;
}

/** The header of inner pages: back button, centred title, optional trailing control. */
export function CustomHeader({ title, trailing, onBack, backLabel }: CustomHeaderProps) {
  const { t } = useTranslation();
  const appBack = useBackNavigation();
  const back = onBack ?? appBack;
  return (
    <header className="app-custom-header">
      <span className="app-custom-header__leading">
        <CircleIconButton
          icon={chevronBackOutline}
          flipRtl
          onClick={back}
          label={backLabel ?? t('common.back')}
        />
      </span>
      <h1 className="app-custom-header__title">{title}</h1>
      <span className="app-custom-header__trailing">{trailing}</span>
    </header>
  );
}
