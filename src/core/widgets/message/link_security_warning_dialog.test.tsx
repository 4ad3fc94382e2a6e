/*
 * Runs the link warning in a rendered page, with the platform opener mocked and clipboard copies
 * gathered in `copied`. The first group calls `show` through `ask`, closes the dialog in some way,
 * then checks both the answer and what reached `openExternalUrl`. The second group renders
 * `LinkifiedText` in the Persian locale and looks at the anchor it makes. `opened` and `copied`
 * are shared by the tests, so both are emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppClipboard } from '@/core/utils/app_clipboard';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import { openExternalUrl } from '@/platform/external_links';
import { systemBack } from '@/test_system_back';

import { LinkSecurityWarningDialog } from './link_security_warning_dialog';
import { LinkifiedText } from './linkified_text';

// Vitest hoists this above the imports, so the dialog gets the mocks as well. The opener answers
// true, which keeps `show` from going on to the fallback.
vi.mock('@/platform/external_links', () => ({
  openExternalUrl: vi.fn(() => true),
  openExternalUrlFallback: vi.fn(),
}));

const opened = vi.mocked(openExternalUrl);
let copied: string[];
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementation that returns true.
  opened.mockClear();
  copied = [];
  vi.spyOn(AppClipboard, 'copy').mockImplementation((_, text) => {
    copied.push(text);
    return Promise.resolve();
  });
});
afterEach(() => vi.restoreAllMocks());

/** Opens the dialog for `url`; gives its answer once it closes. */
async function ask(url: string): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  await act(async () => {
    // The promise is kept, not awaited: it settles when the dialog closes, so waiting here would
    // hang the test.
    answer = LinkSecurityWarningDialog.show(url, false);
    await Promise.resolve();
  });
  await screen.findByRole('alertdialog');
  // wrapped: an async function would wait for the answer it returns
  return { answer };
}

const dialogShown = () => screen.queryByRole('alertdialog') !== null;

describe('the link warning dialog', () => {
  // Each row is one way to close without choosing; all four must answer false.
  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap beside the card', () => fireEvent.click(document.querySelector('.link-warning-scrim')!)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the system back', systemBack],
  ])('closed by %s opens nothing', async (_, close) => {
    const { answer } = await ask('https://example.com/a');
    await act(async () => close());
    expect(await answer).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens the address only on "Open Link"; copying first keeps the dialog and opens nothing', async () => {
    const { answer } = await ask('example.com/page.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy Link' })));
    expect(copied).toEqual(['https://example.com/page']);
    expect(dialogShown()).toBe(true);
    expect(opened).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open Link' })));
    expect(await answer).toBe(true);
    expect(opened.mock.calls).toEqual([['https://example.com/page']]);
  });

  it('shows bidirectional controls in the address as codes, and opens the address as it is', async () => {
    // The override character is replaced on screen only; the opener must still receive the raw
    // string.
    const url = 'https://example.com/\u202Egnp.exe';
    const { answer } = await ask(url);
    expect(screen.getByTestId('link-warning-url').textContent).toBe('https://example.com/[U+202E]gnp.exe');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open Link' })));
    await answer;
    expect(opened.mock.calls).toEqual([[url]]);
  });
});

describe('a link in message text', () => {
  // Bidirectional controls are not white space, so they stay inside the link: the first row's link
  // runs up to the space before "now".
  it.each([
    ['an override', 'see https://x.io/\u202Egnp.exe now', 'https://x.io/[U+202E]gnp.exe'],
    ['an isolate and a mark', 'https://x.io/\u2067a\u2069\u200F', 'https://x.io/[U+2067]a[U+2069][U+200F]'],
    ['none', 'سلام https://x.io/a', 'https://x.io/a'],
  ])('with %s reads left to right on its own, its controls shown', (_, text, shown) => {
    render(
      <AppLocalizationsProvider locale="fa">
        <LinkifiedText text={text} />
      </AppLocalizationsProvider>,
    );
    const link = document.querySelector('a.linkified-link')!;
    expect([link.textContent, link.getAttribute('dir')]).toEqual([shown, 'ltr']);
  });
});
