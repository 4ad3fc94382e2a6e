import type { Post } from '@/core/models/post_models';
import type { UserPublic } from '@/core/models/user_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier, asyncNotifierProvider, Notifier, notifierProvider } from '@/core/providers/container';
import { authControllerProvider } from '@/features/auth';
import { postsRepositoryProvider } from '@/features/posts';

import { UserFilters } from './user_filters';
import { usersRepositoryProvider } from './users_repository';

/** People results: the users loaded so far, page after page. */
interface SearchState {
  readonly users: readonly UserPublic[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

/** Post results, in the same shape. */
interface SearchPostsState {
  readonly posts: readonly Post[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

const EMPTY_PEOPLE: SearchState = { users: [], page: 0, hasMore: false, loadingMore: false };
const EMPTY_POSTS: SearchPostsState = { posts: [], page: 0, hasMore: false, loadingMore: false };

/** `loaded` followed by the items of `more` whose id it does not hold. */
function appendNew<T extends { id: string }>(loaded: readonly T[], more: readonly T[]): readonly T[] {
  const seen = new Set(loaded.map((x) => x.id));
  return [...loaded, ...more.filter((x) => !seen.has(x.id))];
}

/** The follower count moved by one, kept within 0..2^30. */
function stepFollowers(count: number, follow: boolean): number {
  return Math.min(1 << 30, Math.max(0, count + (follow ? 1 : -1)));
}

/** Every row of `id` with the follow flag set to `follow` and its count moved by one. */
function applyFollowStep(users: readonly UserPublic[], id: string, follow: boolean): readonly UserPublic[] {
  return users.map((u) =>
    u.id === id
      ? u.copyWith({ isFollowedByMe: follow, followersCount: stepFollowers(u.followersCount, follow) })
      : u,
  );
}

/**
 * An optimistic follow on a list of users: the flag and count change first, the request follows,
 * a failure applies the step reversed. A second tap on someone whose request is under way is
 * refused, so the service and the row cannot drift apart. `followed` runs once the service has it.
 */
async function followOn(
  pending: Set<string>,
  user: UserPublic,
  list: () => readonly UserPublic[] | undefined,
  publish: (users: readonly UserPublic[]) => void,
  request: (follow: boolean) => Promise<unknown>,
  followed: () => void,
): Promise<void> {
  const now = list();
  if (!now || pending.has(user.id)) return;
  const target = !user.isFollowedByMe;
  pending.add(user.id);
  publish(applyFollowStep(now, user.id, target));
  let done = false;
  try {
    await request(target);
    done = true;
  } catch {
    const after = list();
    if (after) publish(applyFollowStep(after, user.id, !target));
  } finally {
    pending.delete(user.id);
  }
  if (done) followed();
}

/** The last submitted query, trimmed by the screen. */
class SearchQueryController extends Notifier<string> {
  build(): string {
    return '';
  }

  set(query: string): void {
    if (query !== this.state) this.state = query;
  }
}

/** The people filter of search, apart from the deck's. */
class SearchFiltersController extends Notifier<UserFilters> {
  build(): UserFilters {
    return new UserFilters();
  }

  set(filters: UserFilters): void {
    if (!filters.equals(this.state)) this.state = filters;
  }
}

/** The submitted query. */
export const searchQueryProvider = accountScoped(
  notifierProvider(() => new SearchQueryController(), { name: 'searchQueryProvider' }),
);

/** The people filter of search. */
export const searchFiltersProvider = accountScoped(
  notifierProvider(() => new SearchFiltersController(), { name: 'searchFiltersProvider' }),
);

/**
 * People results of the current query and filter. Each query and filter gets a holder of its own
 * (a change rebuilds it), so a page of an older search never lands in a newer one.
 */
class SearchController extends AsyncNotifier<SearchState> {
  private readonly pendingFollows = new Set<string>();
  private query = '';
  private filters = new UserFilters();

  override build(): AsyncValue<SearchState> {
    this.query = this.ref.watch(searchQueryProvider).trim();
    this.filters = this.ref.watch(searchFiltersProvider);
    return super.build();
  }

  async buildAsync(): Promise<SearchState> {
    if (this.query === '' && this.filters.isEmpty) return EMPTY_PEOPLE;
    const page = await this.ref.read(usersRepositoryProvider).search(1, this.query, this.filters, 20);
    return { users: page.items, page: 1, hasMore: page.hasMore, loadingMore: false };
  }

  /** Appends the next page, built from the list as it is when the answer arrives. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.status !== 'data' || !s.value.hasMore || s.value.loadingMore) return;
    const next = s.value.page + 1;
    this.state = AsyncValue.data({ ...s.value, loadingMore: true });
    try {
      const page = await this.ref.read(usersRepositoryProvider).search(next, this.query, this.filters, 20);
      const now = this.state;
      if (now.status !== 'data') return;
      this.state = AsyncValue.data({
        users: appendNew(now.value.users, page.items),
        page: next,
        hasMore: page.hasMore,
        loadingMore: false,
      });
    } catch {
      const now = this.state;
      if (now.status === 'data') this.state = AsyncValue.data({ ...now.value, loadingMore: false });
    }
  }

  /** Follows or unfollows a row's user, optimistically. */
  toggleFollow(user: UserPublic): Promise<void> {
    const repo = this.ref.read(usersRepositoryProvider);
    return followOn(
      this.pendingFollows,
      user,
      () => (this.state.status === 'data' ? this.state.value.users : undefined),
      (users) => {
        const now = this.state;
        if (now.status === 'data') this.state = AsyncValue.data({ ...now.value, users });
      },
      (follow) => (follow ? repo.follow(user.id) : repo.unfollow(user.id)),
      () => void this.ref.read(authControllerProvider.notifier).refreshMe(),
    );
  }
}

/** People results. */
export const searchControllerProvider = accountScoped(
  asyncNotifierProvider(() => new SearchController(), { name: 'searchControllerProvider' }),
);

/**
 * Post results of the current query. `refresh` keeps the old results on screen until page 1 is
 * back; a page load begun before a refresh is dropped when it answers.
 */
class SearchPostsController extends AsyncNotifier<SearchPostsState> {
  private query = '';
  private generation = 0;

  override build(): AsyncValue<SearchPostsState> {
    this.query = this.ref.watch(searchQueryProvider).trim();
    return super.build();
  }

  private async first(): Promise<SearchPostsState> {
    if (this.query === '') return EMPTY_POSTS;
    const page = await this.ref.read(postsRepositoryProvider).searchPosts(this.query, 1);
    return { posts: page.items, page: 1, hasMore: page.hasMore, loadingMore: false };
  }

  buildAsync(): Promise<SearchPostsState> {
    return this.first();
  }

  /** Page 1 again; the results shown stay until the answer arrives. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    try {
      const next = await this.first();
      if (generation === this.generation) this.state = AsyncValue.data(next);
    } catch (e) {
      if (generation === this.generation) this.state = AsyncValue.error(e);
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.status !== 'data' || !s.value.hasMore || s.value.loadingMore) return;
    const generation = this.generation;
    const next = s.value.page + 1;
    this.state = AsyncValue.data({ ...s.value, loadingMore: true });
    try {
      const page = await this.ref.read(postsRepositoryProvider).searchPosts(this.query, next);
      const now = this.state;
      if (generation !== this.generation || now.status !== 'data') return;
      this.state = AsyncValue.data({
        posts: appendNew(now.value.posts, page.items),
        page: next,
        hasMore: page.hasMore,
        loadingMore: false,
      });
    } catch {
      const now = this.state;
      if (generation === this.generation && now.status === 'data')
        this.state = AsyncValue.data({ ...now.value, loadingMore: false });
    }
  }
}

/** Post results. */
export const searchPostsControllerProvider = accountScoped(
  asyncNotifierProvider(() => new SearchPostsController(), { name: 'searchPostsControllerProvider' }),
);

/** Shuffles a copy (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Up to 15 people drawn at random from the first 30 of the explore list; never an error. */
class SuggestedActiveUsersController extends AsyncNotifier<readonly UserPublic[]> {
  private readonly pendingFollows = new Set<string>();
  private generation = 0;

  buildAsync(): Promise<readonly UserPublic[]> {
    return this._fetchSuggested();
  }

  async _fetchSuggested(): Promise<readonly UserPublic[]> {
    try {
      const page = await this.ref.read(usersRepositoryProvider).explore(1, new UserFilters(), 30);
      return shuffled(page.items).slice(0, 15);
    } catch {
      return [];
    }
  }

  /** A new random draw; the loading state shows meanwhile. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.state = AsyncValue.loading();
    const list = await this._fetchSuggested();
    if (generation === this.generation) this.state = AsyncValue.data(list);
  }

  toggleFollow(user: UserPublic): Promise<void> {
    const repo = this.ref.read(usersRepositoryProvider);
    return followOn(
      this.pendingFollows,
      user,
      () => (this.state.status === 'data' ? this.state.value : undefined),
      (users) => {
        if (this.state.status === 'data') this.state = AsyncValue.data(users);
      },
      (follow) => (follow ? repo.follow(user.id) : repo.unfollow(user.id)),
      () => void this.ref.read(authControllerProvider.notifier).refreshMe(),
    );
  }
}

/** Suggested people of the search page. */
export const suggestedActiveUsersProvider = accountScoped(
  asyncNotifierProvider(() => new SuggestedActiveUsersController(), {
    name: 'suggestedActiveUsersProvider',
  }),
);
