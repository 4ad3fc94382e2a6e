import { FLICKER_CYCLE_MS, FLICKER_FACES, flickerStart } from './dice_rules';

/** How long the dice roll: the spin and the pop. */
const ROLL_MS = 700;

/** The panel's pop: 1 to 1.35 (weight 30), down to 0.9 (40), back to 1 (30), over an ease-in-out curve. */
const POP: Keyframe[] = [
  { transform: 'scale(1)' },
  { transform: 'scale(1.35)', offset: 0.3 },
  { transform: 'scale(0.9)', offset: 0.7 },
  { transform: 'scale(1)' },
];

/** Two full turns on an ease-out cubic, each die its own way; the turn is held until the roll ends. */
const spin = (turns: number): Keyframe[] => [
  { transform: 'rotate(0turn)' },
  { transform: `rotate(${turns}turn)` },
];

/**
 * The strip of faces over a die's pips, shown and moved one face a frame (steps over 200 ms) for
 * as long as the roll lasts.
 */
const FLICKER: Keyframe[] = [
  { transform: 'translateY(0)', opacity: 1 },
  { transform: 'translateY(-100%)', opacity: 1 },
];

export const FLICKER_EASING = `steps(${FLICKER_FACES})`;

/**
 * The roll's motion on a drawn dice panel: the pop of the panel, the spin of each die and the
 * flicker of its strip, made once for the panel (paused) and replayed at each roll. Transforms and
 * opacity only, so the compositor runs them; starting a roll writes no class or style, and so
 * restyles nothing but the animated elements.
 */
export class DiceRollMotion {
  private readonly pop: Animation;
  private readonly spins: Animation[];
  private readonly flickers: Animation[];
  private rolling = false;

  constructor(panel: HTMLElement, dice: readonly HTMLElement[]) {
    const made = (a: Animation) => {
      a.cancel();
      return a;
    };
    this.pop = made(panel.animate(POP, { duration: ROLL_MS, easing: 'ease-in-out' }));
    this.spins = dice.map((die, i) =>
      made(
        die.animate(spin(i === 0 ? 2 : -2), {
          duration: ROLL_MS,
          easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
          fill: 'forwards',
        }),
      ),
    );
    this.flickers = dice.flatMap((die) => {
      const strip = die.querySelector<HTMLElement>('.bg-die__flicker');
      if (!strip) return [];
      return [
        made(
          strip.animate(FLICKER, {
            duration: FLICKER_CYCLE_MS,
            easing: FLICKER_EASING,
            iterations: Infinity,
          }),
        ),
      ];
    });
  }

  get isRolling(): boolean {
    return this.rolling;
  }

  /** Starts the roll from its beginning, each strip at a random face; a roll already running goes on. */
  start(random: () => number): void {
    if (this.rolling) return;
    this.rolling = true;
    for (const f of this.flickers) f.effect?.updateTiming({ iterationStart: flickerStart(random) });
    for (const a of [this.pop, ...this.spins, ...this.flickers]) a.play();
  }

  /** Ends the roll: the dice go back to how they are drawn. */
  stop(): void {
    if (!this.rolling) return;
    this.rolling = false;
    for (const a of [this.pop, ...this.spins, ...this.flickers]) a.cancel();
  }
}
