/*
 * Checks the redirect decision as a plain function, with no router or rendering: each row gives
 * the inputs and a location, and names the page expected instead, or null to stay. The rows follow
 * the order in which `appRedirect` tests its conditions, since an earlier condition hides the
 * later ones. Rows that break several conditions at once pin that order, and rows that already
 * stand on the target page make sure it does not redirect to itself.
 */
import { describe, expect, it } from 'vitest';

import { AuthStatus } from '@/features/auth';

import { appRedirect, type RedirectInputs } from './redirect';

/**
 * Starts with every gate passed, so that only the status decides; a row then closes just the gates
 * it is about. `over` is spread last and therefore wins: `ready(suspended, { splashDone: false })`
 * keeps the language and onboarding flags true, but is held at the splash page.
 */
const ready = (status: AuthStatus, over: Partial<RedirectInputs> = {}): RedirectInputs => ({
  splashDone: true,
  status,
  languageSaved: true,
  onboardingSeen: true,
  ...over,
});

const { unknown, unauthenticated, needsProfile, authenticated, suspended } = AuthStatus;

describe('appRedirect', () => {
  // When a condition is added or moved in `appRedirect`, place its rows at the same point here,
  // with one row that also breaks a later condition. For example, a suspended person with no
  // language saved who is on `/auth/language` must get `/auth/suspended`: were the language tested
  // first, the result would be null and the notice would not appear.
  it.each<[string, RedirectInputs, string, string | null]>([
    // 1. splash not done, or status unknown: everything goes to the splash page
    ['splash not done, signed in', ready(authenticated, { splashDone: false }), '/app/explore', '/'],
    ['splash not done stays on splash', ready(authenticated, { splashDone: false }), '/', null],
    ['status unknown after splash', ready(unknown), '/posts/1', '/'],
    ['status unknown on splash stays', ready(unknown), '/', null],
    ['splash rule outranks suspension', ready(suspended, { splashDone: false }), '/auth/suspended', '/'],
    // 2. suspended, before language and onboarding
    ['suspended anywhere', ready(suspended), '/app/explore', '/auth/suspended'],
    [
      'suspended without language',
      ready(suspended, { languageSaved: false, onboardingSeen: false }),
      '/auth/language',
      '/auth/suspended',
    ],
    ['suspended on the notice stays', ready(suspended), '/auth/suspended', null],
    // 3. no language saved
    [
      'no language, signed in',
      ready(authenticated, { languageSaved: false }),
      '/app/explore',
      '/auth/language',
    ],
    [
      'no language, signed out',
      ready(unauthenticated, { languageSaved: false }),
      '/auth/email',
      '/auth/language',
    ],
    [
      'no language on the language page stays',
      ready(unauthenticated, { languageSaved: false }),
      '/auth/language',
      null,
    ],
    // 4. onboarding not seen
    ['onboarding not seen', ready(unauthenticated, { onboardingSeen: false }), '/auth/email', '/onboarding'],
    [
      'onboarding not seen, signed in',
      ready(authenticated, { onboardingSeen: false }),
      '/app/chats',
      '/onboarding',
    ],
    [
      'onboarding page stays while not seen',
      ready(unauthenticated, { onboardingSeen: false }),
      '/onboarding',
      null,
    ],
    // 5. signed out
    ['signed out on onboarding', ready(unauthenticated), '/onboarding', '/auth/email'],
    ['signed out on the language page stays', ready(unauthenticated), '/auth/language', null],
    ['signed out on e-mail stays', ready(unauthenticated), '/auth/email', null],
    ['signed out on otp stays', ready(unauthenticated), '/auth/otp', null],
    ['signed out on 2fa stays', ready(unauthenticated), '/auth/2fa', null],
    ['signed out on the profile wizard', ready(unauthenticated), '/auth/complete', '/auth/email'],
    ['signed out on a post link', ready(unauthenticated), '/posts/abc?highlight=c1', '/auth/email'],
    ['signed out on the splash page', ready(unauthenticated), '/', '/auth/email'],
    // 5. profile missing
    ['needs profile anywhere', ready(needsProfile), '/app/explore', '/auth/complete'],
    ['needs profile on e-mail', ready(needsProfile), '/auth/email', '/auth/complete'],
    ['needs profile on the wizard stays', ready(needsProfile), '/auth/complete', null],
    // 5. signed in
    ['signed in on splash', ready(authenticated), '/', '/app/explore'],
    ['signed in on e-mail', ready(authenticated), '/auth/email', '/app/explore'],
    ['signed in on a lifted suspension notice', ready(authenticated), '/auth/suspended', '/app/explore'],
    ['signed in on the wizard', ready(authenticated), '/auth/complete', '/app/explore'],
    ['signed in on the language page', ready(authenticated), '/auth/language', '/app/explore'],
    ['signed in on onboarding', ready(authenticated), '/onboarding', '/app/explore'],
    ['signed in on a post page stays', ready(authenticated), '/posts/abc?highlight=x', null],
    ['signed in on a tab stays', ready(authenticated), '/app/rooms', null],
    ['signed in on an unknown page stays', ready(authenticated), '/no/such/page', null],
  ])('%s', (_name, inputs, location, expected) => {
    // The location goes in whole, so the rows with a query also cover its removal:
    // `/posts/abc?highlight=c1` is cut to `/posts/abc`, which is not among the signed-out pages,
    // and gives `/auth/email`.
    expect(appRedirect(inputs, location)).toBe(expected);
  });
});
