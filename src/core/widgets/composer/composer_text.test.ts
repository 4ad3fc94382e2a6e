/*
 * Pins down the composer's text rules without rendering anything. Mention detection and mention
 * insertion are run as tables of inputs and results, the direction and length rules as direct
 * calls. `TypingNotifier` runs on fake timers, and an array collects each value it reports, so
 * both the order and the number of reports are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  _checkMentionQuery,
  _isRtlText,
  _selectMentionUser,
  clampGraphemes,
  graphemeLength,
  TypingNotifier,
} from './composer_text';

describe('mention detection', () => {
  it.each<[string, number, number, ReturnType<typeof _checkMentionQuery>]>([
    ['hi @al', 6, 6, { start: 3, query: 'al' }],
    ['@', 1, 1, { start: 0, query: '' }],
    ['mail a@b', 8, 8, null],
    ['hi @al x', 8, 8, null],
    ['hi\n@z', 5, 5, { start: 3, query: 'z' }],
    ['hi @al', 4, 6, null],
    ['hi @al', 0, 0, null],
    ['@ab\ncd', 6, 6, null],
    ['x\t@q', 4, 4, { start: 2, query: 'q' }],
  ])('%j with the cursor at %d..%d', (text, a, b, expected) => {
    expect(_checkMentionQuery(text, a, b)).toEqual(expected);
  });

  it.each<[string, number, number, string, string, number]>([
    ['hi @al', 6, 3, 'alice', 'hi @alice ', 10],
    ['hi @alword', 6, 3, 'alice', 'hi @alice word', 10],
    ['@', -1, -1, 'bob', '@bob ', 5],
    ['a @x b', 1, 2, 'cy', 'a @cy ', 6],
  ])('choosing in %j at %d (mention at %d) gives %j', (text, cursor, start, user, out, at) => {
    expect(_selectMentionUser(text, cursor, start, user)).toEqual({ text: out, cursor: at });
  });

  it('does nothing without an "@"', () => {
    expect(_selectMentionUser('plain', 5, -1, 'x')).toBeNull();
  });
});

describe('text rules', () => {
  it.each([
    ['hello', false],
    ['سلام', true],
    ['שלום', true],
    ['abc ﷺ', true],
    ['١٢٣', true],
  ])('%j is right to left: %s', (text, rtl) => {
    expect(_isRtlText(text)).toBe(rtl);
  });

  // The family is three emoji held together by joiners, five code points in all. `Intl.Segmenter`
  // counts it as one, giving 3 for the whole string; splitting by code points would give 7.
  it('counts and cuts by what the user sees', () => {
    const family = '👨‍👩‍👧';
    expect(graphemeLength(`a${family}b`)).toBe(3);
    expect(clampGraphemes(`a${family}bcd`, 2)).toBe(`a${family}`);
    expect(clampGraphemes('short', 10)).toBe('short');
  });
});

describe('TypingNotifier', () => {
  let events: boolean[];
  let t: TypingNotifier;
  beforeEach(() => {
    // The fake clock must be in place before a test calls `changed`, or the idle timer would be
    // set on the real one.
    vi.useFakeTimers();
    events = [];
    t = new TypingNotifier((v) => events.push(v));
  });
  afterEach(() => vi.useRealTimers());

  // The second change at 2000 ms restarts the wait, so at 4499 ms typing is still on and at 4500
  // ms it ends. The last call passes the same text and still reports true, because the notifier
  // compares no texts, only whether it is active.
  it('reports true once, false 2.5 s after the last change, and true again later', () => {
    t.changed('a');
    vi.advanceTimersByTime(2000);
    t.changed('ab');
    vi.advanceTimersByTime(2499);
    expect(events).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([true, false]);
    t.changed('ab');
    expect(events).toEqual([true, false, true]);
  });

  // Each action runs twice and the clock then passes the idle time, so neither a second end nor a
  // leftover timer may add another false.
  it.each([
    ['the input turns blank', (n: TypingNotifier) => n.changed('   \n')],
    ['the text is sent', (n: TypingNotifier) => n.end()],
  ])('ends at once when %s, and never repeats false', (_n, act) => {
    t.changed('x');
    act(t);
    act(t);
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([true, false]);
  });

  it('starts nothing for blank input', () => {
    t.changed('  ');
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([]);
  });
});
