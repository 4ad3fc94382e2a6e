/*
 * Tables of inputs pin which text counts as right-to-left and how a username is written behind a
 * left-to-right mark, null and blank input included.
 */
import { describe, expect, it } from 'vitest';

import { RtlHelper } from './rtl_helper';

const LRM = '\u200E';

describe('RtlHelper.isRtl and getDirection', () => {
  it.each([
    [null, false],
    ['', false],
    ['   ', false],
    ['hello', false],
    ['123 !?', false],
    ['سلام', true],
    ['hello سلام', true],
    ['shalom שלום', true],
    ['مرحبا', true],
    ['\uFEFC', true],
    ['\u08A0', true],
    ['emoji 😀', false],
  ])('%j → %s', (text, rtl) => {
    expect(RtlHelper.isRtl(text)).toBe(rtl);
    expect(RtlHelper.getDirection(text)).toBe(rtl ? 'rtl' : 'ltr');
  });
});

describe('RtlHelper.formatUsername', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['  ', ''],
    ['sara_k', `${LRM}@sara_k`],
    ['  @sara_k  ', `${LRM}@sara_k`],
    ['@@sara', `${LRM}@@sara`],
    ['@', `${LRM}@`],
  ])('%j → %j', (name, text) => {
    expect(RtlHelper.formatUsername(name)).toBe(text);
  });
});
