/*
 * Renders the waiting room from the controller's queue state, which it reads afresh on each render
 * and keeps no copy of. Joined players fill four fixed slots in list order, and the rest stay
 * empty. Start goes to the online side of the controller and is offered to the host alone, while
 * Cancel goes to the controller itself.
 */
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';

import { RtlHelper } from '@/core/utils/rtl_helper';
import { UserAvatar } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import type { HokmMatchController } from './hokm_match_controller';
import { hokmTexts } from './hokm_texts';

/**
 * Queue entries are read leniently: a field that is missing or not text becomes an empty string,
 * so the `||` fallbacks below work on it.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The queue overlay: who has joined, the countdown, the host's start button and Cancel. */
export function HokmSearchingOverlay({ c }: { readonly c: HokmMatchController }) {
  const t = useTexts(hokmTexts);
  const o = c.online;
  // The player list wins over the plain count, which serves only while the list is empty. In that
  // case the title can say 2 while all four slots are still drawn empty.
  const count = c.state.queuePlayers.length > 0 ? c.state.queuePlayers.length : c.state.queueCount;

  const _buildWaitingPlayerCard = (i: number) => {
    const p = c.state.queuePlayers[i];
    if (!p)
      return (
        <div className="hokm-slot is-empty" key={i} data-testid={`queue-slot-${i}`}>
          <div className="hokm-slot-icon" aria-hidden="true">
            <svg viewBox="0 0 24 24">
              <circle cx="12" cy="8" r="4" />
              <path d="M4 21a8 8 0 0 1 16 0z" />
            </svg>
          </div>
          <div className="hokm-slot-name">{t.waitingJoin}</div>
          <div className="hokm-slot-sub">{t.emptySlot}</div>
        </div>
      );
    const nick = str(p.nickname).trim();
    const username = str(p.username);
    // A nickname of blanks trims to nothing, so the username takes its place. With neither, the
    // name line stays empty and only the avatar gets the generic word.
    const shown = nick || username;
    // Only a literal true marks the host; everyone else who has joined gets the ready chip.
    const host = p.isHost === true;
    return (
      <div className={`hokm-slot ${host ? 'is-host' : 'is-ready'}`} key={i} data-testid={`queue-slot-${i}`}>
        <UserAvatar avatarUrl={str(p.avatarUrl) || null} name={shown || t.user} radius={24} />
        <bdi className="hokm-slot-name" dir="auto">
          {shown}
        </bdi>
        {username ? <div className="hokm-slot-sub">{RtlHelper.formatUsername(username)}</div> : null}
        <span className={`hokm-slot-chip ${host ? 'is-host' : 'is-ready'}`}>{host ? t.host : t.ready}</span>
      </div>
    );
  };

  return (
    <div className="hokm-searching" data-testid="hokm-searching">
      <div className="hokm-searching-box">
        <div className="hokm-searching-head">
          <span className="hokm-spinner" aria-hidden="true" />
          <span className="hokm-searching-title">{t.searching(count)}</span>
          <span className="hokm-searching-seconds" dir="ltr">
            {t.queueSeconds(c.state.queueSecondsLeft)}
          </span>
        </div>
        <div className="hokm-slots">{[0, 1, 2, 3].map(_buildWaitingPlayerCard)}</div>
        {c.state.isHost ? (
          <button type="button" className="hokm-start-button" onClick={() => o.startNow()}>
            {/* the play sign points the way the text reads */}
            <IonIcon icon={play} flipRtl aria-hidden="true" />
            {count >= 4 ? t.startGame : t.startWithBots}
          </button>
        ) : (
          <div className="hokm-waiting-host">
            <span className="hokm-spinner is-small" aria-hidden="true" />
            {t.waitingHost}
          </div>
        )}
        <button type="button" className="hokm-cancel-button" onClick={() => c.cancelSearch()}>
          {t.cancel}
        </button>
      </div>
    </div>
  );
}
