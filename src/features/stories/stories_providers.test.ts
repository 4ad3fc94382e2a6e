/*
 * Exercises the story feed controller and the per-user story list in a real provider container,
 * with a faked repository and preferences held in memory. `setup` builds a fresh container for
 * each test, and `ids` condenses the feed into short strings to compare. Timing matters here: the
 * reload after `createStory` runs from a timer, so `flush` separates the state right after the
 * call from the state after the reload.
 */
import { describe, expect, it, vi } from 'vitest';

import { Story, StoryGroup } from '@/core/models/story_models';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { sharedPreferencesProvider } from '@/core/providers/settings_providers';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import { myIdProvider } from '@/features/auth';

import {
  storiesRepositoryProvider,
  storyFeedControllerProvider,
  userStoriesProvider,
} from './stories_providers';
import type { StoriesRepository } from './stories_repository';

/**
 * `over` is spread last, so a test can add fields or replace the defaults.
 */
const story = (id: string, author: string, over: Record<string, unknown> = {}) =>
  Story.fromJson({ id, user: { id: author }, mediaUrl: `https://m/${id}`, ...over });
/**
 * The user comes from the first story; `author` is used only for a group without stories, through
 * a throwaway story that supplies the user.
 */
const group = (author: string, ...stories: Story[]) =>
  new StoryGroup({ user: stories[0]?.user ?? story('x', author).user, stories });

/**
 * A promise settled from outside, which lets a test choose the order in which overlapping loads
 * answer. The executor runs synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Waits one timer turn. Pending promise callbacks and zero-delay timers set earlier run first,
 * including the one that starts the reload in `createStory`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `repo` is spread over the default fakes, so a test supplies just the calls it cares about. The
 * default feed and user list are empty.
 */
async function setup(
  prefs: Record<string, unknown> = {},
  repo: Record<string, ReturnType<typeof vi.fn>> = {},
) {
  const { store } = await openMemoryPreferencesStore(prefs);
  const fake = {
    feed: vi.fn(async (): Promise<StoryGroup[]> => []) as ReturnType<typeof vi.fn>,
    userStories: vi.fn(async () => [] as Story[]),
    create: vi.fn(),
    delete: vi.fn(async () => undefined) as ReturnType<typeof vi.fn>,
    ...repo,
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sharedPreferencesProvider, store),
      overrideWithValue(myIdProvider, 'me'),
      overrideWithValue(storiesRepositoryProvider, fake as unknown as StoriesRepository),
    ],
  });
  const feed = () => container.read(storyFeedControllerProvider);
  const ctl = () => container.read(storyFeedControllerProvider.notifier);
  // Writes a group as "author:stories" with a star after each viewed story, as in "a:s1*,s2". A
  // feed without a value gives an empty list.
  const ids = () =>
    (feed().value ?? []).map(
      (g) => `${g.user.id}:${g.stories.map((s) => `${s.id}${s.isViewedByMe ? '*' : ''}`).join(',')}`,
    );
  return { container, fake, feed, ctl, ids, store };
}

describe('StoryFeedController', () => {
  it('marks as viewed the stories the device keeps as seen, for the account and the device', async () => {
    // Each star has its own source: s1 is in the list without an account, s2 in the list of the
    // account "me", and s3 arrives already viewed in the answer.
    const answer = [group('a', story('s1', 'a'), story('s2', 'a'), story('s3', 'a', { isViewedByMe: true }))];
    const { ctl, ids } = await setup(
      { seen_story_ids: ['s1'], 'seen_story_ids:me': ['s2'], 'seen_story_ids:other': ['s3'] },
      { feed: vi.fn(async () => answer) },
    );
    await ctl().future;
    expect(ids()).toEqual(['a:s1*,s2*,s3*']);
  });

  it('keeps a story viewed in this session viewed through a reload, though nothing was stored', async () => {
    // Builds new, unviewed stories on each call, so the star after the reload can come only from
    // the ids the controller remembers.
    const fresh = () => [group('a', story('s1', 'a'), story('s2', 'a'))];
    const { ctl, ids } = await setup({}, { feed: vi.fn(async () => fresh()) });
    await ctl().future;
    ctl().applyStoryUpdate(story('s1', 'a', { isViewedByMe: true }));
    expect(ids()).toEqual(['a:s1*,s2']);
    await ctl().refresh();
    expect(ids()).toEqual(['a:s1*,s2']);
  });

  it('puts an update into every group that holds the story, and leaves a failed feed alone', async () => {
    // One story sits in two groups, so a single update has to change both counts to 4.
    const shared = story('s', 'a');
    const { ctl, feed, fake } = await setup(
      {},
      { feed: vi.fn(async () => [group('a', shared), group('b', shared)]) },
    );
    await ctl().future;
    ctl().applyStoryUpdate(shared.copyWith({ likesCount: 4 }));
    expect(feed().value!.map((g) => g.stories[0]!.likesCount)).toEqual([4, 4]);

    // Only the next load fails. The later update finds no data to change and must not turn the
    // error back into a feed.
    fake.feed.mockRejectedValueOnce(new Error('down'));
    await ctl().refresh();
    expect(feed().status).toBe('error');
    ctl().applyStoryUpdate(shared.copyWith({ likesCount: 9 }));
    expect(feed().status).toBe('error');
  });

  it('keeps the answer of the load that started last', async () => {
    const first = deferred<StoryGroup[]>();
    const second = deferred<StoryGroup[]>();
    const feedCall = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { ctl, ids } = await setup({}, { feed: feedCall });
    const building = ctl().future;
    // Lets the first load reach the repository before the second starts, so each takes the promise
    // meant for it.
    await flush();
    const refreshing = ctl().refresh();
    second.resolve([group('new', story('n', 'new'))]);
    await refreshing;
    // The older answer arrives last. The build sees that its load is no longer the newest, waits
    // for the newer one and returns that, so "new:n" stays.
    first.resolve([group('old', story('o', 'old'))]);
    await building;
    await flush();
    expect(ids()).toEqual(['new:n']);
  });

  it.each([
    ['without an own group: a new group first', [group('a', story('a1', 'a'))], ['me:new', 'a:a1']],
    [
      'with an own group further down: it moves first with the story last',
      [group('a', story('a1', 'a')), group('me', story('m1', 'me')), group('b', story('b1', 'b'))],
      ['me:m1,new', 'a:a1', 'b:b1'],
    ],
  ])('createStory %s, then reloads', async (_, groups, expected) => {
    const { ctl, ids, fake } = await setup(
      {},
      { feed: vi.fn(async () => groups), create: vi.fn(async () => story('new', 'me')) },
    );
    await ctl().future;
    await ctl().createStory('', 'https://m/new');
    // Checked before the timer runs: the fake feed keeps answering the old groups, and the reload
    // would wipe out the inserted story.
    expect(ids()).toEqual(expected);
    await flush();
    expect(fake.feed).toHaveBeenCalledTimes(2);
  });

  it('createStory on a failed feed inserts nothing until the reload', async () => {
    const feedCall = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue([group('me', story('new', 'me'))]);
    const { ctl, feed, ids } = await setup(
      {},
      { feed: feedCall, create: vi.fn(async () => story('new', 'me')) },
    );
    // The first load is meant to fail; catching it here keeps the rejection from ending the test.
    await ctl().future.catch(() => undefined);
    await flush();
    await ctl().createStory('cap', 'u');
    expect(feed().status).toBe('error');
    await flush();
    await flush();
    expect(ids()).toEqual(['me:new']);
  });

  it('deleteStory reloads after the deletion; a refused one leaves the feed and throws', async () => {
    const { ctl, fake } = await setup({}, { feed: vi.fn(async () => [group('me', story('m', 'me'))]) });
    await ctl().future;
    await ctl().deleteStory('m');
    // No flush is needed, as `deleteStory` awaits its reload. The count stays at 2 below because a
    // refused deletion throws before the reload starts.
    expect(fake.feed).toHaveBeenCalledTimes(2);
    fake.delete.mockRejectedValueOnce(new Error('no'));
    await expect(ctl().deleteStory('m')).rejects.toThrow('no');
    expect(fake.feed).toHaveBeenCalledTimes(2);
  });
});

describe('userStoriesProvider', () => {
  it("loads the author's list again after a story is created or deleted through the feed", async () => {
    // Plays the service's stored stories: create and delete change it, and both the feed and the
    // user list read from it.
    let held: Story[] = [];
    const { container, ctl } = await setup(
      {},
      {
        feed: vi.fn(async () => (held.length ? [group('me', ...held)] : [])),
        userStories: vi.fn(async () => held),
        create: vi.fn(async () => (held = [story('new', 'me')])[0]),
        delete: vi.fn(async () => void (held = [])),
      },
    );
    const ids = async () =>
      (await container.read(userStoriesProvider('me').notifier).future).map((s) => s.id);
    await ctl().future;
    // Loads and keeps the empty list first. Without the invalidation in `createStory`, the next
    // read would still give this one.
    expect(await ids()).toEqual([]);
    await ctl().createStory('', 'https://m/new');
    await flush();
    expect(await ids()).toEqual(['new']);
    await flush();
    await ctl().deleteStory('new');
    await flush();
    expect(await ids()).toEqual([]);
  });

  it('marks stored seen ids only, not the feed session ones', async () => {
    const { container, ctl } = await setup(
      { 'seen_story_ids:me': ['s1'] },
      { userStories: vi.fn(async () => [story('s1', 'a'), story('s2', 'a')]) },
    );
    await ctl().future;
    // The feed is empty, so this changes no group; it only adds s2 to the session ids. The user
    // list reads stored ids alone, hence true for s1 and false for s2.
    ctl().applyStoryUpdate(story('s2', 'a', { isViewedByMe: true }));
    const list = await container.read(userStoriesProvider('a').notifier).future;
    expect(list.map((s) => s.isViewedByMe)).toEqual([true, false]);
  });
});
