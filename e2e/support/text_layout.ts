/** How a one-line text that may be clipped stands in its box. */
import type { Locator } from 'playwright-core';

/**
 * Whether the text in `box` runs past the box (`cut`) and whether its first letter is on show
 * (`firstLetter`): a long name cut at its own end keeps its first letter in sight, whichever
 * direction the name and the page read in.
 */
export function firstLetterShown(box: Locator): Promise<{ cut: boolean; firstLetter: boolean } | null> {
  return box.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = (n.textContent ?? '').search(/\p{L}/u);
      if (at < 0) continue;
      const letter = document.createRange();
      letter.setStart(n, at);
      letter.setEnd(n, at + 1);
      const outer = el.getBoundingClientRect();
      const r = letter.getBoundingClientRect();
      const clipper = n.parentElement && n.parentElement !== el ? n.parentElement : el;
      return {
        cut: clipper.scrollWidth > clipper.clientWidth || el.scrollWidth > el.clientWidth,
        firstLetter: r.left >= outer.left - 0.5 && r.right <= outer.right + 0.5,
      };
    }
    return null;
  });
}
