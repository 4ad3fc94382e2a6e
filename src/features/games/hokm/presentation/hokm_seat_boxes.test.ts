/*
 * Checks the seat boxes by printing each one as a short text line and comparing four lines per
 * situation. The table builder supplies an offline table in play, with the turn at seat 0 and the
 * hakem at seat 1, and each case overrides just the fields it is about. A second test covers what
 * the lines leave out: team, name width and avatar radius.
 */
import { describe, expect, it } from 'vitest';

import { CardRank, CardSuit, PlayingCard } from '../models/card_models';
import { HokmPhase, HokmPlayer } from '../models/hokm_models';
import { seatBoxes, type SeatBoxTable } from './hokm_seat_boxes';

/**
 * Teammate and Partner must stay different words: seat 2's role reads Partner offline and Teammate
 * online, and the expected lines tell them apart.
 */
const texts = {
  you: 'You',
  teammate: 'Teammate',
  opponent: 'Opponent',
  partner: 'Partner',
  bot1: 'Bot 1',
  bot2: 'Bot 2',
};

/**
 * Seats 0 (Ali) and 3 (Mina) are people online; 1 and 2 bots (one named with its suffix). Against the
 * bots every seat but the user's shows its fixed name. Each holds three cards.
 */
function table(over: Partial<SeatBoxTable>): SeatBoxTable {
  const players = [
    new HokmPlayer({ seat: 0, userId: 'u0', name: 'Ali' }),
    new HokmPlayer({ seat: 1, userId: 'b1', name: 'ربات ۱ (Bot)', isBot: true }),
    new HokmPlayer({ seat: 2, userId: 'b2', name: 'هم‌تیمی', isBot: true }),
    new HokmPlayer({ seat: 3, userId: 'u3', name: 'Mina' }),
  ];
  // Counts appear only for a hand that is not empty, so without these cards the " • n" parts would
  // vanish from the expected lines.
  for (const p of players)
    p.hand = [CardRank.two, CardRank.five, CardRank.ace].map((r) => new PlayingCard(CardSuit.clubs, r));
  return {
    players,
    phase: HokmPhase.playing,
    turnSeat: 0,
    hakemSeat: 1,
    trickWinSeat: null,
    onlineMode: false,
    onlineMatch: false,
    turnSecondsLeft: 30,
    // Seat 2 thus shows 12 although its hand holds 3 cards, which proves that the number comes
    // from this function and not from the hand's length.
    shownCount: (seat) => seat + 10,
    ...over,
  };
}

/** A box as one line: name, role or hakem, count, frame, clock. */
const line = (t: SeatBoxTable) =>
  seatBoxes(t, texts).map(
    (b) =>
      `${b.name}|${b.isHakem ? 'HAKEM' : b.role}|${b.count}|${b.frame}|${b.timer ? `${b.timer.seconds}${b.timer.urgent ? '!' : ''}` : ''}`,
  );

describe('seat boxes', () => {
  it.each<[string, Partial<SeatBoxTable>, string[]]>([
    [
      'against bots: fixed bot names, the partner so called, the turn and the hakem framed, no clocks',
      {},
      [
        'Ali|You||is-turn|',
        'Bot 1|HAKEM| • 11|is-hakem|',
        'Teammate|Partner| • 12||',
        'Bot 2|Opponent| • 13||',
      ],
    ],
    [
      'online: the names as given, a clock on a person whose turn it is, none on a bot',
      { onlineMode: true, onlineMatch: true, turnSeat: 3, turnSecondsLeft: 8 },
      [
        'Ali|You||is-me|',
        'ربات ۱|HAKEM| • 11|is-hakem|',
        'هم‌تیمی|Teammate| • 12||',
        'Mina|Opponent| • 13|is-turn|8!',
      ],
    ],
    [
      'online while the hakem chooses the trump: his clock runs, no counts and no turn',
      {
        onlineMode: true,
        onlineMatch: true,
        phase: HokmPhase.choosingHokm,
        hakemSeat: 3,
        turnSecondsLeft: 25,
      },
      ['Ali|You||is-me|', 'ربات ۱|Opponent|||', 'هم‌تیمی|Teammate|||', 'Mina|HAKEM||is-hakem|25'],
    ],
    [
      "the trick's winner framed above the turn and the hakem",
      { trickWinSeat: 1, turnSeat: 1 },
      [
        'Ali|You||is-me|',
        'Bot 1|HAKEM| • 11|is-winner|',
        'Teammate|Partner| • 12||',
        'Bot 2|Opponent| • 13||',
      ],
    ],
    [
      'waiting for players: nobody is hakem yet',
      { phase: HokmPhase.waitingForPlayers },
      ['Ali|You||is-me|', 'Bot 1|Opponent|||', 'Teammate|Partner|||', 'Bot 2|Opponent|||'],
    ],
  ])('%s', (_, over, expected) => {
    // Players are built anew for each case, so no case sees another's table. An urgent clock ends
    // in "!": 8 seconds is within the limit of 10 and prints "8!", while 25 prints plain.
    expect(line(table(over))).toEqual(expected);
  });

  it('puts the user and the partner on one team, and gives the user the larger box', () => {
    // With the user as hakem his name gets 92 pixels instead of 84. The others stay at 68, since
    // only a hakem's box is widened. Even seats form the user's team.
    const boxes = seatBoxes(table({ hakemSeat: 0 }), texts);
    expect(boxes.map((b) => [b.ownTeam, b.nameWidth, b.avatarRadius])).toEqual([
      [true, 92, 15],
      [false, 68, 13],
      [true, 68, 13],
      [false, 68, 13],
    ]);
  });
});
