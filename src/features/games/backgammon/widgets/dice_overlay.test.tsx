/*
 * Renders the dice panel with `Element.animate` replaced by a recorder and with frames and
 * timeouts on a fake clock. The tests step through a tap's stages: the motion starts in the tap
 * itself, the button look goes one frame later, and `onRoll` is called one frame after that. They
 * also cover a refused roll, taps that must be ignored, removal of the panel in mid-wait, and
 * rolls that start from the board's props.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BackgammonDice2DOverlay, type DiceOverlayProps } from './dice_overlay';

/** What the page's animations went through, per animated element (by class). */
let played: string[] = [];

/**
 * Has to be a plain function, since `this` is the animated element. Its first class names the
 * entry, as in `play bg-dice`. A panel makes five animations: its own pop, two spins and two
 * flicker strips.
 */
function fakeAnimate(this: Element): Animation {
  const name = this.className.split(' ')[0] ?? '';
  // `start` sets a random first face through `effect.updateTiming`, so the fake needs that method
  // as well.
  const a = {
    effect: { updateTiming: () => undefined },
    play: () => played.push(`play ${name}`),
    // `DiceRollMotion` cancels each animation as it makes it, so mounting a panel already leaves
    // cancel entries in the list.
    cancel: () => played.push(`cancel ${name}`),
  };
  return a as unknown as Animation;
}

beforeEach(() => {
  played = [];
  (Element.prototype as { animate?: unknown }).animate = fakeAnimate;
  // On a hidden page the component waits on a bare timeout and requests no frame, which would
  // upset the frame counts below.
  vi.spyOn(document, 'hidden', 'get').mockReturnValue(false);
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Assigned by hand in `beforeEach`, so `restoreAllMocks` does not remove it.
  delete (Element.prototype as { animate?: unknown }).animate;
});

/**
 * The one state in which the panel accepts a tap: the local player's turn, with nothing rolled or
 * rolling.
 */
const READY: Omit<DiceOverlayProps, 'onRoll'> = {
  dice: [],
  rolledDice: [],
  hasRolled: false,
  isRolling: false,
  isMyTurn: true,
};

function panelWith(props: Partial<DiceOverlayProps> = {}) {
  const onRoll = vi.fn(() => true);
  const all = { ...READY, onRoll, ...props };
  const view = render(<BackgammonDice2DOverlay {...all} />);
  // Looked up at each call, because the panel is not in the page while it is hidden.
  const panel = () => view.getByTestId('dice-panel');
  // Props are laid over the first ones, not over those of the previous rerender, so each call must
  // repeat what it still needs.
  const rerender = (p: Partial<DiceOverlayProps>) =>
    view.rerender(<BackgammonDice2DOverlay {...all} {...p} />);
  return { onRoll: props.onRoll ?? onRoll, panel, rerender, view };
}

/** A finger's tap on the panel; true when the panel took it (the browser's own click then stays away). */
function touchTap(el: HTMLElement, moved = 0): boolean {
  fireEvent.touchStart(el, { touches: [{ clientX: 50, clientY: 30 }] });
  // `fireEvent` returns false when a handler called `preventDefault`, hence the negation.
  return !fireEvent.touchEnd(el, { touches: [], changedTouches: [{ clientX: 50 + moved, clientY: 30 }] });
}

/** One drawn frame and the task after it. */
const nextFrame = () =>
  act(() => {
    // Long enough for the 16 ms frame and the zero-delay timeout it sets. A frame requested in
    // that timeout falls into the next call, so each call moves the roll on by one stage.
    vi.advanceTimersByTime(17);
  });

describe('the roll button', () => {
  it.each([
    ['a finger', (el: HTMLElement) => expect(touchTap(el)).toBe(true)],
    ['a click', (el: HTMLElement) => void fireEvent.click(el)],
  ])('starts the spin at %s and rolls only after the first rolling frame', (_, tap) => {
    const { onRoll, panel, rerender } = panelWith();
    expect(panel().className).toBe('bg-dice can-roll');
    tap(panel());
    // the tap itself: the motion plays and the panel takes no more taps, the roll waits
    expect(played.filter((p) => p.startsWith('play'))).toHaveLength(5);
    expect(panel().getAttribute('aria-disabled')).toBe('true');
    expect(panel().classList.contains('is-rolling')).toBe(true);
    expect(onRoll).not.toHaveBeenCalled();
    // Still drawn as ready, the panel takes this second touch too, but `tap` returns at once
    // because a roll is pending. The single `onRoll` call below proves it.
    tap(panel());
    fireEvent.click(panel());
    nextFrame();
    // the frame after: the roll button's look goes, still no roll
    expect(panel().className).toBe('bg-dice is-rolling');
    expect(onRoll).not.toHaveBeenCalled();
    nextFrame();
    expect(onRoll).toHaveBeenCalledTimes(1);
    rerender({ isRolling: true });
    expect(panel().className).toBe('bg-dice is-rolling');
    // Counting from here leaves out the cancels made when the panel was mounted.
    const beforeEnd = played.length;
    rerender({ isRolling: false, hasRolled: true, rolledDice: [6, 2], dice: [6, 2] });
    expect(played.slice(beforeEnd).filter((p) => p.startsWith('cancel'))).toHaveLength(5);
    expect([...panel().querySelectorAll('.bg-die')].map((d) => d.getAttribute('data-face'))).toEqual([
      '6',
      '2',
    ]);
  });

  it('puts the roll button back when the board refuses the roll', () => {
    const { panel } = panelWith({ onRoll: () => false });
    touchTap(panel());
    nextFrame();
    nextFrame();
    expect(panel().className).toBe('bg-dice can-roll');
    expect(panel().getAttribute('aria-disabled')).toBe('false');
    // The refusal stops the motion, which cancels the five animations last of all.
    expect(played.slice(-5).every((p) => p.startsWith('cancel'))).toBe(true);
    // and takes the next tap
    touchTap(panel());
    expect(panel().classList.contains('is-rolling')).toBe(true);
  });

  it.each([
    ['after the roll', { hasRolled: true, rolledDice: [3, 1], dice: [3, 1] }, 0],
    ['while rolling', { isRolling: true }, 0],
    ['on the other side’s turn, its roll shown', { isMyTurn: false, hasRolled: true, rolledDice: [3, 1] }, 0],
    ['from a finger that slid', {}, 30],
  ])('leaves a tap %s alone', (_, props, moved) => {
    const { onRoll, panel } = panelWith(props);
    // The case that mounts while rolling has played its animations by now, so only later entries
    // count.
    const start = played.length;
    // An ignored touch is not prevented, so the browser's own click stays possible. The slide of
    // 30 px is over the 10 px a tap may move.
    expect(touchTap(panel(), moved)).toBe(false);
    // a click only ever follows a tap (not a slide)
    if (moved === 0) fireEvent.click(panel());
    nextFrame();
    nextFrame();
    expect(onRoll).not.toHaveBeenCalled();
    expect(played.slice(start).some((p) => p.startsWith('play'))).toBe(false);
  });

  it('drops a roll still waiting for its frame when the panel goes', () => {
    const { onRoll, panel, view } = panelWith();
    touchTap(panel());
    // Unmounting runs the cleanup of the button's ref, which cancels the waiting frame.
    view.unmount();
    nextFrame();
    nextFrame();
    expect(onRoll).not.toHaveBeenCalled();
  });
});

describe('a roll from the board', () => {
  it('spins the dice shown for the phone’s or the opponent’s roll, and stops with it', () => {
    const { view, rerender } = panelWith({ isMyTurn: false });
    expect(view.queryByTestId('dice-panel')).toBeNull();
    // The panel appears already rolling. React attaches the button's ref before it runs the layout
    // effect, so the motion exists when that effect starts it.
    rerender({ isMyTurn: false, isRolling: true });
    expect(played.filter((p) => p.startsWith('play'))).toHaveLength(5);
    rerender({ isMyTurn: false, isRolling: false, hasRolled: true, rolledDice: [5, 5, 5, 5], dice: [5, 5] });
    expect(played.filter((p) => p.startsWith('cancel')).length).toBeGreaterThanOrEqual(5);
    // Four rolled values mark a double; two dice are left of the four, and the badge shows once
    // the roll is still.
    expect(view.getByText('2/4')).toBeTruthy();
  });
});
