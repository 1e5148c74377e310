import { memo, type CSSProperties, type ReactNode } from 'react';

/** Sweeps a moving highlight (#E0E0E0 → #F2F2F2, 1.5 s, left to right) over the shapes inside. */
export function AppShimmer({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={['app-shimmer', className].filter(Boolean).join(' ')} aria-busy="true" aria-hidden="true">
      {children}
    </div>
  );
}

interface ShapeProps {
  width?: number | string;
  height: number;
  radius?: number | string;
  style?: CSSProperties;
}

/** A placeholder shape; "bars" have fully rounded ends. */
function Shape({ width = '100%', height, radius = 999, style }: ShapeProps) {
  return <span className="app-shimmer__shape" style={{ width, height, borderRadius: radius, ...style }} />;
}

const Gap = ({ size }: { size: number }) => <span style={{ display: 'block', height: size, flex: 'none' }} />;

export interface ProductCardShimmerProps {
  /** Fills the available width when absent. */
  width?: number;
  imageHeight: number;
}

export const ProductCardShimmer = memo(function ProductCardShimmer({
  width,
  imageHeight,
}: ProductCardShimmerProps) {
  return (
    <AppShimmer className="app-shimmer-card">
      <div style={{ width: width ?? '100%', height: imageHeight + 130 }} className="app-shimmer__card">
        <Shape height={imageHeight} radius="16px 16px 0 0" />
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column' }}>
          <Shape width={70} height={10} />
          <Gap size={8} />
          <Shape height={12} />
          <Gap size={4} />
          <Shape width={80} height={12} />
          <Gap size={8} />
          <Shape width={70} height={14} />
        </div>
      </div>
    </AppShimmer>
  );
});

export const CartItemShimmer = memo(function CartItemShimmer() {
  return (
    <AppShimmer>
      <div className="app-shimmer__card" style={{ padding: 12, display: 'flex', alignItems: 'center' }}>
        <Shape width={72} height={72} radius={12} style={{ flex: 'none' }} />
        <span style={{ width: 12, flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <Shape width={120} height={12} />
          <Gap size={8} />
          <Shape width={90} height={10} />
          <Gap size={8} />
          <Shape width={70} height={12} />
        </div>
      </div>
    </AppShimmer>
  );
});

export const CategoryChipShimmer = memo(function CategoryChipShimmer({ count = 6 }: { count?: number }) {
  return (
    <AppShimmer>
      <div style={{ display: 'flex', gap: 8, height: 30, overflow: 'hidden' }}>
        {Array.from({ length: count }, (_, index) => (
          <Shape key={index} width={78} height={30} style={{ flex: 'none' }} />
        ))}
      </div>
    </AppShimmer>
  );
});

export const BrandShimmer = memo(function BrandShimmer() {
  return (
    <AppShimmer>
      <div
        className="app-shimmer__card"
        style={{
          width: 80,
          padding: 4,
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Shape width={40} height={40} radius="50%" />
        <Gap size={4} />
        <Shape width={50} height={10} />
      </div>
    </AppShimmer>
  );
});

export const PromoBannerShimmer = memo(function PromoBannerShimmer() {
  return (
    <AppShimmer>
      <div className="app-shimmer__card" style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
        <Shape width={180} height={18} />
        <Gap size={8} />
        <Shape height={12} />
        <Gap size={4} />
        <Shape width={140} height={12} />
        <Gap size={16} />
        <Shape width={100} height={38} radius={10} />
      </div>
    </AppShimmer>
  );
});
