import { Icon } from '../../core/widgets/icon';
import {
  alertCircleOutline,
  basketOutline,
  cubeOutline,
  flame,
  gridOutline,
  removeCircleOutline,
} from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { ProductVariant } from '../../data/models/product_variant_model';
import { availabilityNotes, type NoteIcon } from './availability_notes';

const icons: Record<NoteIcon, string> = {
  cartCross: removeCircleOutline,
  errorOutline: alertCircleOutline,
  inventory: cubeOutline,
  flame,
  basket: basketOutline,
  grid: gridOutline,
};

/** The stock and purchase-rule notes of the selected variant, as pills. */
export function VariantAvailability({ variant }: { variant: ProductVariant | undefined }) {
  const { t } = useTranslation();
  const notes = availabilityNotes(variant);
  if (notes.length === 0) return null;
  return (
    <div className="variant-availability" data-testid="variant-availability">
      {notes.map((note) => (
        <span key={note.key} className={`pill pill--${note.tone}`} data-note={note.key}>
          <Icon icon={icons[note.icon]} aria-hidden="true" />
          {t(note.key, Object.fromEntries(note.args.map((arg, index) => [index, arg])))}
        </span>
      ))}
    </div>
  );
}
