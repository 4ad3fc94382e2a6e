/*
 * Shows the swipe deck as a card stack or a grid, or the loading, error or empty view in its
 * place, and turns each finished swipe into a request. Deck, filters, layout mode and swiped
 * people live in providers of the explore feature; the only state held here is the pull-to-refresh
 * flag. A swipe travels from the stack to `CardArea`, which marks the person, sends the request
 * and moves the deck on, then refreshes the signed-in user or, on failure, brings the card back.
 */
import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { IonIcon } from '@ionic/react';
import { closeCircleOutline, peopleOutline, refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import type { UserPublic } from '@/core/models/user_models';
import { apiClientProvider } from '@/core/providers/network_providers';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { showApiError, useNoticeContext } from '@/core/widgets/feedback';
import { AppButton, AppButtonVariant, EmptyView, ErrorView, SwipeCardSkeleton } from '@/core/widgets/views';
import { authControllerProvider } from '@/features/auth';
import {
  exploreControllerProvider,
  exploreFiltersProvider,
  exploreGridModeProvider,
  swipedPeopleProvider,
} from '@/features/explore';
import { useTexts } from '@/l10n/feature_texts';

import { cardSize, gridColumns } from './swipe_layout';
import { sendSwipe } from './swipe_request';
import { swipeTexts } from './swipe_texts';
import { useWindowMetrics } from './use_window_metrics';
import { SwipeCardStack } from './widgets/swipe_card_stack';
import type { SwipeDirection } from './widgets/swipe_geometry';
import { UserCard } from './widgets/user_card';

/**
 * With a filter set, the empty deck may be the filter's doing, so a button to reset it is added.
 * Retry is offered in both cases and leaves the filters as they are.
 */
function EmptyDeck({ filtered }: { filtered: boolean }) {
  const t = useTexts(swipeTexts);
  const container = useContainer();
  return (
    <div className="swipe-empty" data-testid="swipe-empty">
      <EmptyView message={filtered ? t.noResultsFound : t.noMorePeople} icon={peopleOutline} />
      <div className="swipe-empty__actions">
        {filtered && (
          <AppButton
            label={t.clearFilters}
            variant={AppButtonVariant.outline}
            icon={<IonIcon icon={closeCircleOutline} />}
            onPressed={() => container.read(exploreFiltersProvider.notifier).reset()}
          />
        )}
        <AppButton
          label={t.retry}
          icon={<IonIcon icon={refresh} />}
          onPressed={() => void container.read(exploreControllerProvider.notifier).refresh()}
        />
      </div>
    </div>
  );
}

function CardArea({ users }: { users: readonly UserPublic[] }) {
  const container = useContainer();
  const notice = useNoticeContext();
  const m = useWindowMetrics();
  // Box and bottom padding come from one calculation and must stay together. A 390 × 844 window
  // with insets 47 and 34 gives a 340 × 598 box with 121 px below it (34 + 65 + 22); the 25 px
  // paddings at the sides make up the remaining 50 px of width.
  const size = cardSize(m.width, m.height, m.top, m.bottom);
  // Called after the card has flown out. The stack keeps that person hidden and ignores drags
  // until `users` no longer starts with them, so the deck has to move on here.
  const onSwiped = (person: UserPublic, direction: SwipeDirection) => {
    const swiped = container.read(swipedPeopleProvider);
    const deck = container.read(exploreControllerProvider.notifier);
    swiped.add(person.id);
    // the request goes out first; the deck refills once the service has it
    const sent = sendSwipe(container.read(apiClientProvider), person.id, direction);
    // The deck and the handlers below share one promise, so a swipe sends a single request.
    void deck.swipeTop(sent);
    // Both outcomes are handled in one `then`, so an error thrown by the success handler does not
    // bring the card back.
    sent.then(
      () => void container.read(authControllerProvider.notifier).refreshMe(),
      (e: unknown) => {
        // a like is never lost silently: the card comes back on top with the reason
        swiped.remove(person.id);
        // Comes after the mark is removed, so the person no longer counts as swiped when the deck
        // holds them again.
        deck.putBack(person);
        showApiError(notice, e);
      },
    );
  };
  return (
    <div
      className="swipe-card-area"
      style={{ padding: `22px 25px ${size.bottomGap}px 25px` }}
      data-card-width={size.width}
      data-card-height={size.height}
    >
      <div className="swipe-card-area__box" style={{ width: size.width, height: size.height }}>
        <SwipeCardStack
          users={users}
          onSwiped={onSwiped}
          onCardTap={(person) => void rootNavigatorKey.push(Routes.user(person.id))}
        />
      </div>
    </div>
  );
}

/**
 * Cards are `tappable` here, whereas the stack turns that off and reports taps itself.
 */
function UserGrid({ users }: { users: readonly UserPublic[] }) {
  const m = useWindowMetrics();
  const columns = gridColumns(m.width);
  return (
    <div
      className="swipe-grid"
      data-testid="swipe-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {users.map((u) => (
        <div key={u.id} className="swipe-grid__cell">
          <UserCard user={u} tappable />
        </div>
      ))}
    </div>
  );
}

/** The swipe tab's body by the deck's state and the chosen layout, under pull-to-refresh. */
export function SwipeTabBody() {
  const container = useContainer();
  const deck = useWatch(exploreControllerProvider);
  const grid = useWatch(exploreGridModeProvider);
  const filters = useWatch(exploreFiltersProvider);
  // True from the pull until the refresh settles. It keeps the skeleton or spinner from replacing
  // the body while the refresher shows its own progress.
  const [pulling, setPulling] = useState(false);

  // a deck swiped empty without a filter starts over at once; with a filter the empty view stays
  useEffect(
    () =>
      container.listen(exploreControllerProvider, (prev, next) => {
        // Asking for a non-empty deck before the change prevents a loop: going from one person to
        // none refreshes, but if that refresh passes through loading and brings nobody, the
        // previous state was not full and nothing more is started.
        const wasFull = prev?.status === 'data' && prev.value.users.length > 0;
        const nowEmpty = next.status === 'data' && next.value.users.length === 0;
        // Read at the moment of the change, because the listener is set up once per container and
        // would otherwise keep the `filters` of an old render.
        if (wasFull && nowEmpty && container.read(exploreFiltersProvider).isEmpty)
          void container.read(exploreControllerProvider.notifier).refresh();
      }),
    [container],
  );

  let body;
  if (deck.status === 'loading' && !pulling) {
    body = grid ? (
      <div className="swipe-center">
        <IonSpinner name="crescent" />
      </div>
    ) : (
      <div className="swipe-skeleton-area">
        <SwipeCardSkeleton />
      </div>
    );
  } else if (deck.status === 'error') {
    body = (
      <div className="swipe-center">
        <ErrorView
          error={deck.error}
          onRetry={() => void container.read(exploreControllerProvider.notifier).refresh()}
        />
      </div>
    );
  } else {
    // A loading deck also gets here during a pull, and then `value` may be absent; that counts as
    // an empty deck.
    const users = deck.value?.users ?? [];
    if (users.length === 0) body = <EmptyDeck filtered={!filters.isEmpty} />;
    else body = grid ? <UserGrid users={users} /> : <CardArea users={users} />;
  }

  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // Set before the refresh starts, so a loading state it causes already finds the flag on.
          setPulling(true);
          void container
            .read(exploreControllerProvider.notifier)
            .refresh()
            .finally(() => {
              // `finally` runs after a failed refresh too, so the flag is cleared and the
              // refresher closes either way.
              setPulling(false);
              void e.detail.complete();
            });
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className={`swipe-body${grid ? ' is-grid' : ' is-cards'}`} data-deck={deck.status}>
        {body}
      </div>
    </>
  );
}
