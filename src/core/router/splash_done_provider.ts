import { Notifier, notifierProvider } from '@/core/providers/container';

/** Whether the splash page has finished; goes from false to true once per process. */
class SplashDoneController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** Marks the splash done; never undone. */
  markDone(): void {
    if (!this.state) this.state = true;
  }
}

/** The splash flag that the redirect reads. */
export const splashDoneProvider = notifierProvider(() => new SplashDoneController(), {
  name: 'splashDoneProvider',
});
