/*
 * Shows a sheet with one button per play mode for a given game and hands the pick back through a
 * callback. `show` puts the view on the shared overlay stack, which supplies the `close` function
 * the buttons use. The sheet neither navigates nor starts a match itself; that is left to
 * `onMode`.
 */
import './game_mode_sheet.css';

import { IonIcon } from '@ionic/react';
import { chevronForward, phonePortraitOutline, searchCircleOutline, shuffle } from 'ionicons/icons';

import { usePersian } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { gamesTexts } from '../games_texts';
import type { GameItem } from '../models/game_item';
import { BackgammonGameMode } from '../models/game_mode';
import { gameOverlays } from './game_overlays';

/**
 * The array order is the order of the buttons on screen. `t` is the stem of two text keys, so
 * 'single' looks up `singleTitle` and `singleDesc`; a new mode needs both texts. `as const` keeps
 * the stems literal, which lets those built keys be type-checked.
 */
const MODES = [
  {
    mode: BackgammonGameMode.singlePlayer,
    icon: phonePortraitOutline,
    color: 'var(--game-blue)',
    t: 'single',
  },
  { mode: BackgammonGameMode.quickMatch, icon: shuffle, color: 'var(--game-amber)', t: 'quick' },
  {
    mode: BackgammonGameMode.challenge,
    icon: searchCircleOutline,
    color: 'var(--game-purple)',
    t: 'challenge',
  },
] as const;

function GameModeSheetView({
  game,
  onMode,
  close,
}: {
  game: GameItem;
  onMode: (mode: BackgammonGameMode) => void;
  close: () => void;
}) {
  const t = useTexts(gamesTexts);
  const persian = usePersian();
  return (
    <div className="game-sheet game-mode-sheet" role="dialog" aria-modal="true" aria-label={t.chooseMode}>
      <div className="game-mode-sheet__grab" />
      <div className="game-mode-sheet__header">
        <span
          className="game-mode-sheet__badge"
          style={{ background: `linear-gradient(135deg, ${game.gradient[0]}, ${game.gradient[1]})` }}
        >
          {game.emoji}
        </span>
        <div>
          <div className="game-mode-sheet__title">{game.getTitle(persian)}</div>
          <div className="game-mode-sheet__subtitle">{game.getSubtitle(persian)}</div>
        </div>
      </div>
      <div className="game-mode-sheet__choose">{t.chooseMode}</div>
      {MODES.map((m) => (
        <button
          key={m.mode}
          type="button"
          className="game-mode-sheet__card"
          data-testid={`game-mode-${m.mode}`}
          onClick={() => {
            // Closing comes first, so this sheet has already left the overlay stack when `onMode`
            // opens a dialog or pushes a page.
            close();
            onMode(m.mode);
          }}
        >
          <span className="game-mode-sheet__icon" style={{ color: m.color }}>
            <IonIcon icon={m.icon} />
          </span>
          <span className="game-mode-sheet__texts">
            <b>{t[`${m.t}Title`]}</b>
            <span>{t[`${m.t}Desc`]}</span>
          </span>
          <IonIcon className="game-mode-sheet__chevron" icon={chevronForward} />
        </button>
      ))}
    </div>
  );
}

/** The sheet in which the player picks how to play a game. */
export const GameModeSheet = {
  /** Opens the sheet; a choice closes it first, then calls `onMode`. Completes when it has closed. */
  show(game: GameItem, onMode: (mode: BackgammonGameMode) => void): Promise<void> {
    // `closed` resolves the same way after a choice, a backdrop tap or the back button, so
    // awaiting it doesn't tell whether a mode was picked; only `onMode` does.
    return gameOverlays.open((close) => <GameModeSheetView game={game} onMode={onMode} close={close} />, {
      kind: 'sheet',
      dismissible: true,
      testId: 'game-mode-sheet',
    }).closed;
  },
};
