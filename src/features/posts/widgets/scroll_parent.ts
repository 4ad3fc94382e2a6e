/** The element that scrolls a view: the nearest scrolling ancestor, an Ionic page's inner scroller included. */
export async function findScroller(el: HTMLElement): Promise<HTMLElement | null> {
  let node: Element | null = parentOf(el);
  while (node) {
    if (node.tagName === 'ION-CONTENT') {
      const content = node as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
      if (content.getScrollElement) return content.getScrollElement();
    }
    if (node instanceof HTMLElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight >= node.clientHeight)
        return node;
    }
    node = parentOf(node);
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/** The parent across shadow roots (an Ionic page keeps its scroller in one). */
function parentOf(node: Element): Element | null {
  if (node.parentElement) return node.parentElement;
  const root = node.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * Brings `el` to the middle of its scroller with one smooth scroll, once `watched` (the list it sits
 * in) has stopped changing size for `quietMs` (threads above it unfolding), at the latest after
 * `maxMs`. Answers a function that calls it off, and tells whether the scroll had begun.
 */
export function scrollToMiddleWhenSettled(
  el: HTMLElement,
  watched: Element | null,
  quietMs = 300,
  maxMs = 2000,
): () => boolean {
  let done = false;
  let gone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = performance.now();
  const stop = () => {
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
  };
  const go = () => {
    if (done) return;
    stop();
    gone = true;
    void findScroller(el).then((scroller) => {
      if (!scroller || !el.isConnected) return;
      const box = scroller.getBoundingClientRect();
      const row = el.getBoundingClientRect();
      const top = scroller.scrollTop + row.top - box.top - (scroller.clientHeight - row.height) / 2;
      scroller.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
    });
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(go, Math.max(0, Math.min(quietMs, maxMs - (performance.now() - started))));
  };
  const observer =
    watched && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => !done && arm()) : null;
  observer?.observe(watched as Element);
  arm();
  return () => {
    stop();
    return gone;
  };
}
