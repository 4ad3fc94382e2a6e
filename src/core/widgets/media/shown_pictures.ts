/**
 * Display addresses of cached pictures, shared by every view that shows the same picture and kept
 * for a while after the last one has gone, so that a list scrolled back and forth neither reads the
 * file again nor makes the browser decode the picture again under a new address. An address is
 * revoked only once no view holds it and more than `keep` unused ones are kept.
 */
export class ShownPictures {
  private readonly byUrl = new Map<string, { src: string; revoke: boolean; users: number }>();

  constructor(
    private readonly keep: number,
    private readonly revoke: (src: string) => void,
  ) {}

  /** The display address already made for `url`, if any (nothing is held by asking). */
  peek(url: string): string | undefined {
    return this.byUrl.get(url)?.src;
  }

  /** Holds the address made for `url`, if there is one; release it when the view goes. */
  take(url: string): string | undefined {
    const entry = this.byUrl.get(url);
    if (!entry) return undefined;
    entry.users++;
    this.byUrl.delete(url);
    this.byUrl.set(url, entry);
    return entry.src;
  }

  /**
   * Holds a freshly made address for `url` (`revoke` when it is ours to revoke). When another view
   * made one meanwhile, that one is held and the fresh one revoked; the address to show is answered.
   */
  add(url: string, src: string, revoke: boolean): string {
    const held = this.take(url);
    if (held !== undefined) {
      if (revoke && src !== held) this.revoke(src);
      return held;
    }
    this.byUrl.set(url, { src, revoke, users: 1 });
    return src;
  }

  release(url: string): void {
    const entry = this.byUrl.get(url);
    if (!entry || entry.users === 0) return;
    entry.users--;
    if (entry.users === 0) this.trim();
  }

  private trim(): void {
    let unused = 0;
    for (const e of this.byUrl.values()) if (e.users === 0) unused++;
    for (const [url, e] of this.byUrl) {
      if (unused <= this.keep) return;
      if (e.users > 0) continue;
      this.byUrl.delete(url);
      if (e.revoke) this.revoke(e.src);
      unused--;
    }
  }
}
