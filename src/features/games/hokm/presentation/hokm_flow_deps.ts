import type { OutgoingFrame } from '@/core/network/realtime/outgoing_frames';
import type { ServiceEvents } from '@/core/network/realtime/service_events';
import type { GameTimers } from '@/features/games/shared/services/game_timers';

/** The signed-in user as the table reads it once. */
export interface HokmUser {
  readonly id: string;
  readonly username: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
}

/** A surrender's result case, from the user's side. */
export type SurrenderCase =
  'ownTimeout' | 'partnerTimeout' | 'partnerLeft' | 'opponentTimeout' | 'opponentLeft';

/** The dialog the table shows. */
export type HokmDialog =
  | { readonly kind: 'suitSelector' }
  | { readonly kind: 'roundOver' }
  | { readonly kind: 'matchOver'; readonly victory: boolean }
  | { readonly kind: 'surrender'; readonly result: SurrenderCase; readonly lost: boolean }
  | { readonly kind: 'exitConfirm'; readonly online: boolean; readonly back: HokmDialog | null };

/** What the match flow reaches outside itself; the screen hands in the real ones, tests fakes. */
export interface HokmFlowDeps {
  readonly user: HokmUser | null;
  readonly persian: () => boolean;
  readonly ws: {
    send(frame: OutgoingFrame): boolean;
    readonly isConnected: boolean;
    isInActiveGame: boolean;
    on: ServiceEvents['on'];
  };
  readonly api: { post(path: string, opts: { body: Record<string, unknown> }): Promise<unknown> };
  readonly sounds: {
    init(): Promise<void>;
    playCardPlay(): Promise<void>;
    playTakeCards(): Promise<void>;
    playWin(): Promise<void>;
    startDealingSound(): Promise<void>;
    stopDealingSound(): Promise<void>;
    dispose(): void;
  };
  readonly haptics: { light(): void; medium(): void; heavy(): void; selection(): void };
  /** A floating green notice for `ms`. */
  readonly snack: (text: string, ms: number) => void;
  /** Leaves the table's screen. */
  readonly leave: () => void;
  readonly log: (line: string) => void;
  /** The clock and timers every delayed step runs on; the real ones when absent. */
  readonly timers?: GameTimers;
}
