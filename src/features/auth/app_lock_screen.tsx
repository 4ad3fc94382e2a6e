import './app_lock_cover.css';

import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';

import { appLifecycleProvider } from '@/core/providers/network_providers';
import { useContainer, useWatch } from '@/core/providers/scope';
import { useLatest } from '@/core/utils/use_latest';
import { useTexts } from '@/l10n/feature_texts';

import { appLockControllerProvider, appLockSuppressionProvider } from './app_lock_providers';
import { appLockTexts } from './app_lock_texts';

type LockPageProps = { onBiometrics: () => void };

// The lock page's code comes when the lock is on (at start when it is, or once it is switched on),
// not with every start; the gate itself stays here, so the pages never show past a closed lock.
let lockPage: ComponentType<LockPageProps> | null = null;
let lockPageLoading: Promise<ComponentType<LockPageProps>> | null = null;
function loadLockPage(): Promise<ComponentType<LockPageProps>> {
  lockPageLoading ??= import('./app_lock_page').then((m) => (lockPage = m.LockPage));
  lockPageLoading.catch(() => (lockPageLoading = null));
  return lockPageLoading;
}

/** Wait before fetching the lock page's code again after a failed fetch. */
const LOCK_PAGE_RETRY_MS = 2000;

/**
 * The lock page once its code is there; until then a blank cover of the lock's colours stands in
 * its place, so nothing behind the lock shows meanwhile.
 */
function LockPageWhenLoaded({ onBiometrics }: LockPageProps) {
  const [Page, setPage] = useState(() => lockPage);
  useEffect(() => {
    if (Page) return;
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      void loadLockPage().then(
        (page) => alive && setPage(() => page),
        (e: unknown) => {
          console.error('[app lock] could not fetch the lock page', e);
          if (alive) retry = setTimeout(attempt, LOCK_PAGE_RETRY_MS);
        },
      );
    attempt();
    return () => {
      alive = false;
      clearTimeout(retry);
    };
  }, [Page]);
  if (Page) return <Page onBiometrics={onBiometrics} />;
  return <div className="app-lock-cover" data-testid="app-lock-cover" />;
}

/**
 * The app lock layer around the routed pages: shows them unchanged unless the lock is on and the
 * app is locked, and then shows the lock page in their place. It follows the app lifecycle for the
 * whole life of the root view.
 */
export function AppLockScreen({ children }: { children: ReactNode }) {
  const container = useContainer();
  const state = useWatch(appLockControllerProvider);
  const t = useTexts(appLockTexts);
  const reason = t.pleaseAuthenticateToOpen;
  const reasonRef = useLatest(reason);

  const tryBiometrics = useCallback(() => {
    const lock = container.read(appLockControllerProvider.notifier);
    const s = container.read(appLockControllerProvider);
    // Right after a prompt or a picker the platform reports a resume of its own: no second prompt then.
    if (container.read(appLockSuppressionProvider).isSuppressed) return;
    if (s.isEnabled && s.isLocked && s.isBiometricsEnabled && s.canUseBiometrics) {
      void lock.authenticateWithBiometrics(reasonRef.current);
    }
  }, [container, reasonRef]);

  useEffect(() => {
    const lock = container.read(appLockControllerProvider.notifier);
    let alive = true;
    void lock.ready.then(() => {
      if (alive) tryBiometrics();
    });
    const stop = container.read(appLifecycleProvider).addListener((lifecycle) => {
      if (lifecycle === 'paused') lock.onAppPaused();
      else if (lifecycle === 'resumed') {
        lock.onAppResumed();
        tryBiometrics();
      }
    });
    return () => {
      alive = false;
      stop();
    };
  }, [container, tryBiometrics]);

  // while the lock is on, its page's code is fetched ahead, so that locking on a return is instant
  useEffect(() => {
    if (state.isEnabled) void loadLockPage().catch(() => undefined);
  }, [state.isEnabled]);

  if (!(state.isEnabled && state.isLocked)) return <>{children}</>;
  return <LockPageWhenLoaded onBiometrics={tryBiometrics} />;
}
