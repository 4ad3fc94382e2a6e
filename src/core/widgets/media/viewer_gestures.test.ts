/*
 * Checks the gesture arithmetic of the picture, gallery and video viewers by calling plain
 * functions, with nothing rendered. Gallery cases thread one drag state through pointer down, move
 * and up, each call taking the state the previous one returned. The other cases compare results
 * with worked numbers, and the fling and video-close tables include the exact limits because those
 * comparisons are strict.
 */
import { describe, expect, it } from 'vitest';

import {
  clampToBox,
  formatDuration,
  GALLERY_DRAG_START,
  galleryBackdropOpacity,
  galleryDoubleTap,
  type GalleryDragState,
  galleryPointerDown,
  galleryPointerMove,
  galleryPointerUp,
  IDENTITY,
  pinch,
  type Point,
  seekTarget,
  singleViewerClosesOnFling,
  singleViewerDoubleTap,
  VelocityTracker,
  videoBackdropOpacity,
  videoDragCloses,
} from './viewer_gestures';

/** One finger from (100, 100) through the given points, then lifted. */
function drag(path: Point[], zoomed = false) {
  let s: GalleryDragState = galleryPointerDown(GALLERY_DRAG_START, { x: 100, y: 100 });
  for (const p of path) s = galleryPointerMove(s, p, zoomed);
  // The lift clears the drag, so the state just before it is kept as `during`; `state` and `close`
  // come from the lift itself.
  return { during: s, ...galleryPointerUp(s) };
}

describe('single viewer', () => {
  it('double tap: 1× → 2.5× around the point → 1×; after a pinch to 1.5× back to 1×', () => {
    const z = singleViewerDoubleTap(IDENTITY, { x: 100, y: 200 });
    // The translation is −1.5 times the point: −1.5 × 100 = −150 and −1.5 × 200 = −300.
    expect(z).toEqual({ scale: 2.5, x: -150, y: -300 });
    // The tapped point stays under the finger.
    expect([100 * z.scale + z.x, 200 * z.scale + z.y]).toEqual([100, 200]);
    // From any transform but the exact identity the tapped point is ignored.
    expect(singleViewerDoubleTap(z, { x: 5, y: 5 })).toEqual(IDENTITY);
    expect(singleViewerDoubleTap({ scale: 1.5, x: -10, y: -10 }, { x: 5, y: 5 })).toEqual(IDENTITY);
  });

  it.each([
    [false, 300, true],
    [true, 300, false],
    [false, -300, false],
    [false, 220, false],
  ])('zoomed %s, fling at %s px/s closes: %s', (zoomed, v, closes) => {
    // Exactly 220 px/s does not close, and an upward fling is negative, so it cannot pass the
    // limit.
    expect(singleViewerClosesOnFling(zoomed, v)).toBe(closes);
  });
});

describe('gallery', () => {
  it('double tap toggles around 1.05×', () => {
    // 1.04× still zooms in here, whereas the single viewer would go back to 1× from it.
    expect(galleryDoubleTap({ scale: 1.04, x: 0, y: 0 }, { x: 10, y: 10 }).scale).toBe(2.5);
    expect(galleryDoubleTap({ scale: 1.06, x: 0, y: 0 }, { x: 10, y: 10 })).toEqual(IDENTITY);
  });

  it.each([
    [
      'released 113 px below its start closes',
      [
        { x: 100, y: 150 },
        { x: 100, y: 213 },
      ],
      true,
      101,
    ],
    [
      'released 100 px below springs back',
      [
        { x: 100, y: 150 },
        { x: 100, y: 200 },
      ],
      false,
      88,
    ],
  ])('a one-finger drag %s', (_, path, closes, offset) => {
    const r = drag(path);
    // The offset starts counting 12 px below the touch: 213 − 100 − 12 = 101, past the limit of
    // 100, while 200 gives 88.
    expect(r.during).toMatchObject({ dragging: true, pageLock: true, offset });
    expect(r.close).toBe(closes);
    // Only springing back clears the offset and page lock; a closing release leaves them as they
    // were.
    if (!closes) expect(r.state).toMatchObject({ offset: 0, pageLock: false, dragging: false });
  });

  it('a movement that first goes sideways turns pages and never drags down', () => {
    const r = drag([
      { x: 115, y: 102 },
      { x: 130, y: 400 },
    ]);
    // The first step is 15 px sideways and 2 px down, which settles the gesture, so the later 300
    // px downwards changes nothing.
    expect(r.during).toMatchObject({ decided: true, dragging: false, offset: 0, pageLock: false });
    expect(r.close).toBe(false);
  });

  it('a steep but short move stays undecided; upward decides against dragging', () => {
    // 10 px is within the 12 px dead zone in both directions.
    expect(drag([{ x: 100, y: 110 }]).during.decided).toBe(false);
    expect(drag([{ x: 100, y: 80 }]).during).toMatchObject({ decided: true, dragging: false });
  });

  it('a second finger cancels a drag in progress', () => {
    let s = galleryPointerDown(GALLERY_DRAG_START, { x: 0, y: 0 });
    s = galleryPointerMove(s, { x: 0, y: 150 }, false);
    expect(s.offset).toBe(138);
    s = galleryPointerDown(s, { x: 50, y: 50 });
    // `decided` stays true until the last finger leaves, so the remaining finger cannot start a
    // new drag.
    expect(s).toMatchObject({ dragging: false, offset: 0, pageLock: false, pointers: 2 });
    expect(galleryPointerUp(galleryPointerUp(s).state).close).toBe(false);
  });

  it('a zoomed page pans instead of dragging', () => {
    expect(drag([{ x: 100, y: 300 }], true).during.dragging).toBe(false);
  });

  it.each([
    [0, 1],
    [125, 0.65],
    [250, 0.3],
    [400, 0.3],
  ])('backdrop at %s px of drag: %s', (offset, opacity) => {
    // Halfway, 1 − 0.7 × 125 ÷ 250 = 0.65; past 250 px the ratio is capped at 1.
    expect(galleryBackdropOpacity(offset)).toBeCloseTo(opacity);
  });
});

describe('pinch and pan', () => {
  it('keeps the content under the fingers and clamps to the box', () => {
    const t = pinch(
      IDENTITY,
      [
        { x: 100, y: 100 },
        { x: 200, y: 100 },
      ],
      [
        { x: 50, y: 100 },
        { x: 250, y: 100 },
      ],
    );
    // The finger distance doubles from 100 to 200 about a fixed midpoint (150, 100), so x = 150 −
    // 150 × 2 and y = 100 − 100 × 2.
    expect(t).toEqual({ scale: 2, x: -150, y: -100 });
    // The scale is cut to 5 before the limits are worked out, so y may go down to 844 × (1 − 5) =
    // −3376.
    expect(clampToBox({ scale: 9, x: 100, y: -5000 }, 390, 844, 5)).toEqual({ scale: 5, x: 0, y: -3376 });
    expect(clampToBox({ scale: 0.5, x: -3, y: 3 }, 390, 844, 5)).toEqual(IDENTITY);
  });
});

describe('video viewer', () => {
  it.each([
    [121, 0, true],
    [-121, 0, true],
    [120, 0, false],
    [30, 601, true],
    [30, -601, true],
    [30, 600, false],
  ])('drag of %s px at %s px/s closes: %s', (offset, v, closes) => {
    // Either limit is enough alone, and direction does not matter.
    expect(videoDragCloses(offset, v)).toBe(closes);
  });

  it.each([
    [0, 1],
    [200, 0.5],
    [-200, 0.5],
    [320, 0.2],
    [600, 0.2],
  ])('backdrop at %s px: %s', (offset, opacity) => {
    expect(videoBackdropOpacity(offset)).toBeCloseTo(opacity);
  });

  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_723_000, '01:02:03'],
    [36_000_000, '10:00:00'],
  ])('formats %s ms as %s', (ms, text) => {
    // Part seconds are dropped, not rounded, so 59,999 ms stays at 59 s.
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    [5_000, -10_000, 60_000, 0],
    [55_000, 10_000, 60_000, 60_000],
    [20_000, 10_000, 60_000, 30_000],
  ])('seeks from %s by %s within %s to %s', (pos, d, dur, to) => {
    expect(seekTarget(pos, d, dur)).toBe(to);
  });

  it('measures the release velocity over the last 100 ms', () => {
    const v = new VelocityTracker();
    v.add(0, 0);
    v.add(50, 10);
    v.add(200, 40);
    v.add(250, 70);
    // Samples more than 100 ms older than the newest are dropped, leaving 40 px at 200 ms and 70
    // px at 250 ms: 30 px in 50 ms is 600 px/s.
    expect(v.velocityY()).toBeCloseTo(600);
  });
});
