import './disconnect_banner.css';
import './game_overlays.css';

/**
 * A thin strip telling of a lost connection, shared by both game screens: another player's (amber)
 * or this device's own (red). Each screen may tint them through `--game-banner-player` and
 * `--game-banner-own`.
 */
export function DisconnectBanner({ tone, text }: { tone: 'player' | 'own'; text: string }) {
  return (
    <div className={`game-banner game-banner--${tone}`} role="status">
      <span className="game-spinner" />
      <span className="game-banner__text">{text}</span>
    </div>
  );
}
