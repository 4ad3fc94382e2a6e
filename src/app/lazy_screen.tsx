import { type ComponentType, useEffect, useState } from 'react';

/**
 * A screen whose code is fetched when its route is first shown, so that a first start loads only the
 * splash, language, onboarding and sign-in pages. Until the code is there the previous page stays.
 * No Suspense: React holds back revealing a suspended boundary for up to 300 ms after its fallback,
 * which would delay every first visit; this shows the screen the moment its code is there.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): void } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    loading ??= load().then((screen) => (loaded = screen));
    loading.catch(() => (loading = null));
    return loading;
  };
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Screen) return;
      let alive = true;
      fetchOnce().then(
        (screen) => alive && setScreen(() => screen),
        (error: unknown) => alive && setFailure({ error }),
      );
      return () => {
        alive = false;
      };
    }, [Screen]);
    // a screen whose code cannot be fetched fails like any other screen that cannot render
    if (failure) throw failure.error;
    return Screen ? <Screen {...props} /> : null;
  }
  return Object.assign(LazyScreen, { preload: () => void fetchOnce().catch(() => undefined) });
}
