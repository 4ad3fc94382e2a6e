/*
 * Shows the page as it is, or a maintenance card over it, depending on the watched maintenance
 * state. While the card is up, the page beneath is inert and the back action is swallowed. The
 * state is asked for again from two sides: the card's button and the app's return to the
 * foreground. Both go through the notifier of the same provider, whose new state then renders the
 * gate again.
 */
import './maintenance_gate.css';

import { IonIcon } from '@ionic/react';
import { construct, refresh } from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';

import { localeControllerProvider } from '@/core/providers/locale_provider';
import { maintenanceProvider } from '@/core/providers/maintenance_provider';
import { appLifecycleProvider } from '@/core/providers/network_providers';
import { useContainer, useWatch } from '@/core/providers/scope';
import { resolveTexts } from '@/l10n/feature_texts';
import type { AppLifecycleService } from '@/platform/app_lifecycle';
import { Haptics } from '@/platform/haptics';

import { usePersian } from '../views/use_persian';
import { maintenanceGateTexts } from './maintenance_gate_texts';
import { maintenanceGateText } from './maintenance_text';

/** Back action priority above every page and dialog: the gate swallows it. */
const GATE_BACK_PRIORITY = 150;

/**
 * Runs whether or not the gate is up, so a return to the app can raise the card as well as lift
 * it.
 */
function useResumeChecks() {
  const container = useContainer();
  useEffect(() => {
    let lifecycle: AppLifecycleService;
    try {
      // Reading the service may throw; the hook then goes without resume checks, and the gate and
      // its button still work.
      lifecycle = container.read(appLifecycleProvider);
    } catch {
      return;
    }
    // What `addListener` returns becomes the effect's cleanup, so it has to be the function that
    // removes the listener.
    return lifecycle.addListener((state) => {
      if (state !== 'resumed') return;
      const n = container.read(maintenanceProvider.notifier);
      // The local sync is called before the status check, which is left to run without being
      // awaited.
      n.syncWithLocalPrefs();
      void n.checkStatus();
    });
  }, [container]);
}

/** Covers everything below it with the maintenance card while the service is under maintenance. */
export function MaintenanceGate({ children }: { children: ReactNode }) {
  const container = useContainer();
  const state = useWatch(maintenanceProvider);
  const saved = useWatch(localeControllerProvider);
  const persian = usePersian();
  useResumeChecks();
  const on = state.isUnderMaintenance;

  // Ionic runs the handler with the highest priority and goes on to a lower one only when that
  // handler asks for it. This one does nothing, so back stops here. It is registered only while
  // the gate is up; otherwise back reaches the pages as usual.
  useEffect(() => {
    if (!on) return;
    const swallow = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        GATE_BACK_PRIORITY,
        () => undefined,
      );
    document.addEventListener('ionBackButton', swallow);
    return () => document.removeEventListener('ionBackButton', swallow);
  }, [on]);

  // This return must stay below the hooks, since React needs them called in the same order on each
  // render.
  if (!on) return <>{children}</>;

  // A saved 'en' wins over `usePersian`; the card is Persian only when that hook says so and the
  // saved locale is not 'en'.
  const english = !persian || saved === 'en';
  const englishMessage = container.read(maintenanceProvider.notifier).englishMessage;
  // In English, a Persian message is replaced by `englishMessage` if that is free of Arabic
  // script, otherwise by the default text without the header.
  const { text, showHeader } = maintenanceGateText(state.message, english, englishMessage);
  const t = resolveTexts(maintenanceGateTexts, !english);
  const checkAgain = () => {
    Haptics.lightImpact();
    void container.read(maintenanceProvider.notifier).checkAgain();
  };

  return (
    <div className="app-layer">
      <div className="maintenance-gate__page" aria-hidden="true" inert>
        {children}
      </div>
      <div className="maintenance-gate" dir={english ? 'ltr' : 'rtl'} role="dialog" aria-modal="true">
        <div className="maintenance-gate__glow" />
        <div className="maintenance-gate__scroll">
          <div className="maintenance-gate__card">
            <div className="maintenance-gate__badge">
              <IonIcon icon={construct} />
            </div>
            <div className="maintenance-gate__chip">
              <span className="maintenance-gate__dot" />
              {t.maintenanceMode}
            </div>
            <h1 className="maintenance-gate__title">{t.underMaintenance}</h1>
            <div className="maintenance-gate__box">
              {showHeader && <div className="maintenance-gate__header">{t.moderatorNote}</div>}
              <p className="maintenance-gate__text">{text}</p>
            </div>
            <button
              type="button"
              className="maintenance-gate__button"
              disabled={state.isChecking}
              aria-busy={state.isChecking || undefined}
              onClick={checkAgain}
            >
              {state.isChecking ? (
                <span className="maintenance-gate__spinner" aria-label={t.checking} />
              ) : (
                <>
                  <IonIcon icon={refresh} />
                  {t.checkAgain}
                </>
              )}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
