import { type ComponentType, useEffect, useState } from 'react';

import { afterLandingPage } from './after_first_screen';

/** Wait before fetching a layer's code again after a failed fetch. */
const RETRY_MS = 5000;

/**
 * An app-wide layer whose code is fetched once the first page after the splash is on screen, and
 * which shows nothing until then: for layers that the start does not need. A failed fetch is tried again
 * later instead of taking the app down.
 */
export function deferredLayer(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | null = null;
  function DeferredLayer() {
    const [Layer, setLayer] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Layer) return;
      let alive = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        void afterLandingPage()
          .then(load)
          .then(
            (layer) => {
              loaded = layer;
              if (alive) setLayer(() => layer);
            },
            (e: unknown) => {
              console.error('[layers] could not fetch a layer', e);
              if (alive) retry = setTimeout(attempt, RETRY_MS);
            },
          );
      attempt();
      return () => {
        alive = false;
        clearTimeout(retry);
      };
    }, [Layer]);
    return Layer ? <Layer /> : null;
  }
  return DeferredLayer;
}
