import './connectivity_banner.css';

import { IonIcon } from '@ionic/react';
import { refresh, wifi } from 'ionicons/icons';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';

import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import { isOnlineProvider } from '@/core/providers/network_providers';
import { useWatch } from '@/core/providers/scope';
import { whenIdle } from '@/core/utils/when_idle';
import { useTexts } from '@/l10n/feature_texts';

import { LottieView, preloadLottie } from '../stickers/lottie_view';
import { bannerReducer, bannerView, initialBannerState } from './connectivity_banner_state';
import { connectivityBannerTexts } from './connectivity_banner_texts';
import { showNotice } from './notices';
import { useNoticeContext } from './use_notice_context';

const RESTORED_MS = 3000;
/** The top bar slides in and out over this long. */
const BAR_SLIDE_MS = 300;
const OFFLINE_ANIMATION = 'assets/lottie/no_internet.json';
/** The offline animation is fetched in the first quiet moment from this long after start… */
const PRELOAD_AFTER_MS = 500;
/** …or this long after that at the latest, when the page is never quiet. */
const PRELOAD_IDLE_TIMEOUT_MS = 10_000;

/**
 * The system back while the overlay covers the app: it chooses "Continue offline", as a dialog's
 * back dismisses it, instead of moving the pages out of sight under it. Above the maintenance gate
 * (150), which the overlay covers.
 */
const OVERLAY_BACK_PRIORITY = 160;

/** On the document root while a top bar is shown; sets "--app-banner-inset" for the layers below it. */
const BAR_SHOWN_CLASS = 'has-connection-bar';

/** Over every screen: the offline overlay, the red "continue offline" bar and the green "restored" bar. */
export function ConnectivityBanner({ children }: { children: ReactNode }) {
  const online = useWatch(isOnlineProvider);
  const t = useTexts(connectivityBannerTexts);
  const notice = useNoticeContext();
  const [state, dispatch] = useReducer(bannerReducer, initialBannerState);
  const alive = useRef(true);

  useEffect(() => {
    // Fetched while online, in a quiet moment once the start is over: the overlay plays it when the
    // network is gone.
    let cancelIdle: (() => void) | undefined;
    const preload = setTimeout(() => {
      cancelIdle = whenIdle(() => preloadLottie(OFFLINE_ANIMATION), PRELOAD_IDLE_TIMEOUT_MS);
    }, PRELOAD_AFTER_MS);
    alive.current = true;
    return () => {
      clearTimeout(preload);
      cancelIdle?.();
      alive.current = false;
    };
  }, []);

  useEffect(() => dispatch({ type: 'online', online }), [online]);

  useEffect(() => {
    if (!state.showRestored) return;
    const seq = state.restoredSeq;
    const timer = setTimeout(() => dispatch({ type: 'restoredTimeout', seq }), RESTORED_MS);
    return () => clearTimeout(timer);
  }, [state.showRestored, state.restoredSeq]);

  const retry = async () => {
    if (state.retrying) return;
    dispatch({ type: 'retrying', running: true });
    try {
      const ok = await NetworkConnectivityService.instance.checkConnection();
      if (!ok) showNotice(notice, t.stillDisconnectedFromThe);
    } finally {
      if (alive.current) dispatch({ type: 'retrying', running: false });
    }
  };

  const view = bannerView(state, online);
  // The bar that just went away stays a moment longer, sliding out.
  const [leaving, setLeaving] = useState<{ bar: 'red' | 'green'; seq: number } | null>(null);
  const lastBar = useRef<'red' | 'green' | null>(null);
  useEffect(() => {
    const before = lastBar.current;
    lastBar.current = view.bar;
    if (view.bar || !before) return;
    const seq = Date.now();
    setLeaving({ bar: before, seq });
    const timer = setTimeout(() => setLeaving((l) => (l?.seq === seq ? null : l)), BAR_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [view.bar]);
  // Full-screen layers under the bar (the crop sheet, the viewers) move their top controls below it.
  useEffect(() => {
    if (!view.bar) return;
    const root = document.documentElement;
    root.classList.add(BAR_SHOWN_CLASS);
    return () => root.classList.remove(BAR_SHOWN_CLASS);
  }, [view.bar]);
  useEffect(() => {
    if (!view.overlay) return;
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        OVERLAY_BACK_PRIORITY,
        () => dispatch({ type: 'continueOffline' }),
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [view.overlay]);
  const isLeaving = !view.bar && leaving !== null;
  const bar = view.bar ?? leaving?.bar ?? null;
  const offlineTitle = t.phoneInternetIsDisconnected;

  return (
    <div className="app-layer">
      {children}
      <div
        className={view.overlay ? 'offline-overlay is-visible' : 'offline-overlay'}
        aria-hidden={!view.overlay}
        data-testid="offline-overlay"
      >
        {view.overlay && (
          <div className="offline-overlay__content">
            <LottieView src={OFFLINE_ANIMATION} width={250} height={250} />
            <h2 className="offline-overlay__title">{offlineTitle}</h2>
            <p className="offline-overlay__text">{t.phoneInternetIsDisconnectedLong}</p>
            <button
              type="button"
              className="offline-overlay__retry"
              disabled={state.retrying}
              onClick={() => void retry()}
            >
              {state.retrying ? (
                <span className="maintenance-gate__spinner" />
              ) : (
                <>
                  <IonIcon icon={refresh} />
                  {t.retry}
                </>
              )}
            </button>
            <button
              type="button"
              className="offline-overlay__continue"
              onClick={() => dispatch({ type: 'continueOffline' })}
            >
              {t.continueOffline}
            </button>
          </div>
        )}
      </div>
      <div
        key={bar ?? 'none'}
        className={
          bar
            ? `connection-bar connection-bar--${bar} ${isLeaving ? 'is-leaving' : 'is-visible'}`
            : 'connection-bar'
        }
        role={view.bar ? 'status' : undefined}
        aria-hidden={isLeaving || undefined}
        onClick={view.bar === 'red' ? () => dispatch({ type: 'tapRedBar' }) : undefined}
      >
        {bar && (
          <>
            <IonIcon
              icon={wifi}
              className={bar === 'red' ? 'connection-bar__icon is-off' : 'connection-bar__icon'}
            />
            <span className="connection-bar__text">
              {bar === 'red' ? offlineTitle : t.internetConnectionRestored}
            </span>
          </>
        )}
      </div>
    </div>
  );
}
