import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { useRouteExtra } from '@/core/router/use_route_extra';
import { useTexts } from '@/l10n/feature_texts';

import {
  contentNotFoundBack,
  type ContentNotFoundProps,
  ContentNotFoundView,
} from './content_not_found_view';
import { sharedViewTexts } from './shared_view_texts';

/** A page around `ContentNotFoundView`, whose app-bar back button goes back the same way. */
function ContentNotFoundScreen({ title, description, onBack }: ContentNotFoundProps) {
  const t = useTexts(sharedViewTexts);
  return (
    <IonPage data-page="content-not-found">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => contentNotFoundBack(onBack)} aria-label={t.back}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ContentNotFoundView title={title} description={description} onBack={onBack} />
      </IonContent>
    </IonPage>
  );
}

/** The extras of "/not-found": a map's "title", "description" and "onBack"; anything else gives none. */
function contentNotFoundArgs(extra: unknown): ContentNotFoundProps {
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return {};
  const m = extra as Record<string, unknown>;
  return {
    title: typeof m['title'] === 'string' ? m['title'] : null,
    description: typeof m['description'] === 'string' ? m['description'] : null,
    onBack: typeof m['onBack'] === 'function' ? (m['onBack'] as () => void) : null,
  };
}

/** The "/not-found" route: the screen with the navigation's extras. */
export function ContentNotFoundRoute() {
  const extra = useRouteExtra();
  return <ContentNotFoundScreen {...contentNotFoundArgs(extra)} />;
}
