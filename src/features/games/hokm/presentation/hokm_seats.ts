import { HokmPlayer } from '../models/hokm_models';
import type { MatchedSeat } from '../services/hokm_frames';
import type { HokmUser } from './hokm_flow_deps';
import { hokmTexts } from './hokm_texts';

/** The bots' names in one language. */
export interface BotNames {
  readonly bot1: string;
  readonly teammate: string;
  readonly bot2: string;
}

/** The four seats of a new table: the user at seat 0 (named `you` without a name), bots on the others. */
export function openingSeats(me: HokmUser | null, you: string): HokmPlayer[] {
  return [
    new HokmPlayer({
      seat: 0,
      userId: me?.id || 'me',
      name: me?.nickname || me?.username || you,
      avatar: me?.avatarUrl ?? null,
    }),
    new HokmPlayer({ seat: 1, userId: 'bot1', name: hokmTexts.bot1.fa, isBot: true }),
    new HokmPlayer({ seat: 2, userId: 'bot2', name: hokmTexts.teammate.fa, isBot: true }),
    new HokmPlayer({ seat: 3, userId: 'bot3', name: hokmTexts.bot2.fa, isBot: true }),
  ];
}

/** Gives the bot seats of `players` the given names, in place, keeping their hands. */
export function botSeatsRenamed(players: HokmPlayer[], t: BotNames): void {
  const names = [null, t.bot1, t.teammate, t.bot2];
  for (let seat = 1; seat <= 3; seat++) {
    const p = players[seat]!;
    if (!p.isBot || p.name === names[seat]) continue;
    const renamed = new HokmPlayer({
      seat,
      userId: p.userId,
      name: names[seat]!,
      avatar: p.avatar,
      isBot: true,
    });
    renamed.hand = p.hand;
    players[seat] = renamed;
  }
}

/**
 * Seats a found match's players in `players`, in place, each at its seat counted from `mySeat`;
 * a bot takes the name `botNames` gives its local seat.
 */
export function seatMatchedPlayers(
  players: HokmPlayer[],
  matched: readonly MatchedSeat[],
  mySeat: number,
  botNames: readonly string[],
): void {
  for (const p of matched) {
    const local = (p.seat - mySeat) & 3;
    players[local] = new HokmPlayer({
      seat: local,
      userId: p.id,
      name: p.isBot ? botNames[local]! : p.name,
      avatar: p.avatar,
      isBot: p.isBot,
    });
  }
}
