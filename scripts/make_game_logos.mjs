// Draws the two looping logos of the games strip as Lottie shape animations (our own artwork):
// a die that rocks and bounces, and a playing card that sways. Writes public/assets/lottie/.
// Run: node scripts/make_game_logos.mjs (the files are committed)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'lottie');
/**
 * At the 30 frames a second set in animation(), one loop lasts three seconds.
 */
const FRAMES = 90;

/**
 * Reads the pairs after the # as fractions of 255 and appends an alpha of 1: #FFFFFF becomes [1,
 * 1, 1, 1].
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const still = (k) => ({ a: 0, k });
/**
 * Takes [frame, value] pairs in time order. The last keyframe carries no easing, since nothing
 * follows it to ease towards.
 */
const keys = (list) => ({
  a: 1,
  k: list.map(([t, s], i) => ({
    t,
    s,
    ...(i < list.length - 1 ? { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } } : {}),
  })),
});
const rect = (w, h, r, x = 0, y = 0) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) });
const ellipse = (d, x, y) => ({ ty: 'el', p: still([x, y]), s: still([d, d]) });
const fill = (hex) => ({ ty: 'fl', c: still(rgb(hex)), o: still(100) });
const stroke = (hex, w) => ({ ty: 'st', c: still(rgb(hex)), o: still(100), w: still(w), lc: 2, lj: 2 });
/**
 * The transform goes last in the group, after the shapes and paints it applies to.
 */
const group = (items) => ({
  ty: 'gr',
  it: [
    ...items,
    { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
  ],
});

function layer(name, size, shapes, rotation, position) {
  return {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: rotation, p: position, a: still([0, 0, 0]), s: still([100, 100, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function animation(name, size, layers) {
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: size, h: size, nm: name, ddd: 0, assets: [], layers };
}

const pip = (x, y) => group([ellipse(9, x, y), fill('#0F172A')]);
/**
 * Lottie draws earlier shapes on top, so the pips come before the white body. The first and last
 * keyframes are equal to let the loop restart without a jump, and the die rises twice, at frames
 * 22 and 68, during one rock from side to side.
 */
const die = animation('dice-logo', 100, [
  layer(
    'die',
    100,
    [
      pip(-14, -14),
      pip(14, -14),
      pip(0, 0),
      pip(-14, 14),
      pip(14, 14),
      group([rect(56, 56, 12), fill('#FFFFFF'), stroke('#94A3B8', 3)]),
    ],
    keys([
      [0, [-12]],
      [45, [12]],
      [90, [-12]],
    ]),
    keys([
      [0, [50, 54, 0]],
      [22, [50, 44, 0]],
      [45, [50, 54, 0]],
      [68, [50, 44, 0]],
      [90, [50, 54, 0]],
    ]),
  ),
]);

/**
 * One fill at the end paints all four shapes, so their overlaps read as a single silhouette.
 */
const spade = group([
  ellipse(14, -5, 2),
  ellipse(14, 5, 2),
  rect(4, 16, 1, 0, 8),
  rect(12, 12, 2, 0, -4),
  fill('#0F172A'),
]);
/**
 * The spade precedes the card body to stay visible on it. Only the rotation moves; the position is
 * fixed at the middle of the 100-unit canvas.
 */
const card = animation('card-logo', 100, [
  layer(
    'card',
    100,
    [spade, group([rect(50, 70, 8), fill('#FFFFFF'), stroke('#CBD5E1', 3)])],
    keys([
      [0, [-10]],
      [45, [10]],
      [90, [-10]],
    ]),
    still([50, 50, 0]),
  ),
]);

// The output folder must already exist, because writeFileSync does not create it.
writeFileSync(join(outDir, 'dice-logo.json'), JSON.stringify(die));
writeFileSync(join(outDir, 'card-logo.json'), JSON.stringify(card));
