import { provider } from '@/core/providers/container';
import type { GoogleSignIn } from '@/platform/google_sign_in';
import { createDeferredGoogleSignIn, googleServerClientId } from '@/platform/google_sign_in_deferred';

/** Google account sign-in of the platform (a fake in tests). */
export const googleSignInProvider = provider<GoogleSignIn>(() => createDeferredGoogleSignIn(), {
  name: 'googleSignInProvider',
});

/** Initialises the Google sign-in service once per container; a failed set-up is tried again next time. */
export const googleSignInReadyProvider = provider(
  (ref) => {
    let ready: Promise<void> | null = null;
    return (): Promise<void> => {
      ready ??= ref
        .read(googleSignInProvider)
        .initialize(googleServerClientId())
        .catch((e: unknown) => {
          ready = null;
          throw e;
        });
      return ready;
    };
  },
  { name: 'googleSignInReadyProvider' },
);
