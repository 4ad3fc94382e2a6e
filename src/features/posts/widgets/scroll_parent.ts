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
