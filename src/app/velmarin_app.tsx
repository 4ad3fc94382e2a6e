import './app.css';

import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { localeControllerProvider, resolveActiveLanguage } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/scope';
import { themeModeControllerProvider } from '@/core/providers/settings_providers';
import type { PreferencesStore } from '@/core/storage/preferences_store';
import { Prefs } from '@/core/storage/prefs';
import {
  applyBrightness,
  BrightnessContext,
  resolveBrightness,
  useSystemDark,
} from '@/core/theme/brightness';
import { setupIonic } from '@/core/theme/ionic_setup';
import { systemBarColours } from '@/core/theme/palettes';
import { ConnectivityBanner, MaintenanceGate, ToastHost } from '@/core/widgets/feedback';
import { authControllerProvider, AuthStatus } from '@/features/auth';
import { AppLockScreen } from '@/features/auth/app_lock_screen';
import { AppLocalizationsProvider, useLoadedAppLocalizations } from '@/l10n/app_localizations_context';
import { appLocalizationsLoader } from '@/l10n/app_localizations_loader';
import { createSystemUi, type SystemUi } from '@/platform/system_ui';

import { AppRouterView } from './app_router';
import { appRouterProvider } from './app_router_provider';
import { deferredLayer } from './layers/deferred_layer';
import { earlyEventsProvider } from './layers/early_events';
import { AppRoutes } from './route_table';

// Pushes, game invitations and the game overlays: not needed for the first paint, so their code
// comes once the first page is on screen (a push that opened the app waits for it, and the pushes and
// invitations that arrive meanwhile wait in `earlyEventsProvider`).
const ForegroundPushListener = deferredLayer(() =>
  import('./layers/foreground_push_listener').then((m) => m.ForegroundPushListener),
);

/**
 * The push and invitation layer, once someone has signed in: before that nothing can reach it (a push
 * needs the account's device registration, an invitation its realtime connection), so a newcomer's
 * first pages do without its code. Once there it stays, also over a sign-out.
 */
function AccountLayers() {
  const { status } = useWatch(authControllerProvider);
  const signedIn = status !== AuthStatus.unknown && status !== AuthStatus.unauthenticated;
  const [wanted, setWanted] = useState(signedIn);
  if (signedIn && !wanted) setWanted(true);
  return wanted ? <ForegroundPushListener /> : null;
}

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/**
 * Starts fetching the texts of the language the first page will speak, so that they come while
 * the start-up steps run; the root view waits for them and reports a failure.
 */
export function prefetchAppLocalizations(store: PreferencesStore): void {
  const language = resolveActiveLanguage(new Prefs(store).languageCode, deviceLanguages());
  appLocalizationsLoader.load(language).catch(() => undefined);
}

let systemUi: SystemUi | null = null;

/**
 * The root view: the saved (or device) language with its text direction, the theme variant, and
 * the router, whose pages sit inside the app-wide layers: toast host, offline banner, push
 * listener, maintenance gate and app lock.
 */
export function VelmarinApp() {
  setupIonic();
  useWatch(appRouterProvider);
  useWatch(earlyEventsProvider);
  const saved = useWatch(localeControllerProvider);
  const themeMode = useWatch(themeModeControllerProvider);
  const systemDark = useSystemDark();
  // The table of the language is fetched from the start of the start-up (see
  // prefetchAppLocalizations), while the splash of index.html shows and the sign-in is restored;
  // a switch fetches the new one before it saves the language.
  const texts = useLoadedAppLocalizations(resolveActiveLanguage(saved, deviceLanguages()));
  const brightness = resolveBrightness(themeMode, systemDark);

  // Before the first paint, so neither the colours nor the direction flash.
  useLayoutEffect(() => {
    const root = document.documentElement;
    applyBrightness(brightness, root);
    if (texts) {
      root.lang = texts.localeName;
      root.dir = texts.persian ? 'rtl' : 'ltr';
    }
    document.title = 'Velmarin';
  }, [brightness, texts]);

  // The phone's bars follow the theme chosen here, not only the phone's own dark mode.
  useEffect(() => {
    void (systemUi ??= createSystemUi()).setBarColors(systemBarColours[brightness]).catch(() => undefined);
  }, [brightness]);

  // The pages take their colours from the theme's CSS variables, and the few parts that draw with
  // the variant read it from the context: a theme change re-renders those alone, not every page of
  // the stack. A change of language renders everything anew.
  const shell = useMemo(
    () =>
      texts && (
        <AppLocalizationsProvider localizations={texts}>
          <IonApp>
            <AppRouterView>
              <ToastHost>
                <ConnectivityBanner>
                  <MaintenanceGate>
                    <AppLockScreen>
                      <AppRoutes />
                    </AppLockScreen>
                  </MaintenanceGate>
                  <AccountLayers />
                </ConnectivityBanner>
              </ToastHost>
            </AppRouterView>
          </IonApp>
        </AppLocalizationsProvider>
      ),
    [texts],
  );
  if (!shell) return null;
  return <BrightnessContext.Provider value={brightness}>{shell}</BrightnessContext.Provider>;
}
