/*
 * Draws the one dialog the table currently shows, chosen by `dialog.kind`. Scores, tricks and the
 * last round's winner are read from the controller's engine at render time, while the outcome of a
 * match or surrender comes with the dialog itself. Nothing is changed here: each button calls a
 * controller method, and the dialog goes when the controller supplies another state. The dialogs
 * share `Frame`, which supplies the barrier and the accessible label.
 */
import { LottieView } from '@/core/widgets/lottie_view';
import { useTexts } from '@/l10n/feature_texts';

import { RoundWinType } from '../models/hokm_models';
import type { HokmDialog, SurrenderCase } from './hokm_flow_deps';
import type { HokmMatchController } from './hokm_match_controller';
import { hokmTexts } from './hokm_texts';

type Texts = ReturnType<typeof useTexts<typeof hokmTexts>>;

/**
 * Keyed by the whole `SurrenderCase` union, so a new case fails to compile until it has texts. The
 * entries are functions because the texts are known only during rendering, from `useTexts`.
 */
const SURRENDER: Record<SurrenderCase, (t: Texts) => [string, string]> = {
  ownTimeout: (t) => [t.ownTimeoutTitle, t.ownTimeoutBody],
  partnerTimeout: (t) => [t.partnerTimeoutTitle, t.partnerTimeoutBody],
  partnerLeft: (t) => [t.partnerLeftTitle, t.partnerLeftBody],
  opponentTimeout: (t) => [t.opponentTimeoutTitle, t.opponentTimeoutBody],
  opponentLeft: (t) => [t.opponentLeftTitle, t.opponentLeftBody],
};

/**
 * Clicks inside the box are stopped before they reach the barrier, so `onBarrier` runs only for
 * clicks outside it. Without `onBarrier` an outside click does nothing, and the dialog has to be
 * answered with one of its buttons.
 */
function Frame({
  children,
  onBarrier,
  label,
}: {
  children: React.ReactNode;
  onBarrier?: () => void;
  label: string;
}) {
  return (
    <div className="hokm-dialog-barrier" onClick={onBarrier} data-testid="hokm-dialog">
      <div
        className="hokm-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

/** The round, match, surrender and exit dialogs of the table (the suit selector is its own). */
export function HokmDialogs({ c, dialog }: { c: HokmMatchController; dialog: HokmDialog }) {
  const t = useTexts(hokmTexts);
  const e = c.engine;
  switch (dialog.kind) {
    case 'roundOver': {
      // Team 0 is the viewer's side, so any other value is shown as a lost round.
      const won = e.lastRoundWinnerTeam === 0;
      // A normal win leaves this null and the title without parentheses. The kind is added whoever
      // won: losing by a hakem kot gives the `roundLost` text followed by the `hakemKot` text in
      // parentheses.
      const kind =
        e.lastRoundWinType === RoundWinType.hakemKot
          ? t.hakemKot
          : e.lastRoundWinType === RoundWinType.kot
            ? t.kot
            : null;
      const title = `${won ? t.roundWon : t.roundLost}${kind ? ` (${kind})` : ''}`;
      return (
        <Frame label={title}>
          <div className="hokm-dialog-title is-amber">{title}</div>
          <div className="hokm-dialog-body" dir="auto">
            <div>{t.roundMatchLine(e.team0Score, e.team1Score)}</div>
            <div>{t.roundTricksLine(e.team0Tricks, e.team1Tricks)}</div>
          </div>
          <button type="button" className="hokm-dialog-button is-amber" onClick={() => c.nextRoundTapped()}>
            {t.nextRound}
          </button>
        </Frame>
      );
    }
    case 'matchOver': {
      const line = t.finalResult(e.team0Score, e.team1Score);
      // The result is taken from the dialog and not worked out from the scores. Both outcomes show
      // the same score line and close through `closeResult`; only victory has the animation and
      // the extra corner button.
      if (!dialog.victory)
        return (
          <Frame label={t.matchDefeat}>
            <div className="hokm-dialog-title is-red">{t.matchDefeat}</div>
            <div className="hokm-dialog-body">{line}</div>
            <button type="button" className="hokm-dialog-button" onClick={() => c.closeResult()}>
              {t.close}
            </button>
          </Frame>
        );
      return (
        <Frame label={t.matchVictory}>
          <button
            type="button"
            className="hokm-dialog-close"
            aria-label={t.close}
            onClick={() => c.closeResult()}
          >
            ✕
          </button>
          <div className="hokm-win-animation" data-testid="hokm-win-animation">
            <LottieView src="assets/lottie/game-win.json" width={210} height={210} loop />
          </div>
          <div className="hokm-dialog-title is-gold">{t.matchVictory}</div>
          <div className="hokm-dialog-body is-framed">{line}</div>
          <button
            type="button"
            className="hokm-dialog-button is-wide is-gold"
            onClick={() => c.closeResult()}
          >
            {t.close}
          </button>
        </Frame>
      );
    }
    case 'surrender': {
      // `result` selects the wording and `lost` only the colours, so whoever opens the dialog must
      // set the two consistently.
      const [title, body] = SURRENDER[dialog.result](t);
      return (
        <Frame label={title}>
          <div className={`hokm-dialog-title ${dialog.lost ? 'is-red' : 'is-amber'}`}>{title}</div>
          <div className="hokm-dialog-body">{body}</div>
          <button
            type="button"
            className={`hokm-dialog-button ${dialog.lost ? 'is-red' : 'is-green'}`}
            onClick={() => c.closeResult()}
          >
            {t.returnToGames}
          </button>
        </Frame>
      );
    }
    // The only dialog that passes `onBarrier`: a click outside counts as "Stay", so a stray click
    // can't leave the table.
    case 'exitConfirm':
      return (
        <Frame label={t.leaveTitle} onBarrier={() => c.stayAtTable()}>
          <div className="hokm-dialog-title">{t.leaveTitle}</div>
          <div className="hokm-dialog-body">{dialog.online ? t.leaveOnline : t.leaveOffline}</div>
          <div className="hokm-dialog-actions">
            <button type="button" className="hokm-dialog-button is-plain" onClick={() => c.stayAtTable()}>
              {t.stay}
            </button>
            <button type="button" className="hokm-dialog-button is-red" onClick={() => c.exitTable()}>
              {t.exit}
            </button>
          </div>
        </Frame>
      );
    // Draws nothing, but keeps the switch covering this kind as well.
    case 'suitSelector':
      return null;
  }
}
