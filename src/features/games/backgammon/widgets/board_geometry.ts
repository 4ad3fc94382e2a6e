import { BAR_POINT, CheckerColor, OFF_POINT } from '../models/backgammon_models';

/** A point in board coordinates (pixels inside the frame). */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The board area's size, recorded at every layout. */
export interface BoardSize {
  readonly width: number;
  readonly height: number;
}

/** Width of the bar and of the bear-off tray. */
const BAR_WIDTH = 38;
const TRAY_WIDTH = 38;

/** The points of each row from left to right: the board is never mirrored. */
export const BOARD_ROWS = {
  leftTop: [12, 13, 14, 15, 16, 17],
  leftBottom: [11, 10, 9, 8, 7, 6],
  rightTop: [18, 19, 20, 21, 22, 23],
  rightBottom: [5, 4, 3, 2, 1, 0],
} as const;

/** The centre of a checker: on a point (stacked from its base), on the bar (-1) or in the tray (-2). */
export function calculateCheckerPosition(
  point: number,
  color: CheckerColor,
  size: BoardSize,
  stackIndex: number,
): Offset {
  const { width: W, height: H } = size;
  const half = (W - BAR_WIDTH - TRAY_WIDTH) / 2;
  const pointWidth = half / 6;
  const white = color === CheckerColor.white;
  if (point === BAR_POINT) return { x: half + BAR_WIDTH / 2, y: white ? H - 26 : 26 };
  if (point === OFF_POINT) return { x: 2 * half + BAR_WIDTH + TRAY_WIDTH / 2, y: white ? H - 26 : 26 };
  let x: number;
  if (point >= 12 && point <= 17) x = (point - 12 + 0.5) * pointWidth;
  else if (point >= 6 && point <= 11) x = (11 - point + 0.5) * pointWidth;
  else if (point >= 18) x = half + BAR_WIDTH + (point - 18 + 0.5) * pointWidth;
  else x = half + BAR_WIDTH + (5 - point + 0.5) * pointWidth;
  const i = Math.min(Math.max(stackIndex, 0), 4);
  return { x, y: point >= 12 ? 18 + 16 * i : H - 18 - 16 * i };
}

/** The flying checker's centre at progress t (0..1): a straight line with an arc 35 high. */
export function flightPoint(start: Offset, end: Offset, t: number): { x: number; y: number; lift: number } {
  const lift = 35 * Math.sin(Math.PI * t);
  return { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t - lift, lift };
}

/**
 * Keyframes of the flight, sampled finely enough to look smooth: the eased straight line with its
 * arc, and a shadow that falls further and softer the higher the checker rises.
 */
export function flightKeyframes(from: Offset, to: Offset, steps = 24): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const p = flightPoint(from, to, easeInOutCubic(i / steps));
    const drop = +(3 + 0.1 * p.lift).toFixed(2);
    const blur = +(6 + 0.2 * p.lift).toFixed(2);
    frames.push({
      transform: `translate(${p.x - 13}px, ${p.y - 10}px)`,
      filter: `drop-shadow(0 ${drop}px ${blur}px var(--bg-drop-shadow))`,
      offset: i / steps,
    });
  }
  return frames;
}

/** The ease-in-out cubic curve of the flight. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** How many checkers a stack draws, and the label its outermost checker carries. */
export function stackDisplay(count: number): { drawn: number; label: number | null } {
  return { drawn: Math.min(Math.max(count, 0), 5), label: count >= 6 ? count : null };
}
