import '@/core/router/placeholder_page.css';

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { rootNavigatorKey } from '@/core/router/app_navigator';
import { NotificationBellButton } from '@/features/notifications';
import { type BilingualText, useTextLanguage, useTexts } from '@/l10n/feature_texts';

import { exploreTexts } from './explore_texts';

/** A link the placeholder offers to a page beyond it. */
interface PlaceholderLink {
  readonly text: BilingualText;
  /**
   * Also the button's React key, so the links of one placeholder need different paths.
   */
  readonly to: string;
}

/** A tab root that stands until its feature lands: its title, the notification bell and links on. */
export function BellTabPlaceholder({
  title: titleText,
  links = [],
}: {
  title: BilingualText;
  links?: readonly PlaceholderLink[];
}) {
  const lang = useTextLanguage();
  const t = useTexts(exploreTexts);
  // The shown title follows the language, while `data-page` takes the English text and so stays
  // the same in either language.
  const title = titleText[lang];
  return (
    <IonPage data-page={titleText.en}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <NotificationBellButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="placeholder-page">
        <div className="placeholder-page__body">
          <h2>{title}</h2>
          <p>{t.comingSoon}</p>
          {links.map((l) => (
            <button
              key={l.to}
              className="placeholder-page__link"
              onClick={() => void rootNavigatorKey.push(l.to)}
            >
              {l.text[lang]}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
