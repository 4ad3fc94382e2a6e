/*
 * Drives an `AppNavigator` against in-memory routers and checks results, push keys, extras and a
 * `go` made before attaching. Most cases use `stackBackend`, whose stack changes are reported
 * straight back through `locationChanged`, so a push or a back has fully taken effect when the
 * call returns. Promises are awaited only after the page has been left, because that is what
 * settles them. The push key helpers are also checked on their own, as plain string conversions.
 */
import { describe, expect, it } from 'vitest';

import { AppNavigator, type NavigationBackend } from './app_navigator';
import { keyedLocation, pathOfLocation, unkeyedLocation } from './push_keys';
import { takeRouteExtra } from './route_extras';

/** A router stand-in: a stack of locations that reports each change back to the navigator. */
function stackBackend(nav: AppNavigator) {
  const stack = ['/app/explore'];
  const backend: NavigationBackend = {
    push: (location) => {
      // The stack changes before the report, so it already matches the location the navigator is
      // told of. The navigator has recorded the pending result by then, as `push` does that before
      // calling here.
      stack.push(location);
      nav.locationChanged(location);
    },
    replaceAll: (location) => {
      stack.splice(0, stack.length, location);
      nav.locationChanged(location);
    },
    back: () => {
      stack.pop();
      nav.locationChanged(stack[stack.length - 1] ?? '/');
    },
    canGoBack: () => stack.length > 1,
    // Compared by path, without query or key, so '/posts/p1' counts as held while
    // '/posts/p1?highlight=c9' is on the stack.
    holds: (path) => stack.some((l) => pathOfLocation(l) === path),
  };
  nav.attach(backend);
  // Moves the navigator off its initial '/', so the first push records '/app/explore' as the
  // location to return to.
  nav.locationChanged('/app/explore');
  // Adds `stack` to the very object the navigator holds, so tests see the raw locations, keys
  // included.
  return Object.assign(backend, { stack });
}

describe('a pushed page hands back a result', () => {
  it.each([
    ['popped with a result', (nav: AppNavigator, _b: NavigationBackend) => nav.pop('given'), 'given'],
    [
      'left by the back button after an offer',
      (nav: AppNavigator, b: NavigationBackend) => {
        nav.offerResult('first');
        // The pending result has one slot for an offer, so this replaces 'first'.
        nav.offerResult('offered');
        b.back();
      },
      'offered',
    ],
    [
      'left by the back button without an offer',
      (_nav: AppNavigator, b: NavigationBackend) => b.back(),
      undefined,
    ],
  ] as const)('%s', async (_n, leave, expected) => {
    const nav = new AppNavigator('test');
    const b = stackBackend(nav);
    // Not awaited yet: the promise settles only once `leave` has run.
    const result = nav.push('/reels');
    leave(nav, b);
    expect(await result).toBe(expected);
  });

  it('takes no offer meant for a page under the one on screen', async () => {
    const nav = new AppNavigator('test');
    const b = stackBackend(nav);
    const reels = nav.push('/reels');
    void nav.push('/user/u1');
    // The profile is on screen, so the offer goes to its pending result. The first back settles
    // that one, and the second settles the reels page, which was offered nothing.
    nav.offerResult('from the profile');
    b.back();
    b.back();
    expect(await reels).toBeUndefined();
  });
});

describe('every push opens a new page', () => {
  it.each([
    ['a profile from a post opened from it', ['/user/u1', '/posts/p1', '/user/u1'], '/user/u1'],
    ['a chat from a post shared in it', ['/chats/c1', '/posts/p1', '/chats/c1'], '/chats/c1'],
    ['the same page again, with a query', ['/posts/p1', '/posts/p1?highlight=c9'], '/posts/p1?highlight=c9'],
    ['a search from a profile found by it', ['/search', '/user/u1', '/search'], '/search'],
  ])('%s gets a location of its own, read without its key', (_n, pushes, last) => {
    const nav = new AppNavigator('test');
    const b = stackBackend(nav);
    for (const to of pushes) void nav.push(to);
    // The raw top still carries the key: the third push of the first row stands as '/user/u1/-/1',
    // while `nav.location` reads '/user/u1'.
    const top = b.stack[b.stack.length - 1] ?? '';
    expect(top).not.toBe(last);
    expect(unkeyedLocation(top)).toBe(last);
    expect(nav.location).toBe(last);
    // the page under it keeps its own location
    expect(b.stack.slice(1, -1)).toEqual(pushes.slice(0, -1));
  });

  it('keeps the plain location where no page of its path stands, and for a tab', () => {
    const nav = new AppNavigator('test');
    const b = stackBackend(nav);
    void nav.push('/user/u1');
    void nav.push('/user/u2');
    void nav.push('/app/explore');
    // The two profiles differ in path, so neither needs a key. '/app/explore' is already on the
    // stack, but locations under '/app/' are never keyed.
    expect(b.stack).toEqual(['/app/explore', '/user/u1', '/user/u2', '/app/explore']);
  });

  it('hands the extra to the new page and the result to the page that pushed it', async () => {
    const nav = new AppNavigator('test');
    const b = stackBackend(nav);
    void nav.push('/posts/p1');
    const profile = nav.push('/user/u1');
    let profileDone = false;
    void profile.then(() => (profileDone = true));
    // Without a key this push would report '/posts/p1', the location the profile was pushed from,
    // and the navigator would take that for a return and settle the profile's promise too early.
    const again = nav.push('/posts/p1', { extra: 'the record' });
    const top = b.stack[b.stack.length - 1] ?? '';
    // The extra is filed under the keyed location, so it is looked up by the raw top and not by
    // '/posts/p1'.
    expect(takeRouteExtra(top)).toBe('the record');
    nav.pop('chosen');
    expect(await again).toBe('chosen');
    // Gives the `then` callback above a turn to run, so a profile settled by mistake would show in
    // the flag.
    await Promise.resolve();
    // the second post page came over the profile, not back to the first: the profile is still open
    expect(profileDone).toBe(false);
  });
});

describe('push keys', () => {
  // The key goes at the end of the path, ahead of any query or fragment.
  it.each([
    ['/user/u1', '/user/u1/-/3'],
    ['/posts/p1?highlight=c2', '/posts/p1/-/3?highlight=c2'],
    ['/stories/view/4#x', '/stories/view/4/-/3#x'],
  ])('%s keyed is %s and back again', (plain, keyed) => {
    expect(keyedLocation(plain, 3)).toBe(keyed);
    expect(unkeyedLocation(keyed)).toBe(plain);
    expect(pathOfLocation(keyed)).toBe(plain.split(/[?#]/)[0]);
  });

  // In turn: a dash with no number after it, a key that is no number, a key pattern inside the
  // query, and a plain tab location.
  it.each(['/user/-', '/user/u1/-/x', '/chats/c1?to=/-/2', '/app/explore'])(
    'leaves %s, which carries no key, as it is',
    (location) => expect(unkeyedLocation(location)).toBe(location),
  );
});

describe('a go before the router is attached', () => {
  it('is made once it attaches, the last one asked for winning, and only once', () => {
    const nav = new AppNavigator('test');
    nav.go('/auth/email');
    // Only one waiting location is kept, so this overwrites '/auth/email'.
    nav.go('/');
    const made: string[] = [];
    const backend: NavigationBackend = {
      push: () => undefined,
      replaceAll: (location) => {
        made.push(location);
        nav.locationChanged(location);
      },
      back: () => undefined,
      canGoBack: () => false,
      holds: () => false,
    };
    const detach = nav.attach(backend);
    // `attach` makes the waiting `go` before it returns, so nothing has to be awaited.
    expect(made).toEqual(['/']);
    detach();
    // The waiting location was cleared by the first attach, so attaching again navigates nowhere.
    nav.attach(backend);
    expect(made).toEqual(['/']);
  });
});
