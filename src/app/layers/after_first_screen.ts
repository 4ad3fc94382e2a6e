/** If the first page's arrival is never heard of (a locked start shows no page), go on after this long. */
export const FIRST_SCREEN_FALLBACK_MS = 1500;

let firstScreen: Promise<void> | null = null;

/**
 * Resolves once the first page is on screen: two frames after it has entered (it has been painted),
 * or after `FIRST_SCREEN_FALLBACK_MS` at the latest. Work that the first paint does not need waits
 * for it, so that it never holds that paint back.
 */
export function afterFirstScreen(): Promise<void> {
  firstScreen ??= new Promise<void>((resolve) => {
    const done = () => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      clearTimeout(fallback);
      resolve();
    };
    const entered = () => requestAnimationFrame(() => requestAnimationFrame(done));
    const fallback = setTimeout(done, FIRST_SCREEN_FALLBACK_MS);
    document.addEventListener('ionViewDidEnter', entered, true);
  });
  return firstScreen;
}
