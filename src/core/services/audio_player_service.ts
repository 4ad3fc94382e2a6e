import { Notifier, notifierProvider } from '@/core/providers/container';
import { AudioCache } from '@/core/utils/audio_cache';
import { audioPlatform, type AudioPlayerPort } from '@/platform/audio_player';
import type { LocalFile } from '@/platform/local_file';

/** The track the shared music player holds. */
export class ActiveAudioTrack {
  constructor(
    readonly url: string,
    readonly title: string,
    readonly messageId: string | null,
    readonly isPlaying: boolean,
    readonly positionMs: number,
    readonly totalMs: number,
    readonly isPreparing: boolean,
    readonly hasFailed: boolean,
  ) {}

  copyWith(
    c: Partial<
      Pick<
        ActiveAudioTrack,
        'messageId' | 'isPlaying' | 'positionMs' | 'totalMs' | 'isPreparing' | 'hasFailed'
      >
    >,
  ): ActiveAudioTrack {
    return new ActiveAudioTrack(
      this.url,
      this.title,
      c.messageId !== undefined ? c.messageId : this.messageId,
      c.isPlaying ?? this.isPlaying,
      c.positionMs ?? this.positionMs,
      c.totalMs ?? this.totalMs,
      c.isPreparing ?? this.isPreparing,
      c.hasFailed ?? this.hasFailed,
    );
  }

  /** Position ÷ length within 0–1; 0 while the length is unknown. */
  get progress(): number {
    if (this.totalMs < 1) return 0;
    return Math.min(1, Math.max(0, this.positionMs / this.totalMs));
  }
}

/** What the shared player needs; tests give fakes. */
export interface AudioPlayerDeps {
  player: AudioPlayerPort;
  resolve: (url: string) => Promise<LocalFile>;
  pauseAll: () => Promise<void>;
}

/** Arguments of `playTrack`. */
export interface PlayTrackArgs {
  url: string;
  title: string;
  messageId?: string | null;
  durationSeconds?: number | null;
}

/** The app's one music player; its state is the loaded track or null. */
export class AudioPlayerNotifier extends Notifier<ActiveAudioTrack | null> {
  private deps!: AudioPlayerDeps;
  private subs: Array<() => void> = [];
  /** Bumped by each new track, so a superseded `playTrack` stops acting. */
  private request = 0;

  constructor(private readonly makeDeps: () => AudioPlayerDeps = defaultDeps) {
    super();
  }

  build(): ActiveAudioTrack | null {
    this.deps = this.makeDeps();
    this.ref.onDispose(() => {
      this.unsubscribe();
      this.deps.player.release();
    });
    return null;
  }

  private unsubscribe(): void {
    for (const s of this.subs) s();
    this.subs = [];
  }

  private patch(c: Parameters<ActiveAudioTrack['copyWith']>[0]): void {
    if (this.state) this.state = this.state.copyWith(c);
  }

  private playerLength(fallback: number): number {
    const d = this.deps.player.durationMs;
    return d > 0 ? d : fallback;
  }

  /** Plays `url`, or toggles it when it is the loaded track. Never fails. */
  async playTrack({ url, title, messageId = null, durationSeconds }: PlayTrackArgs): Promise<void> {
    const current = this.state;
    if (current && current.url === url) {
      if (current.messageId !== messageId) this.patch({ messageId });
      if (this.deps.player.state === 'playing') await this.pause();
      else await this.resume();
      return;
    }
    const req = ++this.request;
    await this.pause();
    await this.deps.pauseAll().catch(() => undefined);
    if (req !== this.request) return;
    const announced = (durationSeconds ?? 0) * 1000;
    this.state = new ActiveAudioTrack(url, title, messageId, false, 0, announced, true, false);
    this.unsubscribe();
    const player = this.deps.player;
    this.subs = [
      player.onPosition((p) => {
        if (this.state) this.patch({ positionMs: p, totalMs: this.playerLength(this.state.totalMs) });
      }),
      player.onState((s) => this.patch({ isPlaying: s === 'playing' })),
      player.onCompletion(() => {
        this.patch({ isPlaying: false, positionMs: 0 });
        void player.seekTo(0).catch(() => undefined);
      }),
    ];
    try {
      const file = await this.deps.resolve(url);
      if (req !== this.request) return;
      await player.prepare(file);
      if (req !== this.request) return;
      await player.play();
      if (req !== this.request) return;
      this.patch({ isPreparing: false, isPlaying: true, totalMs: this.playerLength(announced) });
    } catch {
      if (req === this.request) this.patch({ isPreparing: false, hasFailed: true });
    }
  }

  /** Pauses the player; the track stays loaded. */
  async pause(): Promise<void> {
    if (this.deps.player.state === 'playing') await this.deps.player.pause().catch(() => undefined);
    this.patch({ isPlaying: false });
  }

  /** Silences every voice note, then plays on. */
  async resume(): Promise<void> {
    await this.deps.pauseAll().catch(() => undefined);
    try {
      await this.deps.player.play();
      this.patch({ isPlaying: true });
    } catch {
      // the record keeps showing play
    }
  }

  /** Pause when playing, else resume; nothing without a track. */
  async toggle(): Promise<void> {
    if (!this.state) return;
    if (this.state.isPlaying) await this.pause();
    else await this.resume();
  }

  async seekTo(ms: number): Promise<void> {
    try {
      await this.deps.player.seekTo(ms);
      this.patch({ positionMs: ms });
    } catch {
      // position stays
    }
  }

  /** Pauses and unloads the track (the bar goes). */
  async stop(): Promise<void> {
    this.request++;
    if (this.deps.player.state === 'playing') await this.deps.player.pause().catch(() => undefined);
    this.state = null;
  }
}

function defaultDeps(): AudioPlayerDeps {
  return {
    player: audioPlatform.createPlayer(),
    resolve: (url) => AudioCache.resolve(url),
    pauseAll: () => audioPlatform.pauseAll(),
  };
}

/** The shared music player, kept for the life of the process. */
export const activeAudioPlayerProvider = notifierProvider(() => new AudioPlayerNotifier(), {
  name: 'activeAudioPlayerProvider',
});
