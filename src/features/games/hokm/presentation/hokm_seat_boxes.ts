import { HokmPhase, type HokmPlayer } from '../models/hokm_models';
import { cleanPlayerName } from './hokm_table_display';

/** What a seat's box shows is read from. */
export interface SeatBoxTable {
  readonly players: readonly HokmPlayer[];
  readonly phase: HokmPhase;
  readonly turnSeat: number;
  readonly hakemSeat: number;
  /** The seat whose trick badge is up, if any. */
  readonly trickWinSeat: number | null;
  /** The screen was opened for online play. */
  readonly onlineMode: boolean;
  /** An online match is running (the seats are people and bots of the service). */
  readonly onlineMatch: boolean;
  readonly turnSecondsLeft: number;
  /** The count a seat's hand shows (the dealt count while dealing). */
  readonly shownCount: (seat: number) => number;
}

/** The fixed words of the boxes in the page's language. */
export interface SeatBoxTexts {
  readonly you: string;
  readonly teammate: string;
  readonly opponent: string;
  readonly partner: string;
  readonly bot1: string;
  readonly bot2: string;
}

/** One seat's box. */
export interface SeatBox {
  readonly seat: number;
  readonly ownTeam: boolean;
  readonly isMe: boolean;
  readonly name: string;
  /** The line under the name when the seat is not the hakem's. */
  readonly role: string;
  readonly isHakem: boolean;
  /** " • n" after the role while the hand is played, for the others' seats. */
  readonly count: string;
  /** The frame, by priority: the trick's winner, the turn, the hakem, the user's own seat. */
  readonly frame: 'is-winner' | 'is-turn' | 'is-hakem' | 'is-me' | '';
  /** The turn clock on the box (a person's turn or his choice of trump online), else null. */
  readonly timer: { readonly seconds: number; readonly urgent: boolean } | null;
  readonly nameWidth: number;
  readonly avatarRadius: number;
}

/** The four seats' boxes, by local seat (0 the user, 1 right, 2 the partner, 3 left). */
export function seatBoxes(table: SeatBoxTable, t: SeatBoxTexts): SeatBox[] {
  const labels = [t.you, t.opponent, t.teammate, t.opponent];
  const botNames = [null, t.bot1, t.teammate, t.bot2];
  return table.players.map((player, seat) => {
    const isMe = seat === 0;
    const turn = seat === table.turnSeat && table.phase === HokmPhase.playing;
    const hakem = seat === table.hakemSeat && table.phase !== HokmPhase.waitingForPlayers;
    const winner = seat === table.trickWinSeat;
    const clock =
      table.onlineMatch && !player.isBot && (turn || (table.phase === HokmPhase.choosingHokm && hakem));
    const fixed = botNames[seat];
    const name =
      (table.onlineMode && table.onlineMatch) || isMe || !fixed ? cleanPlayerName(player.name) : fixed;
    return {
      seat,
      ownTeam: (seat & 1) === 0,
      isMe,
      name,
      role: !table.onlineMatch && seat === 2 ? t.partner : labels[seat]!,
      isHakem: hakem,
      count:
        !isMe && table.phase === HokmPhase.playing && player.hand.length > 0
          ? ` • ${table.shownCount(seat)}`
          : '',
      frame: winner ? 'is-winner' : turn ? 'is-turn' : hakem ? 'is-hakem' : isMe ? 'is-me' : '',
      timer: clock ? { seconds: table.turnSecondsLeft, urgent: table.turnSecondsLeft <= 10 } : null,
      nameWidth: isMe ? (hakem ? 92 : 84) : hakem ? 80 : 68,
      avatarRadius: isMe ? 15 : 13,
    };
  });
}
