/*
 * Tests the bot's choice of trump and of cards on hand-built positions, then lets it play whole
 * matches through the engine. The small cases build a state with engineWith and ask for one card
 * at seat 0, whose partner is seat 2 and whose opponents are seats 1 and 3. The match tests follow
 * a fixed order: seed, determine the hakem, deal five cards, set the trump, then choose, play and
 * resolve until the phase changes. The last two tests run several engines that must agree when
 * given the same seeds and choices.
 */
import { describe, expect, it } from 'vitest';

import { CardSuit, PlayingCard } from '../models/card_models';
import { HokmPhase } from '../models/hokm_models';
import { HokmBot } from './hokm_bot';
import { HokmEngine } from './hokm_engine';
import { allCardIds, card, cards, codes, engineWith, fourPlayers } from './hokm_test_support';

const { spades, hearts, clubs, diamonds } = CardSuit;

describe('HokmBot.chooseHokm', () => {
  // Scores add up per suit, so length can outweigh rank: four low clubs beat a lone ace. The empty
  // hand leaves all suits level, which pins the tie order with spades first.
  it.each([
    ['A K Q of spades score 26 and win', 'As Ks Qs 2h 3c', spades],
    ['a two-card suit beats three singles', '2s 5h 9c 3d 4d', diamonds],
    ['a lone ace (5.5) beats two low cards (3.4)', 'Ah 2s 3s', hearts],
    ['equal scores go to the earlier suit', '2h 3h 2c 3c 4s', hearts],
    ['four low cards beat a lone ace', '2c 3c 4c 5c As', clubs],
    ['ties in a full tie go to spades', '', spades],
  ])('%s', (_name, hand, expected) => {
    expect(HokmBot.chooseHokm(cards(hand))).toBe(expected);
  });
});

describe('HokmBot.chooseMove', () => {
  it('plays a single legal card without further thought', () => {
    // Seat 3 led a heart and the ace is the only heart in hand, so following suit leaves one legal
    // card even though the clubs are trumps.
    const engine = engineWith({ hands: ['Ah 2c 3c', '', '', ''], trick: [[3, '5h']], trump: clubs, turn: 0 });
    expect(HokmBot.chooseMove(engine, 0)).toEqual(card('Ah'));
  });

  it('with six tricks in its team and the master trump, a leader plays that trump', () => {
    // Seven tricks end a round, so at six the unbeatable ace of spades wins it at once.
    const engine = engineWith({
      hands: ['Kd 2d As 3c', '', '', ''],
      trump: spades,
      team0Tricks: 6,
      team1Tricks: 3,
    });
    expect(HokmBot.chooseMove(engine, 0)).toEqual(card('As'));
  });

  it('with six tricks and no master trump, leads the highest trump', () => {
    // The ace and king of spades are still out, so the queen can lose; the bot is still expected
    // to lead it and not the 3.
    const engine = engineWith({ hands: ['Kd Qs 3s 3c', '', '', ''], trump: spades, team0Tricks: 6 });
    expect(HokmBot.chooseMove(engine, 0)).toEqual(card('Qs'));
  });

  it('draws trumps with the master trump when it holds three trumps', () => {
    const engine = engineWith({ hands: ['As 7s 3s 4d 9c', '', '', ''], trump: spades, hakem: 1 });
    expect(HokmBot.chooseMove(engine, 0)).toEqual(card('As'));
  });

  it('without strength to draw trumps, leads a safe master side card', () => {
    const engine = engineWith({ hands: ['As 3s Ad 9c 4d', '', '', ''], trump: spades, hakem: 1 });
    // The ace of spades is master, and the ace of diamonds is another master: draw trumps first.
    expect(HokmBot.chooseMove(engine, 0)).toEqual(card('As'));
    // With the king in place of the ace, the highest trump can still be beaten, so the bot turns
    // to the ace of diamonds.
    const noTrumpMaster = engineWith({ hands: ['Ks 3s Ad 9c 4d', '', '', ''], trump: spades, hakem: 1 });
    expect(HokmBot.chooseMove(noTrumpMaster, 0)).toEqual(card('Ad'));
  });

  it('feeds the partner a suit it is known to lack', () => {
    // Seat 2 (partner) threw a club on a diamond lead: it is void in diamonds.
    const engine = engineWith({
      hands: ['Kh 5h 9d 4d 7c', '', '', ''],
      trump: spades,
      hakem: 1,
      completed: [
        [
          [1, 'Ad'],
          [2, '2c'],
          [3, '3d'],
          [0, '2d'],
        ],
      ],
      turn: 0,
    });
    // Seat 2 can trump a diamond lead, so the lower of the two diamonds is enough and the 9 stays
    // in hand.
    expect(HokmBot.chooseMove(engine, 0)).toEqual(card('4d'));
  });

  it('otherwise leads the lowest card of its longest side suit, the ace when it holds ace and king', () => {
    const engine = engineWith({ hands: ['Qh 5h 9h 4d 7c Jd', '', '', ''], trump: spades, hakem: 1 });
    expect(HokmBot.chooseMove(engine, 0)).toEqual(card('5h'));
    const aceKing = engineWith({ hands: ['Ah Kh 5h 4d 7c', '', '', ''], trump: spades, hakem: 1 });
    // The ace of hearts is a safe master card, so it is led in step 3 already.
    expect(HokmBot.chooseMove(aceKing, 0)).toEqual(card('Ah'));
  });

  it('avoids a suit in which an opponent is known void', () => {
    // Seat 1 threw a club on a heart lead: it is void in hearts.
    const engine = engineWith({
      hands: ['Qh 5h 9h 4d 7d', '', '', ''],
      trump: spades,
      hakem: 1,
      completed: [
        [
          [0, '2h'],
          [1, '3c'],
          [2, 'Ah'],
          [3, 'Kh'],
        ],
      ],
    });
    // With the ace and king of hearts played, the queen is the highest heart left, and hearts are
    // also the longest suit. Seat 1 could still trump them, so the lead moves to the lowest
    // diamond.
    expect(HokmBot.chooseMove(engine, 0)).toEqual(card('4d'));
  });

  it('only trumps left: leads the lowest', () => {
    const engine = engineWith({ hands: ['Qs 5s', '', '', ''], trump: spades, hakem: 1 });
    // The queen is not master (ace and king are out) and the bot is not hakem: lowest trump.
    expect(HokmBot.chooseMove(engine, 0)).toEqual(card('5s'));
  });

  // Each row holds the trick so far as [seat, card] pairs in play order, the hand of seat 0 and
  // the expected card. Three pairs mean the bot plays last and can win as cheaply as possible:
  // over the jack, the queen is enough. With fewer pairs somebody still plays after it, so a
  // master card is worth spending: over partner's 9 it plays the ace, but holding only the king it
  // keeps that back and plays the 2.
  it.each([
    [
      'fourth to play, beats with the lowest beater',
      [
        [1, '9h'],
        [2, '3h'],
        [3, 'Jh'],
      ],
      'Ah Qh Kh 2h',
      'Qh',
    ],
    ['not fourth, plays the highest master beater', [[3, 'Jh']], 'Ah Qh Kh 2h', 'Ah'],
    ['not fourth, no master beater: the lowest beater', [[3, '9h']], 'Qh 10h 2h', '10h'],
    ['cannot beat: the lowest card', [[3, 'Ah']], 'Qh 10h 2h', '2h'],
    [
      'an opponent trumped: the lowest card',
      [
        [2, '5h'],
        [3, '2s'],
      ],
      'Qh 10h 2h',
      '2h',
    ],
    [
      'partner wins with a master card: the lowest card',
      [
        [1, '5h'],
        [2, 'Ah'],
      ],
      'Kh 10h 2h',
      '2h',
    ],
    [
      'partner wins, fourth to play: the lowest card',
      [
        [1, 'Qh'],
        [2, 'Kh'],
        [3, '5h'],
      ],
      'Ah 10h 2h',
      '2h',
    ],
    [
      'partner wins with a low card: a master above it',
      [
        [2, '9h'],
        [3, '5h'],
      ],
      'Ah 10h 2h',
      'Ah',
    ],
    [
      'partner wins with a low card, no master: the lowest',
      [
        [2, '9h'],
        [3, '5h'],
      ],
      'Kh 10h 2h',
      '2h',
    ],
  ] as const)('follows suit: %s', (_name, trick, hand, expected) => {
    // The rows are read-only through `as const`, so map builds fresh pairs for engineWith.
    const engine = engineWith({
      hands: [hand, '', '', ''],
      trick: trick.map(([s, c]) => [s, c]),
      trump: spades,
      turn: 0,
    });
    expect(HokmBot.chooseMove(engine, 0)).toEqual(card(expected));
  });

  // Hearts are led and the hand has none, so the choice is between trumping and discarding. A
  // trump is spent only when it can win: over the 7 of spades the 9 is enough, while under the ace
  // a club goes instead. Discards come from the shortest side suit, except that master cards stay:
  // the lone ace of diamonds is kept and the 3 of clubs thrown.
  it.each([
    ['opponent wins with a side card: the lowest trump', [[3, 'Kh']], '9s 3s 4c Jd', '3s'],
    ['opponent wins with a side card, no trump: discard', [[3, 'Kh']], '4c Jd 8d', '4c'],
    [
      'opponent trumped: the lowest higher trump',
      [
        [2, '5h'],
        [3, '7s'],
      ],
      '9s 3s Ks 4c',
      '9s',
    ],
    [
      'opponent trumped higher: discard',
      [
        [2, '5h'],
        [3, 'As'],
      ],
      '9s 3s 4c Jd',
      '4c',
    ],
    [
      'opponent trumped higher, only trumps: the lowest trump',
      [
        [2, '5h'],
        [3, 'As'],
      ],
      '9s 3s',
      '3s',
    ],
    [
      'partner winning: discard from the shortest side suit',
      [
        [1, '5h'],
        [2, 'Ah'],
        [3, '6h'],
      ],
      '2s 9c 8c 7d',
      '7d',
    ],
    [
      'partner winning, only trumps: the lowest trump',
      [
        [1, '5h'],
        [2, 'Ah'],
        [3, '6h'],
      ],
      'Ks 2s',
      '2s',
    ],
    [
      'discard keeps master cards',
      [
        [1, '5h'],
        [2, 'Ah'],
        [3, '6h'],
      ],
      'Ad 3c 4c',
      '3c',
    ],
  ] as const)('void in the lead suit: %s', (_name, trick, hand, expected) => {
    const engine = engineWith({
      hands: [hand, '', '', ''],
      trick: trick.map(([s, c]) => [s, c]),
      trump: spades,
      turn: 0,
    });
    expect(HokmBot.chooseMove(engine, 0)).toEqual(card(expected));
  });

  it('decides alike on the same state and leaves the engine untouched', () => {
    const engine = engineWith({ hands: ['Kh 5h 9d 4d 7c', '', '', ''], trump: spades, hakem: 1 });
    // The hand is recorded before the first call, so a choice that removed or changed a card would
    // show in the comparison below.
    const before = codes(engine.players[0]!.hand);
    expect(HokmBot.chooseMove(engine, 0)).toEqual(HokmBot.chooseMove(engine, 0));
    expect(codes(engine.players[0]!.hand)).toBe(before);
  });
});

/** Plays a whole match with bots at every seat; returns the first broken rule, if any. */
function playMatch(seed: number): { engine: HokmEngine; rounds: number; fault: string | null } {
  const engine = new HokmEngine(fourPlayers());
  // Seat and hakem both vary with the seed, so the runs cover each of the four seats.
  engine.localSeat = seed & 3;
  engine.setSeed(seed);
  engine.startHakemDetermination({ targetHakemSeat: seed % 4 });
  let rounds = 0;
  // The length finds a lost or extra card, and the set finds one card held twice while another is
  // missing.
  const check = (where: string): string | null => {
    const ids = allCardIds(engine);
    if (ids.length !== 52 || new Set(ids).size !== 52)
      return `${where}: ${ids.length} cards, ${new Set(ids).size} distinct`;
    if (engine.currentTrick.length > 4) return `${where}: trick of ${engine.currentTrick.length}`;
    return null;
  };
  // The cap of 40 rounds keeps a match that never finishes from hanging the test. Reaching it
  // returns no fault, so the caller must also check the phase.
  while (engine.phase !== HokmPhase.matchOver && rounds < 40) {
    rounds++;
    engine.dealFirstFive();
    const fault = check('after the first five');
    if (fault) return { engine, rounds, fault };
    // The trump is chosen from the first five cards only, so this must come before setHokm starts
    // the playing phase.
    engine.setHokm(HokmBot.chooseHokm(engine.players[engine.hakemSeat]!.hand));
    for (let plays = 0; engine.phase === HokmPhase.playing; plays++) {
      // Thirteen tricks of four cards make at most 52 plays, so going beyond that means the phase
      // never left playing.
      if (plays > 52) return { engine, rounds, fault: 'round did not end' };
      const seat = engine.turnSeat;
      const choice = HokmBot.chooseMove(engine, seat);
      if (choice === null) return { engine, rounds, fault: `seat ${seat} has nothing to play` };
      if (!engine.getLegalCards(seat).some((c) => c.equals(choice)))
        return { engine, rounds, fault: `illegal ${choice}` };
      const complete = engine.playCard(seat, choice);
      // playCard reports whether the trick is now full. The report must match the trick's length,
      // because the next line resolves the trick on the strength of it.
      if (complete !== (engine.currentTrick.length === 4))
        return { engine, rounds, fault: 'trick completion misreported' };
      if (complete) engine.resolveTrickWinner();
      const broken = check(`after ${choice}`);
      if (broken) return { engine, rounds, fault: broken };
    }
    const total = engine.team0Tricks + engine.team1Tricks;
    // A round stops as soon as one team has seven tricks, so 7:0 and 7:6 are both valid, while 8:5
    // or a total above 13 is not.
    if (Math.max(engine.team0Tricks, engine.team1Tricks) !== 7 || total > 13) {
      return { engine, rounds, fault: `round ended at ${engine.team0Tricks}:${engine.team1Tricks}` };
    }
  }
  return { engine, rounds, fault: null };
}

describe('bot-only matches', () => {
  it('always hold 52 distinct cards, play only legal cards and end at 7 points', () => {
    for (let seed = 1; seed <= 100; seed++) {
      const { engine, fault } = playMatch(seed * 7919);
      // The seed is part of the message, so a failing match can be replayed by passing that number
      // to playMatch.
      expect(fault, `seed ${seed * 7919}`).toBeNull();
      expect(engine.phase).toBe(HokmPhase.matchOver);
      expect(Math.max(engine.team0Score, engine.team1Score)).toBeGreaterThanOrEqual(7);
      // Play stops once one team reaches the target, so the other must still be below 7.
      expect(Math.min(engine.team0Score, engine.team1Score)).toBeLessThan(7);
    }
    // a hundred whole matches: on a busy machine this takes longer than the default time limit
  }, 30_000);

  it('four devices at absolute seats 0..3 agree through a whole reseeded match', () => {
    for (let match = 0; match < 10; match++) {
      // Device d sits at absolute seat d; each plays its own seat and sends the card "over the wire".
      const devices = [0, 1, 2, 3].map((absolute) => {
        const engine = new HokmEngine(fourPlayers());
        // Each engine numbers the seats from its own player, who is local seat 0. Anything
        // compared or sent between devices must therefore go through the absolute seat.
        engine.localSeat = absolute;
        return engine;
      });
      const host = devices[0]!;
      const abs = (engine: HokmEngine, local: number): number => engine.toAbsoluteSeat(local);
      /** Team points by the parity of absolute seats: [seats 0 and 2, seats 1 and 3]. */
      const points = (engine: HokmEngine): number[] =>
        engine.localSeat & 1
          ? [engine.team1Score, engine.team0Score]
          : [engine.team0Score, engine.team1Score];
      let seed = 1712345678901 + match * 7777;
      for (const engine of devices) {
        engine.setSeed(seed);
        // Absolute seat 0 has a different local number on each device, so it is converted for each
        // engine; passing a plain 0 would make every device name its own player as hakem.
        engine.startHakemDetermination({ targetHakemSeat: engine.toLocalSeat(0) });
      }
      for (let round = 0; host.phase !== HokmPhase.matchOver; round++) {
        expect(round).toBeLessThan(40);
        // The first round uses the seed set before the hakem was determined. Later rounds add 1000
        // each, and all devices need the new seed before they deal, or their hands would differ.
        if (round > 0) {
          seed += 1000;
          for (const engine of devices) engine.setSeed(seed);
        }
        for (const engine of devices) engine.dealFirstFive();
        const hakem = abs(host, host.hakemSeat);
        expect(devices.map((e) => abs(e, e.hakemSeat))).toEqual([hakem, hakem, hakem, hakem]);
        // The hakem's own device makes the choice from its local seat 0, and the suit is then set
        // on all four.
        const suit = HokmBot.chooseHokm(devices[hakem]!.players[0]!.hand);
        for (const engine of devices) engine.setHokm(suit);
        for (let seat = 0; seat < 4; seat++) {
          const hand = codes(host.players[host.toLocalSeat(seat)]!.hand);
          for (const engine of devices)
            expect(codes(engine.players[engine.toLocalSeat(seat)]!.hand)).toBe(hand);
        }
        while (host.phase === HokmPhase.playing) {
          const mover = abs(host, host.turnSeat);
          const own = devices[mover]!;
          expect(own.turnSeat).toBe(0);
          const chosen = HokmBot.chooseMove(own, 0)!;
          // The card is rebuilt from suit and rank, as a receiver would do, so playCard has to
          // accept an equal card that is not the same object.
          const wire = new PlayingCard(chosen.suit, chosen.rank);
          const complete = devices.map((e) => e.playCard(e.toLocalSeat(mover), wire));
          expect(new Set(complete).size).toBe(1);
          if (complete[0]) {
            // Each device resolves the trick itself and returns a local seat, so the winners can
            // be compared only after conversion.
            const winners = devices.map((e) => abs(e, e.resolveTrickWinner()));
            expect(new Set(winners).size).toBe(1);
          }
        }
        expect(new Set(devices.map((e) => e.phase)).size).toBe(1);
        expect(new Set(devices.map((e) => String(e.lastRoundWinType))).size).toBe(1);
        // Devices at odd seats count seats 1 and 3 as their team 0, so raw scores would look
        // swapped; points puts them in one order first.
        for (const engine of devices) expect(points(engine)).toEqual(points(host));
      }
    }
  });

  it('two devices replaying the same seeds and choices reach the same state', () => {
    const a = playMatch(4242).engine;
    const b = playMatch(4242).engine;
    expect([b.team0Score, b.team1Score, b.hakemSeat]).toEqual([a.team0Score, a.team1Score, a.hakemSeat]);
    // The ids are compared in sequence, so the same cards played in another order would fail.
    expect(b.completedTricks.flat().map((e) => e.card.id)).toEqual(
      a.completedTricks.flat().map((e) => e.card.id),
    );
  });
});
