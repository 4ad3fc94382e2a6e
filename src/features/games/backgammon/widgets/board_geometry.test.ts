/*
 * Pins the board's pixel arithmetic to worked numbers: where a checker's centre lies, the path and
 * shadow of a flight, and how tall stacks are shortened. The functions are pure, so each case
 * compares plain results and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';

import { BAR_POINT, CheckerColor, OFF_POINT } from '../models/backgammon_models';
import {
  calculateCheckerPosition,
  easeInOutCubic,
  flightKeyframes,
  flightPoint,
  stackDisplay,
} from './board_geometry';

/**
 * Chosen for round numbers: less 38 for the bar and 38 for the tray, 600 remains, so each half is
 * 300 wide and each point 50.
 */
const size = { width: 676, height: 300 };

describe('board geometry', () => {
  // Point 18 at stack index 1 gives x = 300 + 38 + 25 = 363 and y = 18 + 16 = 34. Index 9 is
  // clamped to 4, hence y = 18 + 64 = 82.
  it.each([
    ['point 12, the top left', 12, CheckerColor.white, 0, { x: 25, y: 18 }],
    ['point 11, the bottom left', 11, CheckerColor.white, 0, { x: 25, y: 282 }],
    ['point 18, right of the bar', 18, CheckerColor.black, 1, { x: 363, y: 34 }],
    ['point 0, beside the tray', 0, CheckerColor.white, 2, { x: 613, y: 250 }],
    ['the stack clamped to its fifth checker', 23, CheckerColor.black, 9, { x: 613, y: 82 }],
    ["white's bar", BAR_POINT, CheckerColor.white, 0, { x: 319, y: 274 }],
    ["black's bar", BAR_POINT, CheckerColor.black, 3, { x: 319, y: 26 }],
    ["white's tray", OFF_POINT, CheckerColor.white, 0, { x: 657, y: 274 }],
  ])('places a checker on %s', (_, point, color, stack, expected) => {
    expect(calculateCheckerPosition(point, color, size, stack)).toEqual(expected);
  });

  it('flies in a straight line with an arc 35 high at mid-flight', () => {
    const start = { x: 0, y: 100 };
    const end = { x: 200, y: 100 };
    expect(flightPoint(start, end, 0)).toEqual({ x: 0, y: 100, lift: 0 });
    expect(flightPoint(start, end, 0.5)).toEqual({ x: 100, y: 65, lift: 35 });
    expect([easeInOutCubic(0), easeInOutCubic(0.5), easeInOutCubic(1)]).toEqual([0, 0.5, 1]);
  });

  it('lets the shadow fall further and softer with the lift, back to rest on landing', () => {
    // Four steps give five frames. At a quarter of the time the eased progress is 0.0625, the lift
    // about 6.83, and so the drop 3.68 and the blur 7.37.
    const frames = flightKeyframes({ x: 0, y: 100 }, { x: 200, y: 100 }, 4);
    expect(frames.map((f) => f.filter)).toEqual([
      'drop-shadow(0 3px 6px var(--bg-drop-shadow))',
      'drop-shadow(0 3.68px 7.37px var(--bg-drop-shadow))',
      'drop-shadow(0 6.5px 13px var(--bg-drop-shadow))',
      'drop-shadow(0 3.68px 7.37px var(--bg-drop-shadow))',
      'drop-shadow(0 3px 6px var(--bg-drop-shadow))',
    ]);
    // The mid-flight centre (100, 65) less the 13 and 10 that lead to the element's corner.
    expect(frames[2]?.transform).toBe('translate(87px, 55px)');
  });

  // 5 and 6 are the two sides of the limit where the label appears.
  it.each([
    [5, 5, null],
    [6, 5, 6],
    [15, 5, 15],
    [0, 0, null],
  ])('draws a stack of %i as %i checkers labelled %s', (count, drawn, label) => {
    expect(stackDisplay(count)).toEqual({ drawn, label });
  });
});
