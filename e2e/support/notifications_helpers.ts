/** Helpers of the notification centre's end-to-end tests: its list's scroller and the rows on screen. */
import type { Page } from 'playwright-core';

/** Where the centre's list stands: its scroll position and the rows that intersect its viewport. */
export interface ListView {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  /** Top of the list inside the scrolled content, in px. */
  readonly listTop: number;
  /** Height of one rendered row with its divider, in px. */
  readonly rowPitch: number;
  /** The rows on screen, top to bottom: the list index each is rendered at and its second line. */
  readonly rows: readonly { readonly index: number; readonly body: string }[];
}

/** Scrolls the centre's list: to a fraction of its height, or to its end with `'end'`. */
export async function scrollList(page: Page, to: number | 'end'): Promise<void> {
  await page.evaluate(async (where) => {
    const content = document.querySelector(
      '[data-page="notifications"]:not(.ion-page-hidden) ion-content',
    ) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    if (!content) throw new Error('no notification centre on screen');
    const el = await content.getScrollElement();
    el.scrollTop = where === 'end' ? el.scrollHeight : Math.round(el.scrollHeight * where);
    el.dispatchEvent(new Event('scroll'));
  }, to);
}

/** What the centre's list shows now. */
export function listView(page: Page): Promise<ListView> {
  return page.evaluate(async () => {
    const pageEl = document.querySelector('[data-page="notifications"]:not(.ion-page-hidden)');
    const content = pageEl?.querySelector('ion-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const list = pageEl?.querySelector('[data-testid="notifications-list"]');
    if (!content || !list) throw new Error('no notification list on screen');
    const el = await content.getScrollElement();
    const view = el.getBoundingClientRect();
    const items = [...list.querySelectorAll<HTMLElement>('[data-index]')];
    const rows = items
      .filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > view.top + 1 && b.top < view.bottom - 1;
      })
      .map((r) => ({
        index: Number(r.dataset.index),
        body: r.querySelector('[data-testid="notification-body"]')?.textContent ?? '',
      }));
    return {
      scrollTop: el.scrollTop,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
      listTop: list.getBoundingClientRect().top - view.top + el.scrollTop,
      rowPitch: items.find((r) => r.dataset.index !== '0')?.getBoundingClientRect().height ?? 0,
      rows,
    };
  });
}
