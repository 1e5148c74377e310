import { useTranslation } from 'react-i18next';
import { addressLocationLine } from '../../core/utils/address_text';
import { GlyphIcon } from '../../core/widgets/app_icons';
import { RoundedContainer } from '../../core/widgets/containers';
import { Glyphs } from '../shared/glyphs';
import type { Address } from '../../data/models/address_model';
import './address.css';

export interface AddressCardProps {
  address: Address;
  onEdit: () => void;
  onDelete: () => void;
  onSetDefault: () => void;
}

/** One address of the book; the default one has an accent border and its badge. */
export function AddressCard({ address, onEdit, onDelete, onSetDefault }: AddressCardProps) {
  const { t } = useTranslation();
  return (
    <RoundedContainer
      className="address-card"
      borderColor={address.isDefault ? 'var(--app-primary)' : 'var(--app-outline)'}
      padding={14}
    >
      <div className="address-card__top" data-testid="address-card" data-default={address.isDefault}>
        <span className="address-card__title">{address.title}</span>
        {address.isDefault ? <span className="address-card__badge">{t('address.default_label')}</span> : null}
        <span className="address-card__actions">
          <button
            type="button"
            className="address-card__icon"
            aria-label={t('address.edit_address')}
            onClick={onEdit}
          >
            <GlyphIcon glyph={Glyphs.pencil} size={16} />
          </button>
          <button
            type="button"
            className="address-card__icon address-card__icon--delete"
            aria-label={t('address.delete')}
            onClick={onDelete}
          >
            <GlyphIcon glyph={Glyphs.deleteForever} size={17} />
          </button>
        </span>
      </div>
      <div className="address-card__line" dir="ltr">
        {address.phone}
      </div>
      <div className="address-card__line">{addressLocationLine(address, t)}</div>
      {address.isDefault ? null : (
        <>
          <hr className="address-card__divider" />
          <button type="button" className="address-card__set-default" onClick={onSetDefault}>
            <GlyphIcon glyph={Glyphs.checkCircle} size={16} />
            {t('address.set_default')}
          </button>
        </>
      )}
    </RoundedContainer>
  );
}
