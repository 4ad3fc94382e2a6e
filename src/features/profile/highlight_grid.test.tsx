/*
 * Renders the highlights grid with a fake repository and drives it through clicks and long
 * presses. Navigation is observed by spying on the shared navigator, and repository calls by mock
 * functions, so no real page or server is involved. The cases cover playing a highlight, the
 * owner's rename and delete, and a visitor's long press, which must have no effect. The rule for
 * which title a rename sends is also tested directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Highlight } from '@/core/models/highlight_models';
import { UserLite } from '@/core/models/user_models';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { ProviderScope } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import type { StoryViewerArgs } from '@/features/stories';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

import { HighlightsGrid, renameTarget } from './highlight_grid';
import { highlightsRepositoryProvider } from './highlight_providers';
import type { HighlightsRepository } from './highlight_repository';

const user = UserLite.fromJson({ id: 'me', nickname: 'Me' });
/**
 * The count is added only when given, so a test can make a highlight that claims stories but
 * carries no items.
 */
const hl = (id: string, title: string, items: unknown[] = [], count?: number) =>
  Highlight.fromJson({
    id,
    userId: 'me',
    title,
    stories: items,
    ...(count !== undefined && { storiesCount: count }),
  });
/**
 * Waits one timer turn inside act, so that settled promises and the state updates they cause are
 * applied before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The fake update resolves to the first highlight with its title unchanged, and the grid's input
 * stays the same, so tests can still find the old title after a rename.
 */
function mount(highlights: Highlight[], owner: boolean, locale: 'en' | 'fa' = 'en') {
  const repo = {
    updateHighlight: vi.fn(async () => highlights[0]),
    deleteHighlight: vi.fn(async () => undefined),
  };
  const container = new ProviderContainer({
    overrides: [overrideWithValue(highlightsRepositoryProvider, repo as unknown as HighlightsRepository)],
  });
  render(
    <ProviderScope container={container}>
      <AppLocalizationsProvider locale={locale}>
        <HighlightsGrid highlights={highlights} user={user} owner={owner} />
      </AppLocalizationsProvider>
    </ProviderScope>,
  );
  return repo;
}

describe('HighlightsGrid', () => {
  // Without this, the grid of one test would remain in the document for the next, and the
  // navigator would stay replaced by its spy.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('without highlights shows the empty view, for visitors too', () => {
    mount([], false);
    expect(screen.getByText('No highlights pinned yet')).toBeDefined();
  });

  it('plays a highlight as one group under the saved stories’ ids; one without items ignores taps', () => {
    const push = vi.spyOn(rootNavigatorKey, 'push').mockResolvedValue(undefined);
    mount(
      [hl('h1', 'Trips', [{ id: 'i1', storyId: 's1', url: 'https://m/1' }]), hl('h2', 'Empty', [], 4)],
      false,
    );
    // This highlight has a count of 4 but no items: the count supplies the label, while the
    // missing items make the tap do nothing.
    expect(screen.getByText('4 stories')).toBeDefined();
    fireEvent.click(screen.getByText('Empty'));
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Trips'));
    const [location, opts] = push.mock.calls[0]!;
    expect(location).toMatch(/^\/stories\/view\/\d+$/);
    const args = (opts as { extra: StoryViewerArgs }).extra;
    // The item's own id is "i1"; the viewer must receive the id of the story it was saved from,
    // "s1".
    expect(args.groups[0]!.stories.map((s) => s.id)).toEqual(['s1']);
  });

  it('on the own profile a long press renames with the trimmed title, then deletes after a yes', async () => {
    const repo = mount([hl('h1', 'Trips', [{ id: 'i1', url: 'https://m/1' }])], true);
    // The press begins with pointerDown and is completed by the context menu event, so the test
    // need not wait for a hold timer.
    fireEvent.pointerDown(screen.getByText('Trips'));
    fireEvent.contextMenu(screen.getByText('Trips'));
    fireEvent.click(await screen.findByText('Rename Highlight'));
    const field = (await screen.findByPlaceholderText('Highlight name')) as HTMLInputElement;
    expect(field.value).toBe('Trips');
    expect(field.maxLength).toBe(50);
    fireEvent.change(field, { target: { value: '  Summer  ' } });
    fireEvent.click(screen.getByText('Save'));
    await flush();
    // The typed title had two spaces on each side, which must be gone in the call.
    expect(repo.updateHighlight).toHaveBeenCalledWith('h1', 'Summer');

    fireEvent.pointerDown(screen.getByText('Trips'));
    fireEvent.contextMenu(screen.getByText('Trips'));
    fireEvent.click(await screen.findByText('Delete Highlight'));
    fireEvent.click(await screen.findByText('Delete'));
    await flush();
    expect(repo.deleteHighlight).toHaveBeenCalledWith('h1');
  });

  it.each([
    ['the context menu', () => fireEvent.contextMenu(screen.getByText('Trips'))],
    ['a press held past the time', () => vi.advanceTimersByTime(600)],
  ])('on another user’s profile a long press by %s does nothing, nor the click after it', (_, hold) => {
    // Fake timers are installed before the grid is mounted, so a hold timer started by the press
    // can be moved forward by the 600 ms of the second row.
    vi.useFakeTimers();
    try {
      const push = vi.spyOn(rootNavigatorKey, 'push').mockResolvedValue(undefined);
      mount([hl('h1', 'Trips', [{ id: 'i1', storyId: 's1', url: 'https://m/1' }])], false);
      fireEvent.pointerDown(screen.getByText('Trips'));
      hold();
      fireEvent.pointerUp(screen.getByText('Trips'));
      // Browsers may send a click when a long press is released. It is sent here by hand to prove
      // that it does not start the highlight.
      fireEvent.click(screen.getByText('Trips'));
      expect(screen.queryByText('Rename Highlight')).toBeNull();
      expect(push).not.toHaveBeenCalled();
      // The next short press plays it.
      fireEvent.pointerDown(screen.getByText('Trips'));
      fireEvent.pointerUp(screen.getByText('Trips'));
      fireEvent.click(screen.getByText('Trips'));
      // Shows that the ignored click was a one-time matter: a later short press plays the
      // highlight as usual.
      expect(push).toHaveBeenCalledTimes(1);
    } finally {
      // Placed in finally so that a failed expectation cannot leave fake timers in use for later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each([
    [null, 'Trips', null],
    ['Trips', 'Trips', null],
    ['   ', 'Trips', null],
    [' Summer ', 'Trips', 'Summer'],
  ])('a rename of %j over %j sends %j', (result, stored, sent) => {
    // Null means there is nothing to send: no result, an unchanged title or only spaces. Otherwise
    // the trimmed title is sent, so " Summer " over "Trips" gives "Summer".
    expect(renameTarget(result, stored)).toBe(sent);
  });
});
