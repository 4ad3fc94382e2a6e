import { describe, expect, it } from 'vitest';

import { AppNavigator, type NavigationBackend } from './app_navigator';

/** A router stand-in: a stack of locations that reports each change back to the navigator. */
function stackBackend(nav: AppNavigator) {
  const stack = ['/app/explore'];
  const backend: NavigationBackend = {
    push: (location) => {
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
  };
  nav.attach(backend);
  nav.locationChanged('/app/explore');
  return backend;
}

describe('a pushed page hands back a result', () => {
  it.each([
    ['popped with a result', (nav: AppNavigator, _b: NavigationBackend) => nav.pop('given'), 'given'],
    [
      'left by the back button after an offer',
      (nav: AppNavigator, b: NavigationBackend) => {
        nav.offerResult('first');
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
    const result = nav.push('/reels');
    leave(nav, b);
    expect(await result).toBe(expected);
  });

  it('takes no offer meant for a page under the one on screen', async () => {
    const nav = new AppNavigator('test');
    const b = stackBackend(nav);
    const reels = nav.push('/reels');
    void nav.push('/user/u1');
    nav.offerResult('from the profile');
    b.back();
    b.back();
    expect(await reels).toBeUndefined();
  });
});
