import { IonIcon } from '@ionic/react';
import { arrowBack, arrowUndo, chatbubbleEllipses, timer, timerOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';

import type { UserMe } from '@/core/models/user_models';
import { UserAvatar } from '@/core/widgets/views';
import { DisconnectBanner } from '@/features/games/shared/widgets/disconnect_banner';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { CheckerColor } from '../models/backgammon_models';
import type { BackgammonMatchController, MatchState } from './backgammon_match_controller';
import { backgammonTexts } from './backgammon_texts';

type Props = { c: BackgammonMatchController; s: MatchState };

function PlayerBadge({ c, s, color, user }: Props & { color: CheckerColor; user: UserMe | null }) {
  const l = useAppLocalizations();
  const mine = color === s.myColor;
  const name = mine
    ? l.gameYou
    : (s.opponentName ?? (c.isMultiplayer ? l.gameWaitingOpponent : l.gameComputer));
  const avatar = mine ? (user?.avatarUrl ?? null) : s.opponentAvatar;
  const active = c.engine.currentTurn === color;
  return (
    <span className={`bg-badge${active ? ' is-active' : ''}`} data-testid={`badge-${color}`}>
      <span className={`bg-badge__dot bg-badge__dot--${color}`} />
      <UserAvatar avatarUrl={avatar} name={name} radius={11} />
      <bdi className="bg-badge__name">{name}</bdi>
    </span>
  );
}

function TurnTimerBadge({ c, s }: Props) {
  const l = useAppLocalizations();
  if (s.isSearching || c.isOver) return null;
  const a = Math.max(s.turnSecondsLeft, 0);
  const urgent = a <= 15;
  return (
    <span
      className={`bg-timer${urgent ? ' is-urgent' : c.isMyTurn ? ' is-mine' : ''}`}
      data-testid="turn-timer"
      dir="ltr"
    >
      <IonIcon icon={urgent ? timerOutline : timer} />
      <span dir="auto">{l.gameTurnTimer(a)}</span>
    </span>
  );
}

function UndoButton({ c, s }: Props) {
  const l = useAppLocalizations();
  const t = useTexts(backgammonTexts);
  if (!c.canUndo) return null;
  return (
    <button type="button" className="bg-undo" data-testid="undo" onClick={() => c.undoLastMove()}>
      <IonIcon icon={arrowUndo} />
      <span>{t.undo(l.gameUndo, s.undoSecondsLeft)}</span>
      <span className="bg-undo__left">{3 - s.undoCount}</span>
    </button>
  );
}

function DiceControls({ c, s }: Props) {
  const l = useAppLocalizations();
  let name: string | null = null;
  if (s.isBotThinking) name = l.gameComputer;
  else if (c.isMultiplayer && !c.isMyTurn && !s.isSearching && !c.isOver)
    name = s.opponentName ?? l.gameWaitingOpponent;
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
  s,
  user,
  onExit,
  onChat,
}: Props & { user: UserMe | null; onExit: () => void; onChat: () => void }) {
  const l = useAppLocalizations();
  const t = useTexts(backgammonTexts);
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
      <PlayerBadge c={c} s={s} color={CheckerColor.white} user={user} />
      <span className="bg-hud__vs">{t.vs}</span>
      <PlayerBadge c={c} s={s} color={CheckerColor.black} user={user} />
      <span className="bg-hud__gap" />
      <TurnTimerBadge c={c} s={s} />
      <UndoButton c={c} s={s} />
      <DiceControls c={c} s={s} />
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
export function ConnectionBanners({ c, s, connected }: Props & { connected: boolean }) {
  const t = useTexts(backgammonTexts);
  return (
    <>
      {s.opponentDisconnected && (
        <DisconnectBanner tone="player" text={t.opponentLost(s.gracePeriodSeconds)} />
      )}
      {c.isMultiplayer && !connected && s.roomId !== null && !c.isOver && (
        <DisconnectBanner tone="own" text={t.ownLost} />
      )}
    </>
  );
}

/** The queue overlay with its countdown and Cancel. */
export function SearchingOverlay({ c, s, exit }: Props & { exit: () => void }) {
  const l = useAppLocalizations();
  const t = useTexts(backgammonTexts);
  return (
    <div className="bg-searching" data-testid="searching-overlay">
      <div className="bg-searching__card">
        <span className="game-spinner bg-searching__spinner" />
        <b>{l.gameQuickMatchSearching}</b>
        <span className="bg-searching__seconds" data-testid="search-seconds" dir="ltr">
          {t.searchSeconds(s.searchSecondsLeft)}
        </span>
        <span className="bg-searching__desc">{l.gameQuickMatchSearchingDesc}</span>
        <button
          type="button"
          className="game-button game-button--outline"
          onClick={() => {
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
