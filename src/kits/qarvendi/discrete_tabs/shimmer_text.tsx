import './shimmer_text.css';

import type { CSSProperties } from 'react';

/** Props of `ShimmerText`. */
export interface ShimmerTextProps {
  readonly text: string;
  readonly baseColor: string;
  readonly shimmerColor: string;
  /** One pass of the bright band, in milliseconds. */
  readonly durationMs?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A one-line label that a bright band crosses once, left to right, when it is first shown; after
 * the pass it stays in the base colour. A label built anew sweeps again.
 */
export function ShimmerText({
  text,
  baseColor,
  shimmerColor,
  durationMs = 1500,
  className,
  style,
}: ShimmerTextProps) {
  const vars = {
    '--shimmer-base': baseColor,
    '--shimmer-light': shimmerColor,
    '--shimmer-duration': `${durationMs}ms`,
    ...style,
  } as CSSProperties;
  return (
    <span className={className ? `shimmer-text ${className}` : 'shimmer-text'} style={vars}>
      {text}
    </span>
  );
}
