/*
 * Renders the report sheet against a fake API client that records what is posted and leaves the
 * request open, so a test decides when and how it ends. A test mounts the sheet, picks a reason
 * and submits, then settles the request and looks at the close callback, the toasts and the form.
 * The recorded posts and the toasts are shared by the whole module and are emptied before each
 * test. The last test opens the sheet through its static show method instead, without the mount
 * helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';
import { ProviderScope } from '@/core/providers/scope';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import { systemBack } from '@/test_system_back';

import { ContentReportSheet } from './content_report_sheet';
import { appToasts } from './toast_store';

interface Posted {
  path: string;
  body: Record<string, unknown> | undefined;
}

let posted: Posted[];
/**
 * Holds the two ends of the latest request only, and is set by a post, so settle can be called
 * only after a submit.
 */
let answer: { resolve: () => void; reject: (e: unknown) => void };

function mount(targetType: string, locale: 'en' | 'fa' = 'en') {
  // Only post exists here; the cast hides that from the type checker, and a call to another method
  // would throw.
  const api = {
    post: (path: string, opts: { body?: Record<string, unknown> } = {}) => {
      posted.push({ path, body: opts.body });
      // The promise's executor runs at once, so answer is ready as soon as post returns.
      return new Promise<void>((resolve, reject) => (answer = { resolve, reject }));
    },
  } as unknown as ApiClient;
  const container = new ProviderContainer({ overrides: [overrideWithValue(apiClientProvider, api)] });
  const onClose = vi.fn<(result: boolean | undefined) => void>();
  render(
    <ProviderScope container={container}>
      <AppLocalizationsProvider locale={locale}>
        <ContentReportSheet targetType={targetType} targetId="t_9" onClose={onClose} />
      </AppLocalizationsProvider>
    </ProviderScope>,
  );
  return onClose;
}

/**
 * Finds any button by its name, Cancel included, and throws when there is no match.
 */
const submitButton = (name: RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Uses the query form, which gives null instead of throwing, so a test can check that the field is
 * absent.
 */
const details = () => screen.queryByRole('textbox') as HTMLTextAreaElement | null;

/**
 * The string ok resolves the request; anything else becomes the rejection. The extra promise turn
 * inside act lets the sheet's reaction start before the checks.
 */
async function settle(outcome: 'ok' | unknown) {
  await act(async () => {
    if (outcome === 'ok') answer.resolve();
    else answer.reject(outcome);
    await Promise.resolve();
  });
}

beforeEach(() => {
  posted = [];
  // The toast store outlives a test, and the exact toast lists compared below would otherwise
  // include those of earlier cases.
  appToasts.dismissAll();
});

describe('ContentReportSheet', () => {
  it('offers the details and the submit only once a reason is chosen, and keeps that reason', () => {
    mount('post');
    expect(submitButton(/Submit Report/).disabled).toBe(true);
    expect(details()).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: /Scam & Fraud/ }));
    expect(submitButton(/Submit Report/).disabled).toBe(false);
    expect(details()).not.toBeNull();
    // A second click on the chosen reason must not clear it.
    fireEvent.click(screen.getByRole('radio', { name: /Scam & Fraud/ }));
    expect(screen.getByRole('radio', { checked: true }).textContent).toContain('Scam & Fraud');
  });

  // The typed details are trimmed and joined to the reason's label in the current language with a
  // dash; details of spaces alone add nothing, so the last row sends just "Other Violations". The
  // category stays the same key in both languages.
  it.each([
    ['fa', 'spam', /هرزنامه/, '', 'هرزنامه و پیام تبلیغاتی (Spam)'],
    [
      'en',
      'spam',
      /Spam & Advertisements/,
      '  keeps sending links  ',
      'Spam & Advertisements - keeps sending links',
    ],
    ['en', 'other', /Other Violations/, '   ', 'Other Violations'],
  ] as const)('in %s sends %s with the reason %j', async (locale, key, row, typed, reason) => {
    mount('conversation', locale);
    fireEvent.click(screen.getByRole('radio', { name: row }));
    fireEvent.change(details()!, { target: { value: typed } });
    fireEvent.click(submitButton(/Submit Report|ارسال گزارش/));
    expect(posted).toHaveLength(1);
    expect(posted[0]!.path).toBe('/reports');
    // Comparing entries also fixes the order of the fields and shows that no others are sent.
    expect(Object.entries(posted[0]!.body ?? {})).toEqual([
      ['targetType', 'conversation'],
      ['targetId', 't_9'],
      ['category', key],
      ['reason', reason],
    ]);
  });

  // A target type without a name of its own is shown as general content, yet the report still
  // carries the type as it was given.
  it.each([
    ['post', 'en', 'Report Post', 'this Post'],
    ['story_comment', 'en', 'Report Comment', 'this Comment'],
    ['conversation', 'fa', 'گزارش تخلف گفتگو و چت خصوصی', 'این گفتگو و چت خصوصی'],
    ['something_else', 'en', 'Report Content', 'this Content'],
    ['something_else', 'fa', 'گزارش تخلف محتوا', 'این محتوا'],
  ] as const)('names a %s target in %s', async (kind, locale, title, subtitle) => {
    mount(kind, locale);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByRole('dialog').textContent).toContain(subtitle);
    fireEvent.click(screen.getAllByRole('radio')[0]!);
    fireEvent.click(submitButton(/Submit Report|ارسال گزارش/));
    expect(posted[0]!.body?.['targetType']).toBe(kind);
  });

  it('stops more than 300 characters as the person sees them, counting them', () => {
    mount('post');
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    // One such thumb is two code points and four UTF-16 units but a single visible character. The
    // 305 typed are 1220 units and the 300 kept are 1200, so a limit on the string's length would
    // have cut far too early.
    fireEvent.change(details()!, { target: { value: '👍🏽'.repeat(305) } });
    expect([...new Intl.Segmenter().segment(details()!.value)]).toHaveLength(300);
    expect(screen.getByTestId('report-details-counter').textContent).toBe('300/300');
  });

  it('closes with true and says so after the report went in; Cancel is locked meanwhile', async () => {
    const onClose = mount('post');
    fireEvent.click(screen.getAllByRole('radio')[0]!);
    fireEvent.click(submitButton(/Submit Report/));
    // The request is still open here, because nothing has settled it yet.
    expect(submitButton(/Cancel/).disabled).toBe(true);
    fireEvent.click(submitButton(/Cancel/));
    expect(onClose).not.toHaveBeenCalled();
    await settle('ok');
    // Comparing the whole call list also proves that the sheet closed only once, with the earlier
    // click on Cancel leaving no trace.
    expect(onClose.mock.calls).toEqual([[true]]);
    expect(appToasts.current.map((t) => [t.kind, t.text])).toEqual([
      ['success', 'Your report has been submitted and will be reviewed by our team.'],
    ]);
  });

  // An API refusal shows its own message, being offline shows the localized text, and any other
  // error is turned into a string behind a general prefix, which is where "Error: boom" comes
  // from.
  it.each([
    ['a refusal', new ApiException('VALIDATION_ERROR', 'Already reported'), 'Already reported'],
    ['being offline', ApiException.noInternet, 'Phone internet is disconnected'],
    ['any other failure', new Error('boom'), 'Failed to submit report: Error: boom'],
  ])('after %s stays open with the choice and the details, and shows why', async (_, error, text) => {
    const onClose = mount('post');
    fireEvent.click(screen.getByRole('radio', { name: /Harassment/ }));
    fireEvent.change(details()!, { target: { value: 'rude' } });
    fireEvent.click(submitButton(/Submit Report/));
    await settle(error);
    expect(onClose).not.toHaveBeenCalled();
    expect(appToasts.current.map((t) => t.text)).toEqual([text]);
    expect(screen.getByRole('radio', { checked: true }).textContent).toContain('Harassment');
    expect(details()!.value).toBe('rude');
    // Submit is open again, so the person can retry without choosing or typing anew.
    expect(submitButton(/Submit Report/).disabled).toBe(false);
  });

  it('closes with false on Cancel and with nothing when dismissed', () => {
    const onCancel = mount('post');
    fireEvent.click(submitButton(/Cancel/));
    expect(onCancel.mock.calls).toEqual([[false]]);
    // The close callback is only a spy, so the first sheet was not unmounted by Cancel. Escape
    // therefore goes to the document, and only the second spy is read.
    const onDismiss = mount('post');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onDismiss.mock.calls.at(-1)).toEqual([undefined]);
  });

  it('opened over a page, closes with nothing on the system back instead of leaving with the page', async () => {
    let shown!: Promise<boolean | undefined>;
    await act(async () => {
      const context = { mounted: true, container: new ProviderContainer() };
      // The promise is kept and not awaited here: it settles when the sheet closes, so waiting
      // inside this act would never end.
      shown = ContentReportSheet.show(context, { targetId: 't_9', targetType: 'post' });
      await Promise.resolve();
    });
    expect(screen.getByRole('radio', { name: /Scam & Fraud/ })).toBeTruthy();
    await act(async () => systemBack());
    // Undefined marks a dismissal, distinct from the false that Cancel gives.
    await expect(shown).resolves.toBeUndefined();
  });
});
