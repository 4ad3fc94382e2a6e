import { provider, type ProviderContainer } from '@/core/providers/container';
import { localeControllerProvider } from '@/core/providers/locale_provider';
import { type AppNavigator, rootNavigatorKey } from '@/core/router/app_navigator';
import { splashDoneProvider } from '@/core/router/splash_done_provider';
import { authControllerProvider } from '@/features/auth';
import { onboardingControllerProvider } from '@/features/onboarding';

import { appRedirect, type RedirectInputs } from './redirect';

/** The router: its navigator, the redirect, and a refresh signal whenever a redirect input changes. */
class AppRouter {
  private readonly refreshListeners = new Set<() => void>();

  constructor(
    readonly navigator: AppNavigator,
    private readonly readInputs: () => RedirectInputs,
  ) {}

  /** Where `location` must go instead, judged on the inputs as they are now; null to stay. */
  redirectFor(location: string): string | null {
    return appRedirect(this.readInputs(), location);
  }

  /** Where the splash leads, judged on the inputs as they are now, as if it were done. */
  afterSplash(): string | null {
    return appRedirect({ ...this.readInputs(), splashDone: true }, '/');
  }

  /** Asks the mounted router to run the redirect again on the current location. */
  refresh(): void {
    for (const l of [...this.refreshListeners]) l();
  }

  /** Calls back on every refresh. */
  onRefresh(listener: () => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }
}

/** The redirect inputs as the container holds them at this moment. */
function readRedirectInputs(container: ProviderContainer): RedirectInputs {
  return {
    splashDone: container.read(splashDoneProvider),
    status: container.read(authControllerProvider).status,
    languageSaved: container.read(localeControllerProvider) != null,
    onboardingSeen: container.read(onboardingControllerProvider),
  };
}

/** The one router of the process; refreshes on any change of the splash flag, sign-in state, language or onboarding flag. */
export const appRouterProvider = provider(
  (ref) => {
    const router = new AppRouter(rootNavigatorKey, () => readRedirectInputs(ref.container));
    const refresh = () => router.refresh();
    ref.listen(splashDoneProvider, refresh);
    ref.listen(authControllerProvider, refresh);
    ref.listen(localeControllerProvider, refresh);
    ref.listen(onboardingControllerProvider, refresh);
    return router;
  },
  { name: 'appRouterProvider' },
);
