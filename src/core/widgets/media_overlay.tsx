import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Shows a full-screen layer above every page (viewers, the cropper) and completes with the value it
 * closes with. The layer is removed from the page once it has closed.
 */
export function showMediaOverlay<T>(render: (close: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.className = 'media-overlay-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const close = (value: T) => {
      if (done) return;
      done = true;
      // Unmount after the current event so the closing component finishes its handler.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(value);
    };
    root.render(render(close));
  });
}
