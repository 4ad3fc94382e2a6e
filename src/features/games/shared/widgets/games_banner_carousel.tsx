/*
 * Draws a horizontal strip of game cards and carries a tap through to play. A tapped card opens
 * the mode sheet, and the mode picked there either opens the challenge dialog or pushes a route on
 * the root navigator. The strip watches the games provider, so cards and online counts follow it,
 * and it renders nothing while the list is empty.
 */
import './games_banner_carousel.css';

import { IonIcon } from '@ionic/react';
import { gameController } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';

import { useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { LottieView } from '@/core/widgets/stickers';
import { usePersian } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { gamesTexts } from '../games_texts';
import { BACKGAMMON_GRADIENT, type GameItem } from '../models/game_item';
import { type BackgammonGameMode, cardStyleOf, modeTarget } from '../models/game_mode';
import { gamesListProvider } from '../services/online_counts';
import { GameChallengeDialog } from './game_challenge_dialog';
import { GameModeSheet } from './game_mode_sheet';
import { alignRowToStart } from './row_start';

/**
 * Keyed by game id. `size` is the square's side in pixels, and `end` and `bottom` are offsets from
 * the card's edges, where a negative value pushes the logo past the edge. A game without an entry
 * gets its emoji as a watermark instead.
 */
const LOGOS: Record<string, { src: string; size: number; end: number; bottom: number }> = {
  hokm: { src: 'assets/lottie/card-logo.json', size: 40, end: -4, bottom: -4 },
  backgammon: { src: 'assets/lottie/dice-logo.json', size: 54, end: -10, bottom: -8 },
};

/** Runs the choice made in a game's mode sheet. */
function startGameMode(game: GameItem, mode: BackgammonGameMode): void {
  // `modeTarget` makes the decision; the challenge case needs only the game's id, while every
  // other target carries its own location and extra data.
  const target = modeTarget(mode, game.route);
  if (target.kind === 'challenge') void GameChallengeDialog.show(game.id);
  else void rootNavigatorKey.push(target.location, { extra: target.extra });
}

function GameBannerCard({ game, play, onTap }: { game: GameItem; play: boolean; onTap: () => void }) {
  const t = useTexts(gamesTexts);
  const persian = usePersian();
  const style = cardStyleOf(game.id, game.gradient);
  // The backgammon card takes a fixed gradient here, while its mode sheet badge still uses
  // `game.gradient`. The glow below appends `4d` to the first colour as hex alpha (77 of 255,
  // about 30%), so gradient colours must be six-digit hex strings.
  const gradient = game.id === 'backgammon' ? BACKGAMMON_GRADIENT : game.gradient;
  const logo = LOGOS[game.id];
  return (
    <button
      type="button"
      className={`game-card game-card--${style}`}
      data-testid={`game-card-${game.id}`}
      style={{
        background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
        ['--game-card-glow' as string]: `${gradient[0]}4d`,
      }}
      onClick={onTap}
    >
      <span className="game-card__top">
        <span className="game-card__emoji">{game.emoji}</span>
        <span className="game-card__texts">
          <span className="game-card__title">{game.getTitle(persian)}</span>
          <span className="game-card__subtitle">{game.getSubtitle(persian)}</span>
        </span>
      </span>
      <span className="game-card__chip">
        <span className="game-card__dot" />
        <span data-testid={`game-online-${game.id}`}>{t.online(game.onlineCount)}</span>
      </span>
      {logo ? (
        <span
          className="game-card__logo"
          style={{ width: logo.size, height: logo.size, insetInlineEnd: logo.end, bottom: logo.bottom }}
          aria-hidden="true"
        >
          <LottieView src={logo.src} width={logo.size} height={logo.size} loop play={play} />
        </span>
      ) : (
        <span className="game-card__watermark" aria-hidden="true">
          {game.emoji}
        </span>
      )}
    </button>
  );
}

/** The games strip of the rooms tab: one card per game with its live count, opening the mode sheet. */
export function GamesBannerCarousel() {
  const games = useWatch(gamesListProvider);
  // The logos stand still while a page covers the rooms tab (a game's board above all).
  const play = useLocation().pathname.startsWith('/app/rooms');
  const t = useTexts(gamesTexts);
  const persian = usePersian();
  const row = useRef<HTMLDivElement>(null);
  // A boolean rather than the list's length or the list itself, so the effect below runs when the
  // strip first appears but not on each new online count, which would pull a row the player has
  // scrolled back to its start.
  const shown = games.length > 0;
  // The row opens at its start edge, and again when the language turns it around; a passive effect,
  // so the document's direction (set in a layout effect above) has already changed.
  useEffect(() => {
    // The ref is null while the strip renders nothing, and the effect still runs then.
    if (row.current) alignRowToStart(row.current);
  }, [persian, shown]);
  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!shown) return null;
  return (
    <section className="games-strip" data-testid="games-strip">
      <div className="games-strip__header">
        <IonIcon icon={gameController} className="games-strip__icon" />
        <b>{t.stripTitle}</b>
        <span className="games-strip__hint">{t.stripHint}</span>
      </div>
      <div className="games-strip__row" ref={row}>
        {games.map((g) => (
          <GameBannerCard
            key={g.id}
            game={g}
            play={play}
            onTap={() => void GameModeSheet.show(g, (mode) => startGameMode(g, mode))}
          />
        ))}
      </div>
    </section>
  );
}
