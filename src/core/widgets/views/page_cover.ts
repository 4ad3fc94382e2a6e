/**
 * Tells `onChange` each time the page holding `el` is hidden under another page or shown again.
 * The router marks a covered page itself, whichever way the page in front came: the app's own
 * push, a link, a notification tap or a location opened from outside, which tell the page under it
 * nothing. Returns the function that stops watching; an element outside any page is never told.
 */
export function watchPageHidden(el: Element, onChange: (hidden: boolean) => void): () => void {
  const page = el.closest('.ion-page');
  if (!page) return () => {};
  let hidden = page.classList.contains('ion-page-hidden');
  const watch = new MutationObserver(() => {
    const now = page.classList.contains('ion-page-hidden');
    if (now === hidden) return;
    hidden = now;
    onChange(now);
  });
  watch.observe(page, { attributes: true, attributeFilter: ['class'] });
  return () => watch.disconnect();
}

/** Whether the page holding `el` is hidden under another page now. */
export function isPageHidden(el: Element | null): boolean {
  return el?.closest('.ion-page')?.classList.contains('ion-page-hidden') ?? false;
}
