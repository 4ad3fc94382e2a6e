/*
 * Tests the selecting hook through real renders and the shallow comparison through a table of
 * pairs. Two small views read different parts of one holder and count their own draws, so the
 * totals show which state changes reached which view.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ObservableState, shallowEqual, useSelected } from './observable_state';

interface Clocked {
  readonly seconds: number;
  readonly name: string;
  readonly moves: readonly number[];
}

class Holder extends ObservableState<Clocked> {
  set(patch: Partial<Clocked>): void {
    this.update(patch);
  }
}

describe('useSelected', () => {
  it('redraws a view only when the part it reads changes', () => {
    const h = new Holder({ seconds: 60, name: 'Ali', moves: [1] });
    const draws = { name: 0, clock: 0 };
    function Name() {
      const v = useSelected(h, (s) => ({ name: s.name, moves: s.moves }));
      draws.name++;
      return <b>{v.name}</b>;
    }
    function Clock() {
      const seconds = useSelected(h, (s) => s.seconds);
      draws.clock++;
      return <i>{seconds}</i>;
    }
    const { container } = render(
      <>
        <Name />
        <Clock />
      </>,
    );
    act(() => h.set({ seconds: 59 }));
    act(() => h.set({ seconds: 58 }));
    // Clock drew at 60, 59 and 58; Name drew just once, because its picked `name` and `moves`
    // stayed the same.
    expect(draws).toEqual({ name: 1, clock: 3 });
    expect(container.textContent).toBe('Ali58');
    act(() => h.set({ name: 'Sara' }));
    act(() => h.set({ moves: [1] })); // an equal but new list is a change
    // Name adds one draw for 'Sara' and one for the new list; `seconds` is still 58, so Clock
    // stays at 3.
    expect(draws).toEqual({ name: 3, clock: 3 });
    expect(container.textContent).toBe('Sara58');
  });
});

describe('shallowEqual', () => {
  // Shared by both sides of a row, so the nested entry is the same object; a fresh `[1]` is not.
  const same = [1];
  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    [{ a: 1, b: same }, { a: 1, b: same }, true],
    [{ a: 1, b: same }, { a: 1, b: [1] }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [null, {}, false],
    ['a', 'b', false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
