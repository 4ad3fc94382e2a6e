/*
 * Draws the rooms tab from the list that the rooms controller keeps current. The screen filters
 * that list by the chosen category, works out which rooms are hot and hands each card its room,
 * position and mark. Inside a card the subtitle runs its own timers to alternate two lines, and
 * the avatar row watches the recent senders of that one room. Pulling down and the retry button go
 * through the same refresh.
 */
import './rooms.css';

import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chatbubblesOutline, funnelOutline } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';

import type { Room } from '@/core/models/room_models';
import type { UserLite } from '@/core/models/user_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { useLatest } from '@/core/utils/use_latest';
import { EmptyView, ErrorView, RoomsListSkeleton, usePersian, UserAvatar } from '@/core/widgets/views';
import { GamesBannerCarousel } from '@/features/games';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import {
  descriptionLine,
  filterRooms,
  firstSwitchDelayMs,
  highestCount,
  isHot,
  lastMessageLine,
  RoomCategory,
  roomIconStyleIndex,
  SUBTITLE_PERIOD_MS,
} from './rooms_list_logic';
import { roomRecentSendersProvider, roomsControllerProvider } from './rooms_providers';
import { roomsTexts } from './rooms_texts';

/**
 * Gives the key of each category's label in the rooms texts. The literal types let the compiler
 * check the lookup, so a category added without an entry here fails to compile.
 */
const CHIP_TEXT = {
  all: 'chipAll',
  popular: 'chipPopular',
  chat: 'chipChat',
  dating: 'chipDating',
  night: 'chipNight',
} as const;

/**
 * The choice lives in the screen, and this row only reports taps. Tapping the chip already chosen
 * reports nothing.
 */
function RoomCategoryChips({
  chosen,
  onChoose,
}: {
  chosen: RoomCategory;
  onChoose: (c: RoomCategory) => void;
}) {
  const t = useTexts(roomsTexts);
  return (
    <div className="room-chips" role="tablist">
      {RoomCategory.map((c) => (
        <button
          key={c}
          type="button"
          role="tab"
          aria-selected={c === chosen}
          className={`room-chip ${c === chosen ? 'selected' : ''}`}
          data-testid={`room-chip-${c}`}
          onClick={() => c !== chosen && onChoose(c)}
        >
          {t[CHIP_TEXT[c]]}
        </button>
      ))}
    </div>
  );
}

/** A one-line text that slides the new text in from below and the old one out upwards. */
function ReelMessageTicker({ text, className }: { text: string; className: string }) {
  // The line on show and the one leaving it; "before" is null when nothing is sliding, as on the
  // first render.
  const [shown, setShown] = useState({ now: text, before: null as string | null });
  // Setting state while rendering makes React render again before it paints, so the new text is
  // not a frame late. The second pass finds both texts equal, which ends the loop.
  if (shown.now !== text) setShown({ now: text, before: shown.now });
  // Removes the old line after 380 ms. A text that changes during a slide replaces the state, so
  // the cleanup cancels the running timer and the new slide gets its full time.
  useEffect(() => {
    if (shown.before === null) return;
    const t = setTimeout(() => setShown((s) => ({ ...s, before: null })), 380);
    return () => clearTimeout(t);
  }, [shown]);
  // The keys contain the text, so a change mounts new spans and the slide starts from its
  // beginning instead of reusing elements already in place.
  return (
    <div className={`room-ticker ${className}`}>
      {shown.before !== null && (
        <span key={`out-${shown.before}`} className="room-ticker__line out" aria-hidden="true">
          <bdi>{shown.before}</bdi>
        </span>
      )}
      {/* the line keeps the start edge of the interface; the text inside keeps its own direction */}
      <span key={`in-${shown.now}`} className={`room-ticker__line ${shown.before !== null ? 'in' : ''}`}>
        <bdi>{shown.now}</bdi>
      </span>
    </div>
  );
}

/** Alternates between the room's description and its last message. */
function LiveRoomSubtitle({ room, position }: { room: Room; position: number }) {
  const t = useTexts(roomsTexts);
  const l10n = useAppLocalizations();
  const lang = usePersian() ? 'fa' : 'en';
  const [showLast, setShowLast] = useState(false);
  const lastId = room.lastMessage?.id ?? null;
  // Starts with the message present at mounting, so that one is not taken for new and waits for
  // its delayed first turn.
  const [seenId, setSeenId] = useState(lastId);
  const [cycle, setCycle] = useState(0);
  const hasDescription = (room.displayDescription(lang) ?? '').trim() !== '';
  // The interval reads this through the ref, so a description that appears or goes takes effect at
  // the next tick without restarting the timers.
  const canSwitch = useLatest(hasDescription);

  // A new message is shown at once, and the raised cycle restarts the timers so that it gets a
  // full period. Recording the id first is what stops this from repeating at every render. A last
  // message that disappears changes nothing here.
  if (lastId !== null && lastId !== seenId) {
    setSeenId(lastId);
    setShowLast(true);
    setCycle((c) => c + 1);
  }

  const fresh = cycle > 0;
  // After a new message the period starts straight away, since the message is already showing.
  // Otherwise the first switch waits by position, so that cards do not all turn together: position
  // 2 waits 2 * 120 + 350 = 590 ms, then the line alternates every 6000 ms. A room without a last
  // message gets no timers.
  useEffect(() => {
    if (lastId === null) return;
    let periodic: ReturnType<typeof setInterval> | null = null;
    const startPeriodic = () => {
      periodic = setInterval(() => {
        // Without a description there is nothing to alternate with, so the last message stays once
        // shown.
        if (canSwitch.current) setShowLast((s) => !s);
      }, SUBTITLE_PERIOD_MS);
    };
    let first: ReturnType<typeof setTimeout> | null = null;
    if (fresh) startPeriodic();
    else
      first = setTimeout(() => {
        setShowLast(true);
        startPeriodic();
      }, firstSwitchDelayMs(position));
    // The first timer may already have started the interval, so both are cleared.
    return () => {
      if (first) clearTimeout(first);
      if (periodic) clearInterval(periodic);
    };
    // a new last message restarts the cycle; the room's other changes do not
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cycle, lastId === null]);

  const last = lastMessageLine(room, l10n);
  // A message with an empty preview gives no line, and the description then stays whatever the
  // switch says.
  const line = showLast && last !== null ? last : descriptionLine(room, lang, t.online);
  return <ReelMessageTicker text={line} className={showLast && last !== null ? 'last' : 'description'} />;
}

function MemberAvatarStack({ room }: { room: Room }) {
  // Watched before the early return because hooks must run in the same order on every render.
  const senders = useWatch(roomRecentSendersProvider(room.id));
  const last = room.lastMessage;
  if (!last) return null;
  // Until the senders arrive, or when the answer is empty, as it is after a failed request, the
  // sender of the last message stands alone. The row is therefore never empty.
  const people: readonly UserLite[] =
    senders.status === 'data' && senders.value.length > 0 ? senders.value : [last.user];
  // Avatars overlap by starting 13 px apart, with earlier ones in front. Three people need 2 * 13
  // + 22 = 48 px, one needs 22.
  return (
    <div className="room-avatars" style={{ width: (people.length - 1) * 13 + 22 }} aria-hidden="true">
      {people.map((u, i) => (
        <span key={u.id} className="room-avatars__one" style={{ insetInlineStart: i * 13, zIndex: 10 - i }}>
          <UserAvatar
            avatarUrl={u.avatarUrl}
            name={u.nickname.trim() !== '' ? u.nickname.trim() : u.username}
            radius={9.2}
          />
        </span>
      ))}
    </div>
  );
}

/**
 * The memo skips a card whose room object, position and mark are unchanged. Passing the finished
 * mark instead of the highest count means that a new highest redraws only the cards whose mark
 * flips.
 */
const RoomCard = memo(function RoomCard({
  room,
  position,
  hot,
}: {
  room: Room;
  position: number;
  hot: boolean;
}) {
  const t = useTexts(roomsTexts);
  const lang = usePersian() ? 'fa' : 'en';
  const name = room.displayName(lang);
  // The room travels along as the extra of the route, next to its id in the path.
  return (
    <button
      type="button"
      className="room-card"
      data-testid="room-card"
      data-room-id={room.id}
      aria-label={t.openRoom(name)}
      onClick={() => void rootNavigatorKey.push(Routes.room(room.id), { extra: room })}
    >
      <span className={`room-tile p${roomIconStyleIndex(room.id)}`} aria-hidden="true">
        {room.icon ?? '💬'}
      </span>
      <span className="room-card__texts">
        <span className="room-card__name-line">
          <bdi className="room-card__name">{name}</bdi>
          {hot && (
            <span className="room-hot" data-testid="room-hot">
              {t.hot}
            </span>
          )}
        </span>
        <LiveRoomSubtitle room={room} position={position} />
      </span>
      <span className="room-card__trailing">
        <span className="room-online" data-testid="room-online">
          <span className="room-online__dot" />
          {room.membersOnline}
        </span>
        <MemberAvatarStack room={room} />
      </span>
    </button>
  );
});

/** The rooms tab: the games strip, the category chips and the public rooms as cards. */
export function RoomsScreen() {
  const t = useTexts(roomsTexts);
  const container = useContainer();
  const rooms = useWatch(roomsControllerProvider);
  const [category, setCategory] = useState<RoomCategory>('all');
  // The refresh handles its own failures and never returns to loading, so a shown list stays in
  // place while it runs and after it fails.
  const refresh = () => container.read(roomsControllerProvider.notifier).refresh();

  let body;
  if (rooms.status === 'data') {
    const all = rooms.value;
    const shown = filterRooms(all, category);
    // Taken from all rooms, not the shown ones: a filtered list whose fullest room has 2 people
    // shows no mark while a hidden room has 4.
    const highest = highestCount(all);
    // No rooms at all and none in this category share a message; only the icon tells them apart.
    if (all.length === 0) body = <EmptyView message={t.emptyRooms} icon={chatbubblesOutline} />;
    else if (shown.length === 0) body = <EmptyView message={t.emptyRooms} icon={funnelOutline} />;
    else
      body = (
        <div className="room-list" data-testid="room-list">
          {shown.map((r, i) => (
            <RoomCard key={r.id} room={r} position={i} hot={isHot(r, highest)} />
          ))}
        </div>
      );
  } else if (rooms.status === 'error')
    body = <ErrorView error={rooms.error} onRetry={() => void refresh()} />;
  else body = <RoomsListSkeleton />;

  // The chips sit outside the scrolling content, so they stay usable during loading and after an
  // error. The refresher is completed in "finally", which ends its spinner whether or not the
  // fetch succeeded.
  return (
    <IonPage data-page="rooms">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.publicRooms}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="rooms-top">
        <GamesBannerCarousel />
        <RoomCategoryChips chosen={category} onChoose={setCategory} />
      </div>
      <IonContent className="rooms-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
