import { RecentSticker, type StickerItem, type StickerPack } from '@/core/models/sticker_models';

const STORED = 100;
const SHOWN = 50;

/** Most sent first; equal counts by the latest use. */
function byUse(a: RecentSticker, b: RecentSticker): number {
  return b.count - a.count || b.lastUsedAt - a.lastUsedAt;
}

/** The first 50 in the order of use. */
export function _sortAndLimit(list: readonly RecentSticker[]): RecentSticker[] {
  return [...list].sort(byUse).slice(0, SHOWN);
}

/**
 * The stored list after sending `sticker` from `pack` at `now`: the matching entry counted up, or a
 * new one; sorted and at most 100 long, and the sticker just sent is always among them.
 */
export function recordUse(
  stored: readonly RecentSticker[],
  pack: StickerPack,
  sticker: StickerItem,
  now: number,
): { stored: RecentSticker[]; used: RecentSticker } {
  let index = sticker.lottieUrl ? stored.findIndex((e) => e.lottieUrl === sticker.lottieUrl) : -1;
  if (index < 0) index = stored.findIndex((e) => e.stickerId === sticker.id && e.packId === pack.packId);
  const old = index >= 0 ? stored[index] : undefined;
  const used = new RecentSticker({
    packId: pack.packId,
    packName: pack.name,
    packNameFa: pack.nameFa,
    packCoverUrl: old && pack.coverUrl === '' ? old.packCoverUrl : pack.coverUrl,
    stickerId: sticker.id,
    lottieUrl: sticker.lottieUrl,
    emoji: old && sticker.emoji === '' ? old.emoji : sticker.emoji,
    count: old ? old.count + 1 : 1,
    lastUsedAt: now,
  });
  const others = stored.filter((_, i) => i !== index).sort(byUse);
  const kept = others.slice(0, STORED - 1);
  return { stored: [...kept, used].sort(byUse), used };
}
