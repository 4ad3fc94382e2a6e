/*
 * Draws the controls and notices around a match from one shared BackgammonMatchController. State
 * and getters flow from the controller through useSelected selectors into the markup, and taps go
 * back as controller calls or through the callbacks the parent hands in. The unread chat count
 * takes a separate path, because c.chat is subscribed to as a store of its own. No component here
 * keeps local state.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, arrowUndo, chatbubbleEllipses, timer, timerOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';

import type { UserMe } from '@/core/models/user_models';
import { UserAvatar } from '@/core/widgets/views';
import { useSelected } from '@/features/games/shared/services/observable_state';
import { DisconnectBanner } from '@/features/games/shared/widgets/disconnect_banner';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { CheckerColor } from '../models/backgammon_models';
import type { BackgammonMatchController } from './backgammon_match_controller';
import { backgammonTexts } from './backgammon_texts';

// Each part of the bar reads only the fields it shows, so the clock's tick redraws the clock alone.
type Props = { c: BackgammonMatchController };

/**
 * A badge is bound to a colour, not to a player: comparing color with myColor decides whose name
 * and avatar it gets. For a player on black, the black badge reads gameYou and the white one
 * carries the opponent's data.
 */
function PlayerBadge({ c, color, user }: Props & { color: CheckerColor; user: UserMe | null }) {
  const l = useAppLocalizations();
  const s = useSelected(c, (st) => ({
    myColor: st.myColor,
    opponentName: st.opponentName,
    opponentAvatar: st.opponentAvatar,
    active: st.board.currentTurn === color,
  }));
  const mine = color === s.myColor;
  // While opponentName is null the fallback depends on the mode: a waiting text in multiplayer,
  // the computer's name otherwise.
  const name = mine
    ? l.gameYou
    : (s.opponentName ?? (c.isMultiplayer ? l.gameWaitingOpponent : l.gameComputer));
  const avatar = mine ? (user?.avatarUrl ?? null) : s.opponentAvatar;
  const active = s.active;
  return (
    <span className={`bg-badge${active ? ' is-active' : ''}`} data-testid={`badge-${color}`}>
      <span className={`bg-badge__dot bg-badge__dot--${color}`} />
      <UserAvatar avatarUrl={avatar} name={name} radius={11} />
      <bdi className="bg-badge__name">{name}</bdi>
    </span>
  );
}

/**
 * Renders nothing during the search and once the match is over. In between, one clock serves both
 * sides, and mine affects its style only.
 */
function TurnTimerBadge({ c }: Props) {
  const l = useAppLocalizations();
  // A count below 0 is displayed as 0.
  const s = useSelected(c, (st) => ({
    hidden: st.isSearching || c.isOver,
    left: Math.max(st.turnSecondsLeft, 0),
    mine: c.isMyTurn,
  }));
  if (s.hidden) return null;
  const a = s.left;
  // Urgency applies to either side's turn and takes precedence over the is-mine style: 16 seconds
  // left is still normal, 15 is urgent.
  const urgent = a <= 15;
  return (
    <span
      className={`bg-timer${urgent ? ' is-urgent' : s.mine ? ' is-mine' : ''}`}
      data-testid="turn-timer"
      dir="ltr"
    >
      <IonIcon icon={urgent ? timerOutline : timer} />
      <span dir="auto">{l.gameTurnTimer(a)}</span>
    </span>
  );
}

/**
 * The small number is what remains of three undos, so after one undo it reads 2. That 3 is a
 * literal here and has to agree with the limit behind canUndo.
 */
function UndoButton({ c }: Props) {
  const l = useAppLocalizations();
  const t = useTexts(backgammonTexts);
  const s = useSelected(c, (st) => ({
    can: c.canUndo,
    undoSecondsLeft: st.undoSecondsLeft,
    undoCount: st.undoCount,
  }));
  if (!s.can) return null;
  return (
    <button type="button" className="bg-undo" data-testid="undo" onClick={() => c.undoLastMove()}>
      <IonIcon icon={arrowUndo} />
      <span>{t.undo(l.gameUndo, s.undoSecondsLeft)}</span>
      <span className="bg-undo__left">{3 - s.undoCount}</span>
    </button>
  );
}

/**
 * Holds no dice: it names the side being waited for, or renders nothing when there is none.
 */
function DiceControls({ c }: Props) {
  const l = useAppLocalizations();
  // The bot's flag is tested first and suffices alone. An online opponent is named only off the
  // own turn, outside the search and before the end of the match.
  const name = useSelected(c, (s) => {
    if (s.isBotThinking) return l.gameComputer;
    if (c.isMultiplayer && !c.isMyTurn && !s.isSearching && !c.isOver)
      return s.opponentName ?? l.gameWaitingOpponent;
    return null;
  });
  if (name === null) return null;
  return (
    <span className="bg-waiting" data-testid="waiting-indicator">
      <span className="game-spinner" />
      <bdi>{l.gameOpponentTurn(name)}</bdi>
    </span>
  );
}

/** The top bar: leave, both players, the turn clock, undo, whose turn, and the chat with its unread count. */
export function BackgammonHud({
  c,
  user,
  onExit,
  onChat,
}: Props & { user: UserMe | null; onExit: () => void; onChat: () => void }) {
  const l = useAppLocalizations();
  const t = useTexts(backgammonTexts);
  // The snapshot is a number, so a chat notification that leaves the count unchanged does not
  // redraw the bar. subscribe is passed detached from c.chat, so it has to work without its own
  // this.
  const unread = useSyncExternalStore(c.chat.subscribe, () => c.chat.unreadCount);
  return (
    <div className="bg-hud">
      <button
        type="button"
        className="bg-hud__icon bg-hud__back"
        aria-label={l.gameExit}
        title={l.gameExit}
        onClick={onExit}
      >
        <IonIcon icon={arrowBack} />
      </button>
      <PlayerBadge c={c} color={CheckerColor.white} user={user} />
      <span className="bg-hud__vs">{t.vs}</span>
      <PlayerBadge c={c} color={CheckerColor.black} user={user} />
      <span className="bg-hud__gap" />
      <TurnTimerBadge c={c} />
      <UndoButton c={c} />
      <DiceControls c={c} />
      <button
        type="button"
        className="bg-hud__icon bg-hud__chat"
        aria-label={t.chat}
        data-testid="chat-button"
        onClick={onChat}
      >
        <IonIcon icon={chatbubbleEllipses} />
        {unread > 0 && (
          <span className="bg-hud__unread" data-testid="chat-unread">
            {unread}
          </span>
        )}
      </button>
    </div>
  );
}

/** The opponent's reconnect banner (amber) above the own connection banner (red). */
export function ConnectionBanners({ c, connected }: Props & { connected: boolean }) {
  const t = useTexts(backgammonTexts);
  const s = useSelected(c, (st) => ({
    opponentDisconnected: st.opponentDisconnected,
    gracePeriodSeconds: st.gracePeriodSeconds,
    inRoom: st.roomId !== null,
    over: c.isOver,
  }));
  // The two banners are independent and can show together. The opponent's follows its flag alone;
  // the own one also needs a multiplayer match, a room and an unfinished game, so a connection
  // lost in the queue or after the result shows nothing here.
  return (
    <>
      {s.opponentDisconnected && (
        <DisconnectBanner tone="player" text={t.opponentLost(s.gracePeriodSeconds)} />
      )}
      {c.isMultiplayer && !connected && s.inRoom && !s.over && (
        <DisconnectBanner tone="own" text={t.ownLost} />
      )}
    </>
  );
}

/** The queue overlay with its countdown and Cancel. */
export function SearchingOverlay({ c, exit }: Props & { exit: () => void }) {
  const l = useAppLocalizations();
  const t = useTexts(backgammonTexts);
  // There is no visibility check here: the parent decides when the overlay is mounted.
  const seconds = useSelected(c, (s) => s.searchSecondsLeft);
  return (
    <div className="bg-searching" data-testid="searching-overlay">
      <div className="bg-searching__card">
        <span className="game-spinner bg-searching__spinner" />
        <b>{l.gameQuickMatchSearching}</b>
        <span className="bg-searching__seconds" data-testid="search-seconds" dir="ltr">
          {t.searchSeconds(seconds)}
        </span>
        <span className="bg-searching__desc">{l.gameQuickMatchSearchingDesc}</span>
        <button
          type="button"
          className="game-button game-button--outline"
          onClick={() => {
            // The queue is left before the screen is. Without an online part the first call is
            // skipped and the exit still happens.
            c.online?.leaveQueue();
            exit();
          }}
        >
          {l.cancel}
        </button>
      </div>
    </div>
  );
}
