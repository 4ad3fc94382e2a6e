/*
 * Runs one voice note outside its row, with a player of its own for both measuring and playing.
 * Start-up or a tap obtains the file, from the cache or by download, and prepares it; after that,
 * taps play or pause and the waveform seeks. The player's events and the controller's own steps
 * meet in one setter, which refreshes the total length and notifies the subscribers. Playing
 * pauses other audio first. The pool at the end keeps instances per account, and a separate
 * function turns a state into the status text.
 */
import { accountScoped } from '@/core/providers/account_scope';
import { AudioCache } from '@/core/utils/audio_cache';
import { normalizeVoiceWave, pseudoSpeechWave } from '@/core/utils/audio_waves';
import { AutoDownloadHelper } from '@/core/utils/auto_download_helper';
import { audioPlatform, type AudioPlayerPort } from '@/platform/audio_player';
import type { LocalFile } from '@/platform/local_file';

import { keptControllersProvider } from './kept_controllers';

/** What one voice bubble shows. */
export interface VoiceBubbleState {
  readonly bars: readonly number[];
  readonly downloaded: boolean;
  readonly downloading: boolean;
  readonly progress: number;
  readonly preparing: boolean;
  readonly failed: boolean;
  readonly positionMs: number;
  readonly playing: boolean;
  readonly totalMs: number;
}

/** The services a voice bubble uses; tests give fakes. */
export interface VoiceBubbleDeps {
  createPlayer(): AudioPlayerPort;
  resolve(url: string, onProgress: (received: number, total: number) => void): Promise<LocalFile>;
  getCachedFile(url: string): Promise<LocalFile | null>;
  shouldAutoDownload(mode: string): Promise<boolean>;
  extract(file: LocalFile, n: number): Promise<number[]>;
  pauseAll(): Promise<void>;
}

const platformDeps: VoiceBubbleDeps = {
  createPlayer: () => audioPlatform.createPlayer(),
  resolve: (url, onProgress) => AudioCache.resolve(url, { onReceiveProgress: onProgress }),
  getCachedFile: (url) => AudioCache.getCachedFile(url),
  shouldAutoDownload: (mode) => AutoDownloadHelper.shouldAutoDownload(mode),
  extract: (file, n) => audioPlatform.extractWaveform(file, n),
  pauseAll: () => audioPlatform.pauseAll(),
};

/**
 * One voice note's player, download and bars, kept outside the row so that scrolling the list
 * keeps the note playing and downloaded.
 */
export class VoiceBubbleController {
  private _state: VoiceBubbleState;
  private readonly listeners = new Set<() => void>();
  private readonly player: AudioPlayerPort;
  /**
   * The unsubscribe functions of the player's events, called on disposal.
   */
  private readonly subs: Array<() => void>;
  private disposed = false;

  constructor(
    readonly url: string,
    private readonly durationSeconds: number | null,
    private readonly waveform: readonly number[] | null,
    private readonly deps: VoiceBubbleDeps = platformDeps,
  ) {
    this.player = deps.createPlayer();
    this._state = {
      bars: waveform && waveform.length > 0 ? normalizeVoiceWave(waveform, url) : pseudoSpeechWave(url, 36),
      downloaded: false,
      downloading: false,
      progress: 0,
      preparing: false,
      failed: false,
      positionMs: 0,
      playing: false,
      totalMs: (durationSeconds ?? 0) * 1000,
    };
    // Registered after the state is assigned, since the callbacks patch that state.
    this.subs = [
      this.player.onPosition((ms) => this.set({ positionMs: ms })),
      this.player.onState((s) => this.set({ playing: s === 'playing' })),
      this.player.onCompletion(() => {
        this.set({ positionMs: 0, playing: false });
        // Resetting the shown position does not move the player, so it is rewound too and the next
        // play starts at the beginning. A failed rewind is ignored.
        void this.player.seekTo(0).catch(() => undefined);
      }),
    ];
  }

  get state(): VoiceBubbleState {
    return this._state;
  }

  /** Playing or downloading: a pool keeps it even when no row shows it. */
  get busy(): boolean {
    return this._state.playing || this._state.downloading;
  }

  /**
   * An arrow property, so it can be passed on as a bare function and still reach this controller's
   * listeners.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * The total length is worked out anew on each patch, so a `totalMs` in the patch would be
   * overwritten. The player's length wins once it is positive; until then 7 announced seconds give
   * 7000, and no announced length gives 0. Patches after disposal are dropped.
   */
  private set(patch: Partial<VoiceBubbleState>): void {
    if (this.disposed) return;
    const next = { ...this._state, ...patch };
    const length = this.player.durationMs;
    next.totalMs = length > 0 ? length : (this.durationSeconds ?? 0) * 1000;
    this._state = next;
    for (const l of this.listeners) l();
  }

  /** Once, at creation: a cached file prepares at once; else the voice mode may start the download. */
  async init(voiceMode: string): Promise<void> {
    const cached = await this.deps.getCachedFile(this.url);
    if (cached) {
      this.set({ downloaded: true });
      await this.prepare(cached);
      return;
    }
    if (await this.deps.shouldAutoDownload(voiceMode)) await this.startDownload();
  }

  async startDownload(): Promise<void> {
    // A second call during a running download returns at once, so the file is not fetched twice.
    if (this._state.downloading) return;
    this.set({ downloading: true, progress: 0, failed: false });
    try {
      const file = await this.deps.resolve(this.url, (received, total) => {
        // An unknown total of 0 or less leaves the progress as it is; 5 of 10 received gives 0.5.
        if (total > 0) this.set({ progress: Math.min(1, Math.max(0, received / total)) });
      });
      this.set({ downloaded: true, downloading: false });
      await this.prepare(file);
    } catch {
      this.set({ downloading: false, failed: true });
    }
  }

  /**
   * Loads the file into the player, then looks for better bars. A player failure sets `failed` but
   * leaves `downloaded` true, a pair that `toggle` reads as a file to try again. A failed
   * extraction costs only the bars.
   */
  private async prepare(file: LocalFile): Promise<void> {
    this.set({ preparing: true });
    try {
      await this.player.prepare(file);
    } catch {
      this.set({ preparing: false, failed: true });
      return;
    }
    // Cleared before the extraction, so the note can be played while its bars are still being
    // measured.
    this.set({ preparing: false });
    if (!this.waveform || this.waveform.length === 0) {
      try {
        const samples = await this.deps.extract(file, 36);
        // The url goes along because a flat result falls back to the pseudo wave made from it.
        if (samples.length > 0) this.set({ bars: normalizeVoiceWave(samples, this.url) });
      } catch {
        // the bars stay
      }
    }
  }

  /** The play button. */
  async toggle(): Promise<void> {
    const s = this._state;
    // Taps are ignored while the file is on its way or being loaded.
    if (s.downloading || s.preparing) return;
    if (!s.downloaded) return this.startDownload();
    // The file had arrived, but loading or playing it failed. A copy still in the cache is
    // prepared again without a download; otherwise it is fetched anew. Either way, playing takes
    // another tap.
    if (s.failed) {
      const cached = await this.deps.getCachedFile(this.url);
      if (cached) {
        this.set({ failed: false });
        return this.prepare(cached);
      }
      return this.startDownload();
    }
    // Asks the player itself rather than the stored flag, which follows the player's events.
    if (this.player.state === 'playing') {
      await this.player.pause().catch(() => undefined);
      return;
    }
    // Comes before `play`, as the other way round it could pause this note as well. If pausing the
    // others fails, the note still plays.
    await this.deps.pauseAll().catch(() => undefined);
    try {
      await this.player.play();
    } catch {
      this.set({ failed: true });
    }
  }

  /** A tap or drag on the waveform at `fraction` of its width. */
  async seek(fraction: number): Promise<void> {
    const s = this._state;
    if (!s.downloaded) return this.startDownload();
    if (s.preparing || s.failed) return;
    // The fraction is held between 0 and 1 before scaling: 0.25 of 10000 ms gives 2500, and 1.2
    // gives the full 10000.
    const target = Math.trunc(Math.min(1, Math.max(0, fraction)) * Math.max(s.totalMs, 1));
    // Shown before the player has moved, so the waveform follows the finger without waiting.
    this.set({ positionMs: target });
    await this.player.seekTo(target).catch(() => undefined);
  }

  /**
   * The flag and the unsubscribing come first, so the pause below no longer changes the state. A
   * playing note is paused before its player is released.
   */
  dispose(): void {
    this.disposed = true;
    for (const s of this.subs) s();
    if (this.player.state === 'playing') void this.player.pause().catch(() => undefined);
    this.player.release();
    this.listeners.clear();
  }
}

/** The voice notes of the account's chats: the idle ones kept for the way back up the list. */
export const voiceBubblesProvider = accountScoped(
  keptControllersProvider<VoiceBubbleController>('voiceBubblesProvider', 40),
);

/** Status text: percent while downloading, remaining time while playing or moved, else the length. */
export function voiceStatusText(s: VoiceBubbleState, duration: (ms: number) => string): string {
  // Three dots stand in until there is measurable progress; 0.426 then shows as 42%.
  if (s.downloading) return s.progress > 0 ? `${Math.trunc(s.progress * 100)}%` : '...';
  // A paused note that was moved also counts down: at 2500 of 10000 ms the remaining 7500 are
  // formatted. The limits keep the result between 0 and the length, even if the position runs past
  // the end.
  if (s.playing || s.positionMs > 0)
    return duration(Math.min(s.totalMs, Math.max(0, s.totalMs - s.positionMs)));
  return duration(s.totalMs);
}
