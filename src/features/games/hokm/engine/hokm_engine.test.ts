/*
 * Checks the Hokm engine from seat numbering through the hakem choice, the deal, legal plays and
 * trick winners to round and match scoring. The shuffle-dependent tests use seeded engines, so two
 * engines given equal seeds and calls can be compared card by card. The later tests skip the deal
 * and build a position directly with `engineWith`, then make the call under test. Cards are
 * written as short codes such as `Ah`, and seats are local unless a name says absolute.
 */
import { describe, expect, it } from 'vitest';

import { CardSuit, PlayingCard } from '../models/card_models';
import { HokmPhase, PlayedTrickCard, RoundWinType } from '../models/hokm_models';
import { HokmEngine } from './hokm_engine';
import { allCardIds, card, cards, codes, engineWith, fourPlayers } from './hokm_test_support';

const SEED = 1712345678901;

/**
 * Every call builds its own generator, so two engines from the same seed start at the same point
 * and draws on one do not move the other.
 */
function seeded(localSeat = 0, seed = SEED): HokmEngine {
  const engine = new HokmEngine(fourPlayers());
  engine.localSeat = localSeat;
  engine.setSeed(seed);
  return engine;
}

describe('seats', () => {
  it.each([0, 1, 2, 3])(
    'local and absolute seats map both ways, never negative, for localSeat %i',
    (localSeat) => {
      const engine = seeded(localSeat);
      for (let seat = 0; seat < 4; seat++) {
        const absolute = engine.toAbsoluteSeat(seat);
        // With `localSeat` 3, local seat 2 is absolute (2 + 3) % 4 = 1, and the way back gives (1
        // - 3 + 4) & 3 = 2.
        expect(absolute).toBe((seat + localSeat) % 4);
        expect(engine.toLocalSeat(absolute)).toBe(seat);
      }
      expect(engine.toLocalSeat(0)).toBe((4 - localSeat) % 4);
    },
  );
});

describe('hakem choice', () => {
  it('gives the first non-aces to absolute seats 0..3 and then the first ace to the target', () => {
    const engine = seeded(0);
    const steps = engine.startHakemDetermination({ targetHakemSeat: 3 });
    // The identical array is returned, not a copy. The next hakem choice empties it in place, so a
    // caller that needs older steps has to copy them.
    expect(steps).toBe(engine.hakemSteps);
    // One or two passes of four non-aces plus the closing ace give 5 or 9 steps.
    expect(steps.length === 5 || steps.length === 9).toBe(true);
    expect(steps.slice(0, -1).every((s) => !s.isFinal && s.card.rank.value !== 14)).toBe(true);
    expect(steps.slice(0, -1).map((s) => s.seat)).toEqual(
      steps.length === 5 ? [0, 1, 2, 3] : [0, 1, 2, 3, 0, 1, 2, 3],
    );
    expect(steps.at(-1)).toMatchObject({ seat: 3, isFinal: true });
    expect(steps.at(-1)!.card.rank.value).toBe(14);
    expect([engine.phase, engine.hakemSeat, engine.turnSeat]).toEqual([HokmPhase.determiningHakem, 3, 3]);
  });

  it('with localSeat 2 the same cards go to local seats 2, 3, 0, 1', () => {
    const here = seeded(0).startHakemDetermination();
    // Local seat 2 is absolute (2 + 2) & 3 = 0, the same target as the default in the first
    // engine. Absolute seat 0 receives the first card, which is local seat 2 here.
    const there = seeded(2).startHakemDetermination({ targetHakemSeat: 2 });
    expect(there.map((s) => s.card.id)).toEqual(here.map((s) => s.card.id));
    expect(there.slice(0, 4).map((s) => s.seat)).toEqual([2, 3, 0, 1]);
    expect(there.at(-1)!.seat).toBe(2);
  });

  it('stages the shuffled deck itself: its non-aces in order, its first ace, passes from the next draw', () => {
    for (let seed = 0; seed < 20; seed++) {
      // The choice uses one shuffle and then one draw; a fresh engine's first deal sees the same shuffle.
      const deck = seeded(0, seed);
      // Starting a deal stores the shuffled deck in `dealtDeck`, while the hakem choice exposes
      // only its steps. That makes the expected cards readable from a second engine.
      deck.startDealingFirstFive();
      const nonAces = deck.dealtDeck.filter((c) => c.rank.value !== 14).map((c) => c.id);
      const firstAce = deck.dealtDeck.find((c) => c.rank.value === 14)!.id;
      // This draw has to come straight after the shuffle, as it does in the hakem choice; any draw
      // in between would give another pass count. A result of 0 or 1 becomes one or two passes.
      const passes = deck.random.nextInt(2) + 1;

      const steps = seeded(0, seed).startHakemDetermination({ targetHakemSeat: 1 });
      expect(steps.slice(0, -1).map((s) => s.card.id)).toEqual(nonAces.slice(0, 4 * passes));
      expect(steps.at(-1)!.card.id).toBe(firstAce);
    }
  });

  it('replays the staged deal from the shuffle: non-aces in deck order, one or two passes', () => {
    const passes = new Set<number>();
    for (let seed = 0; seed < 40; seed++) {
      const steps = seeded(0, seed).startHakemDetermination();
      passes.add(steps.length);
      // A set as large as the step list proves that no card is shown twice.
      expect(new Set(steps.map((s) => s.card.id)).size).toBe(steps.length);
    }
    // Both lengths must turn up within the 40 seeds. The default sort compares as strings, which
    // is harmless for single digits.
    expect([...passes].sort()).toEqual([5, 9]);
  });
});

describe('the deal', () => {
  it('deals 5 + 4 + 4 by absolute seat from one shuffled deck', () => {
    for (const localSeat of [0, 1, 2, 3]) {
      const engine = seeded(localSeat);
      // The hakem choice uses up a shuffle and a draw, so the deal below comes from the
      // generator's second shuffle.
      engine.startHakemDetermination();
      engine.dealFirstFive();
      expect(engine.phase).toBe(HokmPhase.choosingHokm);
      expect(engine.remainingDeck).toHaveLength(32);
      const deck = engine.dealtDeck.map((c) => c.id);
      for (let local = 0; local < 4; local++) {
        const a = (local + localSeat) & 3;
        // Hands are kept in display order, so both sides are sorted by id and only membership is
        // compared.
        expect(engine.players[local]!.hand.map((c) => c.id).sort()).toEqual(
          deck.slice(5 * a, 5 * a + 5).sort(),
        );
      }
      engine.setHokm(CardSuit.clubs);
      for (let local = 0; local < 4; local++) {
        const a = (local + localSeat) & 3;
        // The first 20 cards go out in fives, then two rounds of fours begin at 20 and 20 + 16 =
        // 36. With `localSeat` 3, local seat 1 is absolute 0 and gets positions 0–4, 20–23 and
        // 36–39.
        const expected = [
          ...deck.slice(5 * a, 5 * a + 5),
          ...deck.slice(20 + 4 * a, 24 + 4 * a),
          ...deck.slice(36 + 4 * a, 40 + 4 * a),
        ];
        expect(engine.players[local]!.hand.map((c) => c.id).sort()).toEqual(expected.sort());
      }
      expect(engine.remainingDeck).toEqual([]);
      expect([engine.phase, engine.turnSeat, engine.hokmSuit]).toEqual([
        HokmPhase.playing,
        engine.hakemSeat,
        CardSuit.clubs,
      ]);
      // Four hands of 13 with 52 distinct ids mean that no card was lost or dealt twice.
      expect(new Set(allCardIds(engine)).size).toBe(52);
    }
  });

  it('two devices with the same seed hold the same cards at each absolute seat', () => {
    const a = seeded(0);
    const b = seeded(3);
    a.startHakemDetermination({ targetHakemSeat: 1 });
    // The target is passed as a local seat, so it is converted for each device: absolute 1 is
    // local (1 - 3 + 4) & 3 = 2 for `b`.
    b.startHakemDetermination({ targetHakemSeat: b.toLocalSeat(1) });
    for (const engine of [a, b]) {
      engine.dealFirstFive();
      engine.setHokm(CardSuit.hearts);
    }
    for (let absolute = 0; absolute < 4; absolute++) {
      // Order is compared as well, because both engines sort their hands by the same rule.
      expect(b.players[b.toLocalSeat(absolute)]!.hand).toEqual(a.players[a.toLocalSeat(absolute)]!.hand);
    }
    expect(b.toAbsoluteSeat(b.hakemSeat)).toBe(a.toAbsoluteSeat(a.hakemSeat));
  });

  it('pins the first shuffle of a known seed', () => {
    const engine = seeded(0);
    engine.startDealingFirstFive();
    // A changed generator, draw order or starting deck order breaks this check. Devices share only
    // the seed and the calls, so such a change would give them different hands unless all of them
    // had it.
    expect(codes(engine.dealtDeck.slice(0, 8))).toBe(PINNED_FIRST_EIGHT);
  });

  it('a new round resets tricks and the last result but keeps the trump, scores and hakem', () => {
    const engine = seeded(0);
    engine.dealFirstFive();
    engine.setHokm(CardSuit.spades);
    // These values stand for a finished round. Afterwards the tricks are back to 0, the score
    // stays 2, and the turn moves to the kept hakem at seat 1.
    Object.assign(engine, {
      team0Tricks: 7,
      team0Score: 2,
      hakemSeat: 1,
      lastRoundWinType: RoundWinType.kot,
      lastRoundWinnerTeam: 0,
    });
    engine.currentTrick = [new PlayedTrickCard(0, card('As'))];
    engine.dealFirstFive();
    expect([
      engine.team0Tricks,
      engine.team0Score,
      engine.hakemSeat,
      engine.turnSeat,
      engine.hokmSuit,
    ]).toEqual([0, 2, 1, 1, CardSuit.spades]);
    expect([
      engine.lastRoundWinType,
      engine.lastRoundWinnerTeam,
      engine.currentTrick,
      engine.completedTricks,
    ]).toEqual([null, null, [], []]);
    expect(engine.players.every((p) => p.hand.length === 5)).toBe(true);
  });

  it('dealFirstFiveToSeat before any round does nothing; setHokm without a deal deals first', () => {
    const engine = seeded(0);
    // Without a shuffled deck there is nothing to slice, so the call returns early and leaves the
    // hand alone.
    engine.dealFirstFiveToSeat(0);
    expect(engine.players[0]!.hand).toEqual([]);
    // Fewer than 32 remaining cards make `setHokm` deal the first five itself, then add 4 + 4 for
    // 13 in each hand.
    engine.setHokm(CardSuit.diamonds);
    expect(engine.players.map((p) => p.hand.length)).toEqual([13, 13, 13, 13]);
    expect(new Set(allCardIds(engine)).size).toBe(52);
  });

  it('the first five can be given one seat at a time', () => {
    const engine = seeded(1);
    engine.startDealingFirstFive();
    expect(engine.players.every((p) => p.hand.length === 0)).toBe(true);
    engine.dealFirstFiveToSeat(2);
    expect(engine.players.map((p) => p.hand.length)).toEqual([0, 0, 5, 0]);
    // Local seat 2 with `localSeat` 1 is absolute seat 3, whose five cards start at deck position
    // 5 × 3 = 15.
    expect(engine.players[2]!.hand.map((c) => c.id).sort()).toEqual(
      engine.dealtDeck
        .slice(15, 20)
        .map((c) => c.id)
        .sort(),
    );
  });
});

describe('hand order', () => {
  // Hearts come before diamonds and spades before clubs, with red and black taking turns. In the
  // second row spades are absent, so clubs separate the two red suits.
  it.each([
    ['As 2h Kc Qd 3s Ah 5c 9d', 'Ah 2h As 3s Qd 9d Kc 5c'],
    ['2d Kc Ah 10h 4c Ad', 'Ah 10h Kc 4c Ad 2d'],
    ['2c Ks 9c', 'Ks 9c 2c'],
    ['7h', '7h'],
  ])('%s sorts to %s', (hand, expected) => {
    const list = cards(hand);
    HokmEngine._sortHand(list);
    expect(codes(list)).toBe(expected);
  });
});

describe('legal cards and plays', () => {
  const hands: [string, string, string, string] = ['Ah 5h Ks 2c', 'Kh 3d', 'Qs Js', '2d 3c'];

  // The last row leads hearts against a hand of 2d and 3c with diamonds as trump: both cards are
  // legal, since a void seat is not forced to trump.
  it.each([
    ['leading: every card', [], 0, 'Ah 5h Ks 2c'],
    ['holding the lead suit: only that suit', [[3, 'Qh']], 0, 'Ah 5h'],
    ['without the lead suit: any card', [[3, 'Qd']], 2, 'Qs Js'],
    ['without the lead suit, trump or not', [[0, 'Qh']], 3, '2d 3c'],
  ] as const)('%s', (_name, trick, seat, expected) => {
    const engine = engineWith({
      hands,
      trick: trick.map(([s, c]) => [s, c]),
      trump: CardSuit.diamonds,
      turn: seat,
    });
    expect(codes(engine.getLegalCards(seat))).toBe(expected);
  });

  it('an empty hand has no legal card and an empty trick no lead suit', () => {
    const engine = engineWith({ hands: ['', '', '', ''] });
    expect(engine.getLegalCards(0)).toEqual([]);
    expect(engine.leadSuit).toBeNull();
    // Seat 7 is out of range and yields an empty list; it is not wrapped round to seat 3.
    expect(engine.getLegalCards(7)).toEqual([]);
  });

  it('refuses a seat off turn, a card not held or not allowed', () => {
    const engine = engineWith({ hands, trick: [[3, 'Qh']], turn: 0 });
    // The three refusals have separate causes: seat 1 is not on turn, Ks ignores the hearts still
    // in hand, and Ad is not held at all.
    expect(engine.playCard(1, card('Kh'))).toBe(false);
    expect(engine.playCard(0, card('Ks'))).toBe(false);
    expect(engine.playCard(0, card('Ad'))).toBe(false);
    expect([engine.currentTrick.length, engine.turnSeat, engine.players[0]!.hand.length]).toEqual([1, 0, 4]);
  });

  it('plays a card made again from its suit and rank, passing the turn', () => {
    const engine = engineWith({ hands, turn: 0 });
    // The card is matched by `equals`, so a new object will do. False here only means that the
    // trick is not complete; the shorter hand shows that the play was accepted.
    expect(engine.playCard(0, new PlayingCard(CardSuit.hearts, card('5h').rank))).toBe(false);
    expect(codes(engine.players[0]!.hand)).toBe('Ah Ks 2c');
    expect([engine.leadSuit, engine.turnSeat]).toEqual([CardSuit.hearts, 1]);
  });

  it('the fourth card returns true and keeps the turn; a fifth is refused until the trick is resolved', () => {
    const engine = engineWith({ hands: ['Ah 5h', 'Kh 3h', 'Qh 2h', 'Jh 4h'], turn: 1 });
    expect(engine.playCard(1, card('Kh'))).toBe(false);
    expect(engine.playCard(2, card('Qh'))).toBe(false);
    expect(engine.playCard(3, card('Jh'))).toBe(false);
    expect(engine.playCard(0, card('5h'))).toBe(true);
    expect(engine.turnSeat).toBe(0);
    // Seat 0 still has the turn and holds the ace, so this refusal comes from the four-card limit
    // alone.
    expect(engine.playCard(0, card('Ah'))).toBe(false);
    expect(engine.currentTrick).toHaveLength(4);
    expect(codes(engine.players[0]!.hand)).toBe('Ah');
    expect(engine.resolveTrickWinner()).toBe(1);
  });
});

describe('trick winner', () => {
  // Each row lists the cards in playing order and the index of the winning one. The hands stay
  // empty because resolving reads only the trick and the trump.
  it.each([
    ['a trump beats the lead suit', CardSuit.spades, ['5h', 'Kh', '2s', 'Ac'], 2],
    ['an off-suit card never wins', CardSuit.spades, ['5h', 'Kh', '2d', 'Ac'], 1],
    ['no trump: highest of the lead suit', null, ['5h', 'Kh', 'As', 'Ah'], 3],
    ['higher trump over-trumps', CardSuit.clubs, ['5h', '3c', '9c', 'Ah'], 2],
    ['a lead card after a trump does not win', CardSuit.clubs, ['5h', '2c', 'Ah', 'Kh'], 1],
    ['trump led: highest trump', CardSuit.hearts, ['5h', 'As', '9h', 'Kd'], 2],
    ['the leader keeps it', CardSuit.spades, ['Ad', 'Kd', '2h', 'Qd'], 0],
  ])('%s', (_name, trump, trick, offset) => {
    // The trick is led by seat 1, so the entry at `offset` belongs to seat (1 + offset) & 3.
    const engine = engineWith({
      hands: ['', '', '', ''],
      trump,
      trick: trick.map((c, i) => [(1 + i) & 3, c] as [number, string]),
      turn: 0,
    });
    const winner = engine.resolveTrickWinner();
    expect(winner).toBe((1 + offset) & 3);
    expect([engine.turnSeat, engine.currentTrick, engine.completedTricks.length]).toEqual([winner, [], 1]);
    // A seat's parity gives its team, so an odd winner adds the trick to team 1.
    expect(winner & 1 ? engine.team1Tricks : engine.team0Tricks).toBe(1);
  });

  it('an incomplete trick is not decided', () => {
    const engine = engineWith({
      hands: ['', '', '', ''],
      trick: [
        [0, 'Ah'],
        [1, 'Kh'],
      ],
      turn: 1,
    });
    expect(engine.resolveTrickWinner()).toBe(-1);
    expect([engine.currentTrick.length, engine.team0Tricks, engine.completedTricks]).toEqual([2, 0, []]);
    // An empty trick takes the same early exit, before the winner search would read its first
    // card.
    expect(engineWith({ hands: ['', '', '', ''] }).resolveTrickWinner()).toBe(-1);
  });
});

describe('round scoring and the hakem', () => {
  /** Ends a round by one more trick: seat `winner` leads the ace of hearts and wins. */
  function finishRound(args: {
    /**
     * Both trick counts are those before the final trick; the winner's team gains one more.
     */
    team0: number;
    team1: number;
    hakem: number;
    winner: number;
    score0?: number;
    score1?: number;
  }) {
    // Spades are trump and the trick is all hearts, so the ace led by `winner` takes it whatever
    // the seat.
    const engine = engineWith({
      hands: ['', '', '', ''],
      trick: [0, 1, 2, 3].map(
        (i) => [(args.winner + i) & 3, ['Ah', '2h', '3h', '4h'][i]!] as [number, string],
      ),
      hakem: args.hakem,
      team0Tricks: args.team0,
      team1Tricks: args.team1,
      trump: CardSuit.spades,
    });
    engine.team0Score = args.score0 ?? 0;
    engine.team1Score = args.score1 ?? 0;
    engine.resolveTrickWinner();
    return engine;
  }

  // Expected values are the scores and the next hakem. In the first row team 0 reaches 7 to 0
  // against a hakem at seat 1, which gives 3 points and passes the role to seat 2.
  it.each([
    [
      'hakem-kot: team 1 hakem loses with no trick',
      { team0: 6, team1: 0, hakem: 1, winner: 0 },
      RoundWinType.hakemKot,
      [3, 0],
      2,
    ],
    [
      'normal: the hakem team wins 7 to 2',
      { team0: 6, team1: 2, hakem: 0, winner: 2 },
      RoundWinType.normal,
      [1, 0],
      0,
    ],
    [
      'kot: the hakem team wins 7 to 0',
      { team0: 0, team1: 6, hakem: 3, winner: 1 },
      RoundWinType.kot,
      [0, 2],
      3,
    ],
    [
      'normal loss of the hakem passes the role',
      { team0: 3, team1: 6, hakem: 2, winner: 3 },
      RoundWinType.normal,
      [0, 1],
      3,
    ],
    [
      'hakem at seat 3 loses: role passes to seat 0',
      { team0: 6, team1: 1, hakem: 3, winner: 0 },
      RoundWinType.normal,
      [1, 0],
      0,
    ],
  ] as const)('%s', (_name, round, kind, scores, nextHakem) => {
    const engine = finishRound({ ...round });
    expect(engine.lastRoundWinType).toBe(kind);
    // Both scores start at 0 and only the winning team gains points, so the non-zero one names the
    // winner.
    expect(engine.lastRoundWinnerTeam).toBe(scores[0] > 0 ? 0 : 1);
    expect([engine.team0Score, engine.team1Score]).toEqual(scores);
    expect(engine.phase).toBe(HokmPhase.roundOver);
    expect(engine.hakemSeat).toBe(nextHakem);
  });

  it('a round is not over while both teams have at most six tricks', () => {
    // The trick brings team 0 from 5 to 6, leaving 6 to 6; neither side has the seven tricks that
    // end a round.
    const engine = finishRound({ team0: 5, team1: 6, hakem: 0, winner: 0 });
    expect([engine.phase, engine.team0Tricks, engine.lastRoundWinType]).toEqual([HokmPhase.playing, 6, null]);
  });

  it.each([
    ['6 → 8 by a kot ends the match', { score0: 6 }, { team0: 6, team1: 0, hakem: 0, winner: 0 }, [8, 0]],
    [
      '6 → 7 by a normal round ends the match',
      { score0: 6 },
      { team0: 6, team1: 3, hakem: 0, winner: 0 },
      [7, 0],
    ],
    [
      'team 1 at 4 with a hakem-kot reaches 7',
      { score1: 4 },
      { team0: 0, team1: 6, hakem: 0, winner: 1 },
      [0, 7],
    ],
  ])('%s, and the hakem is not passed on', (_name, scores, round, expected) => {
    const engine = finishRound({ ...round, ...scores });
    expect([engine.team0Score, engine.team1Score]).toEqual(expected);
    expect(engine.phase).toBe(HokmPhase.matchOver);
    // The third row is the telling one: its hakem's team lost, which would normally pass the role
    // on, but the end of the match is settled first.
    expect(engine.hakemSeat).toBe(round.hakem);
  });

  it('6 points and a normal round for the other team is no match end', () => {
    // Team 1 takes its seventh trick for one point. Team 0 stays at 6, one short of the target, so
    // the role passes from seat 0 to seat 1.
    const engine = finishRound({ team0: 2, team1: 6, hakem: 0, winner: 1, score0: 6 });
    expect([engine.team0Score, engine.team1Score, engine.phase, engine.hakemSeat]).toEqual([
      6,
      1,
      HokmPhase.roundOver,
      1,
    ]);
  });
});

/**
 * Being declared last is fine, because the test body that reads it runs only after the module has
 * been loaded.
 */
const PINNED_FIRST_EIGHT = 'Jh 3s 2c Ac 3c Qs Kd Ad';
