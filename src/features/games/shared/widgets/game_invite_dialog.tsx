/*
 * Shows an incoming game invitation and, once accepted, brings the player to the game. Showing it
 * builds one controller per dialog, whose state drives the countdown, the busy buttons and the
 * switch to the expired form. Accepting passes through a confirmation if a bot game is open; the
 * controller is then given `openInvitedGame` for the navigation, which depends on what is on
 * screen. A module-level id keeps the same invitation from being shown twice at once.
 */
import './game_dialogs.css';

import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';

import type { ProviderContainer } from '@/core/providers/container';
import { apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { closeLayers } from '@/core/widgets/feedback';
import { UserAvatar } from '@/core/widgets/views';
import { gameRest } from '@/features/games/shared/services/game_rest';
import { useTexts } from '@/l10n/feature_texts';

import { gamesTexts } from '../games_texts';
import type { GameInvitation } from '../models/game_invitation';
import { gameRoute } from '../models/game_item';
import { ActiveGame } from '../services/active_game';
import { GameInviteController, inviterNameOf, type OpenGame } from '../services/game_invite_controller';
import { useObservable } from '../services/observable_state';
import { GameChallengeDialog } from './game_challenge_dialog';
import { gameOverlays } from './game_overlays';
import { gamesContainerRef } from './games_container_ref';

/**
 * Opens the game of an accepted invitation. A game against the bot on screen is left first (the
 * player confirmed it); the same online game already on screen is kept.
 */
function openInvitedGame(target: OpenGame): void {
  const nav = rootNavigatorKey;
  const active = ActiveGame.current;
  const botGame = ActiveGame.isBotGameOpen;
  // Compares routes, not ids, because the target names its game only by location.
  const sameGame = active !== null && gameRoute(active.gameId) === target.location;
  // The player is already on that game's page, so nothing is opened. The exception is a bot game
  // of the same kind, which has the same route but must give way to the online one.
  if (nav.location.startsWith(target.location) && !(botGame && sameGame)) return;
  // Same page, other opponent: the open game takes the new room data itself, with no navigation.
  // If it offers no `replaceWith`, the code goes on to leave the page and open it anew.
  if (botGame && sameGame && active?.replaceWith && nav.location.startsWith(target.location)) {
    active.replaceWith(target.extra);
    return;
  }
  // a sheet left open over the page would stand over the game
  closeLayers();
  if (botGame) {
    // The listener is set before `pop`, so the location change cannot be missed, and the new game
    // is pushed only after the bot game's page is left. It removes itself first because the push
    // changes the location too and would otherwise trigger it again.
    const stop = nav.onLocationChange(() => {
      stop();
      void nav.push(target.location, { extra: target.extra });
    });
    nav.pop();
    return;
  }
  // With no bot game open, the game goes on top of the current page, which stays underneath to
  // return to.
  void nav.push(target.location, { extra: target.extra });
}

function ConfirmReplace({ onOk, close }: { onOk: () => void; close: () => void }) {
  const t = useTexts(gamesTexts);
  return (
    <div className="game-dialog" role="alertdialog" aria-modal="true" data-testid="game-replace-confirm">
      <div className="game-dialog__center">
        <b>{t.confirmReplaceTitle}</b>
        <span className="game-dialog__muted">{t.confirmReplaceText}</span>
        <div className="game-dialog__buttons">
          <button type="button" className="game-button game-button--outline" onClick={close}>
            {t.cancel}
          </button>
          <button
            type="button"
            className="game-button game-button--amber"
            onClick={() => {
              // The confirmation closes before the accept starts, so it does not stand over the
              // game that may open.
              close();
              onOk();
            }}
          >
            {t.confirmReplaceOk}
          </button>
        </div>
      </div>
    </div>
  );
}

function GameInviteDialogView({ c }: { c: GameInviteController }) {
  const s = useObservable(c);
  const t = useTexts(gamesTexts);
  // Keeps the seconds left at the first draw. The bar's drain time is set from it and must stay
  // fixed: with 20 seconds at opening it remains `20s`, while `s.secondsLeft` goes on falling for
  // the text below.
  const [started] = useState(() => ({ left: s.secondsLeft }));
  // Ends the controller when the dialog leaves the screen by whatever path.
  useEffect(() => () => c.close(), [c]);
  const hokm = c.game === 'hokm';
  const inviter = c.invitation.inviter;
  const name = inviterNameOf(c.invitation);
  const username = inviter.username ?? '';
  const avatar = inviter.avatarUrl ?? null;
  // During a bot game the accept waits for the confirmation; cancelling there sends nothing and
  // leaves the invitation open.
  const accept = () => {
    if (ActiveGame.isBotGameOpen)
      gameOverlays.open((close) => <ConfirmReplace close={close} onOk={() => void c.accept()} />);
    else void c.accept();
  };
  // This dialog is closed before the challenge dialog opens, so the two do not stack. The username
  // is filled in for the player, and without one there is nobody to challenge.
  const challengeBack = () => {
    c.close();
    if (username !== '') void GameChallengeDialog.show(c.game, username);
  };
  const header = (title: string) => (
    <div className="game-invite__title-row">
      <span>{hokm ? '♠\uFE0F' : '🎲'}</span>
      <span>{title}</span>
    </div>
  );
  // Used by both forms below; the online mark on the avatar goes out once the invitation has
  // expired.
  const who = (
    <>
      <UserAvatar avatarUrl={avatar} name={name} radius={32} isOnline={!s.expired} />
      <bdi className="game-dialog__name">{name}</bdi>
      {username !== '' && <span className="game-dialog__muted">{RtlHelper.formatUsername(username)}</span>}
    </>
  );
  // An expired invitation can no longer be answered, so this form has no accept or decline and
  // offers a challenge in return, if the inviter's username is known.
  if (s.expired)
    return (
      <div
        className="game-dialog"
        role="dialog"
        aria-modal="true"
        data-testid="game-invite-dialog"
        data-expired="true"
      >
        <div className="game-dialog__center">
          {header(t.expiredTitle)}
          {who}
          <span className="game-dialog__muted">{t.expiredText}</span>
          {username !== '' && (
            <button type="button" className="game-button game-button--amber" onClick={challengeBack}>
              <IonIcon icon={refresh} />
              {t.challengeBack}
            </button>
          )}
          <button type="button" className="game-button game-button--outline" onClick={() => c.close()}>
            {t.close}
          </button>
        </div>
      </div>
    );
  // Both answer buttons are disabled while a response is under way, so a second tap cannot send
  // another or a contrary one.
  return (
    <div className="game-dialog" role="dialog" aria-modal="true" data-testid="game-invite-dialog">
      <div className="game-dialog__center">
        {header(hokm ? t.hokmChallengeTitle : t.backgammonChallenge)}
        {who}
        <p>{hokm ? t.invitedHokm(name) : t.invitedBackgammon(name)}</p>
        <div className="game-progress" style={{ width: '100%' }}>
          <span
            className="game-invite__bar"
            // full when the dialog opens, empty when its time runs out
            style={{ '--invite-drain': `${started.left}s` } as CSSProperties}
          />
        </div>
        <span data-testid="invite-seconds" dir="ltr">
          {t.seconds(s.secondsLeft)}
        </span>
        <div className="game-dialog__buttons">
          <button
            type="button"
            className="game-button game-button--decline"
            disabled={s.responding}
            onClick={() => c.decline()}
          >
            {t.decline}
          </button>
          <button
            type="button"
            className="game-button game-button--accept"
            disabled={s.responding}
            onClick={accept}
          >
            {s.responding ? <span className="game-spinner" /> : t.accept}
          </button>
        </div>
      </div>
    </div>
  );
}

function createInviteController(
  container: ProviderContainer,
  invitation: GameInvitation,
  close: () => void,
): GameInviteController {
  const ws = container.read(wsServiceProvider);
  return new GameInviteController(invitation, {
    ws: {
      // A getter, so the controller sees the connection as it is at the moment of asking; a plain
      // property would keep the value from when the dialog opened.
      get isConnected() {
        return ws.isConnected;
      },
      send: (m) => ws.send(m),
      on: (kinds, handler) => ws.on(kinds, handler),
    },
    api: gameRest(container.read(apiClientProvider)),
    openGame: openInvitedGame,
    close,
    log: (line) => {
      if (import.meta.env.DEV) console.debug(line);
    },
  });
}

/**
 * Shared by the whole module and null when no dialog is up. It holds one id, so a dialog for
 * another invitation takes the place of the earlier id.
 */
let shownInviteId: string | null = null;

/** The incoming game-invitation dialog; one per invitation id. */
export const GameInviteDialog = {
  /** The id of the invitation dialog last shown, while it is shown. */
  get shownInviteId(): string | null {
    return shownInviteId;
  },

  /** Shows the dialog for an invitation (a tap outside does not close it); completes when it closes. */
  show(invitation: GameInvitation): Promise<void> {
    const container = gamesContainerRef.current;
    // The navigator must be attached as well, since accepting has to open a page.
    if (!container || !rootNavigatorKey.isAttached) {
      if (import.meta.env.DEV)
        console.debug('[GameInviteDialog] No valid navigator context available to show dialog');
      return Promise.resolve();
    }
    const id = invitation.inviteId;
    // A repeat of the invitation on screen opens nothing, and its promise resolves at once, not
    // when the first dialog closes. Invitations with an empty id cannot be told apart, so each of
    // them is shown.
    if (id !== '' && id === shownInviteId) return Promise.resolve();
    shownInviteId = id;
    let controller: GameInviteController | null = null;
    const handle = gameOverlays.open(
      (close) => {
        controller ??= createInviteController(container, invitation, close);
        return <GameInviteDialogView c={controller} />;
      },
      { kind: 'dialog', dismissible: false },
    );
    // The caller gets the promise after this clean-up, so by then the id is free and the same
    // invitation can be shown again.
    return handle.closed.then(() => {
      const c = controller;
      c?.close();
      // Clears only its own id: if A is followed by B while A is still open, closing A leaves B's
      // id in place.
      if (shownInviteId === id) shownInviteId = null;
    });
  },
};
