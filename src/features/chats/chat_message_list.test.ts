import { describe, expect, it } from 'vitest';

import { anchorCorrection, floatingDateNeeded } from './chat_message_list';

const area = { top: 100, bottom: 700 };

describe('the floating date chip', () => {
  it.each([
    [
      'the oldest day’s own chip is on screen at the top of the history',
      [{ text: 'Today', top: 112, bottom: 136 }],
      false,
    ],
    [
      'the day’s own chip is lower on screen (a short chat)',
      [{ text: 'Today', top: 500, bottom: 524 }],
      false,
    ],
    ['the day’s chip has scrolled above the list', [{ text: 'Today', top: 40, bottom: 64 }], true],
    ['only another day’s chip is on screen', [{ text: 'Yesterday', top: 300, bottom: 324 }], true],
    ['no chip is on screen', [], true],
  ])('when %s: %s', (_, chips, shown) => {
    expect(floatingDateNeeded('Today', chips, area)).toBe(shown);
  });
});

describe('keeping the lowest row on screen in place', () => {
  it.each([
    ['a row below it grew by 30 px', { top: 500, scroll: -1000 }, { top: 470, scroll: -1000 }, -30],
    ['a row below it went away', { top: 500, scroll: -1000 }, { top: 540, scroll: -1000 }, 40],
    // the step of a scroll taken between the two looks is not undone
    [
      'the person scrolled 400 px towards the history since',
      { top: 500, scroll: -1000 },
      { top: 900, scroll: -1400 },
      0,
    ],
    [
      'a scroll and a row growing below at once',
      { top: 500, scroll: -1000 },
      { top: 870, scroll: -1400 },
      -30,
    ],
  ])('when %s', (_, was, now, by) => {
    expect(anchorCorrection(was, now)).toBe(by);
  });
});
