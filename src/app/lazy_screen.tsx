import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';

import { lazyCode, useLazyCode } from '@/core/router/lazy_code';
import { BackButton, ErrorView } from '@/core/widgets/views';

/**
 * A screen whose code is fetched when its route is first shown, so that a first start loads only the
 * splash, language, onboarding and sign-in pages. Until the code is there the previous page stays.
 * No Suspense: React holds back revealing a suspended boundary for up to 300 ms after its fallback,
 * which would delay every first visit; this shows the screen the moment its code is there. A fetch
 * that fails shows a page of its own with the error and a retry, and back.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): void } {
  const code = lazyCode(load);
  function LazyScreen(props: P) {
    const { value: Screen, failure, retry } = useLazyCode(code);
    if (Screen) return <Screen {...props} />;
    if (!failure) return null;
    return (
      <IonPage data-page="screen-load-failed">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton defaultHref="/" />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          <ErrorView error={failure.error} onRetry={retry} />
        </IonContent>
      </IonPage>
    );
  }
  return Object.assign(LazyScreen, { preload: () => void code.fetch().catch(() => undefined) });
}
