/*
 * Draws the people tab's frame: a header with notification, filter and search buttons above a
 * scrolling body. The body and the filter sheet are loaded by dynamic import, the first when it is
 * rendered, the second when its button is pressed. The chosen filters live in
 * `exploreFiltersProvider`, which the body uses too; this screen watches it to mark the button and
 * writes the sheet's result back to it.
 */
import './swipe_screen.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { optionsOutline, search } from 'ionicons/icons';
import { lazy, Suspense } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { useNoticeContext } from '@/core/widgets/feedback';
import { exploreFiltersProvider } from '@/features/explore';
import { NotificationBellButton } from '@/features/notifications';
import { UserFilters } from '@/features/search';
import { useTexts } from '@/l10n/feature_texts';

import { swipeTexts } from './swipe_texts';

// the deck's views and gestures come with the tab's first showing, not with the shell
const SwipeTabBody = lazy(() => import('./swipe_tab_body').then((m) => ({ default: m.SwipeTabBody })));

/** The people tab at "/app/swipe": the deck as a card stack or a grid, its filter, and search. */
export function SwipeScreen() {
  const t = useTexts(swipeTexts);
  const container = useContainer();
  const notice = useNoticeContext();
  // Watched so that the button's mark also follows changes made elsewhere, such as the reset in
  // the body's empty view.
  const filters = useWatch(exploreFiltersProvider);
  // The filters are read again after the import has finished, not taken from the render, so a
  // change made during the load still reaches the sheet. The callback packs the sheet's four
  // values into a new `UserFilters` for the notifier.
  const openFilters = async () => {
    const { UserFiltersSheet } = await import('@/core/widgets/people_filter');
    UserFiltersSheet.show(notice, container.read(exploreFiltersProvider), (v) =>
      container
        .read(exploreFiltersProvider.notifier)
        .setFilters(new UserFilters(v.gender, v.minAge, v.maxAge, v.city)),
    );
  };
  // `Suspense` wraps the body alone, so the header is usable at once and just the content area
  // stays blank while the body loads.
  return (
    <IonPage data-page="Swipe">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <NotificationBellButton />
          </IonButtons>
          <IonTitle>{t.swipe}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={t.filters}
              aria-label={t.filters}
              data-testid="swipe-filters"
              className={`swipe-filter-button${filters.isEmpty ? '' : ' is-active'}`}
              onClick={() => void openFilters()}
            >
              <span className="swipe-filter-button__frame">
                <IonIcon icon={optionsOutline} />
                {!filters.isEmpty && (
                  <span className="swipe-filter-button__dot" data-testid="swipe-filter-dot" />
                )}
              </span>
            </IonButton>
            <IonButton
              title={t.search}
              aria-label={t.search}
              data-testid="swipe-search"
              onClick={() => void rootNavigatorKey.push('/search')}
            >
              <IonIcon slot="icon-only" icon={search} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="swipe-tab" scrollY>
        <Suspense fallback={null}>
          <SwipeTabBody />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
