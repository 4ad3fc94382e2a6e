/*
 * Drives the profile, posts total and follow list providers through real containers, with fake
 * repositories behind them. Queued answers go in through the users repository, the controllers
 * turn them into state, and the tests read that state back along with a shared log of calls, whose
 * order and length matter as much as the values. The first load has to settle before a controller
 * is exercised, because its methods return early unless the state is `data`. Several tests leave a
 * promise unawaited on purpose, to look at the state between a request and its answer.
 */
import { describe, expect, it, vi } from 'vitest';

import { UserPublic } from '@/core/models/user_models';
import { ApiException } from '@/core/network/api_exception';
import { resetAccountScoped } from '@/core/providers/account_scope';
import {
  Notifier,
  overrideWithNotifier,
  overrideWithValue,
  ProviderContainer,
} from '@/core/providers/container';
import { authControllerProvider } from '@/features/auth';
import { postsRepositoryProvider, userPostsProvider } from '@/features/posts';
import { usersRepositoryProvider } from '@/features/search';

import {
  FollowListArgs,
  followListControllerProvider,
  FollowListKind,
  followStep,
  userPostsTotalProvider,
  userProfileControllerProvider,
} from './profile_providers';

/**
 * Without overrides the person has 0 followers and is not followed, so the first toggle is a
 * follow that gives 1.
 */
const person = (o: Record<string, unknown> = {}) =>
  UserPublic.fromJson({ id: 'u1', username: 'mina', followersCount: 0, ...o });
/**
 * One shared instance, so `toBe(offline)` can prove that the very same error reaches the caller.
 */
const offline = new ApiException('NO_INTERNET', 'offline');

/** A users repository whose calls each take the next answer of their queue (an Error rejects). */
function fakeRepo(answers: Record<string, unknown[]>) {
  const calls: string[] = [];
  // The call is logged before its answer is taken, so failed calls appear in the log too.
  // `Promise.resolve` adopts a promise found in the queue, which lets a test hold a request open;
  // an exhausted queue answers `undefined`.
  const next = (name: string, arg: string) => {
    calls.push(`${name} ${arg}`);
    const a = answers[name]?.shift();
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };
  const repo = {
    getUser: (id: string) => next('getUser', id),
    follow: (id: string) => next('follow', id),
    unfollow: (id: string) => next('unfollow', id),
    suspendUser: (id: string, d: string) => next('suspendUser', `${id} ${d}`),
    // A dash stands for an absent room, so the log shows whether a room id was passed.
    unsuspendUser: (id: string, room?: string) => next('unsuspendUser', `${id} ${room ?? '-'}`),
    followers: (id: string, page: number) => next('followers', `${id} ${page}`),
    following: (id: string, page: number) => next('following', `${id} ${page}`),
  };
  // It writes to the same log as the repository, so a test can see that it comes after the follow
  // it belongs to.
  const refreshMe = vi.fn(async () => void calls.push('refreshMe'));
  // `toggleFollow` uses nothing of the auth notifier except `refreshMe`, so this is all the fake
  // has to offer.
  class FakeAuth extends Notifier<null> {
    readonly refreshMe = refreshMe;
    build(): null {
      return null;
    }
  }
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(usersRepositoryProvider, repo as never),
      overrideWithNotifier(authControllerProvider, () => new FakeAuth() as never),
    ],
  });
  return { container, calls };
}

/**
 * Reading the provider starts the load, and the wait lets it settle. A rejected load is swallowed
 * here, leaving the test to inspect the state. `state` is a function because each read must see
 * the current value, not the one at load time.
 */
async function loadedProfile(answers: Record<string, unknown[]>) {
  const fake = fakeRepo(answers);
  const p = userProfileControllerProvider('u1');
  fake.container.read(p);
  const ctl = fake.container.read(p.notifier);
  await ctl.future.catch(() => undefined);
  return { ...fake, ctl, state: () => fake.container.read(p) };
}

describe('follow step', () => {
  // The rows cover both ends of the clamp: 0 - 1 is raised back to 0, and 1,073,741,824 + 1 is cut
  // back to 1,073,741,824. The flag changes even where the count cannot.
  it.each([
    [0, true, 1],
    [0, false, 0],
    [5, false, 4],
    [1_073_741_824, true, 1_073_741_824],
  ])('from %i followers, follow %s gives %i', (count, follow, want) => {
    const u = followStep(person({ followersCount: count }), follow);
    expect([u.isFollowedByMe, u.followersCount]).toEqual([follow, want]);
  });
});

describe("a user's posts total", () => {
  it('is counted again when the posts are reloaded from another page (a post deleted or made)', async () => {
    let held = 5;
    // One repository answers both the grid and the total; `held` is read at call time, so changing
    // it later affects only later requests.
    const posts = { userPosts: async () => ({ items: [], total: held }) };
    const c = new ProviderContainer({
      overrides: [overrideWithValue(postsRepositoryProvider, posts as never)],
    });
    c.listen(userPostsTotalProvider('u1'), () => undefined, { fireImmediately: true });
    c.listen(userPostsProvider('u1'), () => undefined, { fireImmediately: true });
    await vi.waitFor(() => expect(c.read(userPostsTotalProvider('u1')).value).toBe(5));
    // The grid must reach `data` before it is invalidated, since the total is recounted only on a
    // step from `data` to `loading`.
    await vi.waitFor(() => expect(c.read(userPostsProvider('u1')).status).toBe('data'));
    // The post page deleted one of the user's posts and reloads the grid.
    held = 4;
    c.invalidate(userPostsProvider('u1'));
    await vi.waitFor(() => expect(c.read(userPostsTotalProvider('u1')).value).toBe(4));
  });
});

describe('a kept profile across accounts', () => {
  it('is fetched again for the next account, whose follow it does not show', async () => {
    const { container, calls, state } = await loadedProfile({
      getUser: [person({ isFollowedByMe: true, followersCount: 1 }), person({ followersCount: 1 })],
    });
    expect(state().value?.isFollowedByMe).toBe(true);
    resetAccountScoped(container);
    const p = userProfileControllerProvider('u1');
    container.read(p);
    await container.read(p.notifier).future;
    // Two requests prove that the reset dropped the kept profile; a surviving one would have left
    // a single `getUser`.
    expect(calls).toEqual(['getUser u1', 'getUser u1']);
    expect(container.read(p).value?.isFollowedByMe).toBe(false);
  });
});

describe('a profile holder', () => {
  it('follows at once and keeps it; a failed follow takes the step back silently', async () => {
    const { ctl, state, calls } = await loadedProfile({
      getUser: [person()],
      follow: [{}, offline],
      unfollow: [{}],
    });
    // Not awaited: `toggleFollow` runs synchronously up to its request, so the new flag and count
    // are already in the state on the next line.
    const toggle = ctl.toggleFollow();
    expect([state().value?.isFollowedByMe, state().value?.followersCount]).toEqual([true, 1]);
    await toggle;
    await ctl.toggleFollow();
    expect(state().value?.followersCount).toBe(0);
    // This follow takes `offline` from the queue: the count goes 0, 1, then back to 0, and the
    // call still resolves. No `refreshMe` follows it in the log.
    await ctl.toggleFollow();
    expect([state().value?.isFollowedByMe, state().value?.followersCount]).toEqual([false, 0]);
    // each step the service took reloads the signed-in person, whose following count moved
    expect(calls).toEqual(['getUser u1', 'follow u1', 'refreshMe', 'unfollow u1', 'refreshMe', 'follow u1']);
  });

  it('refuses a tap while a follow is on its way, and while the profile is in error', async () => {
    // The no-op only gives the variable a value at first; the promise constructor runs its
    // callback at once, so `release` is the real resolver from the next line on.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    const { ctl, state, calls } = await loadedProfile({ getUser: [person(), offline], follow: [held] });
    const first = ctl.toggleFollow();
    // Returns immediately because `following` is still set. Were it not refused, it would send an
    // unfollow and the count would not end at 1.
    await ctl.toggleFollow();
    release();
    await first;
    expect(state().value?.followersCount).toBe(1);
    // Takes the second `getUser` answer, `offline`, and puts the controller in the error state
    // that the next tap must respect.
    await ctl.refresh();
    expect(state().status).toBe('error');
    await ctl.toggleFollow();
    expect(calls).toEqual(['getUser u1', 'follow u1', 'refreshMe', 'getUser u1']);
  });

  it('refresh keeps the old profile on screen until the answer, then shows an error over it', async () => {
    const { ctl, state } = await loadedProfile({ getUser: [person({ bio: 'a' }), offline] });
    const pending = ctl.refresh();
    expect(state()).toMatchObject({ status: 'data' });
    await pending;
    expect(state().status).toBe('error');
  });

  it('takes the whole profile the service returns after a suspension or its lifting', async () => {
    const { ctl, state, calls } = await loadedProfile({
      getUser: [person()],
      suspendUser: [person({ isSuspended: true, suspendedReason: 'spam' })],
      unsuspendUser: [person(), offline],
    });
    // The reason checked below comes from the queued profile, not from this argument, which shows
    // that the service's answer replaces the state.
    await ctl.suspendUser('1d', 'spam', null);
    expect(state().value?.suspendedReason).toBe('spam');
    await ctl.unsuspendUser({ roomId: 'r1' });
    expect(state().value?.isSuspended).toBe(false);
    await expect(ctl.unsuspendUser()).rejects.toBe(offline);
    expect(calls.slice(1)).toEqual(['suspendUser u1 1d', 'unsuspendUser u1 r1', 'unsuspendUser u1 -']);
  });
});

describe('a follow list', () => {
  const page = (ids: string[], hasMore: boolean) => ({ items: ids.map((id) => person({ id })), hasMore });

  it('adds only new people from a further page, and a failed page only clears the flag', async () => {
    const { container, calls } = fakeRepo({
      followers: [page(['a', 'b'], true), page(['b', 'c'], true), offline, page(['d'], false)],
    });
    const p = followListControllerProvider(new FollowListArgs('u1', FollowListKind.followers));
    container.read(p);
    const ctl = container.read(p.notifier);
    await ctl.future;
    const loading = ctl.loadMore();
    void ctl.loadMore(); // dropped: a page is loading
    await loading;
    const ids = () => container.read(p).value?.users.map((u) => u.id);
    // Page 2 brought `b` and `c`; `b` is already held, so only `c` is appended, after the older
    // entries.
    expect([ids(), container.read(p).value?.page]).toEqual([['a', 'b', 'c'], 2]);
    // This request for page 3 fails and `page` stays 2, so the next call asks for page 3 again.
    // That is why the log has `followers u1 3` twice.
    await ctl.loadMore();
    expect(container.read(p).value).toMatchObject({ page: 2, loadingMore: false });
    await ctl.loadMore();
    await ctl.loadMore(); // no more pages
    expect([ids(), container.read(p).value?.hasMore]).toEqual([['a', 'b', 'c', 'd'], false]);
    expect(calls).toEqual(['followers u1 1', 'followers u1 2', 'followers u1 3', 'followers u1 3']);
  });

  it('is one holder per user and kind', () => {
    const a = followListControllerProvider(new FollowListArgs('u1', FollowListKind.followers));
    // The two argument objects are distinct, yet both give the key `followers:u1`, and the family
    // returns the same provider for it.
    expect(followListControllerProvider(new FollowListArgs('u1', FollowListKind.followers))).toBe(a);
    expect(followListControllerProvider(new FollowListArgs('u1', FollowListKind.following))).not.toBe(a);
    expect(
      new FollowListArgs('u1', FollowListKind.following).equals(
        new FollowListArgs('u1', FollowListKind.following),
      ),
    ).toBe(true);
  });
});
