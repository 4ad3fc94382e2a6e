import type { UserPublic } from '@/core/models/user_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  Notifier,
  notifierProvider,
  provider,
} from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/settings_providers';
import { myIdProvider } from '@/features/auth';
import { UserFilters, usersRepositoryProvider } from '@/features/search';

/** The deck of people not swiped yet: the first entry is the top card. */
export interface ExploreState {
  readonly users: readonly UserPublic[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

/** A copy of a deck state with some fields replaced. */
function copyExploreState(s: ExploreState, changes: Partial<ExploreState>): ExploreState {
  return { ...s, ...changes };
}

/**
 * `deck` followed by the people of `page` that are new to it: never the signed-in user, never
 * someone already in the deck or swiped in this session, each person once.
 */
export function mergeDeck(
  deck: readonly UserPublic[],
  page: readonly UserPublic[],
  myId: string,
  swiped: ReadonlySet<string>,
): readonly UserPublic[] {
  const seen = new Set(deck.map((u) => u.id));
  const out = [...deck];
  for (const u of page) {
    if (u.id === myId || swiped.has(u.id) || seen.has(u.id)) continue;
    seen.add(u.id);
    out.push(u);
  }
  return out;
}

/** A further page as the deck takes it. */
interface NextPage {
  readonly items: readonly UserPublic[];
  readonly page: number;
  readonly hasMore: boolean;
}

/** How many pages a load walks past when every person on them was swiped already. */
const MAX_SWIPED_PAGES = 10;

/**
 * The people swiped since the account signed in. The deck leaves them out of every page it loads,
 * also after a reload from page 1 or a filter change, so nobody swiped comes back in the session.
 */
class SwipedPeople {
  private readonly ids = new Set<string>();

  add(id: string): void {
    this.ids.add(id);
  }

  /** A swipe the service did not take: the person may be shown again. */
  remove(id: string): void {
    this.ids.delete(id);
  }

  get all(): ReadonlySet<string> {
    return this.ids;
  }
}

/** The people swiped in this session of the signed-in account. */
export const swipedPeopleProvider = accountScoped(
  provider(() => new SwipedPeople(), { name: 'swipedPeopleProvider' }),
);

/** The people filter of the deck; it outlives sign-outs. */
class ExploreFiltersController extends Notifier<UserFilters> {
  build(): UserFilters {
    return new UserFilters();
  }

  /** Replaces the filter when it differs, which rebuilds the deck. */
  setFilters(filters: UserFilters): void {
    if (!filters.equals(this.state)) this.state = filters;
  }

  /** Clears the filter; an empty filter stays as it is. */
  reset(): void {
    if (!this.state.isEmpty) this.state = new UserFilters();
  }
}

/** The deck's people filter. */
export const exploreFiltersProvider = notifierProvider(() => new ExploreFiltersController(), {
  name: 'exploreFiltersProvider',
});

/** Whether the swipe tab shows the grid (true) or the card stack (false); stored on the device. */
class ExploreGridModeController extends Notifier<boolean> {
  build(): boolean {
    return this.ref.read(prefsProvider).exploreGridMode;
  }

  /** Switches at once, then stores the choice. */
  async setMode(grid: boolean): Promise<void> {
    this.state = grid;
    await this.ref.read(prefsProvider).setExploreGridMode(grid);
  }
}

/** The swipe tab's layout. */
export const exploreGridModeProvider = notifierProvider(() => new ExploreGridModeController(), {
  name: 'exploreGridModeProvider',
});

/**
 * The deck of the swipe tab: page 1 with the deck's filter, further pages appended as the deck
 * runs low. A page that arrives after the deck was reloaded belongs to the old deck and is dropped.
 */
class ExploreController extends AsyncNotifier<ExploreState> {
  /** Counts the reloads from page 1; a page load of an older count is dropped. */
  private generation = 0;
  /** The newest page-1 load, which the first build hands on to when a reload overtook it. */
  private latestFirst: Promise<ExploreState> | null = null;
  private running: Promise<NextPage | null> | null = null;

  override build(): AsyncValue<ExploreState> {
    // a new filter discards this deck and builds another
    this.ref.watch(exploreFiltersProvider);
    return super.build();
  }

  async buildAsync(): Promise<ExploreState> {
    const mine = this.startFirst();
    try {
      const result = await mine;
      // a refresh started meanwhile: its answer is the deck
      return this.latestFirst === mine ? result : (this.latestFirst ?? mine);
    } catch (e) {
      if (this.latestFirst !== mine && this.latestFirst) return this.latestFirst;
      throw e;
    }
  }

  private startFirst(): Promise<ExploreState> {
    this.generation += 1;
    this.running = null;
    const load = this.loadFirst();
    this.latestFirst = load;
    return load;
  }

  /** Page 1, walking on past pages whose people were all swiped in this session. */
  private async loadFirst(): Promise<ExploreState> {
    const repo = this.ref.read(usersRepositoryProvider);
    const filters = this.ref.read(exploreFiltersProvider);
    const myId = this.ref.read(myIdProvider);
    const swiped = this.ref.read(swipedPeopleProvider).all;
    let page = 1;
    let answer = await repo.explore(page, filters, 20);
    let users = mergeDeck([], answer.items, myId, swiped);
    while (users.length === 0 && answer.hasMore && page < MAX_SWIPED_PAGES) {
      page += 1;
      answer = await repo.explore(page, filters, 20);
      users = mergeDeck([], answer.items, myId, swiped);
    }
    return { users, page, hasMore: answer.hasMore, loadingMore: false };
  }

  /** Reloads from page 1, showing the loading state meanwhile; never fails. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    const load = this.startFirst();
    try {
      const next = await load;
      if (this.latestFirst === load) this.state = AsyncValue.data(next);
    } catch (e) {
      if (this.latestFirst === load) this.state = AsyncValue.error(e);
    }
  }

  /** Loads the next page and appends its new people; a second caller waits on the running load. */
  loadMore(): Promise<void> {
    const s = this.state;
    if (s.status !== 'data' || !s.value.hasMore || s.value.loadingMore)
      return this.running?.then(() => undefined) ?? Promise.resolve();
    const generation = this.generation;
    this.state = AsyncValue.data(copyExploreState(s.value, { loadingMore: true }));
    return this.fetchNext(s.value.page + 1).then((answer) => {
      const now = this.state;
      if (generation !== this.generation || now.status !== 'data') return;
      if (!answer) {
        this.state = AsyncValue.data(copyExploreState(now.value, { loadingMore: false }));
        return;
      }
      const users = mergeDeck(
        now.value.users,
        answer.items,
        this.ref.read(myIdProvider),
        this.ref.read(swipedPeopleProvider).all,
      );
      this.state = AsyncValue.data({ users, page: answer.page, hasMore: answer.hasMore, loadingMore: false });
    });
  }

  /** One further page, or null when it failed; the running fetch is shared by every caller. */
  private fetchNext(page: number): Promise<NextPage | null> {
    const run: Promise<NextPage | null> = this.ref
      .read(usersRepositoryProvider)
      .explore(page, this.ref.read(exploreFiltersProvider), 20)
      .then(
        (p) => ({ items: p.items, page, hasMore: p.hasMore }),
        () => null,
      )
      .finally(() => {
        if (this.running === run) this.running = null;
      });
    this.running = run;
    return run;
  }

  /**
   * Removes the top card and keeps the deck filled: prefetches when it runs low, and when the last
   * card goes shows the loading state while it takes the next page (waiting for a running prefetch)
   * or, when that brings nobody, reloads from page 1. A refill waits until `sent` (the swipe's own
   * request) has been answered, so the service knows of the swipe before it is asked for more.
   */
  async swipeTop(sent: Promise<unknown> = Promise.resolve()): Promise<void> {
    const s = this.state;
    if (s.status !== 'data' || s.value.users.length === 0) return;
    const { hasMore, loadingMore, page } = s.value;
    const left = s.value.users.slice(1);
    const afterSwipe = () =>
      sent.then(
        () => undefined,
        () => undefined,
      );
    if (left.length > 0) {
      this.state = AsyncValue.data(copyExploreState(s.value, { users: left }));
      if (left.length <= 5 && hasMore && !loadingMore) void afterSwipe().then(() => this.loadMore());
      return;
    }
    const generation = this.generation;
    const prefetch = this.running;
    this.state = AsyncValue.loading();
    await afterSwipe();
    if (generation !== this.generation) return;
    if (hasMore) {
      const answer = await (prefetch ?? this.fetchNext(page + 1));
      if (generation !== this.generation) return;
      const users = answer
        ? mergeDeck([], answer.items, this.ref.read(myIdProvider), this.ref.read(swipedPeopleProvider).all)
        : [];
      if (answer && users.length > 0) {
        this.state = AsyncValue.data({
          users,
          page: answer.page,
          hasMore: answer.hasMore,
          loadingMore: false,
        });
        return;
      }
    }
    await this.refresh();
  }

  /** Puts a person back on top (a swipe the service did not take), unless the deck holds them already. */
  putBack(user: UserPublic): void {
    const s = this.state;
    if (s.status !== 'data') return;
    const rest = s.value.users.filter((u) => u.id !== user.id);
    this.state = AsyncValue.data(copyExploreState(s.value, { users: [user, ...rest] }));
  }
}

/** The deck; reset on every sign-in, suspension and sign-out, rebuilt when the filter changes. */
export const exploreControllerProvider = accountScoped(
  asyncNotifierProvider(() => new ExploreController(), {
    name: 'exploreControllerProvider',
  }),
);
