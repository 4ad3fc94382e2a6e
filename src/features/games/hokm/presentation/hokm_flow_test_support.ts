import { FakeRealtime } from '@/core/network/testing/fake_realtime';
import { ManualTimers } from '@/core/network/testing/manual_timers';
import type { GameTimers } from '@/features/games/shared/services/game_timers';

import { HokmBot } from '../engine/hokm_bot';
import { HokmPhase } from '../models/hokm_models';
import type { HokmFlowDeps, HokmUser } from './hokm_flow_deps';
import { HokmMatchController, type HokmScreenArgs } from './hokm_match_controller';

/** A socket that records what is sent and lets a test push events in. */
export class FakeWs extends FakeRealtime {
  /** The chat texts sent so far. */
  texts(): string[] {
    return this.sent.filter((f) => f.type === 'game:chat').map((f) => String(f.text));
  }
}

/**
 * Timers that move only when the test advances them. Between two due timers the promise callbacks
 * a timer set off run first (the table's longest chain of awaits is a few dozen long), so steps
 * that wait and then schedule the next wait keep their times.
 */
export class TableClock extends ManualTimers implements GameTimers {
  /** Moves time on by `ms`, running every timer that falls due, in order, and what each sets off. */
  async play(ms: number): Promise<void> {
    const end = this.now() + ms;
    for (;;) {
      await flushPromises();
      if (!this.runNextDue(end)) break;
    }
    this.moveTo(end);
  }
}

async function flushPromises(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** A table's controller over fakes. */
export function makeTable(
  opts: { args?: Partial<HokmScreenArgs>; user?: HokmUser | null; ws?: FakeWs; timers?: GameTimers } = {},
) {
  const ws = opts.ws ?? new FakeWs();
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const snacks: string[] = [];
  const sounds: string[] = [];
  let left = 0;
  const deps: HokmFlowDeps = {
    user:
      opts.user === undefined ? { id: 'u_me', username: 'me', nickname: 'Me', avatarUrl: null } : opts.user,
    persian: () => false,
    ws,
    api: {
      post: async (path, { body }) => {
        posts.push({ path, body });
      },
    },
    sounds: {
      init: async () => undefined,
      playCardPlay: async () => void sounds.push('card'),
      playTakeCards: async () => void sounds.push('take'),
      playWin: async () => void sounds.push('win'),
      startDealingSound: async () => void sounds.push('deal'),
      stopDealingSound: async () => void sounds.push('stopDeal'),
      dispose: () => undefined,
    },
    haptics: {
      light: () => undefined,
      medium: () => undefined,
      heavy: () => undefined,
      selection: () => undefined,
    },
    snack: (t) => void snacks.push(t),
    leave: () => void left++,
    log: () => undefined,
    timers: opts.timers,
  };
  const c = new HokmMatchController({ mode: 'single', roomId: null, isHost: false, ...opts.args }, deps);
  return { c, ws, posts, snacks, sounds, left: () => left };
}

/**
 * Plays the user's side as a person would: chooses a suit in the selector, plays the bot's choice
 * on the own turn, taps "Next Round". Call after every change.
 */
export function actForUser(c: HokmMatchController): void {
  if (!c.mounted) return;
  if (c.state.dialog?.kind === 'suitSelector')
    return c.chooseSuit(HokmBot.chooseHokm(c.engine.players[0]!.hand));
  if (c.state.dialog?.kind === 'roundOver') return c.nextRoundTapped();
  if (c.state.dialog) return;
  if (c.engine.phase !== HokmPhase.playing || c.engine.turnSeat !== 0) return;
  const card = HokmBot.chooseMove(c.engine, 0);
  if (card && c.canPlayNow(card)) c.playCard(card);
}
