import './shimmer_loading.css';

import type { CSSProperties, ReactNode } from 'react';

/** Paints a light band sweeping left to right across the grey blocks of its child, once per `durationMs`. */
export function ShimmerLoading({
  children,
  durationMs = 1400,
}: {
  children: ReactNode;
  durationMs?: number;
}) {
  return (
    <div
      className="shimmer-loading"
      style={{ '--shimmer-duration': `${durationMs}ms` } as CSSProperties}
      aria-hidden="true"
    >
      {children}
    </div>
  );
}

/** A grey block of a skeleton; without a width or height it fills the space given. */
export function SkeletonBox({
  width,
  height,
  radius = 0,
}: {
  width?: number | string;
  height?: number | string;
  radius?: number;
}) {
  return (
    <div
      className="skeleton-box"
      style={{ width: width ?? '100%', height: height ?? '100%', borderRadius: radius }}
    />
  );
}
