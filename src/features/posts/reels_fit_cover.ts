import { Notifier, notifierProvider } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/settings_providers';

/** Whether the reels fill the screen (cover) or show the whole video (contain); kept in the preferences. */
class ReelsFitCoverNotifier extends Notifier<boolean> {
  build(): boolean {
    return this.ref.watch(prefsProvider).reelsVideoFitCover;
  }

  toggle(): void {
    this.state = !this.state;
    void this.ref.read(prefsProvider).setReelsVideoFitCover(this.state);
  }
}

export const reelsFitCoverProvider = notifierProvider(() => new ReelsFitCoverNotifier(), {
  name: 'reelsFitCoverProvider',
});
