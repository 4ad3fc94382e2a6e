import type { GoogleSignIn } from './google_sign_in';

/** The server client id of the back-end (build setting VITE_GOOGLE_SERVER_CLIENT_ID). */
export function googleServerClientId(): string {
  return (import.meta.env?.VITE_GOOGLE_SERVER_CLIENT_ID as string | undefined) ?? '';
}

/**
 * The platform's Google sign-in, whose code is fetched at its first use: only the sign-in page
 * needs it, so the first screen does not carry it. A failed fetch is tried again at the next use.
 */
export function createDeferredGoogleSignIn(
  load: () => Promise<GoogleSignIn> = () => import('./google_sign_in').then((m) => m.createGoogleSignIn()),
): GoogleSignIn {
  let real: Promise<GoogleSignIn> | null = null;
  const get = () => {
    real ??= load();
    real.catch(() => (real = null));
    return real;
  };
  return {
    initialize: async (serverClientId) => (await get()).initialize(serverClientId),
    signOut: async () => (await get()).signOut(),
    authenticate: async () => (await get()).authenticate(),
  };
}
