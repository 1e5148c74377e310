import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../../app/router/app_router';
import { AppRoutes } from '../../app/router/app_routes';
import { hasSectionContent } from '../../core/widgets/has_section_content';
import { BrandShimmer } from '../../core/widgets/shimmer';
import type { Brand } from '../../data/models/brand_model';
import { getBrandsProvider, useSelectBrand } from '../../providers/brand/brand_provider';
import { SectionHeader } from './section_header';

/** The first letter of the brand's name, upper-cased; "B" for a brand without a name. */
export function brandInitial(name: string): string {
  const first = [...name][0];
  return first ? first.toUpperCase() : 'B';
}

export function FallbackBrandAvatar({ name }: { name: string }) {
  return (
    <span className="brand-avatar" aria-hidden="true">
      {brandInitial(name)}
    </span>
  );
}

/** The logo as stored (no storage resolution), or the letter avatar when there is none or it fails. */
export function BrandImage({ brand, selected }: { brand: Brand; selected: boolean }) {
  const [failed, setFailed] = useState(false);
  const logo = brand.logo ?? '';
  return (
    <span className={`brand-image${selected ? ' brand-image--selected' : ''}`}>
      {logo === '' || failed ? (
        <FallbackBrandAvatar name={brand.name} />
      ) : (
        <img src={logo} alt="" loading="lazy" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

export function BrandSection() {
  const { t } = useTranslation();
  const brands = useQuery(getBrandsProvider);
  const { value: selectedId, select } = useSelectBrand();
  const router = useAppRouter();
  if (!hasSectionContent(brands)) return null;
  return (
    <section className="home-section">
      <SectionHeader title={t('home.brands')} />
      <div className="home-row home-row--brands">
        {brands.isPending
          ? Array.from({ length: 5 }, (_, index) => <BrandShimmer key={index} />)
          : brands.isError
            ? null
            : brands.data.map((brand) => {
                const selected = brand.id === selectedId;
                return (
                  <button
                    key={brand.id}
                    type="button"
                    className={`brand-card${selected ? ' brand-card--selected' : ''}`}
                    aria-pressed={selected}
                    onClick={() => {
                      select(brand.id);
                      router.push(AppRoutes.brandDetailsLocation(brand.id), brand);
                    }}
                  >
                    <BrandImage brand={brand} selected={selected} />
                    <span className="brand-card__name">
                      <bdi>{brand.name}</bdi>
                    </span>
                  </button>
                );
              })}
      </div>
    </section>
  );
}
