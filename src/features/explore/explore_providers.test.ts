/*
 * Checks the swipe deck against a fake users repository whose answers are held back until the test
 * gives them. `setup` builds a fresh container per test, with the repository, the signed-in id
 * `me` and the preferences overridden. Each request lands in `calls`, and `answer` resolves the
 * oldest one, so a test decides exactly what happens while a page is still loading. Reading the
 * deck starts the first load, which is why `loaded` reads before it answers. The cases then cover
 * merging, paging, swiped people, filters and the layout choice.
 */
import { describe, expect, it, vi } from 'vitest';

import { Paginated } from '@/core/models/paginated';
import { UserPublic } from '@/core/models/user_models';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/settings_providers';
import type { Prefs } from '@/core/storage/prefs';
import { myIdProvider } from '@/features/auth';
import { UserFilters, type UsersRepository, usersRepositoryProvider } from '@/features/search';

import {
  exploreControllerProvider,
  exploreFiltersProvider,
  exploreGridModeProvider,
  mergeDeck,
  swipedPeopleProvider,
} from './explore_providers';

const u = (id: string) => UserPublic.fromJson({ id, username: id });
const ids = (list: readonly UserPublic[]) => list.map((x) => x.id);
/**
 * Numbered from 1: `people('a', 3)` gives a1, a2 and a3.
 */
const people = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => u(`${prefix}${i + 1}`));

/**
 * One request the deck has sent and the test has not answered yet.
 */
interface Deferred {
  page: number;
  filters: UserFilters;
  resolve(items: UserPublic[], hasMore: boolean): void;
  reject(e: unknown): void;
}

/** A deck over a users repository whose explore answers the test gives by hand. */
function setup(opts: { prefs?: Partial<Prefs> } = {}) {
  // Holds the open requests only, since `answer` takes them out. An empty list means nothing is
  // waiting; the total ever sent is the call count of `explore`.
  const calls: Deferred[] = [];
  const explore = vi.fn(
    (page: number, filters: UserFilters) =>
      new Promise<Paginated<UserPublic>>((res, rej) => {
        calls.push({
          page,
          filters,
          resolve: (items, hasMore) => res(new Paginated({ items, hasMore, page })),
          reject: rej,
        });
      }),
  );
  // `opts.prefs` is spread last so that a test can replace either default.
  const prefs = { exploreGridMode: false, setExploreGridMode: vi.fn(async () => undefined), ...opts.prefs };
  const c = new ProviderContainer({
    overrides: [
      overrideWithValue(usersRepositoryProvider, { explore } as unknown as UsersRepository),
      overrideWithValue(myIdProvider, 'me'),
      overrideWithValue(prefsProvider, prefs as unknown as Prefs),
    ],
  });
  // A timer runs after the promise callbacks already queued, including those they queue in turn,
  // so the deck has finished reacting by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const deck = () => c.read(exploreControllerProvider);
  const ctl = () => c.read(exploreControllerProvider.notifier);
  const users = () => ids(deck().value?.users ?? []);
  /** Answers the oldest open request. */
  const answer = async (items: UserPublic[], hasMore: boolean) => {
    // A refill is requested from a promise callback, not within the swipe itself. Without this
    // first wait the queue could still be empty and `shift()` would give undefined.
    await settle();
    calls.shift()!.resolve(items, hasMore);
    await settle();
  };
  return { c, calls, explore, deck, ctl, users, answer, settle, prefs };
}

/** A deck with page 1 loaded. */
async function loaded(first: UserPublic[], hasMore: boolean) {
  const t = setup();
  // The first read builds the controller and so sends the page 1 request answered next.
  t.deck();
  await t.answer(first, hasMore);
  return t;
}

describe('mergeDeck', () => {
  // Each row holds the test name, deck, page, swiped ids and expected ids, in that order.
  it.each<[string, string[], string[], string[], string[]]>([
    ['leaves out the signed-in user', [], ['a', 'me', 'b'], [], ['a', 'b']],
    ['adds only people new to the deck', ['a', 'b'], ['b', 'c', 'a', 'd'], [], ['a', 'b', 'c', 'd']],
    ['leaves out people swiped in this session', ['a'], ['s1', 'b', 's2'], ['s1', 's2'], ['a', 'b']],
    ['keeps one card per person when a page repeats someone', [], ['a', 'b', 'a'], [], ['a', 'b']],
  ])('%s', (_n, deck, page, swiped, expected) => {
    expect(ids(mergeDeck(deck.map(u), page.map(u), 'me', new Set(swiped)))).toEqual(expected);
  });
});

describe('ExploreController paging', () => {
  it('loads page 1 with the filter and no signed-in user, and reloads when the filter changes', async () => {
    const t = await loaded([u('me'), ...people('a', 3)], true);
    expect(t.users()).toEqual(['a1', 'a2', 'a3']);
    expect(t.explore).toHaveBeenLastCalledWith(1, new UserFilters(), 20);
    t.c.read(exploreFiltersProvider.notifier).setFilters(new UserFilters('female'));
    expect(t.deck().status).toBe('loading');
    await t.answer(people('f', 2), false);
    expect(t.users()).toEqual(['f1', 'f2']);
    expect(t.explore).toHaveBeenLastCalledWith(1, new UserFilters('female'), 20);
  });

  it('starts one prefetch at 5 left and none at 6', async () => {
    const six = await loaded(people('a', 7), true);
    // Seven cards minus one leaves 6, just above the limit of 5.
    void six.ctl().swipeTop();
    await six.settle();
    expect(six.calls).toHaveLength(0);
    // Both swipes finish before any promise callback runs, leaving 5 and then 4 cards, and each
    // schedules `loadMore`. The second call finds `loadingMore` set and joins the running fetch,
    // hence a single request for page 2.
    void six.ctl().swipeTop();
    void six.ctl().swipeTop();
    await six.settle();
    expect(six.calls.map((c) => c.page)).toEqual([2]);
  });

  it('asks for more people only once the swipe itself has been answered', async () => {
    const t = await loaded(people('a', 6), true);
    let answered: () => void = () => undefined;
    const sent = new Promise<void>((r) => (answered = r));
    void t.ctl().swipeTop(sent);
    await t.settle();
    expect(t.users()).toEqual(['a2', 'a3', 'a4', 'a5', 'a6']);
    // Five cards are left and more pages exist, so only the pending `sent` holds the request back.
    expect(t.calls).toHaveLength(0);
    answered();
    await t.settle();
    expect(t.calls.map((c) => c.page)).toEqual([2]);
  });

  it('appends a later page to the deck as it is when the answer comes, without repeats', async () => {
    const t = await loaded(people('a', 6), true);
    void t.ctl().swipeTop(); // a1 leaves, prefetch of page 2 starts
    void t.ctl().swipeTop(); // a2 leaves while page 2 loads
    // By now the deck is a3 to a6. The merge skips a4 as already present and `me` as the signed-in
    // user, then appends b1 and b2.
    await t.answer([u('a4'), u('me'), u('b1'), u('b2')], false);
    expect(t.users()).toEqual(['a3', 'a4', 'a5', 'a6', 'b1', 'b2']);
    expect(t.deck().value).toMatchObject({ page: 2, hasMore: false, loadingMore: false });
  });

  it('leaves the deck alone when a page fails, and the next swipe asks for the same page', async () => {
    const t = await loaded(people('a', 6), true);
    void t.ctl().swipeTop();
    await t.settle();
    // `fetchNext` turns the rejection into null, so `loadMore` only clears `loadingMore`. The page
    // stays 1, and the next swipe asks for 1 + 1 = 2 again.
    t.calls.shift()!.reject(new Error('down'));
    await t.settle();
    expect(t.users()).toEqual(['a2', 'a3', 'a4', 'a5', 'a6']);
    expect(t.deck().value).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    void t.ctl().swipeTop();
    await t.settle();
    expect(t.calls.map((c) => c.page)).toEqual([2]);
  });

  it('reloads page 1 when the last card goes and the service has no more pages', async () => {
    const t = await loaded([u('a1')], false);
    const swipe = t.ctl().swipeTop();
    // The loading state is set before the swipe's first await, so it can be checked without
    // settling.
    expect(t.deck().status).toBe('loading');
    // Must come before `await swipe`: the swipe resolves only after the reload, which needs this
    // answer.
    await t.answer(people('n', 2), false);
    await swipe;
    expect(t.calls).toHaveLength(0);
    expect(t.explore).toHaveBeenLastCalledWith(1, new UserFilters(), 20);
    expect(t.users()).toEqual(['n1', 'n2']);
  });

  it('waits for a running prefetch when the last card goes, and keeps its people', async () => {
    const t = await loaded(people('a', 2), true);
    void t.ctl().swipeTop(); // prefetch of page 2
    const last = t.ctl().swipeTop();
    await t.answer(people('b', 3), false);
    await last;
    expect(t.users()).toEqual(['b1', 'b2', 'b3']);
    // One call for page 1 and one for page 2: the new page becomes the whole deck, so no reload
    // follows.
    expect(t.explore).toHaveBeenCalledTimes(2);
  });

  it('drops a page that arrives after the deck was reloaded from page 1', async () => {
    const t = await loaded(people('a', 6), true);
    void t.ctl().swipeTop(); // page 2 starts
    await t.settle();
    // Taken out of the queue by hand so that `answer` below reaches the refresh's page 1 request.
    // The refresh raises the generation, and page 2 then fails the generation check when it
    // arrives.
    const page2 = t.calls.shift()!;
    const refresh = t.ctl().refresh();
    await t.answer(people('r', 2), true);
    await refresh;
    page2.resolve(people('old', 3), false);
    await t.settle();
    expect(t.users()).toEqual(['r1', 'r2']);
    expect(t.deck().value).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
  });
});

describe('people swiped in this session', () => {
  it('never come back after a reload, and a page of only them is walked past', async () => {
    const t = await loaded(people('a', 2), true);
    const swiped = t.c.read(swipedPeopleProvider);
    // Marked directly, because `swipeTop` removes a card without recording the person as swiped.
    swiped.add('a1');
    swiped.add('a2');
    const refresh = t.ctl().refresh();
    await t.answer(people('a', 2), true); // page 1 again: both already swiped
    expect(t.calls.map((c) => c.page)).toEqual([2]);
    await t.answer([u('a2'), u('c1')], false);
    await refresh;
    expect(t.users()).toEqual(['c1']);
    // The deck keeps the number of the page the walk ended on, so further loading would continue
    // from there, not from page 1.
    expect(t.deck().value?.page).toBe(2);
  });

  it('are forgotten when the account changes', async () => {
    const t = setup();
    t.c.read(swipedPeopleProvider).add('a1');
    t.c.invalidate(swipedPeopleProvider);
    expect(t.c.read(swipedPeopleProvider).all.size).toBe(0);
  });

  it('a person put back after a failed swipe is on top again, once', async () => {
    const t = await loaded(people('a', 3), false);
    // Kept before the swipe, since the deck no longer holds this person afterwards.
    const a1 = t.deck().value!.users[0]!;
    void t.ctl().swipeTop();
    t.ctl().putBack(a1);
    // The second call filters a1 out of the deck before placing it on top, so no duplicate
    // appears.
    t.ctl().putBack(a1);
    expect(t.users()).toEqual(['a1', 'a2', 'a3']);
  });
});

describe('deck settings', () => {
  it('applying an equal filter or clearing an empty one does not reload the deck', async () => {
    const t = await loaded(people('a', 2), false);
    const filters = t.c.read(exploreFiltersProvider.notifier);
    // The filter starts empty, so neither this call nor `reset` changes the state. The read that
    // follows would rebuild the deck if one of them had.
    filters.setFilters(new UserFilters());
    filters.reset();
    t.deck();
    filters.setFilters(new UserFilters('male'));
    t.deck();
    await t.answer([], false);
    filters.setFilters(new UserFilters('male'));
    t.deck();
    await t.settle();
    // One load for the empty filter and one for `male`; the repeated `male` adds none.
    expect(t.explore).toHaveBeenCalledTimes(2);
    filters.reset();
    expect(t.c.read(exploreFiltersProvider).isEmpty).toBe(true);
  });

  it('switches the layout before the choice is stored', async () => {
    let stored: () => void = () => undefined;
    const t = setup({
      prefs: {
        exploreGridMode: false,
        setExploreGridMode: vi.fn(() => new Promise<void>((r) => (stored = r))),
      },
    });
    expect(t.c.read(exploreGridModeProvider)).toBe(false);
    const done = t.c.read(exploreGridModeProvider.notifier).setMode(true);
    // Storing is still pending here, so the new layout shows without waiting for it.
    expect(t.c.read(exploreGridModeProvider)).toBe(true);
    stored();
    await done;
    expect(t.prefs.setExploreGridMode).toHaveBeenCalledWith(true);
  });
});
