import { HokmBot } from '../engine/hokm_bot';
import type { HokmEngine } from '../engine/hokm_engine';
import type { CardSuit, PlayingCard } from '../models/card_models';
import { HokmPhase } from '../models/hokm_models';
import type { HokmSyncMessage } from '../services/hokm_sync';
import type { HokmTableState } from './hokm_table_state';

/**
 * The match flow of the table as pure steps: each takes the table's state, what it reads of the
 * engine and one input, and answers the next state and the effects to carry out in order. The match
 * controller carries them out: it runs the timers, plays the sounds, sends the move messages and is
 * the only one that changes the engine (a card played, a trick taken, a trump named).
 */

/** How long a bot hakem looks at its five cards before naming the hokm. */
const BOT_HOKM_MS = 1000;
/** How long a bot takes over its card. */
const BOT_MOVE_MS = 700;
/** How long a full trick stays on the table before it is taken. */
const TRICK_SHOW_MS = 1200;
/** How long the taken trick's effect shows at the winner. */
const TRICK_EFFECT_MS = 1800;
/** How long after the last trick of a round its result opens. */
const RESULT_DELAY_MS = 1200;
/** Milliseconds between two steps of the deal. */
const DEAL_STEP_MS = 650;

/** The engine as the steps see it: they read it and never change it. */
type TableEngine = HokmEngine;

/** A sound of the table; the deal's start and stop are awaited before the next effect. */
export type TableSound = 'card' | 'take' | 'win' | 'dealStart' | 'dealStop';

/** An input the table feeds back into the steps, at once or when its delay has passed. */
export type TableInput =
  | { readonly kind: 'botHokm'; readonly hakem: number }
  | { readonly kind: 'botMove'; readonly seat: number }
  | { readonly kind: 'takeTrick' }
  | { readonly kind: 'trickEffectOver'; readonly stamp: number }
  /** The result of the round or match that `phase` (roundOver or matchOver) ended. */
  | { readonly kind: 'result'; readonly phase: HokmPhase }
  | { readonly kind: 'deal'; readonly step: number }
  | { readonly kind: 'botTurn' }
  | { readonly kind: 'hokmChosen'; readonly suit: CardSuit };

/** What a step asks of the table, carried out in order. */
export type TableEffect =
  | { readonly kind: 'redraw' }
  | { readonly kind: 'sound'; readonly sound: TableSound }
  | { readonly kind: 'haptic'; readonly strength: 'medium' | 'heavy' }
  /** Feeds `input` back in after `ms`, unless the screen has closed by then. */
  | { readonly kind: 'after'; readonly ms: number; readonly input: TableInput }
  /** Feeds `input` back in now, once the effects before it are done. */
  | { readonly kind: 'next'; readonly input: TableInput }
  | { readonly kind: 'send'; readonly message: HokmSyncMessage }
  /** The engine takes the card; what follows is `afterPlayStep` with whether the trick is full. */
  | { readonly kind: 'play'; readonly seat: number; readonly card: PlayingCard }
  /** The engine resolves the full trick; what follows is `trickTakenStep` with its winner. */
  | { readonly kind: 'resolveTrick' }
  /** The engine names the trump and deals the other eight cards of every hand. */
  | { readonly kind: 'setHokm'; readonly suit: CardSuit }
  | { readonly kind: 'resetClock' }
  | { readonly kind: 'cancelClock' }
  /** Moves that waited for the trick's end are applied now. */
  | { readonly kind: 'drainMoves' };

/** A step's result: the table's next state and what to carry out. */
export interface TableStep {
  readonly state: HokmTableState;
  readonly effects: readonly TableEffect[];
}

const none = (state: HokmTableState): TableStep => ({ state, effects: [] });

/** Online, only the host plays the bots (and a guest waits for their cards). */
const runsBots = (s: HokmTableState) => !s.isOnlineMatch || s.isHost;

/** The bot on turn plays 700 ms from now; nothing when the seat on turn is no bot this device plays. */
export function botTurnStep(s: HokmTableState, engine: TableEngine): TableStep {
  if (engine.phase !== HokmPhase.playing || s.trickPending || !runsBots(s)) return none(s);
  const seat = engine.turnSeat;
  if (seat === 0 || !engine.players[seat]!.isBot) return none(s);
  return { state: s, effects: [{ kind: 'after', ms: BOT_MOVE_MS, input: { kind: 'botMove', seat } }] };
}

/**
 * The bot's card, once its time has come: nothing when the round has moved on meanwhile (another
 * phase, another seat on turn, a trick still on show); online, the host announces it.
 */
export function botMoveStep(s: HokmTableState, engine: TableEngine, seat: number): TableStep {
  if (engine.phase !== HokmPhase.playing || engine.turnSeat !== seat || s.trickPending) return none(s);
  const card = HokmBot.chooseMove(engine, seat);
  if (!card || !engine.isLegalPlay(seat, card)) return none(s);
  const announce: TableEffect[] = s.isOnlineMatch
    ? [{ kind: 'send', message: { a: 'bot', st: engine.toAbsoluteSeat(seat), card } }]
    : [];
  return { state: s, effects: [{ kind: 'sound', sound: 'card' }, ...announce, { kind: 'play', seat, card }] };
}

/** A bot hakem names the hokm from its five cards, unless the round has moved on by then. */
function botHokmStep(s: HokmTableState, engine: TableEngine, hakem: number): TableStep {
  if (engine.phase !== HokmPhase.choosingHokm || engine.hakemSeat !== hakem) return none(s);
  const suit = HokmBot.chooseHokm(engine.players[hakem]!.hand);
  return { state: s, effects: [{ kind: 'next', input: { kind: 'hokmChosen', suit } }] };
}

/**
 * A round's first five cards are dealt: the clock of the hakem, then his choice. A trump that came
 * in early is named at once; a bot hakem chooses in a second (online only on the host); the user
 * chooses in the suit selector; another person's choice arrives as a move message.
 */
export function roundStartStep(s: HokmTableState, engine: TableEngine): TableStep {
  const clock: TableEffect[] = [{ kind: 'redraw' }, { kind: 'resetClock' }];
  if (s.pendingHokmSuit)
    return {
      state: { ...s, pendingHokmSuit: null },
      effects: [...clock, { kind: 'next', input: { kind: 'hokmChosen', suit: s.pendingHokmSuit } }],
    };
  if (engine.phase === HokmPhase.playing) return { state: s, effects: clock };
  const hakem = engine.hakemSeat;
  if (hakem === 0)
    return { state: { ...s, dialog: { kind: 'suitSelector' } }, effects: [...clock, { kind: 'redraw' }] };
  if (s.isOnlineMatch && !(s.isHost && engine.players[hakem]!.isBot)) return { state: s, effects: clock };
  return {
    state: s,
    effects: [...clock, { kind: 'after', ms: BOT_HOKM_MS, input: { kind: 'botHokm', hakem } }],
  };
}

/**
 * The hakem's choice of `suit` (the user's, a bot's, or another device's announced): online the
 * user's own and a bot's on the host are announced; the engine names it and the deal's animation
 * follows. Nothing outside the choice.
 */
export function hokmChosenStep(s: HokmTableState, engine: TableEngine, suit: CardSuit): TableStep {
  if (engine.phase !== HokmPhase.choosingHokm) return none(s);
  const hakem = engine.hakemSeat;
  const announce: TableEffect[] =
    s.isOnlineMatch && (hakem === 0 || (s.isHost && engine.players[hakem]!.isBot))
      ? [{ kind: 'send', message: { a: 'hokm', s: suit } }]
      : [];
  return {
    state: s,
    effects: [
      ...announce,
      { kind: 'haptic', strength: 'heavy' },
      { kind: 'setHokm', suit },
      { kind: 'redraw' },
      { kind: 'next', input: { kind: 'deal', step: 0 } },
    ],
  };
}

/**
 * The user's card, handed in by the view: lifted no more, sounded, announced online and played.
 * Nothing while another card is handled, a trick is on show, the deal runs, or the engine would
 * refuse it.
 */
export function playerCardStep(s: HokmTableState, engine: TableEngine, card: PlayingCard): TableStep {
  if (s.isProcessing || s.trickPending || s.isDealing || engine.phase !== HokmPhase.playing) return none(s);
  if (!engine.isLegalPlay(0, card)) return none(s);
  const announce: TableEffect[] = s.isOnlineMatch
    ? [{ kind: 'send', message: { a: 'play', st: s.mySeat, card } }]
    : [];
  return {
    state: { ...s, isProcessing: true, selectedCard: null },
    effects: [{ kind: 'sound', sound: 'card' }, ...announce, { kind: 'play', seat: 0, card }],
  };
}

/** Another device's card (a person's own, or the host's for a bot): sounded and played. */
export function remoteCardStep(
  s: HokmTableState,
  engine: TableEngine,
  seat: number,
  card: PlayingCard,
): TableStep {
  if (seat === 0 || !engine.isLegalPlay(seat, card)) return none(s);
  return {
    state: s,
    effects: [
      { kind: 'sound', sound: 'card' },
      { kind: 'play', seat, card },
    ],
  };
}

/**
 * What follows an accepted card: a full trick stays on show for 1200 ms with the clock stopped (and
 * moves arriving meanwhile wait); otherwise the next seat's clock and, when it is a bot, its move.
 */
export function afterPlayStep(s: HokmTableState, complete: boolean): TableStep {
  if (complete)
    return {
      state: { ...s, trickPending: true },
      effects: [{ kind: 'cancelClock' }, { kind: 'after', ms: TRICK_SHOW_MS, input: { kind: 'takeTrick' } }],
    };
  return {
    state: { ...s, isProcessing: false },
    effects: [{ kind: 'resetClock' }, { kind: 'next', input: { kind: 'botTurn' } }],
  };
}

/**
 * The trick was taken by `winner` (the engine has counted it): its effect at the winner for 1800 ms,
 * then the round's or match's result 1200 ms later, or else the next trick led by the winner. The
 * effect's stamp grows with every trick, so an older effect's end leaves a newer effect alone.
 */
export function trickTakenStep(
  s: HokmTableState,
  engine: TableEngine,
  winner: number,
  now: number,
): TableStep {
  const ours = (winner & 1) === 0;
  const stamp = Math.max(now, s.trickWinStamp + 1);
  const phase = engine.phase;
  const next: TableEffect[] =
    phase === HokmPhase.matchOver || phase === HokmPhase.roundOver
      ? [{ kind: 'after', ms: RESULT_DELAY_MS, input: { kind: 'result', phase } }]
      : [{ kind: 'resetClock' }, { kind: 'next', input: { kind: 'botTurn' } }];
  return {
    state: {
      ...s,
      trickPending: false,
      isProcessing: false,
      trickWinSeat: winner,
      trickWinCount: ours ? engine.team0Tricks : engine.team1Tricks,
      trickWinStamp: stamp,
    },
    effects: [
      { kind: 'sound', sound: 'take' },
      ...(ours ? [{ kind: 'haptic', strength: 'medium' } as const] : []),
      { kind: 'redraw' },
      { kind: 'after', ms: TRICK_EFFECT_MS, input: { kind: 'trickEffectOver', stamp } },
      ...next,
      { kind: 'drainMoves' },
    ],
  };
}

/** The trick effect of `stamp` is over; a newer trick's effect stays. */
export function trickEffectOverStep(s: HokmTableState, stamp: number): TableStep {
  if (s.trickWinStamp !== stamp) return none(s);
  return { state: { ...s, trickWinSeat: null, trickWinCount: null }, effects: [{ kind: 'redraw' }] };
}

/**
 * The result of the round or match that ended with the last trick, with the win sound (twice for a
 * match won). Nothing once a surrender ended the match or the table has moved on (a guest may have
 * had the host's next round meanwhile).
 */
export function resultStep(s: HokmTableState, engine: TableEngine, phase: HokmPhase): TableStep {
  if (s.matchEndedBySurrender || engine.phase !== phase) return none(s);
  const win = { kind: 'sound', sound: 'win' } as const;
  if (phase === HokmPhase.roundOver)
    return { state: { ...s, dialog: { kind: 'roundOver' } }, effects: [win, { kind: 'redraw' }] };
  const victory = engine.team0Score >= 7;
  return {
    state: { ...s, dialog: { kind: 'matchOver', victory } },
    effects: victory ? [win, win, { kind: 'redraw' }] : [win, { kind: 'redraw' }],
  };
}

/** The cards every seat shows before the deal's first step. */
const FIVE_EACH: Readonly<Record<number, number>> = { 0: 5, 1: 5, 2: 5, 3: 5 };

/** Every seat shows its first five and no deal runs: a round's start. */
export function roundDealtFive(s: HokmTableState): HokmTableState {
  return { ...s, isDealing: false, dealingTargetSeat: null, dealtCounts: FIVE_EACH };
}

/**
 * The deal's animation after the hokm, step by step: step 0 starts it (nothing when one runs),
 * steps 1 to 8 give four cards each to the seats from the hakem round the table, 650 ms apart, in
 * two passes each with its dealing sound; step 9 stops the sound, and then the first turn's clock
 * starts and a leading bot moves. The engine already holds the thirteen cards: this only tells the
 * view how many to show (5, then 9, then 13).
 */
export function dealStep(s: HokmTableState, hakem: number, step: number): TableStep {
  if (step === 0) {
    if (s.isDealing) return none(s);
    return {
      state: { ...s, isDealing: true, dealingTargetSeat: null, dealtCounts: FIVE_EACH },
      effects: [{ kind: 'redraw' }, { kind: 'next', input: { kind: 'deal', step: 1 } }],
    };
  }
  if (step <= 8) {
    const seat = (hakem + step - 1) & 3;
    return {
      state: {
        ...s,
        dealingTargetSeat: seat,
        dealtCounts: { ...s.dealtCounts, [seat]: (s.dealtCounts[seat] ?? 5) + 4 },
      },
      effects: [
        ...((step - 1) % 4 === 0 ? [{ kind: 'sound', sound: 'dealStart' } as const] : []),
        { kind: 'redraw' },
        { kind: 'after', ms: DEAL_STEP_MS, input: { kind: 'deal', step: step + 1 } },
      ],
    };
  }
  if (step === 9)
    return {
      state: s,
      effects: [
        { kind: 'sound', sound: 'dealStop' },
        { kind: 'next', input: { kind: 'deal', step: 10 } },
      ],
    };
  return {
    state: { ...s, isDealing: false, dealingTargetSeat: null },
    effects: [{ kind: 'redraw' }, { kind: 'resetClock' }, { kind: 'next', input: { kind: 'botTurn' } }],
  };
}

/** The step an input leads to. */
export function tableInputStep(s: HokmTableState, engine: TableEngine, input: TableInput): TableStep {
  switch (input.kind) {
    case 'botHokm':
      return botHokmStep(s, engine, input.hakem);
    case 'botMove':
      return botMoveStep(s, engine, input.seat);
    case 'botTurn':
      return botTurnStep(s, engine);
    case 'takeTrick':
      return { state: s, effects: [{ kind: 'resolveTrick' }] };
    case 'trickEffectOver':
      return trickEffectOverStep(s, input.stamp);
    case 'result':
      return resultStep(s, engine, input.phase);
    case 'deal':
      return dealStep(s, engine.hakemSeat, input.step);
    case 'hokmChosen':
      return hokmChosenStep(s, engine, input.suit);
  }
}
