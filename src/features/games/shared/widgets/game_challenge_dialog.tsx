/*
 * Draws the dialog for challenging players by username and ties it to one controller. Opening it
 * builds the controller from the app's providers; the view subscribes to the controller's state
 * and lets the step choose between entering names, waiting for an answer, and the end after a
 * refusal or timeout. Taps and typing go to the controller, and the result comes back as a new
 * state that redraws the view. The controller is closed both when the view unmounts and when the
 * overlay has closed, so its `close` must bear repeated calls.
 */
import './game_dialogs.css';

import { IonIcon } from '@ionic/react';
import {
  add,
  closeOutline,
  personOutline,
  personRemoveOutline,
  removeCircle,
  shuffle,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';

import type { ProviderContainer } from '@/core/providers/container';
import { apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { prefsProvider } from '@/core/providers/settings_providers';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { UserAvatar } from '@/core/widgets/views';
import { gameRest } from '@/features/games/shared/services/game_rest';
import { type ResolvedTexts, useTexts } from '@/l10n/feature_texts';

import { gamesTexts } from '../games_texts';
import {
  type ChallengeState,
  ChallengeStep,
  GameChallengeController,
  recentPlayerLabel,
} from '../services/game_challenge_controller';
import { useObservable } from '../services/observable_state';
import { gameOverlays } from './game_overlays';
import { gamesContainerRef } from './games_container_ref';

type T = ResolvedTexts<typeof gamesTexts>;

/**
 * An error carries either the key of a translated text, looked up here in the current language, or
 * a ready text shown as it is. Null means the error line is left out.
 */
function errorText(t: T, error: ChallengeState['error']): string | null {
  if (!error) return null;
  return 'key' in error ? (t[error.key] as string) : error.text;
}

function DialogTop({ c, t }: { c: GameChallengeController; t: T }) {
  return (
    <div className="game-dialog__top">
      <span className="game-dialog__emoji">{c.isHokm ? '♠\uFE0F' : '🎲'}</span>
      <b className="game-dialog__title">{c.isHokm ? t.hokmChallengeTitle : t.challengeTitle}</b>
      <button type="button" className="game-icon-button" aria-label={t.close} onClick={() => c.close()}>
        <IonIcon icon={closeOutline} />
      </button>
    </div>
  );
}

function RecentPlayers({ c, t }: { c: GameChallengeController; t: T }) {
  // The list is read from the controller at each draw and is not part of `ChallengeState`, so a
  // forgotten player leaves the screen only when a state change redraws the dialog.
  const people = c.recentPlayers();
  // Without recent players the heading is dropped too, so no empty section remains.
  if (people.length === 0) return null;
  return (
    <div className="game-recent">
      <div className="game-recent__title">
        <IonIcon icon={timeOutline} />
        <span>{t.recentlyInvited}</span>
      </div>
      <div className="game-recent__chips">
        {people.map((p) => (
          <span key={p.username} className="game-recent__chip">
            <button type="button" className="game-recent__pick" onClick={() => c.chooseRecent(p.username)}>
              {p.avatarUrl ? (
                <UserAvatar avatarUrl={p.avatarUrl} name={p.username} radius={10} />
              ) : (
                <IonIcon icon={personOutline} />
              )}
              <bdi>{recentPlayerLabel(p)}</bdi>
            </button>
            <button
              type="button"
              className="game-recent__remove"
              aria-label={t.removePlayer}
              onClick={() => void c.forgetRecent(p.username)}
            >
              <IonIcon icon={closeOutline} />
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The field keeps no text of its own: `value` comes from the controller's state and each keystroke
 * goes back through `onChange`. The `@` is drawn beside the input and is not part of the value.
 * Text runs left to right even in a right-to-left layout.
 */
function UsernameField(props: {
  value: string;
  hint: string;
  autoFocus?: boolean;
  onChange: (v: string) => void;
  onSubmit: () => void;
  testId: string;
}) {
  return (
    <label className="game-field">
      <span className="game-field__prefix">@</span>
      <input
        dir="ltr"
        value={props.value}
        placeholder={props.hint}
        autoFocus={props.autoFocus}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="send"
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onSubmit();
        }}
      />
    </label>
  );
}

/**
 * While a send is running the button is disabled and shows a spinner in place of its label, so a
 * second tap does nothing.
 */
function SendButton({ busy, label, onClick }: { busy: boolean; label: string; onClick: () => void }) {
  return (
    <button type="button" className="game-button game-button--amber" disabled={busy} onClick={onClick}>
      {busy ? <span className="game-spinner" /> : label}
    </button>
  );
}

/**
 * Shows the form for one opponent, or for Hokm a list of one to three names. With one field left
 * its remove button disappears, and with three the add button does, which keeps the list within
 * those bounds. Rows are keyed by index, which works because the texts live in the state: removing
 * the first of three moves the other two texts up a row.
 */
function InputStep({ c, s, t }: { c: GameChallengeController; s: ChallengeState; t: T }) {
  const error = errorText(t, s.error);
  // Shared by the button and the Enter key, so both send in the same way.
  const send = () => void c.send();
  if (c.isHokm)
    return (
      <>
        <div className="game-dialog__line">{t.hokmInviteLine}</div>
        {s.hokmFields.map((f, i) => (
          <div key={i} className="game-field-row">
            <UsernameField
              value={f}
              hint={t.hokmPlayerHint(i + 1)}
              autoFocus={i === 0}
              onChange={(v) => c.setHokmField(i, v)}
              onSubmit={send}
              testId={`challenge-field-${i}`}
            />
            {s.hokmFields.length > 1 && (
              <button
                type="button"
                className="game-icon-button game-icon-button--red"
                aria-label={t.removePlayer}
                onClick={() => c.removeHokmField(i)}
              >
                <IonIcon icon={removeCircle} />
              </button>
            )}
          </div>
        ))}
        {s.hokmFields.length < 3 && (
          <button
            type="button"
            className="game-button game-button--text game-dialog__add"
            onClick={() => c.addHokmField()}
          >
            <IonIcon icon={add} />
            {t.addPlayer}
          </button>
        )}
        <RecentPlayers c={c} t={t} />
        {error && (
          <div className="game-dialog__error" role="alert">
            {error}
          </div>
        )}
        <SendButton busy={s.sending} label={t.sendInvitations} onClick={send} />
      </>
    );
  // Outside Hokm there is a single opponent, held in `username` and not in `hokmFields`.
  return (
    <>
      <div className="game-dialog__line">{t.challengeLine}</div>
      <UsernameField
        value={s.username}
        hint={t.usernameHint}
        autoFocus
        onChange={(v) => c.setUsername(v)}
        onSubmit={send}
        testId="challenge-field-0"
      />
      {error && (
        <div className="game-dialog__error" role="alert">
          {error}
        </div>
      )}
      <RecentPlayers c={c} t={t} />
      <SendButton busy={s.sending} label={t.sendChallenge} onClick={send} />
    </>
  );
}

/**
 * The bar's width is the share of a 30-second wait still left: 30 gives 100%, 15 gives 50% and 0
 * gives an empty bar. The 30 must match the number the controller counts down from, or the bar
 * would start short or overflow.
 */
function WaitingStep({ c, s, t }: { c: GameChallengeController; s: ChallengeState; t: T }) {
  // An unknown username becomes an empty string, which hides the line with the formatted handle.
  const username = s.targetUsername ?? '';
  return (
    <div className="game-dialog__center">
      <UserAvatar avatarUrl={s.targetAvatar} name={s.targetName ?? t.user} radius={32} />
      <bdi className="game-dialog__name">{s.targetName}</bdi>
      {username !== '' && <span className="game-dialog__muted">{RtlHelper.formatUsername(username)}</span>}
      <p>{t.waitingFor(username)}</p>
      <div className="game-progress" style={{ width: '100%' }}>
        <span style={{ width: `${(s.secondsLeft / 30) * 100}%` }} />
      </div>
      <b data-testid="challenge-seconds" dir="ltr">
        {t.seconds(s.secondsLeft)}
      </b>
      <button type="button" className="game-button game-button--outline" onClick={() => c.close()}>
        {t.cancel}
      </button>
    </div>
  );
}

/**
 * Serves both unhappy ends, which differ only in icon and sentence. From either one the player can
 * move on to the quick-match queue or cancel.
 */
function EndedStep({ c, s, t }: { c: GameChallengeController; s: ChallengeState; t: T }) {
  const username = s.targetUsername ?? '';
  // The view draws this step for a refusal or a timeout only, so false here means that time ran
  // out.
  const rejected = s.step === ChallengeStep.rejected;
  return (
    <div className="game-dialog__center">
      <IonIcon className="game-dialog__big-icon" icon={rejected ? personRemoveOutline : timerOutline} />
      <b>{rejected ? t.declinedBy(username) : t.noAnswerFrom(username)}</b>
      <span className="game-dialog__muted">{t.queueEmpty}</span>
      <button type="button" className="game-button game-button--amber" onClick={() => c.fallBackToQueue()}>
        <IonIcon icon={shuffle} />
        {t.quickTitle}
      </button>
      <button type="button" className="game-button game-button--outline" onClick={() => c.close()}>
        {t.cancel}
      </button>
    </div>
  );
}

function GameChallengeDialogView({ c }: { c: GameChallengeController }) {
  // The one subscription of the dialog: the steps below get `s` as a prop and redraw along with
  // this view.
  const s = useObservable(c);
  const t = useTexts(gamesTexts);
  // Holds the controller of the first draw, so the clean-up can have an empty dependency list and
  // run at unmount, not after every state change.
  const alive = useRef(c);
  useEffect(() => () => alive.current.close(), []);
  return (
    <div
      className="game-dialog"
      role="dialog"
      aria-modal="true"
      data-testid="game-challenge-dialog"
      data-step={s.step}
    >
      <DialogTop c={c} t={t} />
      {s.step === ChallengeStep.input && <InputStep c={c} s={s} t={t} />}
      {s.step === ChallengeStep.waiting && <WaitingStep c={c} s={s} t={t} />}
      {(s.step === ChallengeStep.rejected || s.step === ChallengeStep.timeout) && (
        <EndedStep c={c} s={s} t={t} />
      )}
    </div>
  );
}

/** Builds the controller of a challenge dialog from the app's providers. */
function createChallengeController(
  container: ProviderContainer,
  gameId: string,
  initialUsername: string | null,
  close: () => void,
): GameChallengeController {
  // The controller gets all it needs from outside and never touches the container itself. `close`
  // is the overlay's own, which is how the controller takes the dialog off the screen.
  return new GameChallengeController(gameId, initialUsername, {
    api: gameRest(container.read(apiClientProvider)),
    events: container.read(wsServiceProvider),
    prefs: container.read(prefsProvider),
    navigator: rootNavigatorKey,
    close,
    // Lines reach the console in development builds only.
    log: (line) => {
      if (import.meta.env.DEV) console.debug(line);
    },
  });
}

/** The dialog in which the player challenges people by username. */
export const GameChallengeDialog = {
  /** Opens the dialog (a tap outside does not close it); completes when it has closed. */
  show(gameId = 'backgammon', initialUsername: string | null = null): Promise<void> {
    const container = gamesContainerRef.current;
    // Without a container there is nothing to build the controller from, so no dialog opens and
    // the caller's promise resolves at once.
    if (!container) return Promise.resolve();
    let controller: GameChallengeController | null = null;
    const handle = gameOverlays.open(
      (close) => {
        // Created on the first call of this builder and reused on later ones; a new controller per
        // draw would lose the typed names and the running countdown.
        controller ??= createChallengeController(container, gameId, initialUsername, close);
        return <GameChallengeDialogView c={controller} />;
      },
      { kind: 'dialog', dismissible: false },
    );
    // Covers a close that did not start at the controller. It is still null if the overlay closed
    // before the builder ever ran, hence the `?.`.
    void handle.closed.then(() => {
      const c = controller;
      c?.close();
    });
    // The clean-up above was attached to this promise first, so it runs before whatever the caller
    // chains on it.
    return handle.closed;
  },
};
