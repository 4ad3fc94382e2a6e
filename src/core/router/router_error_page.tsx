import './placeholder_page.css';

import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { rootNavigatorKey } from './app_navigator';

/** The router's standard page for a location that matches no route. */
export function RouterErrorPage({ error }: { error?: string }) {
  return (
    <IonPage data-page="not-found">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Page Not Found</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="placeholder-page__body">
          <p>{error || 'page not found'}</p>
          <button className="placeholder-page__link" onClick={() => rootNavigatorKey.go('/')}>
            Home
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
