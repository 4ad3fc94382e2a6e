import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ComponentType, useLayoutEffect, useRef } from 'react';

import { lazyCode, useLazyCode } from '@/core/router/lazy_code';
import { ErrorView, Loading } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { homeTexts } from './home_texts';

/** A tab whose code is fetched apart from the shell's; `preload` asks for it ahead of a visit. */
export type LazyTab = ComponentType & { preload(): Promise<void> };

/** Where the loading page stood in its outlet when the tab's screen came, and whether it showed. */
interface Handover {
  outlet: Element;
  next: Element | null;
  shown: boolean;
}

/**
 * A tab page whose code comes after the first tab's. Until it is there the tab shows a page of its
 * own with its title and a spinner, never a blank one, and a fetch that fails shows the error with
 * a retry (and, when the retry fails because the file is gone, the app is loaded again once).
 */
export function lazyTab(
  load: () => Promise<ComponentType>,
  label: 'swipe' | 'rooms' | 'chats' | 'profile',
): LazyTab {
  // a failed fetch is asked for again by the next visit or retry
  const code = lazyCode(load);
  function LazyTabPage() {
    const title = useTexts(homeTexts)[label];
    const inLoadingPage = useRef<HTMLDivElement>(null);
    const handover = useRef<Handover | null>(null);
    const {
      value: Screen,
      failure,
      retry,
    } = useLazyCode(code, () => {
      const page = inLoadingPage.current?.closest('.ion-page');
      if (page?.parentElement)
        handover.current = {
          outlet: page.parentElement,
          next: page.nextElementSibling,
          shown:
            !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden'),
        };
    });
    // The outlet made its entrance with the loading page and takes the screen's page, put in the
    // same place, for one it has shown already: it would keep it invisible. It shows as the loading
    // page did.
    useLayoutEffect(() => {
      const from = handover.current;
      if (!Screen || !from) return;
      handover.current = null;
      const page = from.next ? from.next.previousElementSibling : from.outlet.lastElementChild;
      if (from.shown && page?.classList.contains('ion-page')) page.classList.remove('ion-page-invisible');
    }, [Screen]);
    if (Screen) return <Screen />;
    return (
      <IonPage data-page="tab-loading">
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          <div ref={inLoadingPage} hidden />
          {failure ? <ErrorView error={failure.error} onRetry={retry} /> : <Loading />}
        </IonContent>
      </IonPage>
    );
  }
  return Object.assign(LazyTabPage, {
    preload: () =>
      code.fetch().then(
        () => undefined,
        () => undefined,
      ),
  });
}
