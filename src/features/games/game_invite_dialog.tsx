import './game_invite_dialog.css';

import { IonButton } from '@ionic/react';
import { useSyncExternalStore } from 'react';

import { useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { pick, usePersian } from '@/core/widgets/use_persian';
import { appLockControllerProvider } from '@/features/auth';

interface ShownInvite {
  readonly id: string;
  readonly payload: Readonly<Record<string, unknown>>;
  readonly close: () => void;
}

/** The invitation id of a payload: "inviteId", else "challengeId", as trimmed text. */
export function inviteIdOf(payload: Readonly<Record<string, unknown>>): string {
  const raw = payload.inviteId ?? payload.challengeId;
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
}

/** The game an invitation payload is for. */
export function inviteGameOf(payload: Readonly<Record<string, unknown>>): 'hokm' | 'backgammon' {
  if (payload.gameId === 'hokm' || payload.gameId === 'backgammon') return payload.gameId;
  for (const t of [payload.title, payload.body])
    if (typeof t === 'string' && (t.includes('حکم') || t.toLowerCase().includes('hokm'))) return 'hokm';
  return 'backgammon';
}

function inviterName(payload: Readonly<Record<string, unknown>>): string {
  const inviter = (payload.inviter ?? payload.from) as Record<string, unknown> | undefined;
  const nick = typeof inviter?.nickname === 'string' ? inviter.nickname.trim() : '';
  const user = typeof inviter?.username === 'string' ? inviter.username.trim() : '';
  return nick || user;
}

let shown: ShownInvite | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/**
 * The incoming game-invitation dialog, in the small form that stands until the games lobby lands:
 * who invites to which game, "Open" (the game page in online mode, with the invitation) and
 * "Not now". A tap outside does not close it; one dialog per invitation id.
 */
export const GameInviteDialog = {
  /** Shows the dialog for an invitation payload; completes when it closes. */
  show(payload: Readonly<Record<string, unknown>>): Promise<void> {
    const id = inviteIdOf(payload);
    if (shown && shown.id === id) return Promise.resolve();
    if (!rootNavigatorKey.isAttached) {
      console.debug('[GameInviteDialog] no navigator for the invitation', id);
      return Promise.resolve();
    }
    shown?.close();
    return new Promise<void>((resolve) => {
      const entry: ShownInvite = {
        id,
        payload,
        close: () => {
          if (shown === entry) {
            shown = null;
            emit();
          }
          resolve();
        },
      };
      shown = entry;
      emit();
    });
  },

  /** The invitation on screen, if any (tests). */
  get current(): Readonly<Record<string, unknown>> | null {
    return shown?.payload ?? null;
  },
};

/** Renders the invitation dialog above the pages; held back while the app is locked. */
export function GameInviteDialogHost() {
  const entry = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
    () => shown,
  );
  const lock = useWatch(appLockControllerProvider);
  const persian = usePersian();
  if (!entry || (lock.isEnabled && lock.isLocked)) return null;
  const game = inviteGameOf(entry.payload);
  const gameName = game === 'hokm' ? pick(persian, 'Hokm', 'حکم') : pick(persian, 'Backgammon', 'تخته نرد');
  const who = inviterName(entry.payload) || pick(persian, 'Someone', 'کسی');
  const open = () => {
    entry.close();
    const location = game === 'hokm' ? '/games/hokm' : '/games/backgammon';
    if (rootNavigatorKey.location.startsWith(location)) return;
    void rootNavigatorKey.push(location, {
      extra: { mode: 'multiplayer', invitation: entry.payload, color: 'white' },
    });
  };
  return (
    <div className="game-invite" role="alertdialog" aria-modal="true" data-testid="game-invite-dialog">
      <div className="game-invite__card">
        <b>{pick(persian, 'Game invitation', 'دعوت به بازی')}</b>
        <p>
          {pick(
            persian,
            `${who} invited you to a game of ${gameName}`,
            `${who} شما را به بازی ${gameName} دعوت کرد`,
          )}
        </p>
        <div className="game-invite__actions">
          <IonButton fill="clear" onClick={entry.close}>
            {pick(persian, 'Not now', 'الان نه')}
          </IonButton>
          <IonButton onClick={open}>{pick(persian, 'Open', 'باز کردن')}</IonButton>
        </div>
      </div>
    </div>
  );
}
