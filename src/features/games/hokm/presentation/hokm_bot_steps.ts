import { HokmBot } from '../engine/hokm_bot';
import { HokmPhase } from '../models/hokm_models';
import type { HokmTableHost } from './hokm_table_host';

/** How long a bot hakem looks at its five cards before naming the hokm. */
const BOT_HOKM_MS = 1000;
/** How long a bot takes over its card. */
const BOT_MOVE_MS = 700;

/** A bot hakem names the hokm from its five cards 1 s from now, unless the round has moved on by then. */
export function scheduleBotHokm(c: HokmTableHost, hakem: number): void {
  c.timers.setTimeout(() => {
    if (!c.mounted || c.engine.phase !== HokmPhase.choosingHokm || c.engine.hakemSeat !== hakem) return;
    void c._applyHokmChoice(HokmBot.chooseHokm(c.engine.players[hakem]!.hand));
  }, BOT_HOKM_MS);
}

/**
 * Plays the move of a bot whose turn it is, 700 ms from now; online only the host plays the bots,
 * and announces each card.
 */
export function triggerBotPlayIfNeeded(c: HokmTableHost): void {
  const engine = c.engine;
  if (engine.phase !== HokmPhase.playing || c.trickPending) return;
  if (c.online._isOnlineMatch && !c.online._isHost) return;
  const seat = engine.turnSeat;
  if (seat === 0 || !engine.players[seat]!.isBot) return;
  c.timers.setTimeout(() => {
    if (!c.mounted || engine.phase !== HokmPhase.playing || engine.turnSeat !== seat) return;
    if (c.trickPending) return;
    const card = HokmBot.chooseMove(engine, seat);
    if (!card || !engine.isLegalPlay(seat, card)) return;
    void c.deps.sounds.playCardPlay();
    const complete = engine.playCard(seat, card);
    if (c.online._isOnlineMatch) c.online._sendHokmSync({ a: 'bot', st: engine.toAbsoluteSeat(seat), card });
    c.rebuild();
    c.afterPlay(complete);
  }, BOT_MOVE_MS);
}
