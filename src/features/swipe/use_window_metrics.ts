import { useEffect, useState } from 'react';

/** The window's size and its top and bottom system paddings (the safe-area insets). */
export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

function measure(probe: HTMLElement | null): WindowMetrics {
  const style = probe ? getComputedStyle(probe) : null;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    top: style ? parseFloat(style.paddingTop) || 0 : 0,
    bottom: style ? parseFloat(style.paddingBottom) || 0 : 0,
  };
}

/**
 * The window's own metrics, not those of any enclosing view; the insets come from a hidden probe
 * whose padding is the CSS safe-area environment.
 */
export function useWindowMetrics(): WindowMetrics {
  const [metrics, setMetrics] = useState<WindowMetrics>(() => measure(null));
  useEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);';
    document.body.appendChild(probe);
    const update = () =>
      setMetrics((old) => {
        const next = measure(probe);
        return old.width === next.width &&
          old.height === next.height &&
          old.top === next.top &&
          old.bottom === next.bottom
          ? old
          : next;
      });
    update();
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      probe.remove();
    };
  }, []);
  return metrics;
}
