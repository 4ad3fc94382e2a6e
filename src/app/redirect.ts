import { AuthStatus } from '@/features/auth';

/** What the redirect decides by: the four inputs the router refreshes on. */
export interface RedirectInputs {
  /** The splash page has finished its timer. */
  readonly splashDone: boolean;
  /** The signed-in status. */
  readonly status: AuthStatus;
  /** A language was saved. */
  readonly languageSaved: boolean;
  /** Onboarding was seen. */
  readonly onboardingSeen: boolean;
}

const SIGNED_OUT_PAGES: ReadonlySet<string> = new Set([
  '/auth/language',
  '/auth/email',
  '/auth/otp',
  '/auth/2fa',
]);

/** Where a location must go instead, or null to stay; `location` may carry a query, which is ignored. */
export function appRedirect(inputs: RedirectInputs, location: string): string | null {
  const path = pathOf(location);
  const stayOr = (target: string) => (path === target ? null : target);
  if (!inputs.splashDone || inputs.status === AuthStatus.unknown) return stayOr('/');
  if (inputs.status === AuthStatus.suspended) return stayOr('/auth/suspended');
  if (!inputs.languageSaved) return stayOr('/auth/language');
  if (!inputs.onboardingSeen) return stayOr('/onboarding');
  switch (inputs.status) {
    case AuthStatus.unauthenticated:
      return SIGNED_OUT_PAGES.has(path) ? null : '/auth/email';
    case AuthStatus.needsProfile:
      return stayOr('/auth/complete');
    case AuthStatus.authenticated:
      return path === '/' || path.startsWith('/auth') || path === '/onboarding' ? '/app/explore' : null;
  }
  return null;
}

/** The path part of a location, without query or fragment. */
function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  return path === '' ? '/' : path;
}
