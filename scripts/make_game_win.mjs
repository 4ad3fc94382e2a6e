// Draws the match-win animation (a gold trophy with turning rays and bursting confetti) as a Lottie
// JSON file, public/assets/lottie/game-win.json. Run: node scripts/make_game_win.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'lottie',
  'game-win.json',
);
/**
 * Two seconds at 30 frames a second.
 */
const FRAMES = 60;
const SIZE = 210;
const C = SIZE / 2;

const still = (k) => ({ a: 0, k });
/**
 * Values are [frame, value] pairs in time order, and each keyframe except the last holds the
 * easing towards the next.
 */
const moving = (keys) => ({
  a: 1,
  k: keys.map(([t, s], i) => ({
    t,
    s,
    ...(i < keys.length - 1 ? { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } } : {}),
  })),
});
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: still(opacity), r: 1 });
/**
 * Entries in extra replace the defaults of the same name, so a group states only what differs,
 * such as its angle or an animated position.
 */
const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
const group = (items, extra) => ({ ty: 'gr', it: [...items, transform(extra)] });
const rect = (x, y, w, h, r) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) });
const ellipse = (x, y, w, h) => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });

/**
 * The layer's origin sits at the canvas centre (105, 105), so shape coordinates are offsets from
 * the middle. Entries in ks override the resting transform in the same way.
 */
function layer(name, shapes, ks, ind) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([C, C, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * Twelve rays stand 30 degrees apart in two alternating colours. The layer turns 60 degrees,
 * exactly two rays, so the last frame matches the first in both place and colour; a turn of 30
 * would swap the colours at the loop.
 */
const rays = layer(
  'rays',
  Array.from({ length: 12 }, (_, i) =>
    group([rect(0, -70, 10, 44, 5), fill(i % 2 ? '#FFE08A' : '#FFB300', 70)], { r: still(i * 30) }),
  ),
  {
    r: moving([
      [0, [0]],
      [FRAMES, [60]],
    ]),
    o: moving([
      [0, [60]],
      [30, [100]],
      [FRAMES, [60]],
    ]),
  },
  3,
);

/**
 * The scale starts and ends at 88 per cent, so the pulse joins up when the loop restarts.
 */
const trophy = layer(
  'trophy',
  [
    group([rect(0, 52, 64, 12, 4), fill('#B7791F')]),
    group([rect(0, 38, 18, 22, 3), fill('#D69E2E')]),
    group([ellipse(-34, -12, 26, 34), fill('#D69E2E')]),
    group([ellipse(34, -12, 26, 34), fill('#D69E2E')]),
    group([rect(0, -8, 60, 64, 26), fill('#FFD700')]),
    group([rect(-12, -14, 10, 36, 5), fill('#FFF6C2', 80)]),
  ],
  {
    s: moving([
      [0, [88, 88, 100]],
      [15, [104, 104, 100]],
      [30, [96, 96, 100]],
      [45, [102, 102, 100]],
      [FRAMES, [88, 88, 100]],
    ]),
  },
  1,
);

const colours = ['#22C55E', '#3B82F6', '#EF4444', '#FFD700', '#EC4899', '#A855F7'];
const confetti = layer(
  'confetti',
  Array.from({ length: 18 }, (_, i) => {
    // Pieces leave at 20-degree steps around the circle.
    const a = (i / 18) * Math.PI * 2;
    // The reach cycles through 78, 88 and 98 to break up the ring. The farthest piece, with its
    // radius of 4, ends 102 from the centre, inside the canvas half-width of 105.
    const far = 78 + (i % 3) * 10;
    // Each piece flies from 20 units out to its reach, stays opaque until frame 40 and has faded
    // out by frame 60, so its jump back to the start is not seen as a movement.
    return group([ellipse(0, 0, 8, 8), fill(colours[i % colours.length])], {
      p: moving([
        [0, [Math.cos(a) * 20, Math.sin(a) * 20]],
        [FRAMES, [Math.cos(a) * far, Math.sin(a) * far]],
      ]),
      o: moving([
        [0, [100]],
        [40, [100]],
        [FRAMES, [0]],
      ]),
    });
  }),
  {},
  2,
);

/**
 * Lottie draws the first layer on top: the trophy covers the confetti, and both cover the rays.
 */
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'game-win',
  ddd: 0,
  assets: [],
  layers: [trophy, confetti, rays],
};
writeFileSync(out, JSON.stringify(animation));
