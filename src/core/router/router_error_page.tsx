/*
 * Shows a fixed not-found page with the error text it is given, or the default detail when that
 * text is missing or empty, and a button that sends the root navigator to "/". It shares the
 * placeholder page's stylesheet, so changes there show here too.
 */
import './placeholder_page.css';

import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { useTexts } from '@/l10n/feature_texts';

import { rootNavigatorKey } from './app_navigator';
import { routerTexts } from './router_texts';

/** The router's standard page for a location that matches no route. */
export function RouterErrorPage({ error }: { error?: string }) {
  const t = useTexts(routerTexts);
  return (
    <IonPage data-page="not-found">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.pageNotFound}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="placeholder-page__body">
          <p>{error || t.pageNotFoundDetail}</p>
          <button className="placeholder-page__link" onClick={() => rootNavigatorKey.go('/')}>
            {t.home}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
