import './language_screen.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { localeControllerProvider } from '@/core/providers/locale_provider';
import { useContainer } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { AppButton } from '@/core/widgets/app_button';
import { pick } from '@/core/widgets/use_persian';
import { AppLocalizationsFa } from '@/l10n/app_localizations_fa';
import { canonicalLanguageCode, lookupAppLocalizations } from '@/l10n/lookup_app_localizations';

import { LanguageTile } from './language_tile';

/** The language the page opens with: the saved one, else Persian on a Persian device, else English. */
export function initialLanguage(saved: string | null, deviceLanguages: readonly string[]): 'fa' | 'en' {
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
  const persian = lookupAppLocalizations(selected) instanceof AppLocalizationsFa;

  const onContinue = async () => {
    setSaving(true);
    try {
      await container.read(localeControllerProvider.notifier).setLanguage(selected);
      if (shown.current) rootNavigatorKey.go('/auth/email');
    } finally {
      setSaving(false);
    }
  };

  return (
    <IonPage data-page="language">
      <IonContent>
        <div className="language-page" dir={persian ? 'rtl' : 'ltr'} lang={selected}>
          <IonIcon icon={heart} className="language-page__heart" />
          <h1 className="language-page__name">{pick(persian, 'Velmarin', 'ولمارین')}</h1>
          <h2 className="language-page__title">
            {pick(persian, 'Choose your language', 'زبان خود را انتخاب کنید')}
          </h2>
          <p className="language-page__hint">
            {pick(
              persian,
              'You can change this later in settings.',
              'می‌توانید بعداً از تنظیمات تغییرش دهید.',
            )}
          </p>
          <div className="language-page__tiles" role="radiogroup">
            <LanguageTile label="English" selected={selected === 'en'} onTap={() => setSelected('en')} />
            <LanguageTile
              label="فارسی (Persian)"
              selected={selected === 'fa'}
              onTap={() => setSelected('fa')}
            />
          </div>
          <div className="language-page__space" />
          <AppButton
            className="language-page__continue"
            label={pick(persian, 'Continue', 'ادامه')}
            loading={saving}
            onPressed={() => void onContinue()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
