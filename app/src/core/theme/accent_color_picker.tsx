import { Icon } from '../widgets/icon';
import { colorPaletteOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { AppAccent, cssColor } from './app_accent';
import { useAccent, useAccentNotifier } from './display_preferences';

/** The accent row of the profile screen: a palette badge, the label, one swatch per accent. */
export function AccentColorPicker() {
  const { t } = useTranslation();
  const current = useAccent();
  const notifier = useAccentNotifier();
  return (
    <div className="app-accent-picker">
      <span className="app-accent-picker__badge" aria-hidden="true">
        <Icon icon={colorPaletteOutline} />
      </span>
      <span className="app-accent-picker__label app-text-body-large">{t('profile.theme_color')}</span>
      <span className="app-accent-picker__swatches" role="radiogroup" aria-label={t('profile.theme_color')}>
        {AppAccent.values.map((accent) => {
          const selected = accent === current;
          return (
            <button
              key={accent.name}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={accent.name}
              data-accent={accent.name}
              className={`app-accent-picker__swatch${selected ? ' app-accent-picker__swatch--selected' : ''}`}
              style={{ background: cssColor(accent.color) }}
              onClick={() => notifier.setAccent(accent)}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M6.5 12.5l3.5 3.5 7.5-8" />
              </svg>
            </button>
          );
        })}
      </span>
    </div>
  );
}
