import { Notifier, notifierProvider } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/settings_providers';

/** Whether onboarding was seen on this installation. */
class OnboardingController extends Notifier<boolean> {
  build(): boolean {
    return this.ref.watch(prefsProvider).hasSeenOnboarding;
  }

  /** Stores that onboarding was seen, then says so (which refreshes the redirect). */
  async completeOnboarding(): Promise<void> {
    await this.ref.read(prefsProvider).setHasSeenOnboarding();
    this.state = true;
  }
}

/** The onboarding flag for the whole process. */
export const onboardingControllerProvider = notifierProvider(() => new OnboardingController(), {
  name: 'onboardingControllerProvider',
});
