/*
 * Tests the room's report sheet through the rendered form: its texts in both languages, the answer
 * given on Submit, and the ways of leaving it without one. Each test opens the sheet with a fake
 * API client that records the posted paths, then acts on the form and reads the promise's result
 * through a getter. The recorded paths have to stay empty, because the sheet only answers and
 * sends nothing.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { ApiClient } from '@/core/network/api_client';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';
import type { ReportResult } from '@/core/widgets/feedback';

import { RoomReportSheet } from './room_report_sheet';

afterEach(cleanup);
// Takes away overlay hosts left in the document, so that the next test's queries by role cannot
// find two sheets.
afterEach(() => document.querySelectorAll('.media-overlay-host').forEach((h) => h.remove()));

/** Opens the sheet; nothing may be posted from it. */
function open(persian = false) {
  const posted: string[] = [];
  // Only post exists on this fake; calling another method of the client would throw.
  const api = { post: (path: string) => (posted.push(path), Promise.resolve()) } as unknown as ApiClient;
  const container = new ProviderContainer({ overrides: [overrideWithValue(apiClientProvider, api)] });
  // Undefined is a real answer here, the one for a dismissed sheet, so the text 'open' marks a
  // promise that has not resolved yet.
  let answer: ReportResult | undefined | 'open' = 'open';
  act(() => {
    void RoomReportSheet.show({ container, language: { persian }, mounted: true }).then((r) => (answer = r));
  });
  return { posted, answer: () => answer };
}

const reason = (name: RegExp) => screen.getByRole('radio', { name });
const submit = () => screen.getByRole('button', { name: /Submit Report|ارسال گزارش/ }) as HTMLButtonElement;
/**
 * Waits for one timer turn inside act, which lets the promise callbacks and the renders they cause
 * finish before the checks.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('RoomReportSheet', () => {
  it.each([
    [false, 'Report Message', 'Spam', 'Repetitive or unsolicited promotional messages'],
    [true, 'گزارش تخلف پیام', 'هرزنامه و اسپم', 'پیام‌های تبلیغاتی مکرر یا نامرتبط'],
  ])('in Persian %s shows the room’s own form: %s', (persian, title, spam, spamText) => {
    open(persian);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('data-category'))).toEqual([
      'spam',
      'inappropriate',
      'harassment',
      'violence',
      'scam',
      'other',
    ]);
    expect(reason(new RegExp(spam)).textContent).toContain(spamText);
    // no details and no submit before a reason is chosen
    expect(screen.queryByRole('textbox')).toBeNull();
    // Submit is present but disabled until a reason is chosen.
    expect(submit().disabled).toBe(true);
  });

  it.each([
    ['details of spaces answer no reason', '   ', null],
    ['details are answered trimmed', '  keeps selling  ', 'keeps selling'],
  ])('%s, and nothing is sent from the sheet', async (_, typed, expected) => {
    const s = open();
    fireEvent.click(reason(/^Spam/));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    fireEvent.click(submit());
    await settle();
    // Three spaces come back as null, and '  keeps selling  ' as 'keeps selling'.
    expect(s.answer()).toEqual({ category: 'spam', reason: expected });
    expect(s.posted).toEqual([]);
  });

  it('keeps the details when the reason changes, and answers the last reason', async () => {
    const s = open();
    fireEvent.click(reason(/^Spam/));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'sells followers' } });
    fireEvent.click(reason(/^Other/));
    // The text box must keep its content when another reason is picked.
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('sells followers');
    fireEvent.click(submit());
    await settle();
    expect(s.answer()).toEqual({ category: 'other', reason: 'sells followers' });
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap beside the sheet', () => fireEvent.click(document.querySelector('.report-sheet-scrim')!)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s answers nothing', async (_, dismiss) => {
    const s = open();
    // A reason is chosen first, so the test shows that leaving the sheet discards a choice already
    // made.
    fireEvent.click(reason(/^Spam/));
    dismiss();
    await settle();
    // This also proves that the promise resolved, since an unanswered sheet would still read
    // 'open'.
    expect(s.answer()).toBeUndefined();
    expect(s.posted).toEqual([]);
  });
});
