import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { addLeavingLayer } from '@/core/router/leaving_layers';

import { onOverlayBack } from '../views/use_closing';

export { closeLayers } from '@/core/router/leaving_layers';

/** How a layer answers the system back. */
export interface MediaOverlayOptions<T> {
  /** The system back closes the layer with this value, before the page under it is popped. */
  readonly back?: { readonly value: T };
  /**
   * `closeLayers` closes the layer with this value (by default the back's value; a layer with
   * neither stays).
   */
  readonly leave?: { readonly value: T };
}

/** Told each time a layer comes up over the pages (see `onLayerShown`). */
const shownListeners = new Set<() => void>();

/** The toolkit's own layers, as they announce themselves on the document. */
const TOOLKIT_LAYER_EVENTS = ['ionModalWillPresent', 'ionActionSheetWillPresent', 'ionPopoverWillPresent'];

/**
 * Runs `listener` each time a layer comes up over the pages: one of ours (sheets, viewers, the
 * cropper) or one of the toolkit's (a modal, an action sheet, a popover). Returns the function that
 * stops it. For what must not go on under a layer, such as a video playing.
 */
export function onLayerShown(listener: () => void): () => void {
  shownListeners.add(listener);
  for (const type of TOOLKIT_LAYER_EVENTS) document.addEventListener(type, listener);
  return () => {
    shownListeners.delete(listener);
    for (const type of TOOLKIT_LAYER_EVENTS) document.removeEventListener(type, listener);
  };
}

/**
 * Shows a full-screen layer above every page (viewers, the cropper) and completes with the value it
 * closes with. The layer is removed from the page once it has closed. It lives inside the app root,
 * just above the routed pages, so that the app-wide layers (app lock, maintenance gate, offline
 * banner, notices) and the dialogs opened from it still show above it.
 */
export function showMediaOverlay<T>(
  render: (close: (value: T) => void) => ReactNode,
  opts: MediaOverlayOptions<T> = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.className = 'media-overlay-host';
    // The router outlet sits at z-index 0 of the app root; the app-wide layers start at 20.
    host.style.cssText = 'position: fixed; inset: 0; z-index: 1;';
    guardAgainstOpeningLift(host);
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let done = false;
    let releaseBack = () => {};
    const close = (value: T) => {
      if (done) return;
      done = true;
      releaseBack();
      // Unmount after the current event so the closing component finishes its handler.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(value);
    };
    const back = opts.back;
    const releaseSystemBack = back ? onOverlayBack(() => close(back.value)) : () => {};
    const way = opts.leave ?? back;
    const releaseLeave = way ? addLeavingLayer(() => close(way.value)) : () => {};
    releaseBack = () => {
      releaseSystemBack();
      releaseLeave();
    };
    root.render(render(close));
    for (const listener of [...shownListeners]) listener();
  });
}

/**
 * A layer opened by a long press comes up under the finger still held: the click its lift makes
 * lands on the layer (its scrim or an item) and would close it or choose at once. A click on the
 * layer counts only once a press has started on it; one without a pointer (the keyboard) always
 * does. Registered before the layer's React root, so this runs ahead of the root's own listeners.
 */
function guardAgainstOpeningLift(host: HTMLElement): void {
  let pressedHere = false;
  host.addEventListener('pointerdown', () => (pressedHere = true), true);
  host.addEventListener(
    'click',
    (e) => {
      if (pressedHere || e.detail === 0) return;
      e.stopImmediatePropagation();
      e.preventDefault();
    },
    true,
  );
}
