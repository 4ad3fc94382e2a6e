/*
 * Checks the photo edit model through its functions alone, with no canvas or component. Three
 * coordinate spaces run through the cases: items are stored in source pixels, the crop in pixels
 * of the turned and mirrored picture, and `sourceToFrame` leads on to the screen. Expected values
 * are plain numbers for an 800 × 600 photo, or a tiny 4 × 2 one for the corner table. Edits return
 * documents, so most cases chain calls and compare the result with the document they began from.
 */
import { describe, expect, it } from 'vitest';

import {
  addItem,
  apply,
  chooseRatio,
  commit,
  type CropRatio,
  dragCorner,
  type EditDoc,
  flip,
  historyDepth,
  invert,
  keepsStroke,
  moveCrop,
  moveItem,
  newDoc,
  type PaintItem,
  placedAt,
  type PlacedItem,
  type Pt,
  type Rect,
  redo,
  resetGeometry,
  rotate,
  sourceToFrame,
  sourceToOriented,
  startHistory,
  undo,
} from './photo_edit_model';

const photo = () => newDoc(800, 600);
/**
 * Compares x and y only, to six decimals. It accepts a crop rectangle too, but then width and
 * height need checks of their own.
 */
const near = (a: Pt, b: Pt) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

/** The source rectangle a crop shows, as its sorted corners, so two geometries can be compared. */
function cropInSource(doc: EditDoc): string {
  // The crop is stored on the turned picture, so the inverse matrix brings its corners back to the
  // source. A turn or mirror changes which corner comes first, so the coordinates are sorted, and
  // rounding removes floating-point noise.
  const back = invert(sourceToOriented(doc, doc.geometry.turns, doc.geometry.flip));
  const c = doc.geometry.crop;
  const pts = [
    { x: c.x, y: c.y },
    { x: c.x + c.w, y: c.y + c.h },
  ].map((p) => apply(back, p));
  const xs = pts.map((p) => Math.round(p.x)).sort((a, b) => a - b);
  const ys = pts.map((p) => Math.round(p.y)).sort((a, b) => a - b);
  return `${xs.join(',')} ${ys.join(',')}`;
}

describe('history', () => {
  const a = photo();
  const b = { ...a, filter: 'mono' };
  const c = { ...a, blur: 40 };

  it('undoes and redoes in order, and a new step after undo drops what redo held', () => {
    let h = commit(commit(startHistory(a), b), c);
    h = undo(h);
    expect(h.present).toBe(b);
    h = undo(h);
    expect(h.present).toBe(a);
    // With nothing left to undo the same history object comes back, not an equal copy; redo below
    // keeps the same rule.
    expect(undo(h)).toBe(h);
    h = redo(h);
    expect(h.present).toBe(b);
    // Here the present is `b` and redo holds `c`. The new step drops `c`, and undoing it leads
    // back to `b`.
    h = commit(h, { ...a, filter: 'sepia' });
    expect(h.future).toEqual([]);
    expect(redo(h)).toBe(h);
    expect(undo(h).present).toBe(b);
  });

  it('records no step for a change that changes nothing, and keeps a bounded past', () => {
    const h = startHistory(a);
    expect(commit(h, a)).toBe(h);
    let long = h;
    // Ten commits beyond the limit, so the length can match only if older steps are dropped.
    for (let i = 0; i < historyDepth + 10; i++) long = commit(long, { ...a, blur: i });
    expect(long.past).toHaveLength(historyDepth);
  });
});

describe('orientation', () => {
  // Unequal sides make a swap of width and height visible. One turn sends (x, y) to (2 - y, x), so
  // (4, 2) lands on (0, 4); the mirror acts after the turn, which makes that (2, 4).
  const doc = newDoc(4, 2);
  // Where the source's top-left and bottom-right corners land, per quarter turns and mirror.
  it.each([
    [0, false, { x: 0, y: 0 }, { x: 4, y: 2 }],
    [1, false, { x: 2, y: 0 }, { x: 0, y: 4 }],
    [2, false, { x: 4, y: 2 }, { x: 0, y: 0 }],
    [3, false, { x: 0, y: 4 }, { x: 2, y: 0 }],
    [0, true, { x: 4, y: 0 }, { x: 0, y: 2 }],
    [1, true, { x: 0, y: 0 }, { x: 2, y: 4 }],
  ])('turns %i, mirrored %s: corners land inside the oriented picture', (turns, mirrored, tl, br) => {
    const m = sourceToOriented(doc, turns, mirrored);
    near(apply(m, { x: 0, y: 0 }), tl);
    near(apply(m, { x: 4, y: 2 }), br);
    // A point off the centre, so an inverse that mixed up axes or directions would not return it.
    near(apply(invert(m), apply(m, { x: 1, y: 1.5 })), { x: 1, y: 1.5 });
  });

  it('four quarter turns and two mirrors bring back the same geometry, crop included', () => {
    const start = chooseRatio(photo(), '4:3');
    let d = start;
    // The turn count wraps from 3 to 0, and the ratio swaps between 4:3 and 3:4 four times, ending
    // where it began.
    for (let i = 0; i < 4; i++) d = rotate(d);
    expect(d.geometry.turns).toBe(0);
    expect(d.geometry.ratio).toBe('4:3');
    near(d.geometry.crop, start.geometry.crop);
    expect(flip(flip(start)).geometry).toEqual(start.geometry);
  });

  it('turning and mirroring keep the crop on the same part of the photo', () => {
    const cropped = {
      ...photo(),
      geometry: { ...photo().geometry, crop: { x: 100, y: 50, w: 300, h: 200 } },
    };
    // This crop reads "100,400 50,250" in source pixels. The stored rectangle changes with each
    // turn or mirror, but that string must not.
    const seen = cropInSource(cropped);
    expect(cropInSource(rotate(cropped))).toBe(seen);
    expect(cropInSource(flip(rotate(cropped)))).toBe(seen);
    expect(cropInSource(rotate(flip(rotate(cropped))))).toBe(seen);
  });

  it("a turned ratio becomes its transpose; square, free and the photo's own stay", () => {
    const table: Array<[CropRatio, CropRatio]> = [
      ['4:3', '3:4'],
      ['16:9', '9:16'],
      ['9:16', '16:9'],
      ['1:1', '1:1'],
      ['free', 'free'],
      ['original', 'original'],
    ];
    for (const [from, to] of table) expect(rotate(chooseRatio(photo(), from)).geometry.ratio).toBe(to);
  });

  it('reset takes back turns, mirror and crop but keeps the drawing and the filter', () => {
    const d = {
      ...addItem(
        photo(),
        stroke('line', [
          { x: 1, y: 1 },
          { x: 9, y: 9 },
        ]),
      ),
      filter: 'mono',
    };
    // Geometry is changed in three ways before the reset. The line survives because items are
    // stored apart from the geometry.
    const back = resetGeometry(flip(rotate(chooseRatio(d, '1:1'))));
    expect(back.geometry).toEqual(photo().geometry);
    expect(back.items).toHaveLength(1);
    expect(back.filter).toBe('mono');
  });
});

describe('crop ratios', () => {
  // One side fills the picture and the other is centred. For 3:4 on 800 × 600 the height stays
  // 600, the width is 450, and x is (800 - 450) / 2 = 175.
  it.each<[CropRatio, number, Rect]>([
    ['free', 0, { x: 0, y: 0, w: 800, h: 600 }],
    ['original', 0, { x: 0, y: 0, w: 800, h: 600 }],
    ['1:1', 0, { x: 100, y: 0, w: 600, h: 600 }],
    ['4:3', 0, { x: 0, y: 0, w: 800, h: 600 }],
    ['3:4', 0, { x: 175, y: 0, w: 450, h: 600 }],
    ['16:9', 0, { x: 0, y: 75, w: 800, h: 450 }],
    ['9:16', 0, { x: 231.25, y: 0, w: 337.5, h: 600 }],
    // On the turned picture (600 × 800) the photo's own ratio is 3:4.
    ['original', 1, { x: 0, y: 0, w: 600, h: 800 }],
    ['16:9', 1, { x: 0, y: 231.25, w: 600, h: 337.5 }],
  ])('%s on %i turns: the largest centred rectangle', (ratio, turns, crop) => {
    let d = photo();
    for (let i = 0; i < turns; i++) d = rotate(d);
    near(chooseRatio(d, ratio).geometry.crop, crop);
    expect(chooseRatio(d, ratio).geometry.crop.w).toBeCloseTo(crop.w, 6);
    expect(chooseRatio(d, ratio).geometry.crop.h).toBeCloseTo(crop.h, 6);
  });
});

describe('dragging the crop', () => {
  const bounds = { w: 800, h: 600 };
  // The right edge is at 500 and the bottom at 400; those stay fixed when the north-west corner is
  // dragged.
  const r: Rect = { x: 100, y: 100, w: 400, h: 300 };
  // The arguments are the rectangle, corner, x and y movement, locked ratio or null, bounds and
  // least size. A crossed north-west corner stops at 500 - 40 = 460. With 4:3 locked, the room of
  // 500 below y = 100 limits the width to 500 * 4 / 3, about 666.667.
  it.each<[string, Parameters<typeof dragCorner>, Rect]>([
    [
      'free corner follows the finger',
      [r, 'se', 50, -20, null, bounds, 40],
      { x: 100, y: 100, w: 450, h: 280 },
    ],
    [
      'north-west moves its own corner only',
      [r, 'nw', -30, 40, null, bounds, 40],
      { x: 70, y: 140, w: 430, h: 260 },
    ],
    ['stops at the picture', [r, 'se', 900, 900, null, bounds, 40], { x: 100, y: 100, w: 700, h: 500 }],
    [
      'never smaller than the least size',
      [r, 'se', -1000, -1000, null, bounds, 40],
      { x: 100, y: 100, w: 40, h: 40 },
    ],
    [
      'a crossed corner stays on its side',
      [r, 'nw', 600, 0, null, bounds, 40],
      { x: 460, y: 100, w: 40, h: 300 },
    ],
    ['a locked ratio is kept', [r, 'se', 80, 0, 4 / 3, bounds, 40], { x: 100, y: 100, w: 480, h: 360 }],
    [
      'a locked ratio stops where a side meets the edge',
      [r, 'se', 800, 0, 4 / 3, bounds, 40],
      { x: 100, y: 100, w: 666.6667, h: 500 },
    ],
    // Anchored at (500, 400), a square grows north-west until it meets the top edge.
    [
      'a locked ratio going north-west',
      [r, 'nw', -200, -200, 1, bounds, 40],
      { x: 100, y: 0, w: 400, h: 400 },
    ],
  ])('%s', (_, args, want) => {
    // Three decimals are enough here, because the table writes 666.6667 for a repeating fraction.
    const got = dragCorner(...args);
    expect(got.x).toBeCloseTo(want.x, 3);
    expect(got.y).toBeCloseTo(want.y, 3);
    expect(got.w).toBeCloseTo(want.w, 3);
    expect(got.h).toBeCloseTo(want.h, 3);
  });

  it('a locked ratio keeps its least size on both sides', () => {
    // At 16:9 the height is the shorter side, so it stops at 40 while the width stays near 71.1;
    // holding the width at 40 would make the height too small.
    const got = dragCorner({ x: 0, y: 0, w: 320, h: 180 }, 'se', -1000, -1000, 16 / 9, bounds, 40);
    expect(got.h).toBeCloseTo(40, 6);
    expect(got.w / got.h).toBeCloseTo(16 / 9, 6);
  });

  it('moving keeps the crop inside the picture', () => {
    // The size never changes: x stops at 800 - 400 = 400 and y at 0, although the move asked for
    // much more.
    expect(moveCrop(r, 1000, -1000, bounds)).toEqual({ x: 400, y: 0, w: 400, h: 300 });
    expect(moveCrop(r, -30, 20, bounds)).toEqual({ x: 70, y: 120, w: 400, h: 300 });
  });
});

/**
 * The id is 1 for each stroke made here, which the moving test relies on to address the stroke.
 */
function stroke(mode: PaintItem['mode'], points: Pt[]): PaintItem {
  return { kind: 'paint', id: 1, mode, color: '#fff', width: 4, opacity: 1, points };
}

/**
 * `at` is the middle of the box, so an unturned text reaches 30 to each side and 10 up and down.
 * `upright` records the turn and mirror under which it reads straight.
 */
function text(id: number, at: Pt, turns = 0, flipped = false): PlacedItem {
  return {
    kind: 'text',
    id,
    text: 'Hi',
    color: '#fff',
    size: 20,
    at,
    w: 60,
    h: 20,
    upright: { turns, flip: flipped },
  };
}

describe('items on the photo', () => {
  it('keeps a tap of freehand or eraser as a dot, drops a shape with no length', () => {
    // A tap is a stroke of a single point. Shapes need a real extent: the second case, 0.2 each
    // way, is dropped too, while 25 along one axis is kept.
    const tap = [{ x: 5, y: 5 }];
    expect(keepsStroke(stroke('freehand', tap))).toBe(true);
    expect(keepsStroke(stroke('eraser', tap))).toBe(true);
    for (const m of ['line', 'arrow', 'circle', 'rectangle'] as const) {
      expect(keepsStroke(stroke(m, tap))).toBe(false);
      expect(
        keepsStroke(
          stroke(m, [
            { x: 5, y: 5 },
            { x: 5.2, y: 5.2 },
          ]),
        ),
      ).toBe(false);
      expect(
        keepsStroke(
          stroke(m, [
            { x: 5, y: 5 },
            { x: 30, y: 5 },
          ]),
        ),
      ).toBe(true);
    }
  });

  it('finds the topmost text under a finger, in the box it reads upright in', () => {
    let d = photo();
    d = addItem(
      d,
      stroke('freehand', [
        { x: 400, y: 300 },
        { x: 500, y: 300 },
      ]),
    );
    d = addItem(d, text(2, { x: 400, y: 300 }));
    d = addItem(d, text(3, { x: 420, y: 300 }));
    // At x = 405 both boxes match, 370 to 430 and 390 to 450, and the later item wins. At 375 only
    // the first one does.
    expect(placedAt(d, { x: 405, y: 300 }, 0)?.id).toBe(3);
    expect(placedAt(d, { x: 375, y: 300 }, 0)?.id).toBe(2);
    expect(placedAt(d, { x: 400, y: 330 }, 0)).toBeNull();
    // The boxes end at y = 310, so y = 330 misses by 20; the last argument widens them by 25 and
    // makes it a hit.
    expect(placedAt(d, { x: 400, y: 330 }, 25)?.id).toBe(3);
    // Placed on a quarter-turned picture, the text's long side runs along the source's height.
    const turned = addItem(photo(), text(4, { x: 100, y: 100 }, 1));
    // After one turn the box reaches 10 across and 30 down in source pixels, so 25 below the
    // middle hits and 25 beside it misses.
    expect(placedAt(turned, { x: 100, y: 125 }, 0)?.id).toBe(4);
    expect(placedAt(turned, { x: 125, y: 100 }, 0)).toBeNull();
  });

  it('moves only the text it is asked to, never a stroke', () => {
    let d = addItem(
      photo(),
      stroke('line', [
        { x: 0, y: 0 },
        { x: 10, y: 10 },
      ]),
    );
    d = addItem(d, text(2, { x: 50, y: 50 }));
    // The 2 is an id, not an index: the text sits at index 1.
    const moved = moveItem(d, 2, 10, -5);
    expect((moved.items[1] as PlacedItem).at).toEqual({ x: 60, y: 45 });
    expect(moveItem(d, 1, 10, 10).items[0]).toEqual(d.items[0]);
  });

  it('a finger on a cropped, turned photo lands on the source pixel shown under it', () => {
    // Square crop of the turned 600 × 800 picture, shown at half size.
    const d = chooseRatio(rotate(photo()), '1:1');
    const toScreen = sourceToFrame(d, d.geometry.crop, 0.5);
    const fromScreen = invert(toScreen);
    // The crop starts 100 px down the turned picture: its top-left is the source's (100, 600).
    near(apply(fromScreen, { x: 0, y: 0 }), { x: 100, y: 600 });
    // Screen (300, 300) is (600, 600) within the crop and (600, 700) on the turned picture, which
    // is (700, 0) in the source.
    near(apply(fromScreen, { x: 300, y: 300 }), { x: 700, y: 0 });
    near(apply(toScreen, apply(fromScreen, { x: 12, y: 34 })), { x: 12, y: 34 });
  });
});
