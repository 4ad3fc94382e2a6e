/*
 * Draws the three dialogs that interrupt or finish a Backgammon match: the result, the question
 * before leaving, and the notice that nobody was found. Their parent hands them the match
 * controller and the close and exit callbacks. A button closes its dialog first, then tells the
 * controller what changes (surrender, leave or join the queue), and calls exit only when the page
 * is to be left. The result dialog gets its words from resultTexts, whose three-valued won flag
 * also decides the styling and whether winner and loser rows appear. None of the dialogs keeps
 * state of its own.
 */
import { IonIcon } from '@ionic/react';
import { exitOutline, people } from 'ionicons/icons';

import { useWatch } from '@/core/providers/scope';
import { useOverlayBackButton, UserAvatar } from '@/core/widgets/views';
import { authControllerProvider } from '@/features/auth';
import { GameChallengeDialog } from '@/features/games/shared/widgets/game_challenge_dialog';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { type ResolvedTexts, useTexts } from '@/l10n/feature_texts';

import { CheckerColor, WinType } from '../models/backgammon_models';
import type { BackgammonMatchController, MatchResult } from './backgammon_match_controller';
import { backgammonTexts } from './backgammon_texts';

type T = ResolvedTexts<typeof backgammonTexts>;

/** Title, subtitle and outcome of a match's end. */
function resultTexts(t: T, r: MatchResult): { title: string; subtitle: string; won: boolean | null } {
  // Nobody won here, so won is null rather than false. The dialog tests for null to leave out the
  // winner and loser rows, and a false would name the player as loser.
  if (r.kind === 'outOfSync') return { title: t.outOfSync, subtitle: t.outOfSyncText, won: null };
  // These endings are settled by their kind alone: awayLoss is a loss and opponentLeft below a win
  // for the local player, without reading r.won.
  if (r.kind === 'awayLoss') return { title: t.defeat, subtitle: t.awayLoss, won: false };
  if (r.kind === 'timeout')
    return r.won
      ? { title: t.timeoutWin, subtitle: t.timeoutWinText, won: true }
      : { title: t.timeoutLoss, subtitle: t.timeoutLossText, won: false };
  if (r.kind === 'opponentLeft') return { title: t.victory, subtitle: t.opponent, won: true };
  // Each pair holds the winner's title, then the loser's. The Record type makes the compiler
  // demand a pair for a newly added WinType. A backgammon loss shares the plain defeat title.
  const titles: Record<WinType, [string, string]> = {
    [WinType.normal]: [t.victory, t.defeat],
    [WinType.gammon]: [t.gammonVictory, t.gammonDefeat],
    [WinType.backgammon]: [t.backgammonVictory, t.defeat],
  };
  // Reached only after the kinds above have returned, so winType is read just for a match that was
  // played out.
  const [win, loss] = titles[r.winType];
  // The winning subtitle names the winner's colour, not the player. A gammon won by white gives
  // "Gammon Victory! 🌟" over "🏆 White" in English.
  return r.won
    ? { title: win, subtitle: `🏆 ${r.winner === CheckerColor.white ? t.white : t.black}`, won: true }
    : { title: loss, subtitle: t.gameOver, won: false };
}

/** The result of a match; only Exit leaves it (the back gesture too). */
export function GameResultDialog({
  c,
  result,
  close,
  exit,
}: {
  c: BackgammonMatchController;
  result: MatchResult;
  close: () => void;
  exit: () => void;
}) {
  const t = useTexts(backgammonTexts);
  const l = useAppLocalizations();
  const user = useWatch(authControllerProvider).user;
  const { title, subtitle, won } = resultTexts(t, result);
  // The || chain also skips empty strings: a nickname of blanks trims to '' and gives way to the
  // username, then to the word for "you".
  const ownName = user?.nickname?.trim() || user?.username || l.gameYou;
  const s = c.state;
  // With no name known, a multiplayer match shows the waiting text and a game against the phone
  // shows the computer's name.
  const opponent = s.opponentName ?? (c.isMultiplayer ? l.gameWaitingOpponent : l.gameComputer);
  const me = { name: ownName, suffix: ` (${l.gameYou})`, avatar: user?.avatarUrl ?? null };
  const them = { name: opponent, suffix: '', avatar: s.opponentAvatar };
  // A null won also falls into the second order, which does no harm because the rows that use the
  // pair are drawn only when won is not null.
  const [winner, loser] = won ? [me, them] : [them, me];
  // The Exit button and the back gesture share this function, so both take the dialog down before
  // the page is left.
  const leave = () => {
    close();
    exit();
  };
  useOverlayBackButton(leave);
  return (
    <div className="game-dialog bg-result" role="dialog" aria-modal="true" data-won={won ?? 'none'}>
      <div className={`bg-result__title ${won ? 'is-won' : 'is-lost'}`}>
        <span>{won ? '🏆' : '⏱️'}</span>
        <b>{title}</b>
      </div>
      {subtitle !== '' && <p className="bg-result__subtitle">{subtitle}</p>}
      {won !== null && (
        <>
          <div className="bg-result__line is-winner">
            <span>👑</span>
            <UserAvatar avatarUrl={winner.avatar} name={winner.name} radius={14} />
            <span className="bg-result__label">{`${t.winner}: `}</span>
            <b className="bg-result__name">
              <bdi dir="auto">{winner.name}</bdi>
              {winner.suffix && <span>{winner.suffix}</span>}
            </b>
          </div>
          <div className="bg-result__line is-loser">
            <span>❌</span>
            <UserAvatar avatarUrl={loser.avatar} name={loser.name} radius={14} />
            <span className="bg-result__label">{`${t.loser}: `}</span>
            <b className="bg-result__name">
              <bdi dir="auto">{loser.name}</bdi>
              {loser.suffix && <span>{loser.suffix}</span>}
            </b>
          </div>
        </>
      )}
      <button type="button" className="game-button game-button--amber" onClick={leave}>
        <IonIcon icon={exitOutline} />
        {l.gameExit}
      </button>
    </div>
  );
}

/** "Are you sure?": Stay, or Exit (Surrender online with a room). */
export function ExitConfirmDialog({
  c,
  close,
  exit,
}: {
  c: BackgammonMatchController;
  close: () => void;
  exit: () => void;
}) {
  const l = useAppLocalizations();
  // Decides both the button's label and its action, so a player who reads Surrender does send one.
  const surrender = c.isOnline;
  return (
    <div className="game-dialog" role="alertdialog" aria-modal="true">
      <p>{l.gameExitConfirm}</p>
      <div className="game-dialog__buttons">
        <button type="button" className="game-button game-button--outline" onClick={close}>
          {l.gameStay}
        </button>
        <button
          type="button"
          className="game-button game-button--decline"
          onClick={() => {
            // The surrender goes out before exit, while the page and its match are still in place.
            // Offline there is nobody to tell, and the step is skipped.
            close();
            if (surrender) c.surrender();
            exit();
          }}
        >
          {surrender ? l.gameSurrender : l.gameExit}
        </button>
      </div>
    </div>
  );
}

/** No opponent in 15 s: Cancel, Challenge a Friend, or Retry Queue. */
export function NoOpponentDialog({
  c,
  close,
  exit,
}: {
  c: BackgammonMatchController;
  close: () => void;
  exit: () => void;
}) {
  const t = useTexts(backgammonTexts);
  const l = useAppLocalizations();
  return (
    <div className="game-dialog" role="alertdialog" aria-modal="true" data-testid="no-opponent">
      <div className="game-dialog__top">
        <IonIcon icon={people} className="bg-amber-icon" />
        <b className="game-dialog__title">{t.noPlayersTitle}</b>
      </div>
      <p className="game-dialog__muted">{l.gameQuickMatchSearchingDesc}</p>
      <div className="bg-dialog__stack">
        <button
          type="button"
          className="game-button game-button--text"
          onClick={() => {
            // Leaving the queue comes before exit, so the player is not matched to a page he has
            // left. Without an online part the ?. skips that step, and the dialog still closes and
            // exits.
            close();
            c.online?.leaveQueue();
            exit();
          }}
        >
          {l.cancel}
        </button>
        <button
          type="button"
          className="game-button game-button--outline"
          onClick={() => {
            close();
            c.online?.leaveQueue();
            exit();
            // The challenge dialog opens last, after this page has been told to exit. Its result
            // is not awaited.
            void GameChallengeDialog.show('backgammon');
          }}
        >
          {t.challengeFriend}
        </button>
        <button
          type="button"
          className="game-button game-button--amber"
          onClick={() => {
            // Retry is the one choice that does not call exit: the page and its controller stay,
            // and the same controller joins the queue again.
            close();
            c.online?.joinQueue();
          }}
        >
          {t.retryQueue}
        </button>
      </div>
    </div>
  );
}
