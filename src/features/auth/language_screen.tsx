import './language_screen.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { localeControllerProvider } from '@/core/providers/locale_provider';
import { useContainer } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { showNotice } from '@/core/widgets/feedback';
import { AppButton } from '@/core/widgets/views';
import { canonicalLanguageCode } from '@/l10n/app_languages';
import { AppLocalizationsUnavailableError } from '@/l10n/app_localizations_loader';
import { resolveTexts } from '@/l10n/feature_texts';
import { exitApp } from '@/platform/app_exit';

import { authTexts } from './auth_texts';
import { useBackButton } from './auth_widgets';
import { LanguageTile } from './language_tile';

/** The language the page opens with: the saved one, else Persian on a Persian device, else English. */
function initialLanguage(saved: string | null, deviceLanguages: readonly string[]): 'fa' | 'en' {
  if (saved === 'fa' || saved === 'en') return saved;
  return canonicalLanguageCode(deviceLanguages[0] ?? '') === 'fa' ? 'fa' : 'en';
}

/** Where the language is chosen; the page speaks the language being chosen, and saves it on Continue. */
export function LanguageScreen() {
  const container = useContainer();
  const [selected, setSelected] = useState<'fa' | 'en'>(() =>
    initialLanguage(container.read(localeControllerProvider), navigator.languages ?? [navigator.language]),
  );
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const persian = selected === 'fa';
  const t = resolveTexts(authTexts, persian);
  // Nothing lies under this page (it is reached by a go, never pushed): the system back leaves the
  // app. Left to the browser's history, it walked back into the pages of an account signed out of.
  useBackButton(() => exitApp());

  const onContinue = async () => {
    setSaving(true);
    try {
      await container.read(localeControllerProvider.notifier).setLanguage(selected);
      if (shown.current) rootNavigatorKey.go('/auth/email');
    } catch (e) {
      // the language's texts did not come: nothing was saved, the page stays for another try
      if (!(e instanceof AppLocalizationsUnavailableError)) throw e;
      const notice = { mounted: shown.current, language: { persian } };
      showNotice(notice, e.notice[persian ? 'fa' : 'en']);
    } finally {
      setSaving(false);
    }
  };

  return (
    <IonPage data-page="language">
      <IonContent>
        <div className="language-page" dir={persian ? 'rtl' : 'ltr'} lang={selected}>
          <IonIcon icon={heart} className="language-page__heart" />
          <h1 className="language-page__name">{t.velmarin}</h1>
          <h2 className="language-page__title">{t.chooseYourLanguage}</h2>
          <p className="language-page__hint">{t.youCanChangeThis}</p>
          <div className="language-page__tiles" role="radiogroup">
            <LanguageTile
              label={t.languageEnglish}
              selected={selected === 'en'}
              onTap={() => setSelected('en')}
            />
            <LanguageTile
              label={t.languagePersian}
              selected={selected === 'fa'}
              onTap={() => setSelected('fa')}
            />
          </div>
          <div className="language-page__space" />
          <AppButton
            className="language-page__continue"
            label={t.continue}
            loading={saving}
            onPressed={() => void onContinue()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
