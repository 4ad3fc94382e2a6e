/*
 * Checks the sticker format helpers: sorting addresses by kind, decoding plain, gzipped and zipped
 * animations within their limits, the player pool's eviction and the thumbnail names. Archives are
 * built in memory with fflate around one small valid animation, and the refusal rows for size,
 * length, rate and layers each break a single field of it.
 */
import { gzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import {
  checkAnimation,
  customLottieDecoder,
  isGif,
  isImage,
  isVideo,
  MAX_ANIMATION_BYTES,
  thumbnailFileName,
  VideoPlayerPool,
} from './sticker_formats';

/**
 * Valid as it stands: 60 - 0 frames at 30 a second on a 512 by 512 canvas. `over` replaces single
 * fields.
 */
const anim = (over: Record<string, unknown> = {}) => ({
  v: '5.7',
  w: 512,
  h: 512,
  ip: 0,
  op: 60,
  fr: 30,
  layers: [],
  ...over,
});
/**
 * JSON.stringify drops keys whose value is undefined, so `fr: undefined` gives a file with no fr
 * at all.
 */
const bytes = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));

describe('sticker formats by address', () => {
  it.each([
    ['https://s/a.WEBM', 'video'],
    ['https://s/a.mp4?x=1', 'video'],
    ['https://s/a?format=gif', 'gif'],
    ['https://s/a.gif', 'gif'],
    ['https://s/a.png', 'image'],
    ['https://s/a?format=webp', 'image'],
    ['https://s/a.tgs', 'animation'],
    ['https://s/a.json', 'animation'],
  ])('%s is %s', (url, kind) => {
    // The same order as the view uses, with animation as what is left.
    const got = isVideo(url) ? 'video' : isGif(url) ? 'gif' : isImage(url) ? 'image' : 'animation';
    expect(got).toBe(kind);
  });
});

describe('customLottieDecoder', () => {
  it.each([
    ['plain JSON', bytes(anim())],
    ['gzip (.tgs)', gzipSync(bytes(anim()))],
    ['a zipped package', zipSync({ 'manifest.json': bytes({ x: 1 }), 'animations/a.json': bytes(anim()) })],
    ['gzip around a package', gzipSync(zipSync({ 'animations/a.json': bytes(anim()) }))],
  ])('reads %s', (_n, data) => {
    expect(customLottieDecoder(data)).toMatchObject({ w: 512, op: 60 });
  });

  it('refuses a gzip bomb without inflating past the cap', () => {
    // Zeros compress to very little, yet the gzip trailer declares 4,194,314 bytes, 10 over the
    // cap.
    const bomb = gzipSync(new Uint8Array(MAX_ANIMATION_BYTES + 10));
    expect(bomb.length).toBeLessThan(50_000);
    const logs: unknown[] = [];
    // The gzip refusal is logged, not thrown. The still compressed bytes then go to the JSON
    // parser, and its error is the one caught here.
    expect(() => customLottieDecoder(bomb, (...a) => logs.push(a[0]))).toThrow();
    expect(logs).toEqual(['[AnimatedStickerView] GZip decompress failed: ']);
  });

  it('refuses a zipped package whose member is too large', () => {
    const big = zipSync({ 'animations/a.json': new Uint8Array(MAX_ANIMATION_BYTES + 1) }, { level: 9 });
    expect(() => customLottieDecoder(big)).toThrow('too large');
  });

  it.each([
    ['not JSON', new TextEncoder().encode('<svg/>')],
    ['an array', bytes([1, 2])],
    ['a huge canvas', bytes(anim({ w: 100_000 }))],
    ['too many frames', bytes(anim({ op: 1_000_000 }))],
    ['a silly frame rate', bytes(anim({ fr: 10_000 }))],
    ['no frame rate', bytes(anim({ fr: undefined }))],
    ['too many layers', bytes(anim({ layers: new Array(501).fill({}) }))],
  ])('throws for %s', (_n, data) => {
    expect(() => customLottieDecoder(data)).toThrow();
  });

  it('accepts nested asset layers within the bound', () => {
    // Asset layers count toward the same limit of 500 as top-level ones; 0 + 100 stays under it.
    expect(checkAnimation(anim({ assets: [{ layers: new Array(100).fill({}) }] }))).toBeTruthy();
  });
});

describe('VideoPlayerPool', () => {
  it('evicts the oldest when a seventh view plays, and ignores repeats', () => {
    const evicted: number[] = [];
    const pool = new VideoPlayerPool<number>(6, (v) => evicted.push(v));
    for (let i = 1; i <= 6; i++) pool.acquire(i);
    pool.acquire(3);
    expect(evicted).toEqual([]);
    pool.acquire(7);
    expect(evicted).toEqual([1]);
    pool.release(2);
    // With 1 evicted and 2 released five views remain, so 8 takes the sixth slot and nobody is
    // evicted.
    pool.acquire(8);
    expect(evicted).toEqual([1]);
    expect(pool.size).toBe(6);
  });
});

describe('thumbnailFileName', () => {
  it('is stable and differs between addresses', () => {
    expect(thumbnailFileName('https://s/a.webm')).toBe(thumbnailFileName('https://s/a.webm'));
    expect(thumbnailFileName('https://s/a.webm')).not.toBe(thumbnailFileName('https://s/b.webm'));
    expect(thumbnailFileName('https://s/a.webm')).toMatch(/^stk_thumb_\d+\.jpg$/);
  });
});
