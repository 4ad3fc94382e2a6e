import { createRoot } from 'react-dom/client';

import { wireComposerServices } from './app/composer_wiring';
import { prefetchWhileSplashShows } from './app/route_table';
import { prefetchAppLocalizations, VelmarinApp } from './app/velmarin_app';
import { overrideWithValue, ProviderContainer } from './core/providers/container';
import { ProviderScope } from './core/providers/scope';
import { sharedPreferencesProvider } from './core/providers/settings_providers';
import { _firebaseMessagingBackgroundHandler } from './core/services/push_background_handler';
import { handOverSplashShell, removeSplashShell } from './core/startup/splash_shell';
import { openPreferencesStore } from './core/storage/preferences_store';
import { AppInfoHelper } from './core/utils/app_info_helper';
import { DeviceInfoHelper } from './core/utils/device_info_helper';
import { createPushMessaging } from './platform/push';
import { createSystemUi } from './platform/system_ui';

/** Runs a platform step; the app is usable without it, so a failure is logged and start-up goes on. */
async function platformStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    console.error(`[main] ${name} failed`, e);
  }
}

/** Start-up, strictly in order: platform, push, device identity, version, preferences, then the views. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  // the texts of the language the first page speaks come while the steps below run (a failed
  // open here is tried again by the preferences step)
  void openPreferencesStore().then(prefetchAppLocalizations, () => undefined);

  const systemUi = createSystemUi();
  await platformStep('portrait lock', () => systemUi.lockPortrait());
  await platformStep('system bars', () => systemUi.showSystemBars());

  const push = createPushMessaging();
  await platformStep('push initialisation', () => push.initialize());
  push.onBackgroundMessage((message) => _firebaseMessagingBackgroundHandler(message, openPreferencesStore));

  await DeviceInfoHelper.init();
  await AppInfoHelper.init();

  wireComposerServices();
  const openedStore = await openPreferencesStore();
  const container = new ProviderContainer({
    overrides: [overrideWithValue(sharedPreferencesProvider, openedStore)],
  });

  // the splash painted by index.html stays on top until the first page is on screen
  handOverSplashShell(root);
  // what follows the splash comes while it shows; the stored session's restore starts here
  prefetchWhileSplashShows(container);
  createRoot(root).render(
    <ProviderScope container={container}>
      <VelmarinApp />
    </ProviderScope>,
  );
}

main().catch((e: unknown) => {
  // Without the preferences store there is no app to show; say so in both languages.
  console.error('[main] start-up failed', e);
  removeSplashShell();
  const root = document.getElementById('root');
  if (root) {
    root.innerHTML =
      '<p dir="rtl" lang="fa" style="padding:24px;font-family:sans-serif">برنامه اجرا نشد. لطفاً آن را ببندید و دوباره باز کنید.</p>' +
      '<p dir="ltr" lang="en" style="padding:0 24px;font-family:sans-serif">The app could not start. Please close it and open it again.</p>';
  }
});
