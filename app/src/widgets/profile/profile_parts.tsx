import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlyphIcon, type FontGlyph } from '../../core/widgets/app_icons';
import { Avatar } from '../../core/widgets/avatar';
import { Glyphs } from '../shared/glyphs';
import type { Profile } from '../../data/models/profile_model';
import { AppSwitch } from '../shared/app_switch';
import './profile.css';

/** The header's initials: the full name's first character, else the company's, else "?". */
export function headerInitials(profile: Profile): string {
  const source = profile.fullName !== '' ? profile.fullName : profile.companyName;
  return source === '' ? '?' : [...source][0]!;
}

/** The name the header shows: the full name, else the company name. */
export function displayName(profile: Profile): string {
  return profile.fullName !== '' ? profile.fullName : profile.companyName;
}

/** The customer's picture, name and e-mail, with the way to the edit screen. */
export function ProfileHeader({ profile, onEdit }: { profile: Profile; onEdit: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="profile-header">
      <Avatar imageUrl={profile.avatar} size={60} initials={headerInitials(profile)} />
      <div className="profile-header__names">
        <div className="profile-header__name" data-testid="profile-name">
          {displayName(profile)}
        </div>
        {profile.email ? <div className="profile-header__email">{profile.email}</div> : null}
      </div>
      <button
        type="button"
        className="profile-header__edit ion-activatable"
        aria-label={t('edit_profile.title')}
        onClick={onEdit}
      >
        <GlyphIcon glyph={Glyphs.pencil} size={16} />
        <IonRippleEffect />
      </button>
    </div>
  );
}

/** Two tiles: the customer's orders and wishlist counts. */
export function ProfileStats({ orders, wishlist }: { orders: number; wishlist: number }) {
  const { t } = useTranslation();
  return (
    <div className="profile-stats">
      {[
        { label: t('profile.orders'), value: orders, id: 'orders' },
        { label: t('profile.wishlist'), value: wishlist, id: 'wishlist' },
      ].map((tile) => (
        <div
          key={tile.id}
          className="profile-stats__tile app-rounded-container"
          data-testid={`stat-${tile.id}`}
        >
          <span className="profile-stats__value">{tile.value}</span>
          <span className="profile-stats__label">{tile.label}</span>
        </div>
      ))}
    </div>
  );
}

/** A titled, bordered group of rows separated by indented dividers. */
export function ProfileSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="profile-section">
      <h2 className="profile-section__title">{title}</h2>
      <div className="profile-section__group">{children}</div>
    </section>
  );
}

function IconSquare({
  icon,
  tint,
  size,
  iconSize,
}: {
  icon: FontGlyph;
  tint: string;
  size: number;
  iconSize: number;
}) {
  const style = {
    '--profile-tint': tint,
    width: size,
    height: size,
    fontSize: iconSize,
  } as CSSProperties;
  return (
    <span className="profile-icon-square" style={style} aria-hidden="true">
      <GlyphIcon glyph={icon} size={iconSize} />
    </span>
  );
}

/** A tappable row: tinted icon, label and a chevron. */
export function ProfileMenuItem({
  icon,
  label,
  tint,
  onClick,
}: {
  icon: FontGlyph;
  label: string;
  tint: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="profile-row profile-row--menu ion-activatable" onClick={onClick}>
      <IconSquare icon={icon} tint={tint} size={38} iconSize={19} />
      <span className="profile-row__label">{label}</span>
      <GlyphIcon glyph={Glyphs.chevronEnd} size={14} className="profile-row__chevron app-glyph-flip-rtl" />
      <IonRippleEffect />
    </button>
  );
}

/** A row with a switch; only a tap on the switch itself changes it. */
export function ProfileToggleItem({
  icon,
  label,
  value,
  onChange,
}: {
  icon: FontGlyph;
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <div className="profile-row">
      <IconSquare icon={icon} tint="var(--app-primary)" size={40} iconSize={20} />
      <span className="profile-row__label">{label}</span>
      <AppSwitch value={value} onChange={onChange} label={label} />
    </div>
  );
}
