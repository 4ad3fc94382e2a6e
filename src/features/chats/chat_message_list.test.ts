/*
 * Tests the arithmetic and decisions behind the message list without rendering it: when the
 * floating date shows, how far to move the scroll to hold a row in place, how many messages
 * arrived, and when a change of rows needs no look at the layout. The functions take plain numbers
 * and records, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';

import { anchorCorrection, arrivedAfter, floatingDateNeeded, restsOnNewestEnd } from './chat_message_list';

/**
 * A chip counts as on screen if any part of it lies between 100 and 700. The one at 40 to 64 ends
 * above 100, so the floating chip is needed.
 */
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
  // Top plus scroll gives a row's place within the content. Growth below: (470 - 1000) - (500 -
  // 1000) = -30. A pure scroll: (900 - 1400) - (500 - 1000) = 0.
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

describe('messages that arrived since the list last looked', () => {
  // A message is keyed by its local id when it has one, so 'srv' with local id 'temp_1' still
  // matches the newest message last seen.
  const m = (id: string, localId: string | null = null) => ({ id, createdAt: '', localId });
  const was = [m('a'), m('b'), m('temp_1', 'temp_1')];
  it.each([
    ['none', was, 0],
    ['two after the newest', [...was, m('c'), m('d')], 2],
    ['older ones put before the list are not arrivals', [m('x'), m('y'), ...was], 0],
    ['older ones before and one after', [m('x'), ...was, m('c')], 1],
    [
      'the newest confirmed under its service id is the same message',
      [m('a'), m('b'), m('srv', 'temp_1')],
      0,
    ],
    ['the newest deleted', [m('a'), m('b')], 0],
  ])('%s', (_, now, arrived) => {
    expect(arrivedAfter(now, 'temp_1')).toBe(arrived);
  });
});

describe('a change of rows while the list stands on its newest end', () => {
  // Meets every condition for leaving the layout unread; the later rows each override what should
  // make the answer false.
  const resting = {
    asked: false,
    firstRows: false,
    following: true,
    scrolled: false,
    view: { offset: 0, height: 600 },
  };
  it.each([
    ['following on the newest end, nothing scrolled since', {}, true],
    ['the person scrolled since the last look', { scrolled: true }, false],
    ['standing 40 px short of the end (it glides the rest)', { view: { offset: 40, height: 600 } }, false],
    ['reading further up', { following: false, view: { offset: 900, height: 600 } }, false],
    ['a jump waits for its row', { asked: true }, false],
    ['the first rows settle', { firstRows: true }, false],
    ['the viewport never looked at', { view: { offset: 0, height: 0 } }, false],
  ])('%s: leaves the layout unread %s', (_, change, unread) => {
    expect(restsOnNewestEnd({ ...resting, ...change })).toBe(unread);
  });
});
