import { gunzipSync, unzipSync } from 'fflate';

/** Past this a decompressed animation is refused (a gzip bomb stays small on the wire). */
export const MAX_ANIMATION_BYTES = 4 * 1024 * 1024;
const MAX_SIDE = 2048;
const MAX_FRAMES = 3600;
const MAX_FRAME_RATE = 120;
const MAX_LAYERS = 500;

/** The address names a video sticker. */
export function isVideo(url: string): boolean {
  const u = url.toLowerCase();
  return u.includes('.webm') || u.includes('.mp4');
}

/** The address names a GIF. */
export function isGif(url: string): boolean {
  const u = url.toLowerCase();
  return u.includes('.gif') || u.includes('format=gif');
}

/** The address names a still image. */
export function isImage(url: string): boolean {
  const u = url.toLowerCase();
  return ['.png', '.webp', '.wbp', '.jpg', '.jpeg', 'image/webp', 'format=webp'].some((m) => u.includes(m));
}

/** A vector animation that is too large, too long, or not an animation at all. */
class StickerRejectedError extends Error {
  constructor(reason: string) {
    super(`Sticker refused: ${reason}`);
    this.name = 'StickerRejectedError';
  }
}

function num(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new StickerRejectedError(`no ${key}`);
  return v;
}

/** Checks an animation's size, length, frame rate and layer count before it reaches the player. */
export function checkAnimation(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new StickerRejectedError('not an object');
  const o = data as Record<string, unknown>;
  const w = num(o, 'w');
  const h = num(o, 'h');
  const frames = num(o, 'op') - num(o, 'ip');
  const fr = num(o, 'fr');
  if (w <= 0 || h <= 0 || w > MAX_SIDE || h > MAX_SIDE) throw new StickerRejectedError('size');
  if (frames <= 0 || frames > MAX_FRAMES) throw new StickerRejectedError('frame count');
  if (fr <= 0 || fr > MAX_FRAME_RATE) throw new StickerRejectedError('frame rate');
  const layers = Array.isArray(o['layers']) ? o['layers'].length : 0;
  const assets = Array.isArray(o['assets']) ? o['assets'] : [];
  const assetLayers = assets.reduce<number>(
    (n, a) =>
      n +
      (Array.isArray((a as Record<string, unknown>)?.['layers'])
        ? (a as { layers: unknown[] }).layers.length
        : 0),
    0,
  );
  if (layers + assetLayers > MAX_LAYERS) throw new StickerRejectedError('layers');
  return o;
}

function parseJson(bytes: Uint8Array): unknown {
  if (bytes.length > MAX_ANIMATION_BYTES) throw new StickerRejectedError('too large');
  return JSON.parse(new TextDecoder().decode(bytes));
}

function gunzipCapped(bytes: Uint8Array): Uint8Array {
  // The gzip trailer holds the size modulo 2^32; refuse before inflating when it says too much.
  const n = bytes.length;
  const declared =
    n >= 4
      ? ((bytes[n - 4] ?? 0) |
          ((bytes[n - 3] ?? 0) << 8) |
          ((bytes[n - 2] ?? 0) << 16) |
          ((bytes[n - 1] ?? 0) << 24)) >>>
        0
      : 0;
  if (declared > MAX_ANIMATION_BYTES) throw new StickerRejectedError('too large');
  const out = gunzipSync(bytes, { out: new Uint8Array(Math.max(declared, 1)) });
  if (out.length > MAX_ANIMATION_BYTES) throw new StickerRejectedError('too large');
  return out;
}

function fromZip(bytes: Uint8Array): unknown | null {
  let total = 0;
  const files = unzipSync(bytes, {
    filter: (f) => {
      total += f.originalSize;
      if (f.originalSize > MAX_ANIMATION_BYTES || total > MAX_ANIMATION_BYTES)
        throw new StickerRejectedError('too large');
      return f.name.toLowerCase().endsWith('.json') && !f.name.toLowerCase().endsWith('manifest.json');
    },
  });
  const names = Object.keys(files).sort(
    (a, b) => Number(!a.startsWith('animations/')) - Number(!b.startsWith('animations/')),
  );
  const first = names[0];
  return first ? parseJson(files[first] as Uint8Array) : null;
}

/**
 * Turns a sticker file's bytes into checked animation data: gzip (as .tgs) is inflated with a cap,
 * a zipped package gives its animation, anything else is read as JSON. Throws when nothing fits.
 */
export function customLottieDecoder(
  bytes: Uint8Array,
  log: (...a: unknown[]) => void = console.debug,
): Record<string, unknown> {
  let data = bytes;
  if (data.length >= 2 && data[0] === 0x1f && data[1] === 0x8b) {
    try {
      data = gunzipCapped(data);
    } catch (e) {
      log('[AnimatedStickerView] GZip decompress failed: ', e);
    }
  }
  if (data.length >= 2 && data[0] === 0x50 && data[1] === 0x4b) {
    const inner = fromZip(data);
    if (inner !== null) return checkAnimation(inner);
    throw new StickerRejectedError('empty package');
  }
  return checkAnimation(parseJson(data));
}

/** A process-wide list of the views that hold a video player, oldest first, at most `max`. */
export class VideoPlayerPool<V> {
  private readonly active: V[] = [];

  constructor(
    private readonly max: number,
    private readonly evict: (view: V) => void,
  ) {}

  /** Takes a slot for `view`; when full, the oldest view gives its player up. */
  acquire(view: V): void {
    if (this.active.includes(view)) return;
    while (this.active.length >= this.max) {
      const oldest = this.active.shift();
      if (oldest !== undefined) this.evict(oldest);
    }
    this.active.push(view);
  }

  release(view: V): void {
    const i = this.active.indexOf(view);
    if (i >= 0) this.active.splice(i, 1);
  }

  get size(): number {
    return this.active.length;
  }
}

/** "stk_thumb_<n>.jpg" for a resolved video address: n a stable hash, the same in every run. */
export function thumbnailFileName(resolvedUrl: string): string {
  let h = 0;
  for (let i = 0; i < resolvedUrl.length; i++) h = (Math.imul(h, 31) + resolvedUrl.charCodeAt(i)) | 0;
  return `stk_thumb_${Math.abs(h)}.jpg`;
}
