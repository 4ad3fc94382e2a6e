// Draws the 52 card faces and the card back as SVG files under public/assets/cards/.
// Run: node scripts/make_cards.mjs  (our own plain artwork: suit shapes as paths, labels as text)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory the script is run from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'cards');

/**
 * Card size in SVG user units. The centre works out at (120, 168), the point the second corner
 * index is turned about.
 */
const W = 240;
const H = 336;
const CX = W / 2;
const CY = H / 2;
const FONT = "Vazirmatn, Roboto, 'Helvetica Neue', Arial, sans-serif";

const RED = '#EF4444';
const BLACK = '#0F172A';

/**
 * Starts at the leftmost point and draws two half circles, out by 2r and back, because a single
 * arc whose ends coincide draws nothing. circle(50, 27, 21) gives M29 27, then arcs of 42 and -42.
 */
function circle(cx, cy, r) {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/** Suit shapes in a 100 × 100 box. */
const SUIT_PATHS = {
  spades:
    'M50 4C56 18 94 40 94 63C94 77 83 86 71 86C63 86 57 82 54 77C55 86 59 92 66 96L34 96C41 92 45 86 46 77' +
    'C43 82 37 86 29 86C17 86 6 77 6 63C6 40 44 18 50 4Z',
  hearts:
    'M50 92C46 87 6 61 6 32C6 16 18 6 31 6C40 6 47 11 50 19C53 11 60 6 69 6C82 6 94 16 94 32C94 61 54 87 50 92Z',
  clubs:
    circle(50, 27, 21) +
    circle(27, 59, 21) +
    circle(73, 59, 21) +
    circle(50, 52, 12) +
    'M46 60C46 80 42 89 33 96L67 96C58 89 54 80 54 60Z',
  diamonds: 'M50 3L87 50L50 97L13 50Z',
};

/**
 * The order matters to the card back, which picks each emblem's position by index in this list.
 */
const SUITS = [
  { code: 'spades', color: BLACK, tint: '#E2E8F0' },
  { code: 'hearts', color: RED, tint: '#FEE2E2' },
  { code: 'clubs', color: BLACK, tint: '#E2E8F0' },
  { code: 'diamonds', color: RED, tint: '#FEE2E2' },
];

/**
 * Each row holds the file name part, the printed label and a number. The number selects the middle
 * of the card: 2 to 10 are keys of PIPS, 11 to 13 are court cards and 14 is the ace.
 */
const RANKS = [
  ['2', '2', 2],
  ['3', '3', 3],
  ['4', '4', 4],
  ['5', '5', 5],
  ['6', '6', 6],
  ['7', '7', 7],
  ['8', '8', 8],
  ['9', '9', 9],
  ['10', '10', 10],
  ['jack', 'J', 11],
  ['queen', 'Q', 12],
  ['king', 'K', 13],
  ['ace', 'A', 14],
];

/**
 * The outer columns lie 36 units either side of the centre line at 120, and the four rows divide
 * the span from 70 to 266 into equal steps of about 65.3.
 */
const L = 84;
const C = 120;
const R = 156;
const ROWS4 = [70, 135.3, 200.7, 266];

/** Pip centres of the number cards. */
const PIPS = {
  2: [
    [C, 70],
    [C, 266],
  ],
  3: [
    [C, 70],
    [C, CY],
    [C, 266],
  ],
  4: [
    [L, 70],
    [R, 70],
    [L, 266],
    [R, 266],
  ],
  5: [
    [L, 70],
    [R, 70],
    [C, CY],
    [L, 266],
    [R, 266],
  ],
  6: [
    [L, 70],
    [R, 70],
    [L, CY],
    [R, CY],
    [L, 266],
    [R, 266],
  ],
  7: [
    [L, 70],
    [R, 70],
    [C, 119],
    [L, CY],
    [R, CY],
    [L, 266],
    [R, 266],
  ],
  8: [
    [L, 70],
    [R, 70],
    [C, 119],
    [L, CY],
    [R, CY],
    [C, 217],
    [L, 266],
    [R, 266],
  ],
  9: [
    ...ROWS4.flatMap((y) => [
      [L, y],
      [R, y],
    ]),
    [C, CY],
  ],
  10: [
    ...ROWS4.flatMap((y) => [
      [L, y],
      [R, y],
    ]),
    [C, 102.7],
    [C, 233.3],
  ],
};

/**
 * Rounds to two decimals; going back through Number drops trailing zeros, so 48 is written as 48
 * and not 48.00.
 */
const n = (v) => Number(v.toFixed(2));

/** A suit shape of `size` centred on (x, y); upside down in the lower half, as on real cards. */
function pip(x, y, size, flip = y > CY + 1) {
  // Suit paths fill a 100-unit box, so a size of 44 means a scale of 0.44.
  const s = size / 100;
  const rotate = flip ? ` rotate(180 ${n(x)} ${n(y)})` : '';
  // SVG applies the list from right to left: scale the box, move its middle to (x, y), then turn
  // it about that point. A pip of 44 at (84, 266) gets rotate(180 84 266) translate(62 244)
  // scale(0.44). The #suit reference needs the definition that face() writes into the same SVG.
  return `<use href="#suit" transform="${rotate.trim()} translate(${n(x - size / 2)} ${n(y - size / 2)}) scale(${n(s)})"/>`;
}

/**
 * Only "10" has two characters; it gets a smaller font and tighter spacing to stay narrow around x
 * = 24.
 */
function corner(label) {
  const size = label.length > 1 ? 29 : 34;
  const spacing = label.length > 1 ? ' letter-spacing="-2"' : '';
  return (
    `<g><text x="24" y="44" font-size="${size}"${spacing} text-anchor="middle" font-weight="700">${label}</text>` +
    `${pip(24, 64, 24, false)}</g>`
  );
}

/**
 * Any label other than K or Q falls through to the last shape, which is how the jack gets its cap.
 */
function crown(label, color) {
  if (label === 'K') {
    return `<path d="M88 92L96 62L108 82L120 56L132 82L144 62L152 92Z" fill="${color}"/>`;
  }
  if (label === 'Q') {
    return (
      `<path d="M92 92L98 70L110 84L120 66L130 84L142 70L148 92Z" fill="${color}"/>` +
      `<circle cx="98" cy="66" r="5" fill="${color}"/><circle cx="120" cy="61" r="5" fill="${color}"/>` +
      `<circle cx="142" cy="66" r="5" fill="${color}"/>`
    );
  }
  return `<path d="M96 90L104 70L120 80L136 70L144 90Z" fill="${color}"/><rect x="96" y="90" width="48" height="6" rx="3" fill="${color}"/>`;
}

/**
 * The ace is tested first because 14 would also pass the court card test below it. What remains is
 * 2 to 10, which PIPS covers.
 */
function centre(rank, label, suit) {
  if (rank === 14) {
    const size = suit.code === 'spades' ? 120 : 104;
    return pip(CX, CY, size, false);
  }
  if (rank >= 11) {
    return (
      `<rect x="50" y="44" width="140" height="248" rx="12" fill="${suit.tint}" stroke="${suit.color}" stroke-width="3"/>` +
      crown(label, suit.color) +
      `<text x="${CX}" y="${CY + 44}" font-size="118" text-anchor="middle" font-weight="700">${label}</text>` +
      pip(76, 270, 30, false) +
      pip(164, 270, 30, false)
    );
  }
  // No flip is passed, so pips more than one unit below the middle turn upside down while those on
  // the middle row stay upright.
  return PIPS[rank].map(([x, y]) => pip(x, y, 44)).join('');
}

/**
 * The fill and font set on the outer group are inherited by the labels and suit shapes, which name
 * no colour themselves. The second index is the first one turned 180 degrees about the card's
 * centre.
 */
function face(suit, [, label, rank]) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">`,
    `<defs><path id="suit" d="${SUIT_PATHS[suit.code]}"/></defs>`,
    `<rect x="1.5" y="1.5" width="${W - 3}" height="${H - 3}" rx="16" fill="#FFFFFF" stroke="#CBD5E1" stroke-width="3"/>`,
    `<g fill="${suit.color}" font-family="${FONT}">`,
    corner(label),
    `<g transform="rotate(180 ${CX} ${CY})">${corner(label)}</g>`,
    centre(rank, label, suit),
    '</g>',
    '</svg>',
    '',
  ].join('\n');
}

/**
 * The four suits form a cross: spades above, hearts right, clubs below, diamonds left. Their paths
 * are written out directly, as one shared #suit definition could not serve four shapes.
 */
function back() {
  const emblem = SUITS.map((suit, i) => {
    const [x, y] = [
      [CX, CY - 34],
      [CX + 34, CY],
      [CX, CY + 34],
      [CX - 34, CY],
    ][i];
    // At 0.3 the 100-unit box becomes 30 wide, so subtracting 15 centres each suit on its point.
    const s = 0.3;
    return `<path d="${SUIT_PATHS[suit.code]}" fill="#FBBF24" transform="translate(${x - 15} ${y - 15}) scale(${s})"/>`;
  }).join('');
  // Later elements paint over earlier ones, so the emblem must follow the disc and the disc the
  // lattice.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">`,
    '<defs>',
    '<pattern id="lattice" width="20" height="20" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">',
    '<rect width="20" height="20" fill="#1E3A8A"/>',
    '<path d="M0 0H20M0 0V20" stroke="#3B5BDB" stroke-width="3"/>',
    '</pattern>',
    '</defs>',
    `<rect x="1.5" y="1.5" width="${W - 3}" height="${H - 3}" rx="16" fill="#FFFFFF" stroke="#CBD5E1" stroke-width="3"/>`,
    `<rect x="12" y="12" width="${W - 24}" height="${H - 24}" rx="10" fill="url(#lattice)"/>`,
    `<rect x="20" y="20" width="${W - 40}" height="${H - 40}" rx="7" fill="none" stroke="#FBBF24" stroke-width="2"/>`,
    `<circle cx="${CX}" cy="${CY}" r="62" fill="#172554" stroke="#FBBF24" stroke-width="3"/>`,
    emblem,
    '</svg>',
    '',
  ].join('\n');
}

// Creates missing parent folders too and does not fail when the folder already exists.
mkdirSync(outDir, { recursive: true });
let written = 0;
for (const suit of SUITS) {
  for (const rank of RANKS) {
    writeFileSync(join(outDir, `${rank[0]}_of_${suit.code}.svg`), face(suit, rank));
    written++;
  }
}
writeFileSync(join(outDir, 'card_back.svg'), back());
console.log(`wrote ${written} faces and the back to ${outDir}`);
