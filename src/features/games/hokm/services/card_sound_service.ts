import { type GameAudioPlatform, gameAudioPlatform, type GameAudioPlayer } from '@/platform/game_audio';
import { Haptics } from '@/platform/haptics';

type Impulse = 'light' | 'medium' | 'heavy';
type SoundKey = 'card' | 'deal' | 'win' | 'take';

interface Sound {
  readonly asset: string;
  readonly fileName: string;
  readonly impulse: Impulse;
  /** Stopped before each play, so a new one restarts it. */
  readonly restart: boolean;
}

/** In the order the files are prepared. */
const SOUNDS: Readonly<Record<SoundKey, Sound>> = {
  card: {
    asset: 'assets/sound/Place Down On Table.mp3',
    fileName: 'Place Down On Table.mp3',
    impulse: 'light',
    restart: false,
  },
  deal: {
    asset: 'assets/sound/dealing-cardson-cardboard.mp3',
    fileName: 'dealing-cardson-cardboard.mp3',
    impulse: 'medium',
    restart: true,
  },
  win: { asset: 'assets/sound/win.mp3', fileName: 'win.mp3', impulse: 'heavy', restart: true },
  take: {
    asset: 'assets/sound/Pick Up Cards.mp3',
    fileName: 'Pick Up Cards.mp3',
    impulse: 'light',
    restart: false,
  },
};
const ORDER: readonly SoundKey[] = ['card', 'deal', 'win', 'take'];

/** What the service reaches outside itself; tests hand in fakes. */
export interface CardSoundDeps {
  readonly audio: GameAudioPlatform;
  readonly impulse: (kind: Impulse) => void;
  readonly log: (line: string) => void;
}

const defaultDeps = (): CardSoundDeps => ({
  audio: gameAudioPlatform(),
  impulse: (kind) =>
    kind === 'light'
      ? Haptics.lightImpact()
      : kind === 'medium'
        ? Haptics.mediumImpact()
        : Haptics.heavyImpact(),
  log: (line) => {
    if (import.meta.env.DEV) console.debug(line);
  },
});

/**
 * The four sounds of the Hokm table. Static and process-wide; a sound that cannot be prepared or
 * played gives a haptic impulse instead, and no operation ever throws.
 */
export class CardSoundService {
  private static deps: CardSoundDeps | null = null;
  private static readonly players: Partial<Record<SoundKey, GameAudioPlayer>> = {};
  private static readonly paths: Partial<Record<SoundKey, string>> = {};
  private static initFuture: Promise<void> | null = null;

  /** Replaces the platform pieces (tests); also forgets every player, path and preparation. */
  static configure(deps: CardSoundDeps | null): void {
    CardSoundService.deps = deps;
    for (const key of ORDER) {
      delete CardSoundService.players[key];
      delete CardSoundService.paths[key];
    }
    CardSoundService.initFuture = null;
  }

  private static get d(): CardSoundDeps {
    return (CardSoundService.deps ??= defaultDeps());
  }

  /** Prepares the sound files once; concurrent callers share the one preparation. */
  static init(): Promise<void> {
    return (CardSoundService.initFuture ??= CardSoundService._doInit());
  }

  private static async _doInit(): Promise<void> {
    try {
      const folder = await CardSoundService.d.audio.temporaryFolder();
      for (const key of ORDER) {
        const path = await CardSoundService._cacheAsset(SOUNDS[key].asset, folder, SOUNDS[key].fileName);
        if (path !== null) CardSoundService.paths[key] = path;
      }
    } catch (e) {
      CardSoundService.d.log(`[CardSoundService] init failed: ${String(e)}`);
    }
  }

  private static async _cacheAsset(asset: string, folder: string, fileName: string): Promise<string | null> {
    try {
      return await CardSoundService.d.audio.copyAsset(asset, folder, fileName);
    } catch (e) {
      CardSoundService.d.log(`[CardSoundService] Could not load asset ${asset}: ${String(e)}`);
      return null;
    }
  }

  private static async _play(key: SoundKey): Promise<void> {
    const sound = SOUNDS[key];
    try {
      if (CardSoundService.paths[key] === undefined) await CardSoundService.init();
      const path = CardSoundService.paths[key];
      if (path === undefined) {
        CardSoundService.d.impulse(sound.impulse);
        return;
      }
      const player = (CardSoundService.players[key] ??= CardSoundService.d.audio.createPlayer());
      if (sound.restart) await player.stop().catch(() => undefined);
      await player.play(path);
    } catch {
      CardSoundService.d.impulse(sound.impulse);
    }
  }

  /** A card put on the table. */
  static playCardPlay(): Promise<void> {
    return CardSoundService._play('card');
  }

  /** A won trick collected. */
  static playTakeCards(): Promise<void> {
    return CardSoundService._play('take');
  }

  /** The end of a round or a won match. */
  static playWin(): Promise<void> {
    return CardSoundService._play('win');
  }

  /** The shuffle-and-deal noise; resolves once it has started. */
  static startDealingSound(): Promise<void> {
    return CardSoundService._play('deal');
  }

  /** Stops the dealing noise; failures are ignored. */
  static async stopDealingSound(): Promise<void> {
    try {
      await CardSoundService.players.deal?.stop();
    } catch {
      // a player that cannot stop is left as it is
    }
  }

  /** Releases the players and forgets the preparation; the copied files stay for later plays. */
  static dispose(): void {
    for (const key of ORDER) {
      const player = CardSoundService.players[key];
      if (!player) continue;
      try {
        void player.stop().catch(() => undefined);
        player.release();
      } catch {
        // released anyway
      }
      delete CardSoundService.players[key];
    }
    CardSoundService.initFuture = null;
  }
}
