import { provider } from '@/core/providers/container';

import { type AppNavigator, rootNavigatorKey } from './app_navigator';

/** What a page hears about the pages around it. */
export interface RouteAware {
  /** Another page was put over this one. */
  didPushNext?(): void;
  /** The page over this one was popped; this one shows again. */
  didPopNext?(): void;
}

/** Tells subscribed pages when they are covered and uncovered. */
export class RouteObserver {
  constructor(private readonly navigator: AppNavigator) {}

  /** Subscribes the page shown at `location` until the returned function is called. */
  subscribe(location: string, aware: RouteAware): () => void {
    let covered = this.navigator.location !== location;
    return this.navigator.onLocationChange((now) => {
      if (!covered && now !== location) {
        covered = true;
        aware.didPushNext?.();
      } else if (covered && now === location) {
        covered = false;
        aware.didPopNext?.();
      }
    });
  }
}

/** The route observer of the root navigator. */
export const routeObserverProvider = provider(() => new RouteObserver(rootNavigatorKey), {
  name: 'routeObserverProvider',
});
