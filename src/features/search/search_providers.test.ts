/*
 * Drives the search providers through a real container whose repositories answer only when a test
 * tells them to. That control over timing lets the tests put answers in awkward orders: an old
 * query after a new one, a page after a refresh, a follow during a page load. The usual path is to
 * submit a query, read the provider so that it builds, let pending promises run, answer the oldest
 * recorded call, and let them run again before checking the state. Each test calls `setup` for its
 * own container and mocks, so no calls or state carry over.
 */
import { describe, expect, it, vi } from 'vitest';

import { Paginated } from '@/core/models/paginated';
import { Post } from '@/core/models/post_models';
import { UserPublic } from '@/core/models/user_models';
import { resetAccountScoped } from '@/core/providers/account_scope';
import {
  Notifier,
  overrideWithNotifier,
  overrideWithValue,
  ProviderContainer,
} from '@/core/providers/container';
import { authControllerProvider } from '@/features/auth';
import { type PostsRepository, postsRepositoryProvider } from '@/features/posts';

import {
  searchControllerProvider,
  searchFiltersProvider,
  searchPostsControllerProvider,
  searchQueryProvider,
  shuffled,
  suggestedActiveUsersProvider,
} from './search_providers';
import { UserFilters } from './user_filters';
import type { UsersRepository } from './users_repository';
import { usersRepositoryProvider } from './users_repository';

const u = (id: string, over: Record<string, unknown> = {}) =>
  UserPublic.fromJson({ id, username: id, ...over });
const post = (id: string) => Post.fromJson({ id, user: { id: 'a' }, createdAt: '2026-01-01T00:00:00Z' });
/**
 * `hasMore` defaults to false, which makes `loadMore` return without a request; paging tests have
 * to pass true.
 */
const pageOf = <T>(items: T[], hasMore = false) => new Paginated({ items, hasMore });
/**
 * A timer callback runs after the queued promise callbacks and those they queue in turn, so one
 * call lets a whole chain of awaits finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

interface Pending<T> {
  args: unknown[];
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** A function whose calls wait until the test answers them, oldest first. */
function deferredFn<T>() {
  // Answered calls are usually taken off with `shift()`, so the length then tells how many
  // requests are still open.
  const calls: Pending<T>[] = [];
  // A promise executor runs at once, so a call is recorded the moment the function is invoked,
  // before anything is awaited.
  const fn = vi.fn(
    (...args: unknown[]) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject })),
  );
  return { fn, calls };
}

function setup() {
  const search = deferredFn<Paginated<UserPublic>>();
  const explore = deferredFn<Paginated<UserPublic>>();
  const posts = deferredFn<Paginated<Post>>();
  // Unlike the three deferred functions, `follow` and `unfollow` succeed straight away; tests that
  // need a failure or a delay replace one call with a `Once` mock.
  const follow = vi.fn(async (_id: string): Promise<unknown> => undefined);
  const unfollow = vi.fn(async (_id: string): Promise<unknown> => undefined);
  const repo = { search: search.fn, explore: explore.fn, follow, unfollow };
  const refreshMe = vi.fn(async () => undefined);
  // After a successful follow or unfollow the controllers call `refreshMe` on the auth notifier,
  // so the fake needs only that spy and a `build`.
  class FakeAuth extends Notifier<null> {
    readonly refreshMe = refreshMe;
    build(): null {
      return null;
    }
  }
  const c = new ProviderContainer({
    overrides: [
      overrideWithValue(usersRepositoryProvider, repo as unknown as UsersRepository),
      overrideWithValue(postsRepositoryProvider, { searchPosts: posts.fn } as unknown as PostsRepository),
      overrideWithNotifier(authControllerProvider, () => new FakeAuth() as never),
    ],
  });
  const submit = (q: string) => c.read(searchQueryProvider.notifier).set(q);
  const filter = (f: UserFilters) => c.read(searchFiltersProvider.notifier).set(f);
  const people = () => c.read(searchControllerProvider);
  // While no value is there yet the list reads as empty, so an empty result alone does not prove
  // that loading has finished.
  const peopleIds = () => (people().value?.users ?? []).map((x) => x.id);
  return { c, search, explore, posts, follow, unfollow, refreshMe, submit, filter, people, peopleIds };
}

describe('people results', () => {
  // Each row holds a name, the query, the filter and the expected arguments of the single search
  // call, or null when no request may go out.
  it.each<[string, string, UserFilters, unknown[] | null]>([
    ['blanks and no filter ask nothing', '   ', new UserFilters(), null],
    ['a filter of only an empty city asks nothing', '', new UserFilters(null, null, null, ''), null],
    [
      'a filter alone searches without q',
      '',
      new UserFilters('female'),
      [1, '', new UserFilters('female'), 20],
    ],
    ['a hashtag goes unchanged', ' #art ', new UserFilters(), [1, '#art', new UserFilters(), 20]],
  ])('%s', async (_n, q, f, expected) => {
    const t = setup();
    t.submit(q);
    t.filter(f);
    t.people();
    await settle();
    if (expected === null) {
      expect(t.search.fn).not.toHaveBeenCalled();
      // Page 0 marks the state in which nothing was asked; a first page that was loaded has page
      // 1.
      expect(t.people().value).toEqual({ users: [], page: 0, hasMore: false, loadingMore: false });
    } else {
      // Comparing the whole call list also proves there was exactly one request. ' #art ' arrives
      // as '#art' because the controller trims the query in `build`.
      expect(t.search.calls.map((x) => x.args)).toEqual([expected]);
    }
  });

  it('drops the answer of a query the user has moved on from', async () => {
    const t = setup();
    t.submit('old');
    t.people();
    await settle();
    t.submit('new');
    t.people();
    await settle();
    // Neither call was shifted off, so both are still in order of asking: index 0 is 'old', index
    // 1 is 'new'.
    const [old, fresh] = t.search.calls;
    fresh!.resolve(pageOf([u('n1')]));
    await settle();
    // The older answer comes last on purpose; if it were still accepted, it would replace 'n1'
    // with 'o1'.
    old!.resolve(pageOf([u('o1')]));
    await settle();
    expect(t.peopleIds()).toEqual(['n1']);
  });

  it('appends a further page without repeats, and ignores loadMore while one runs or when done', async () => {
    const t = setup();
    t.submit('a');
    t.people();
    await settle();
    t.search.calls.shift()!.resolve(pageOf([u('a1'), u('a2')], true));
    await settle();
    const ctl = t.c.read(searchControllerProvider.notifier);
    const more = ctl.loadMore();
    // The first call sets `loadingMore` before its first await, so this one already sees the flag
    // and returns without a request.
    void ctl.loadMore();
    await settle();
    expect(t.search.calls).toHaveLength(1);
    expect(t.search.calls[0]!.args[0]).toBe(2);
    // 'a2' comes back on page 2 as well, as happens when rows shift between requests; `appendNew`
    // keeps the loaded one and adds only 'a3'.
    t.search.calls.shift()!.resolve(pageOf([u('a2'), u('a3')], false));
    await more;
    expect(t.peopleIds()).toEqual(['a1', 'a2', 'a3']);
    expect(t.people().value).toMatchObject({ page: 2, hasMore: false, loadingMore: false });
    await ctl.loadMore();
    expect(t.search.calls).toHaveLength(0);
  });

  it('keeps the list when a further page fails, and a follow made meanwhile survives the merge', async () => {
    const t = setup();
    t.submit('a');
    t.people();
    await settle();
    t.search.calls.shift()!.resolve(pageOf([u('a1')], true));
    await settle();
    const ctl = t.c.read(searchControllerProvider.notifier);
    const more = ctl.loadMore();
    await settle();
    // The follow completes while page 2 is still open. `loadMore` must therefore read the state
    // afresh when it ends; writing back the list it started with would undo the follow.
    await ctl.toggleFollow(t.people().value!.users[0]!);
    t.search.calls.shift()!.reject(new Error('down'));
    await more;
    // The page number stays at 1 and `hasMore` stays true, so another `loadMore` asks for page 2
    // again.
    expect(t.people().value).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    expect(t.people().value!.users[0]).toMatchObject({ isFollowedByMe: true, followersCount: 1 });
  });
});

describe('account changes', () => {
  it('sign-in and sign-out forget the query, the filter and the results', async () => {
    const t = setup();
    t.submit('ali');
    t.filter(new UserFilters('male'));
    t.people();
    await settle();
    t.search.calls.shift()!.resolve(pageOf([u('a1')]));
    await settle();
    resetAccountScoped(t.c);
    expect(t.c.read(searchQueryProvider)).toBe('');
    expect(t.c.read(searchFiltersProvider).isEmpty).toBe(true);
    // The query and filter are empty again, so the rebuilt controller finishes with the empty
    // state without a search.
    await settle();
    expect(t.peopleIds()).toEqual([]);
  });
});

describe('follow toggles', () => {
  // Each row gives the starting fields, whether the request fails, and the expected fields. In the
  // last row the count is held at 0 by the lower bound (0 - 1 becomes 0), and the reversal then
  // adds one, which gives 1. The undo is a reversed step, not a restored snapshot.
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    [
      'follow',
      { followersCount: 4, isFollowedByMe: false },
      false,
      { isFollowedByMe: true, followersCount: 5 },
    ],
    [
      'a failed follow steps back',
      { followersCount: 4, isFollowedByMe: false },
      true,
      { isFollowedByMe: false, followersCount: 4 },
    ],
    [
      'unfollow at 0 keeps 0',
      { followersCount: 0, isFollowedByMe: true },
      false,
      { isFollowedByMe: false, followersCount: 0 },
    ],
    [
      'a failed unfollow at 0 ends at 1',
      { followersCount: 0, isFollowedByMe: true },
      true,
      { isFollowedByMe: true, followersCount: 1 },
    ],
  ])('%s', async (_n, fields, fails, expected) => {
    const t = setup();
    // Both mocks are set to fail because the row's starting flag decides which is called; the
    // unused rejection goes away with this test's `setup`.
    if (fails) {
      t.follow.mockRejectedValueOnce(new Error('x'));
      t.unfollow.mockRejectedValueOnce(new Error('x'));
    }
    t.submit('a');
    t.people();
    await settle();
    t.search.calls.shift()!.resolve(pageOf([u('a1', fields), u('a2')]));
    await settle();
    // `followOn` catches the rejection, so this await does not throw in the failing rows either.
    await t.c.read(searchControllerProvider.notifier).toggleFollow(t.people().value!.users[0]!);
    expect(t.people().value!.users[0]).toMatchObject(expected);
    // The second row checks that the step changes only the user with the matching id.
    expect(t.people().value!.users[1]).toMatchObject({ isFollowedByMe: false, followersCount: 0 });
    // the signed-in person's following count moved with a follow the service took
    expect(t.refreshMe).toHaveBeenCalledTimes(fails ? 0 : 1);
  });

  it('refuses a second tap while the first request is under way', async () => {
    const t = setup();
    let release: () => void = () => undefined;
    // The executor stores the resolver in `release`, so the follow request stays open until the
    // test calls it.
    t.follow.mockImplementationOnce(() => new Promise((r) => (release = () => r(undefined))));
    t.submit('a');
    t.people();
    await settle();
    t.search.calls.shift()!.resolve(pageOf([u('a1')]));
    await settle();
    const ctl = t.c.read(searchControllerProvider.notifier);
    const first = ctl.toggleFollow(t.people().value!.users[0]!);
    // The row already shows the optimistic flag, so without the check on pending ids this tap
    // would send an unfollow. Being refused, it resolves at once, even though the first request is
    // still open.
    await ctl.toggleFollow(t.people().value!.users[0]!);
    release();
    await first;
    expect(t.unfollow).not.toHaveBeenCalled();
    expect(t.people().value!.users[0]).toMatchObject({ isFollowedByMe: true });
  });
});

describe('post results', () => {
  it('search only with a query, and a page begun before a refresh is dropped', async () => {
    const t = setup();
    t.c.read(searchPostsControllerProvider);
    await settle();
    expect(t.posts.fn).not.toHaveBeenCalled();
    t.submit('#art');
    t.c.read(searchPostsControllerProvider);
    await settle();
    t.posts.calls.shift()!.resolve(pageOf([post('p1')], true));
    await settle();
    const ctl = t.c.read(searchPostsControllerProvider.notifier);
    // Starts page 2 under generation 0; its call is then set aside unanswered.
    void ctl.loadMore();
    await settle();
    const stale = t.posts.calls.shift()!;
    // Raises the generation to 1 and asks for page 1 without entering a loading state, which is
    // why 'p1' is still expected below.
    const refresh = ctl.refresh();
    await settle();
    expect(t.c.read(searchPostsControllerProvider).value?.posts.map((p) => p.id)).toEqual(['p1']);
    t.posts.calls.shift()!.resolve(pageOf([post('r1')], false));
    await refresh;
    // This answer carries generation 0 against the current 1 and is dropped; otherwise 'old' would
    // be appended after 'r1' and the page would become 2.
    stale.resolve(pageOf([post('old')], false));
    await settle();
    expect(t.c.read(searchPostsControllerProvider).value).toMatchObject({ page: 1, hasMore: false });
    expect(t.c.read(searchPostsControllerProvider).value?.posts.map((p) => p.id)).toEqual(['r1']);
  });
});

describe('suggested people', () => {
  it('shows up to 15 of the first 30 in a new order, and an empty list when the request fails', async () => {
    const t = setup();
    t.c.read(suggestedActiveUsersProvider);
    await settle();
    expect(t.explore.calls[0]!.args).toEqual([1, new UserFilters(), 30]);
    // Ten people are fewer than the cap of 15, so all of them must appear.
    const ten = Array.from({ length: 10 }, (_, i) => u(`s${i}`));
    t.explore.calls.shift()!.resolve(pageOf(ten));
    await settle();
    // The draw uses `Math.random` here, so the ids are compared as sets, without regard to order.
    expect(new Set(t.c.read(suggestedActiveUsersProvider).value!.map((x) => x.id))).toEqual(
      new Set(ten.map((x) => x.id)),
    );
    const refresh = t.c.read(suggestedActiveUsersProvider.notifier).refresh();
    // `refresh` sets the loading state and calls `explore` before its first await, so both can be
    // checked or answered here without `settle`.
    expect(t.c.read(suggestedActiveUsersProvider).status).toBe('loading');
    t.explore.calls.shift()!.reject(new Error('down'));
    await refresh;
    // The failure is caught inside `_fetchSuggested` and turned into an empty list, so the state
    // is data, not an error.
    expect(t.c.read(suggestedActiveUsersProvider)).toEqual({ status: 'data', value: [] });
  });

  it('draws at most 15', () => {
    const many = Array.from({ length: 30 }, (_, i) => i);
    // A constant 0.5 makes the shuffle repeatable: at i = 29, j is floor(0.5 * 30) = 15, so
    // positions 29 and 15 are swapped first.
    const out = shuffled(many, () => 0.5).slice(0, 15);
    expect(out).toHaveLength(15);
    // The shuffle only swaps items, so 30 distinct numbers must leave 15 distinct ones after the
    // cut.
    expect(new Set(out).size).toBe(15);
  });
});
