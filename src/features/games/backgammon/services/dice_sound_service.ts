import { type GameAudioPlatform, gameAudioPlatform, type GameAudioPlayer } from '@/platform/game_audio';

const ROLL_ASSET = 'assets/sound/dice-rolling.mp3';
const MOVE_ASSET = 'assets/sound/dice-move.mp3';

/** What the service reaches outside itself; tests hand in fakes. */
export interface DiceSoundDeps {
  readonly audio: GameAudioPlatform;
  readonly log: (line: string) => void;
}

const defaultDeps = (): DiceSoundDeps => ({
  audio: gameAudioPlatform(),
  log: (line) => {
    if (import.meta.env.DEV) console.debug(line);
  },
});

/**
 * The two sounds of the Backgammon board (the dice roll and a checker set down), shared by the
 * whole process. A sound that cannot be prepared or played leaves the board silent; nothing throws.
 */
export class DiceSoundService {
  private static deps: DiceSoundDeps | null = null;
  private static _rollPlayer: GameAudioPlayer | null = null;
  private static _movePlayer: GameAudioPlayer | null = null;
  private static _rollPath: string | null = null;
  private static _movePath: string | null = null;
  private static _initFuture: Promise<void> | null = null;

  /** Replaces the platform pieces (tests) and forgets everything prepared. */
  static configure(deps: DiceSoundDeps | null): void {
    DiceSoundService.dispose();
    DiceSoundService.deps = deps;
  }

  private static get d(): DiceSoundDeps {
    return (DiceSoundService.deps ??= defaultDeps());
  }

  /** Prepares both clips once until `dispose`; concurrent callers share the one preparation. */
  static init(): Promise<void> {
    return (DiceSoundService._initFuture ??= DiceSoundService._doInit());
  }

  private static async _doInit(): Promise<void> {
    try {
      const audio = DiceSoundService.d.audio;
      const folder = await audio.temporaryFolder();
      DiceSoundService._rollPath = await audio.copyAsset(ROLL_ASSET, folder, 'dice-rolling.mp3');
      // Each player is prepared with its clip here, so the first roll or move only starts it.
      (DiceSoundService._rollPlayer ??= audio.createPlayer()).prepare?.(DiceSoundService._rollPath);
      DiceSoundService._movePath = await audio.copyAsset(MOVE_ASSET, folder, 'dice-move.mp3');
      (DiceSoundService._movePlayer ??= audio.createPlayer()).prepare?.(DiceSoundService._movePath);
    } catch (e) {
      // Counted as done: the board stays silent until the next screen prepares again.
      DiceSoundService.d.log(`[DiceSoundService] init failed: ${String(e)}`);
    }
  }

  /** The dice roll, always from the clip's start. */
  static async playDiceRoll(): Promise<void> {
    try {
      if (DiceSoundService._rollPath === null || DiceSoundService._rollPlayer === null)
        await DiceSoundService.init();
      const path = DiceSoundService._rollPath;
      const player = DiceSoundService._rollPlayer;
      if (path === null || player === null) return;
      await player.stop().catch(() => undefined);
      await player.play(path);
    } catch {
      // silent
    }
  }

  /** A checker set down on its point. */
  static async playCheckerMove(): Promise<void> {
    try {
      if (DiceSoundService._movePath === null) await DiceSoundService.init();
      const path = DiceSoundService._movePath;
      if (path === null) return;
      const player = (DiceSoundService._movePlayer ??= DiceSoundService.d.audio.createPlayer());
      await player.play(path);
    } catch {
      // silent
    }
  }

  /** Releases both players and forgets the clips, so the next `init` prepares them again. */
  static dispose(): void {
    for (const player of [DiceSoundService._rollPlayer, DiceSoundService._movePlayer]) {
      if (!player) continue;
      try {
        void player.stop().catch(() => undefined);
        player.release();
      } catch {
        // released anyway
      }
    }
    DiceSoundService._rollPlayer = null;
    DiceSoundService._movePlayer = null;
    DiceSoundService._rollPath = null;
    DiceSoundService._movePath = null;
    DiceSoundService._initFuture = null;
  }
}
