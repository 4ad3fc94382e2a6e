import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Shows a full-screen layer above every page (viewers, the cropper) and completes with the value it
 * closes with. The layer is removed from the page once it has closed. It lives inside the app root,
 * just above the routed pages, so that the app-wide layers (app lock, maintenance gate, offline
 * banner, notices) and the dialogs opened from it still show above it.
 */
export function showMediaOverlay<T>(render: (close: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.className = 'media-overlay-host';
    // The router outlet sits at z-index 0 of the app root; the app-wide layers start at 20.
    host.style.cssText = 'position: fixed; inset: 0; z-index: 1;';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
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
