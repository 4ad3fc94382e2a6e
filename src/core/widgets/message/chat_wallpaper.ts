/** The chat backdrop chosen in the settings, as what to draw. */
import type { ChatWallpaperState } from '@/core/providers/settings_providers';
import { chatWallpaperGradients, doodleInk } from '@/core/theme/palettes';
import { LocalFile } from '@/platform/local_file';

/** The folder of the app's own data that holds the custom chat wallpapers. */
export const WALLPAPER_FOLDER = 'wallpapers';

/**
 * The custom wallpaper a stored value names, only when it is a file of the app's own wallpapers
 * folder ("data/wallpapers/<name>"); anything else (a path elsewhere, an address) names none.
 */
export function wallpaperFileOf(value: string | null | undefined): LocalFile | null {
  if (!value) return null;
  try {
    const file = LocalFile.fromKey(value);
    return file.root === 'data' && file.parts.length === 2 && file.parts[0] === WALLPAPER_FOLDER
      ? file
      : null;
  } catch {
    return null;
  }
}

/** The six gradients the settings offer, top to bottom. */
const CHAT_WALLPAPER_GRADIENTS = chatWallpaperGradients;

/** What the backdrop draws. */
export type ChatBackdrop =
  | { readonly kind: 'none' }
  | { readonly kind: 'plain'; readonly color: string }
  | { readonly kind: 'gradient'; readonly colors: readonly string[] }
  | { readonly kind: 'image'; readonly path: string; readonly color: string }
  | { readonly kind: 'pattern'; readonly ink: string; readonly color: string };

/** An ARGB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The backdrop of a wallpaper setting in the light or dark theme. */
export function chatBackdropOf(state: ChatWallpaperState, dark: boolean): ChatBackdrop {
  const plain = 'var(--chat-backdrop)';
  switch (state.type) {
    case 'color': {
      const v = state.value?.trim() ?? '';
      if (!/^-?\d+$/.test(v)) return { kind: 'none' };
      return { kind: 'plain', color: argbToCss(Number(v)) };
    }
    case 'gradient': {
      const raw = Number.parseInt(state.value ?? '0', 10);
      const i = Math.min(5, Math.max(0, Number.isNaN(raw) ? 0 : raw));
      return { kind: 'gradient', colors: CHAT_WALLPAPER_GRADIENTS[i]!.colors };
    }
    case 'custom': {
      const file = wallpaperFileOf(state.value);
      return file ? { kind: 'image', path: file.key, color: plain } : { kind: 'plain', color: plain };
    }
    case 'pattern':
      return {
        kind: 'pattern',
        ink: dark ? doodleInk.dark : doodleInk.light,
        color: 'var(--chat-pattern-bg)',
      };
    default:
      return { kind: 'plain', color: plain };
  }
}

/** The doodle tile: a ring inside a small square in the middle of each 32-pixel cell. */
export function doodlePatternSvg(ink: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32"><g fill="none" stroke="${ink}" stroke-width="1.2"><circle cx="16" cy="16" r="1.5"/><rect x="14.5" y="14.5" width="3" height="3"/></g></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The label of the topmost message row that reaches more than 30 pixels below the top of the list
 * area, or null. Rows without a shown element (outside the rendered range) are skipped.
 */
export function findTopmostMessageDate<M>(
  createdAtOf: (m: M) => string,
  idOf: (m: M) => string,
  lang: string,
  rows: ReadonlyMap<string, HTMLElement>,
  messages: readonly M[],
  listArea: HTMLElement | null,
  today: string,
  yesterday: string,
  chatDate: (iso: string, lang: string, today: string, yesterday: string) => string,
  getLocalId?: (m: M) => string | null,
): string | null {
  if (messages.length === 0 || !listArea) return null;
  const top = listArea.getBoundingClientRect().top;
  const shown: { m: M; el: HTMLElement }[] = [];
  for (const m of messages) {
    const local = getLocalId?.(m);
    const el = (local ? rows.get(local) : undefined) ?? rows.get(idOf(m));
    if (el && el.isConnected) shown.push({ m, el });
  }
  const label = (m: M) => chatDate(createdAtOf(m), lang, today, yesterday);
  // The rows stand in the messages' order, so "reaches below" turns from no to yes once: halving
  // finds it with a few looks at the layout instead of one a row (this runs on every frame of a
  // scroll). A row without a box breaks the order, and every row is looked at then.
  let lo = 0;
  let hi = shown.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const r = shown[mid]!.el.getBoundingClientRect();
    if (r.height === 0 && r.width === 0) {
      for (const { m, el } of shown) {
        const b = el.getBoundingClientRect();
        if (b.height === 0 && b.width === 0) continue;
        if (b.top - top + b.height > 30) return label(m);
      }
      return null;
    }
    if (r.top - top + r.height > 30) hi = mid;
    else lo = mid + 1;
  }
  return lo < shown.length ? label(shown[lo]!.m) : null;
}
