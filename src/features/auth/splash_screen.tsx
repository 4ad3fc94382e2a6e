import './splash_screen.css';

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

import { localeControllerProvider } from '@/core/providers/locale_provider';
import { useContainer, useWatch } from '@/core/providers/scope';
import { splashDoneProvider } from '@/core/router/splash_done_provider';
import { SPLASH_SHELL_ID, splashRemainingMs, splashShellShownAt } from '@/core/startup/splash_shell';
import { afterDelayFirst } from '@/core/utils/after_delay_first';
import { AppInfoHelper } from '@/core/utils/app_info_helper';
import { assetUrl } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { splashTexts } from './splash_texts';

/** How long the splash shows before it counts as done. */
const SPLASH_DURATION_MS = 2000;

/**
 * The splash's picture: gradient, glow, icon, name, the tagline once a language is saved, and the
 * version line. With `entrance` false everything shows at once and only the glow moves.
 */
export function SplashPicture({ entrance }: { entrance: boolean }) {
  const t = useTexts(splashTexts);
  const languageSaved = useWatch(localeControllerProvider) != null;
  return (
    <div className={entrance ? 'splash' : 'splash splash--static'}>
      <div className="splash__glow" />
      <div className="splash__center">
        <img
          className="splash__icon"
          src={assetUrl('assets/images/icon.png')}
          width={104}
          height={104}
          alt=""
        />
        <h1 className="splash__name" dir="ltr">
          {t.appNameLatin}
        </h1>
        {languageSaved && <p className="splash__tagline">{t.whereGenuineConnectionsAnd}</p>}
      </div>
      <p className="splash__version" dir="ltr">
        {AppInfoHelper.formattedVersion}
      </p>
    </div>
  );
}

/** The page at "/": an animated title while the signed-in state is restored; done after 2 s. */
export function SplashScreen() {
  const container = useContainer();
  // Taking over from the splash of index.html, which shows everything at once: no entrance again.
  const [takesOver] = useState(() => document.getElementById(SPLASH_SHELL_ID) != null);

  useEffect(() => {
    const delay = splashRemainingMs(SPLASH_DURATION_MS, performance.now(), splashShellShownAt());
    // The end of the splash goes ahead of the tasks of the code still arriving at that moment, and
    // the redirect and the page it leads to are rendered in its own task rather than left to
    // React's scheduler, which would queue them behind those tasks again.
    return afterDelayFirst(
      () => flushSync(() => container.read(splashDoneProvider.notifier).markDone()),
      delay,
    );
  }, [container]);

  return (
    <IonPage data-page="splash">
      <IonContent scrollY={false}>
        <SplashPicture entrance={!takesOver} />
      </IonContent>
    </IonPage>
  );
}
