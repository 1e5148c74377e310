import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useAppRouter } from '../../app/router/app_router';
import { debugLog, errorText } from '../../core/errors/debug_log';
import { hasSectionContent } from '../../core/widgets/has_section_content';
import { useScreenScope } from '../../core/widgets/run_reporting';
import { PromoBannerShimmer } from '../../core/widgets/shimmer';
import type { Banner } from '../../data/models/banner_model';
import { getBannersProvider } from '../../providers/home/home_provider';
import { productByIdProvider } from '../../providers/products/products_provider';
import { NetworkImage } from '../shared/network_image';
import { TitledImageFallback } from '../shared/titled_image_fallback';
import { openBanner } from './open_banner';

/** The banner carousel: one banner per page, swiped by hand (no timer), with its page indicators. */
export function PromoBanner() {
  const banners = useQuery(getBannersProvider);
  if (!hasSectionContent(banners)) return null;
  if (banners.isPending) return <PromoBannerShimmer />;
  if (banners.isError) return null;
  return <BannerCarousel banners={banners.data} />;
}

function BannerCarousel({ banners }: { banners: readonly Banner[] }) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const screen = useScreenScope();

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    // Right to left, the scroll offset runs negative from the start edge.
    const page = Math.round(Math.abs(element.scrollLeft) / (element.clientWidth + 8));
    setIndex(Math.min(Math.max(page, 0), banners.length - 1));
  };

  const open = (banner: Banner) =>
    openBanner(banner, {
      findProduct: (id) => queryClient.fetchQuery(productByIdProvider(id)),
      push: (location, extra) => router.push(location, extra),
      stillShown: () => screen.mounted,
    }).catch((error: unknown) => debugLog(`[home] opening a banner failed: ${errorText(error)}`));

  return (
    <section className="promo-banner" aria-roledescription="carousel">
      <div className="promo-banner__pager" ref={pager} onScroll={onScroll} data-testid="promo-banner-pager">
        {banners.map((banner, position) => (
          <button
            key={banner.id}
            type="button"
            className="promo-banner__page"
            aria-label={banner.title}
            onClick={() => void open(banner)}
          >
            <NetworkImage
              src={banner.resolvedImage}
              alt=""
              lazy={position > 0}
              priority={position === 0}
              width={384}
              height={160}
              logPrefix="[promo_banner]"
              className="promo-banner__img"
              placeholder={<PromoBannerShimmer />}
              fallback={<TitledImageFallback title={banner.title} />}
            />
          </button>
        ))}
      </div>
      {banners.length > 1 ? (
        <div className="promo-banner__dots" aria-hidden="true">
          {banners.map((banner, position) => (
            <span
              key={banner.id}
              className={`promo-banner__dot${position === index ? ' promo-banner__dot--current' : ''}`}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}
