import '@/core/router/placeholder_page.css';

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { rootNavigatorKey } from '@/core/router/app_navigator';
import type { PlaceholderLink } from '@/core/router/placeholder_page';
import { pick, usePersian } from '@/core/widgets/use_persian';
import { NotificationBellButton } from '@/features/notifications';

/** A tab root that stands until its feature lands: its title, the notification bell and links on. */
export function BellTabPlaceholder({
  en,
  fa,
  links = [],
}: {
  en: string;
  fa: string;
  links?: readonly PlaceholderLink[];
}) {
  const persian = usePersian();
  const title = pick(persian, en, fa);
  return (
    <IonPage data-page={en}>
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
          <p>{pick(persian, 'Coming soon', 'به‌زودی')}</p>
          {links.map((l) => (
            <button
              key={l.to}
              className="placeholder-page__link"
              onClick={() => void rootNavigatorKey.push(l.to)}
            >
              {pick(persian, l.en, l.fa)}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
