import type { UserPublic } from '@/core/models/user_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier, asyncNotifierProvider, family, futureProvider } from '@/core/providers/container';
import { authControllerProvider } from '@/features/auth';
import { postsRepositoryProvider, userPostsProvider } from '@/features/posts';
import { usersRepositoryProvider } from '@/features/search';

/** The largest follower count a profile shows (2^30); an optimistic step never leaves 0 … this. */
const MAX_COUNT = 1_073_741_824;

/** The profile with the follow flag set to `follow` and the count moved by one, clamped. */
export function followStep(user: UserPublic, follow: boolean): UserPublic {
  const count = Math.min(MAX_COUNT, Math.max(0, user.followersCount + (follow ? 1 : -1)));
  return user.copyWith({ isFollowedByMe: follow, followersCount: count });
}

/**
 * Another person's public profile while the app shows it: loaded once and kept for the whole run,
 * reloaded by `refresh`, followed optimistically, and replaced by the service's answer to a staff
 * suspension or its lifting.
 */
export class UserProfileController extends AsyncNotifier<UserPublic> {
  /** A follow or unfollow on its way; a tap meanwhile is refused, so the service and the screen agree. */
  private following = false;

  constructor(private readonly userId: string) {
    super();
  }

  private get repo() {
    return this.ref.read(usersRepositoryProvider);
  }

  buildAsync(): Promise<UserPublic> {
    return this.repo.getUser(this.userId);
  }

  /** Loads the profile again; the shown one stays until the answer comes. Never throws. */
  async refresh(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this.repo.getUser(this.userId));
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  /**
   * Follows or unfollows at once; a failed request takes the step back, silently. A done one
   * reloads the signed-in person too, whose following count has changed with it.
   */
  async toggleFollow(): Promise<void> {
    const current = this.state;
    if (current.status !== 'data' || this.following) return;
    const follow = !current.value.isFollowedByMe;
    this.state = AsyncValue.data(followStep(current.value, follow));
    this.following = true;
    let done = false;
    try {
      await (follow ? this.repo.follow(this.userId) : this.repo.unfollow(this.userId));
      done = true;
    } catch {
      const now = this.state;
      if (now.status === 'data') this.state = AsyncValue.data(followStep(now.value, !follow));
    } finally {
      this.following = false;
    }
    if (done) void this.ref.read(authControllerProvider.notifier).refreshMe();
  }

  /** Suspends the person; the service's changed profile becomes the state. Failures reach the caller. */
  async suspendUser(duration: string, reason: string | null, roomId: string | null): Promise<void> {
    const user = await this.repo.suspendUser(this.userId, duration, reason ?? undefined, roomId ?? undefined);
    this.state = AsyncValue.data(user);
  }

  /** Lifts the person's suspension (for one room when given); failures reach the caller. */
  async unsuspendUser(opts: { roomId?: string | null } = {}): Promise<void> {
    const user = await this.repo.unsuspendUser(this.userId, opts.roomId || undefined);
    this.state = AsyncValue.data(user);
  }
}

/**
 * One kept profile per user id. A profile holds what the signed-in person is to that user (follows,
 * is followed by), so a change of account drops them.
 */
export const userProfileControllerProvider = accountScoped(
  family((userId: string) =>
    asyncNotifierProvider(() => new UserProfileController(userId), {
      name: `userProfileControllerProvider(${userId})`,
    }),
  ),
);

/**
 * How many posts a user has in all, as the service counts them (the grid shows the first page).
 * Counted again whenever the user's posts are (a post made, deleted or pinned on another page).
 */
export const userPostsTotalProvider = family((userId: string) =>
  futureProvider(
    async (ref): Promise<number> => {
      ref.listen(userPostsProvider(userId), (prev, next) => {
        if (prev?.status === 'data' && next.status === 'loading')
          ref.invalidate(userPostsTotalProvider(userId));
      });
      return (await ref.watch(postsRepositoryProvider).userPosts(userId)).total;
    },
    { name: `userPostsTotalProvider(${userId})` },
  ),
);

/** Which list of a profile: the people following the user, or those the user follows. */
export enum FollowListKind {
  followers = 'followers',
  following = 'following',
}

/** The key of one follow list: equal for the same user and kind. */
export class FollowListArgs {
  constructor(
    readonly userId: string,
    readonly kind: FollowListKind,
  ) {}

  equals(other: FollowListArgs): boolean {
    return other.userId === this.userId && other.kind === this.kind;
  }

  /** The family's key: alike for equal arguments. */
  get key(): string {
    return `${this.kind}:${this.userId}`;
  }
}

/** The people of one follow list so far. */
interface FollowListState {
  readonly users: readonly UserPublic[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

/** One follow list, page by page; a further page adds only the people not yet in the list. */
class FollowListController extends AsyncNotifier<FollowListState> {
  constructor(private readonly args: FollowListArgs) {
    super();
  }

  private async fetch(page: number) {
    const repo = this.ref.read(usersRepositoryProvider);
    return this.args.kind === FollowListKind.followers
      ? repo.followers(this.args.userId, page)
      : repo.following(this.args.userId, page);
  }

  async buildAsync(): Promise<FollowListState> {
    const first = await this.fetch(1);
    return { users: first.items, page: 1, hasMore: first.hasMore, loadingMore: false };
  }

  /** Asks for the next page unless one is loading or there is none; a failure only clears the flag. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.status !== 'data' || !current.value.hasMore || current.value.loadingMore) return;
    const before = current.value;
    this.state = AsyncValue.data({ ...before, loadingMore: true });
    try {
      const next = await this.fetch(before.page + 1);
      const held = new Set(before.users.map((u) => u.id));
      this.state = AsyncValue.data({
        users: [...before.users, ...next.items.filter((u) => !held.has(u.id))],
        page: before.page + 1,
        hasMore: next.hasMore,
        loadingMore: false,
      });
    } catch {
      this.state = AsyncValue.data({ ...before, loadingMore: false });
    }
  }
}

/** One kept follow list per user and kind. */
export const followListControllerProvider = family(
  (args: FollowListArgs) =>
    asyncNotifierProvider(() => new FollowListController(args), {
      name: `followListControllerProvider(${args.key})`,
    }),
  (args) => args.key,
);
