import { describe, expect, it } from 'vitest';

import { floatingDateNeeded } from './chat_message_list';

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
