import type { SuspensionInfo } from '@/core/models/suspension_models';
import type { UserMe } from '@/core/models/user_models';

/** The signed-in status, in order: not yet known, signed out, profile missing, signed in, suspended. */
export const AuthStatus = {
  unknown: 'unknown',
  unauthenticated: 'unauthenticated',
  needsProfile: 'needsProfile',
  authenticated: 'authenticated',
  suspended: 'suspended',
} as const;

/** One member of `AuthStatus`. */
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** The one app-wide signed-in state. */
export interface AuthState {
  readonly status: AuthStatus;
  /** Present with `needsProfile` and `authenticated`. */
  readonly user?: UserMe | null;
  /** Present only with `suspended`. */
  readonly suspension?: SuspensionInfo | null;
}

/** The state before the start-up restore has finished. */
export const UNKNOWN: AuthState = Object.freeze({ status: AuthStatus.unknown, user: null, suspension: null });
/** Nobody signed in. */
export const SIGNED_OUT: AuthState = Object.freeze({
  status: AuthStatus.unauthenticated,
  user: null,
  suspension: null,
});
