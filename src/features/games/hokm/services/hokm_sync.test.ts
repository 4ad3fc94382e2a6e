/*
 * Pins the text format in which moves travel between devices: an "HKM:" prefix followed by JSON
 * with short keys. Decoding gives a typed move or null, encoding must produce the exact string,
 * and typed chat that looks like a move is recognised as reserved.
 */
import { describe, expect, it } from 'vitest';

import { CardRank, CardSuit, PlayingCard } from '../models/card_models';
import { decodeHokmSync, encodeHokmSync, isReservedChatText } from './hokm_sync';

describe('move messages', () => {
  it.each([
    [
      'start with its seat',
      'HKM:{"a":"start","s":1700000000000,"h":0}',
      { a: 'start', s: 1700000000000, h: 0 },
    ],
    ['start without "h" counts seat 0', 'HKM:{"a":"start","s":5}', { a: 'start', s: 5, h: 0 }],
    ['next round', 'HKM:{"a":"next_round","s":9,"h":3}', { a: 'next_round', s: 9, h: 3 }],
    ['hokm', 'HKM:{"a":"hokm","s":"clubs"}', { a: 'hokm', s: CardSuit.clubs }],
  ])('reads %s', (_, text, expected) => {
    expect(decodeHokmSync(text)).toEqual(expected);
  });

  it('reads a play, with seat 1 when "st" is missing', () => {
    const m = decodeHokmSync('HKM:{"a":"bot","su":"hearts","r":"ten"}');
    expect(m).toMatchObject({ a: 'bot', st: 1 });
    // Comparing the kind first narrows the type and makes a null result fail the test; the card is
    // compared by value through equals.
    expect(m?.a === 'bot' && m.card.equals(new PlayingCard(CardSuit.hearts, CardRank.ten))).toBe(true);
  });

  // Missing fields are not treated alike: "start" falls back to hakem seat 0, while "next_round"
  // without "h" is dropped. "__proto__" guards against a suit lookup that finds inherited object
  // members.
  it.each([
    ['not a move message', '{"a":"start","s":1}'],
    ['broken JSON', 'HKM:{"a":"start",'],
    ['an array', 'HKM:[1,2]'],
    ['an unknown kind', 'HKM:{"a":"undo"}'],
    ['a seed that is text', 'HKM:{"a":"start","s":"1"}'],
    ['a hakem seat beyond the table', 'HKM:{"a":"start","s":1,"h":4}'],
    ['next round without its hakem', 'HKM:{"a":"next_round","s":1}'],
    ['an unknown suit', 'HKM:{"a":"hokm","s":"stars"}'],
    ['a suit named by its symbol', 'HKM:{"a":"hokm","s":"♠"}'],
    ['a rank by its asset name', 'HKM:{"a":"play","st":0,"su":"spades","r":"10"}'],
    ['a fractional seat', 'HKM:{"a":"play","st":1.5,"su":"spades","r":"ace"}'],
    ['a prototype key as suit', 'HKM:{"a":"hokm","s":"__proto__"}'],
  ])('drops %s', (_, text) => {
    expect(decodeHokmSync(text)).toBeNull();
  });

  it('writes the short keys that the other devices read back', () => {
    const card = new PlayingCard(CardSuit.diamonds, CardRank.queen);
    const text = encodeHokmSync({ a: 'play', st: 3, card });
    // The card is flattened into "su" and "r" using enum names, and the key order counts in this
    // comparison.
    expect(text).toBe('HKM:{"a":"play","st":3,"su":"diamonds","r":"queen"}');
    const back = decodeHokmSync(text);
    expect(back?.a === 'play' && back.st === 3 && back.card.equals(card)).toBe(true);
  });

  // The check is wider than the decoder's prefix: leading spaces and lower case are caught too,
  // but the colon is required and the prefix must open the line.
  it.each([
    ['HKM:{"a":"start"}', true],
    ['  hkm: hi', true],
    ['hello HKM:', false],
    ['HKM', false],
  ])('a typed line %j is reserved: %s', (text, reserved) => {
    expect(isReservedChatText(text)).toBe(reserved);
  });
});
