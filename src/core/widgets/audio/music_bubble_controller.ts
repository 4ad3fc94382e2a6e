/*
 * Holds the state of one music card outside its row: download progress, measured length, tag title
 * and waveform bars. Start-up looks in the cache first and otherwise asks the auto-download rule;
 * both ways end in the same preparation step, which measures the length, then reads tags, then
 * extracts bars. Each change goes through one setter that replaces the state object and calls the
 * subscribers, which is how the row redraws. The private player is used for measuring only, while
 * playback belongs to the shared player. Instances live in an account-scoped pool.
 */
import { accountScoped } from '@/core/providers/account_scope';
import { AudioCache } from '@/core/utils/audio_cache';
import { normalizeMusicWave, pseudoMusicWave } from '@/core/utils/audio_waves';
import { AutoDownloadHelper } from '@/core/utils/auto_download_helper';
import { Mp3Metadata } from '@/core/utils/mp3_metadata';
import { audioPlatform, type AudioPlayerPort } from '@/platform/audio_player';
import type { LocalFile } from '@/platform/local_file';

import { keptControllersProvider } from './kept_controllers';

/** What one music card shows of its own (the playing state is the shared player's). */
export interface MusicBubbleState {
  readonly bars: readonly number[];
  readonly downloaded: boolean;
  readonly downloading: boolean;
  readonly progress: number;
  readonly preparing: boolean;
  readonly failed: boolean;
  readonly saving: boolean;
  /**
   * Length in milliseconds: first the announced one, later the measured one, and 0 while neither
   * is known.
   */
  readonly ownMs: number;
  readonly id3Title: string | null;
}

/** The services a music card uses; tests give fakes. */
export interface MusicBubbleDeps {
  createPlayer(): AudioPlayerPort;
  resolve(url: string, onProgress: (received: number, total: number) => void): Promise<LocalFile>;
  isCached(url: string): Promise<boolean>;
  getCachedFile(url: string): Promise<LocalFile | null>;
  shouldAutoDownload(mode: string): Promise<boolean>;
  extract(file: LocalFile, n: number): Promise<number[]>;
  readTags(file: LocalFile): Promise<Mp3Metadata | null>;
}

const platformDeps: MusicBubbleDeps = {
  createPlayer: () => audioPlatform.createPlayer(),
  resolve: (url, onProgress) => AudioCache.resolve(url, { onReceiveProgress: onProgress }),
  isCached: (url) => AudioCache.isCached(url),
  getCachedFile: (url) => AudioCache.getCachedFile(url),
  shouldAutoDownload: (mode) => AutoDownloadHelper.shouldAutoDownload(mode),
  extract: (file, n) => audioPlatform.extractWaveform(file, n),
  readTags: (file) => Mp3Metadata.parse(file),
};

/** A music card's download, length, tags and bars, kept outside the row; it never plays itself. */
export class MusicBubbleController {
  private _state: MusicBubbleState;
  private readonly listeners = new Set<() => void>();
  private readonly player: AudioPlayerPort;
  private disposed = false;

  constructor(
    readonly url: string,
    readonly durationSeconds: number | null,
    private readonly waveform: readonly number[] | null,
    private readonly deps: MusicBubbleDeps = platformDeps,
  ) {
    this.player = deps.createPlayer();
    // Bars exist from the first render: the waveform sent with the message if it has samples, else
    // a pseudo wave made from the url.
    this._state = {
      bars: waveform && waveform.length > 0 ? normalizeMusicWave(waveform) : pseudoMusicWave(url),
      downloaded: false,
      downloading: false,
      progress: 0,
      preparing: false,
      failed: false,
      saving: false,
      ownMs: durationSeconds && durationSeconds > 0 ? durationSeconds * 1000 : 0,
      id3Title: null,
    };
  }

  /** Downloading or saving: a pool keeps it even when no row shows it. */
  get busy(): boolean {
    // Saving counts as well as downloading, because the save finishes by patching this same
    // controller.
    return this._state.downloading || this._state.saving;
  }

  get state(): MusicBubbleState {
    return this._state;
  }

  /**
   * An arrow property, so it can be handed over bare, as the row does with useSyncExternalStore,
   * without losing `this`. The returned function removes the listener again.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * Merges the patch into a new object instead of changing the old one, because
   * useSyncExternalStore detects a change by comparing identities. After disposal it does nothing,
   * so async work that ends late cannot wake a row.
   */
  set(patch: Partial<MusicBubbleState>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...patch };
    for (const l of this.listeners) l();
  }

  /** Its own length: the private player's, else the stored one, else the announced one. */
  get totalMs(): number {
    // A player that has measured nothing reports no positive length, so the next source is tried.
    // With 200 announced seconds the result is 200000 until the file is prepared.
    const d = this.player.durationMs;
    if (d > 0) return d;
    if (this._state.ownMs > 0) return this._state.ownMs;
    return (this.durationSeconds ?? 0) * 1000;
  }

  /**
   * A cached file is prepared whatever the mode says; the mode matters only when the cache yields
   * no file.
   */
  async init(musicMode: string): Promise<void> {
    if (await this.deps.isCached(this.url)) {
      const file = await this.deps.getCachedFile(this.url);
      if (file) {
        this.set({ downloaded: true });
        await this.prepare(file);
        return;
      }
    }
    if (await this.deps.shouldAutoDownload(musicMode)) await this.startDownload();
  }

  /**
   * Passed bare to the downloader and to the media saver, hence the arrow property. A total of 0
   * or less is ignored because no share can be worked out; 1 of 4 received gives 0.25, and the
   * result is held between 0 and 1.
   */
  onProgress = (received: number, total: number): void => {
    if (total > 0) this.set({ progress: Math.min(1, Math.max(0, received / total)) });
  };

  async startDownload(): Promise<void> {
    // Stops a second download. The row's save also raises this flag when it has to fetch the file,
    // so a tap during such a save starts nothing here.
    if (this._state.downloading) return;
    this.set({ downloading: true, progress: 0, failed: false });
    try {
      const file = await this.deps.resolve(this.url, this.onProgress);
      // Both flags change in one patch, so no listener sees a moment in which the file is neither
      // downloading nor downloaded.
      this.set({ downloaded: true, downloading: false });
      await this.prepare(file);
    } catch {
      this.set({ downloading: false, failed: true });
    }
  }

  /**
   * The three steps fail separately. Only a player failure marks the card as failed and skips the
   * rest; without tags the title stays, and without samples the bars stay.
   */
  async prepare(file: LocalFile): Promise<void> {
    this.set({ preparing: true });
    try {
      const ms = await this.player.prepare(file);
      if (ms > 0) this.set({ ownMs: ms });
    } catch {
      // `downloaded` stays true here, which lets the row show the alert icon instead of the
      // download arrow.
      this.set({ preparing: false, failed: true });
      return;
    }
    this.set({ preparing: false });
    try {
      const name = (await this.deps.readTags(file))?.displayName ?? null;
      if (name !== null) this.set({ id3Title: name });
    } catch {
      // the file name stays
    }
    // Bars that came with the message win, so extraction runs only when none were sent.
    if (!this.waveform || this.waveform.length === 0) {
      try {
        const samples = await this.deps.extract(file, 42);
        if (samples.length > 0) this.set({ bars: normalizeMusicWave(samples) });
      } catch {
        // the bars stay
      }
    }
  }

  /** After a save through the media saver: take the now cached file. */
  async afterSave(): Promise<void> {
    // The cache decides, not the outcome of the save: with no cached file the state stays as it
    // was.
    const file = await this.deps.getCachedFile(this.url);
    if (file) {
      this.set({ downloaded: true });
      await this.prepare(file);
    }
  }

  dispose(): void {
    // Set first, so that whatever the release or a pending await still triggers is dropped by
    // `set`.
    this.disposed = true;
    this.player.release();
    this.listeners.clear();
  }
}

/** The music cards of the account's chats: the idle ones kept for the way back up the list. */
export const musicBubblesProvider = accountScoped(
  keptControllersProvider<MusicBubbleController>('musicBubblesProvider', 40),
);
