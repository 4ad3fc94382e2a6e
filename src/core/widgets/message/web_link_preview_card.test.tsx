/*
 * Checks which preview the card shows when its text changes, and how long a fetched preview is
 * kept. The page fetch is replaced by promises that stay open in a map by address, so a test
 * chooses when and in what order the answers land. The cache is read from the provider container,
 * and a new container is made before each test, so previews do not carry over from one test to the
 * next.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { resetAccountScoped } from '@/core/providers/account_scope';
import { ProviderContainer } from '@/core/providers/container';
import { ProviderScope } from '@/core/providers/scope';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import type { LinkPreviewData } from '@/platform/link_preview';

import { WebLinkPreviewCard } from './web_link_preview_card';

/**
 * Resolvers of the fetches by address. An entry stays after it is answered, so a test that counts
 * new fetches has to clear the map first.
 */
const pending = new Map<string, (d: LinkPreviewData | null) => void>();
vi.mock('@/platform/link_preview', () => ({
  fetchLinkPreview: (url: string) =>
    new Promise<LinkPreviewData | null>((resolve) => pending.set(url, resolve)),
}));

const page = (link: string, title: string): LinkPreviewData => ({
  link,
  title,
  description: null,
  image: null,
});

let container = new ProviderContainer();
const card = (text: string) => (
  <ProviderScope container={container}>
    <AppLocalizationsProvider locale="en">
      <WebLinkPreviewCard text={text} isMine={false} maxWidth={300} />
    </AppLocalizationsProvider>
  </ProviderScope>
);

/**
 * Settles one fetch inside act; the extra await lets the card's then handler run before the test
 * looks. An address that was not asked for is passed over without an error.
 */
async function answer(url: string, data: LinkPreviewData | null) {
  await act(async () => {
    pending.get(url)?.(data);
    await Promise.resolve();
  });
}

beforeEach(() => {
  pending.clear();
  container = new ProviderContainer();
});

describe('WebLinkPreviewCard when its text changes', () => {
  it('drops the last link preview while the new link is fetched', async () => {
    const { rerender } = render(card('see https://one.example/a'));
    await answer('https://one.example/a', page('https://one.example/a', 'First page'));
    expect(screen.getByTestId('web-link-preview').textContent).toContain('First page');

    rerender(card('now https://two.example/b'));

    expect(screen.queryByTestId('web-link-preview')).toBeNull();
    await answer('https://two.example/b', page('https://two.example/b', 'Second page'));
    expect(screen.getByTestId('web-link-preview').textContent).toContain('Second page');
  });

  it('keeps a late answer for the last text out of the new one', async () => {
    const { rerender } = render(card('see https://three.example/c'));
    rerender(card('now https://four.example/d'));

    // The newer answer lands first. The card of the older text is gone by the time its own answer
    // comes, so that answer must not replace what is on screen.
    await answer('https://four.example/d', page('https://four.example/d', 'Fourth page'));
    await answer('https://three.example/c', page('https://three.example/c', 'Third page'));

    expect(screen.getByTestId('web-link-preview').textContent).toContain('Fourth page');
  });
});

describe('WebLinkPreviewCard cache', () => {
  it('shows a fetched preview again at once, for the same account only', async () => {
    const first = render(card('see https://five.example/e'));
    await answer('https://five.example/e', page('https://five.example/e', 'Fifth page'));
    first.unmount();
    pending.clear();

    render(card('see https://five.example/e'));
    expect(screen.getByTestId('web-link-preview').textContent).toContain('Fifth page');
    // An empty map shows that the preview came from the cache and that mounting started no fetch.
    expect(pending.size).toBe(0);
    cleanup();

    // The container stays the same, so the missing card and the one new fetch can only come from
    // the account reset.
    resetAccountScoped(container);
    render(card('see https://five.example/e'));
    expect(screen.queryByTestId('web-link-preview')).toBeNull();
    expect([...pending.keys()]).toEqual(['https://five.example/e']);
  });
});
