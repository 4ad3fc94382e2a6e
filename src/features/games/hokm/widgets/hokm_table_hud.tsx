/*
 * Lays out two icon buttons with the match score between them. It holds no state: both scores and
 * the unread number come in as props, and clicks go straight out through the two callbacks. The
 * texts follow the app's language, while the score itself keeps a fixed left-to-right order.
 */
import { useTexts } from '@/l10n/feature_texts';

import { hokmTexts } from '../presentation/hokm_texts';

/** Props of `HokmTableHud`. */
export interface HokmTableHudProps {
  readonly myTeamScore: number;
  readonly opponentScore: number;
  readonly onExit: () => void;
  readonly onChat: () => void;
  /**
   * Zero or less hides the badge. A positive number is printed unchanged, with no upper cap and in
   * Western digits in both languages, so 120 shows as 120.
   */
  readonly unreadCount: number;
}

/** The table's top bar: exit, the match score, and chat with its unread badge. */
export function HokmTableHud({ myTeamScore, opponentScore, onExit, onChat, unreadCount }: HokmTableHudProps) {
  // The icons are hidden from assistive technology, so t.exit and t.chat have to serve as the
  // buttons' accessible names as well as their tooltips.
  const t = useTexts(hokmTexts);
  return (
    <div className="hokm-hud">
      <button type="button" className="hokm-hud-button" onClick={onExit} title={t.exit} aria-label={t.exit}>
        <svg viewBox="0 0 24 24" className="hokm-back-icon" aria-hidden="true">
          <path
            d="M15 5l-7 7 7 7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.6"
            strokeLinecap="round"
          />
        </svg>
      </button>
      <div className="hokm-score" data-testid="hokm-score">
        <svg viewBox="0 0 24 24" aria-hidden="true" className="hokm-trophy">
          <path d="M7 4h10v3a5 5 0 0 1-10 0zM5 5h2v2a2 2 0 0 1-2-2zm14 0h-2v2a2 2 0 0 0 2-2zM11 12h2v4h3v3H8v-3h3z" />
        </svg>
        <span dir="ltr">{t.matchScore(myTeamScore, opponentScore)}</span>
      </div>
      <button type="button" className="hokm-hud-button" onClick={onChat} title={t.chat} aria-label={t.chat}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M4 5h16v11H9l-5 4z"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinejoin="round"
          />
        </svg>
        {unreadCount > 0 ? (
          <span className="hokm-unread" data-testid="hokm-unread">
            {unreadCount}
          </span>
        ) : null}
      </button>
    </div>
  );
}
