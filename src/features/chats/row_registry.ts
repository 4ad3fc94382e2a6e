/**
 * A ref callback that files a rendered row under each of its keys while React holds the element,
 * and takes it out again when React lets go of it (a row scrolled out of the window, a list closed),
 * unless another element took the key meanwhile. A map that only ever gains rows would keep every
 * detached row of a long scroll alive until the chat closes.
 */
export function rowRef(rows: Map<string, HTMLElement>, keys: readonly string[]) {
  return (el: HTMLElement | null) => {
    if (!el) return;
    for (const k of keys) rows.set(k, el);
    return () => {
      for (const k of keys) if (rows.get(k) === el) rows.delete(k);
    };
  };
}
