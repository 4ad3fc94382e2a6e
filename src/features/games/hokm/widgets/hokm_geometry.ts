/** Layout arithmetic of the Hokm table's cards, kept apart from the components so it can be tested. */

import { hokmSparkleColours } from '@/core/theme/palettes';

/** One card of the own fanned hand. */
interface FanCard {
  /** Turn about the pivot below the card, in radians. */
  readonly angle: number;
}

/** The own hand's fan for `n` cards on a screen `screenWidth` wide. */
export interface HandFan {
  readonly cardWidth: number;
  readonly cardHeight: number;
  /** Distance of the pivot below each card's bottom edge. */
  readonly pivot: number;
  /** Lift of the cards' bottom edges above the hand's bottom. */
  readonly bottom: number;
  readonly height: number;
  readonly cards: readonly FanCard[];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Cards grow up to 22 % as the hand shrinks; the outer top corners of a full hand reach
 * (screenWidth − 28) / 2 from the centre line, and shorter hands never spread wider than that.
 */
export function handFan(n: number, screenWidth: number): HandFan {
  const c = clamp(n, 1, 13);
  const t = (13 - c) / 12;
  const s = 1 + 0.22 * t;
  const w = 98 * s;
  const h = 142 * s;
  const R = 175 * s;
  const mid = (n - 1) / 2;
  const alpha = Math.atan2(w / 2, R + h);
  const q = clamp((screenWidth - 28) / 2 / Math.hypot(w / 2, R + h), 0.1, 1);
  const beta = Math.asin(q);
  const step = mid <= 0 ? 0 : Math.min(((beta - alpha) / 6) * (1 + 1.6 * t), (beta - alpha) / mid);
  const cards = Array.from({ length: Math.max(0, n) }, (_, i) => ({ angle: (i - mid) * step }));
  return { cardWidth: w, cardHeight: h, pivot: R, bottom: 16 - 6 * t, height: h + 45, cards };
}

/** How far the outer top corner of a fan card lies from the centre line. */
export function fanCornerReach(fan: HandFan, angle: number): number {
  const r = Math.hypot(fan.cardWidth / 2, fan.pivot + fan.cardHeight);
  const alpha = Math.atan2(fan.cardWidth / 2, fan.pivot + fan.cardHeight);
  return r * Math.sin(Math.abs(angle) + alpha);
}

/** One face-down card of another seat's fan. */
export interface BackCard {
  readonly angle: number;
  /** Sideways shift (top fan) or top (side fans). */
  readonly offset: number;
}

/** The face-down fan of `n` cards: above the table's top, or along its left or right edge. */
export function backFan(
  n: number,
  side: 'top' | 'side',
): { readonly spacing: number; readonly cards: BackCard[] } {
  if (n < 1) return { spacing: 0, cards: [] };
  const top = side === 'top';
  const spread = n === 1 ? 0 : Math.min(top ? 0.65 : 0.7, (n - 1) * (top ? 0.05 : 0.055));
  const step = n === 1 ? 0 : spread / (n - 1);
  const spacing = n === 1 ? 0 : Math.min(top ? 12 : 9.5, (top ? 130 : 96) / (n - 1));
  const centre = (n - 1) / 2;
  const cards = Array.from({ length: n }, (_, i) => ({
    angle: -spread / 2 + i * step,
    offset: top ? (i - centre) * spacing : (i - centre) * spacing + 43,
  }));
  return { spacing, cards };
}

/** Where a trick badge stands on a table of the given height, by the winner's local seat. */
export function trickBadgePlace(
  seat: number,
  tableHeight: number,
): { bottom?: number; top?: number; left?: number; right?: number; centred: boolean } {
  switch (seat) {
    case 0:
      return { bottom: 188, centred: true };
    case 2:
      return { top: 88, centred: true };
    case 1:
      return { right: 16, top: (tableHeight - 170) / 2 + 18, centred: false };
    default:
      return { left: 16, top: (tableHeight - 170) / 2 + 18, centred: false };
  }
}

const SIZES = [2.8, 3.5, 2.4, 4.0, 3.0, 3.8, 2.5, 3.2, 4.2, 2.6, 3.6, 2.8, 4.0, 3.2];
const DISTANCES = [48, 62, 54, 70, 50, 65, 52, 58, 66, 48, 68, 56, 62, 50];
const ANGLES = [0.15, 0.6, 1.1, 1.55, 2.05, 2.5, 2.95, 3.4, 3.85, 4.3, 4.75, 5.2, 5.65, 6.1];

/** One particle of the trick badge's sparkle burst, relative to the area's centre. */
export interface Sparkle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly star: boolean;
  readonly colour: string;
  readonly alpha: number;
}

/** The burst at progress t: nothing at 0 or from 1 on; stars for even particles, dots for odd. */
export function sparkles(t: number, ownTeam: boolean): Sparkle[] {
  if (!(t > 0 && t < 1)) return [];
  return SIZES.map((s, i) => {
    const star = i % 2 === 0;
    const d = DISTANCES[i]! * t;
    return {
      x: Math.cos(ANGLES[i]!) * d,
      y: Math.sin(ANGLES[i]!) * d,
      radius: star ? s * (1 - 0.4 * t) : s * (1 - 0.5 * t),
      star,
      colour: ownTeam
        ? star
          ? hokmSparkleColours.ownStar
          : hokmSparkleColours.ownDot
        : star
          ? hokmSparkleColours.otherStar
          : hokmSparkleColours.otherDot,
      alpha: 1 - t,
    };
  });
}

/** The closed path of a four-point star of radius r about (x, y). */
export function fourPointStar(x: number, y: number, r: number): [number, number][] {
  const k = 0.35 * r;
  return [
    [x, y - r],
    [x + k, y - k],
    [x + r, y],
    [x + k, y + k],
    [x, y + r],
    [x - k, y + k],
    [x - r, y],
    [x - k, y - k],
  ];
}

/** Sparkle progress over the badge's run: 0 until 5 %, a cubic ease-out to 1 at 75 %, then 1. */
export function sparkleProgress(run: number): number {
  if (run <= 0.05) return 0;
  if (run >= 0.75) return 1;
  const u = (run - 0.05) / 0.7;
  return 1 - (1 - u) ** 3;
}
