/*
 * Plays local audio through an HTML audio element and reduces audio files to peak samples for a
 * waveform. A player must be prepared before it can seek; playing then starts a timer that reports
 * positions, and leaving that state ends it. Living players sit in one module-wide set, which lets
 * them all be paused together and holds each one until it is released. The two helpers for picked
 * files work on a Blob directly and need no player.
 */
import type { FileSystemAdapter } from './file_system';
import type { LocalFile } from './local_file';
import { mediaPlatform } from './media_platform';

/** Where a player stands. */
export type PlayerState = 'initialized' | 'playing' | 'paused' | 'stopped';

/** One audio player of the process. */
export interface AudioPlayerPort {
  /** Loads a file; its length in milliseconds (0 or less when unknown). */
  prepare(file: LocalFile): Promise<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Ignored for a negative position or a stopped player. */
  seekTo(ms: number): Promise<void>;
  readonly state: PlayerState;
  readonly durationMs: number;
  onPosition(listener: (ms: number) => void): () => void;
  onState(listener: (state: PlayerState) => void): () => void;
  onCompletion(listener: () => void): () => void;
  release(): void;
}

const players = new Set<HtmlAudioPlayer>();
const POSITION_MS = 200;

/** A player over one audio element; at the end of the file it pauses there. */
class HtmlAudioPlayer implements AudioPlayerPort {
  private readonly el = new Audio();
  private url: string | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private _state: PlayerState = 'stopped';
  private readonly positions = new Set<(ms: number) => void>();
  private readonly states = new Set<(s: PlayerState) => void>();
  private readonly completions = new Set<() => void>();

  /**
   * The default file system is looked up at each construction, not when the module loads.
   */
  constructor(private readonly fs: FileSystemAdapter = mediaPlatform().fs) {
    this.el.preload = 'auto';
    // Browsers fire "pause" before "ended", so the state has usually changed already and
    // `setState` ignores the repeat; completion listeners still run.
    this.el.addEventListener('ended', () => {
      this.setState('paused');
      for (const l of this.completions) l();
    });
    // Catches pauses the element makes without a call to `pause()`. The check keeps a late event
    // from overwriting "stopped" after `release`, since the element fires it asynchronously.
    this.el.addEventListener('pause', () => {
      if (this._state === 'playing') this.setState('paused');
    });
    players.add(this);
  }

  get state(): PlayerState {
    return this._state;
  }

  /**
   * The element gives NaN before metadata is loaded and Infinity for a stream of unknown length;
   * both become 0.
   */
  get durationMs(): number {
    const d = this.el.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  /**
   * The old timer is cleared on every real change, so at most one runs, and only while playing.
   */
  private setState(s: PlayerState): void {
    if (s === this._state) return;
    this._state = s;
    clearInterval(this.timer);
    if (s === 'playing') {
      this.timer = setInterval(() => this.emitPosition(), POSITION_MS);
    }
    for (const l of this.states) l(s);
  }

  private emitPosition(): void {
    const ms = Math.round(this.el.currentTime * 1000);
    for (const l of this.positions) l(ms);
  }

  /**
   * Loads in three steps: get a URL, wait for the metadata, then work out a missing length. It
   * rejects when the element reports an error.
   */
  async prepare(file: LocalFile): Promise<number> {
    const url = await this.fs.displayUrl(file);
    // Blob URLs keep their data in memory until revoked, so the previous one is given up once its
    // replacement is known.
    if (this.url?.startsWith('blob:')) URL.revokeObjectURL(this.url);
    this.url = url;
    await new Promise<void>((resolve, reject) => {
      const ok = () => {
        cleanup();
        resolve();
      };
      const fail = () => {
        cleanup();
        reject(new Error('The audio file could not be read'));
      };
      const cleanup = () => {
        this.el.removeEventListener('loadedmetadata', ok);
        this.el.removeEventListener('error', fail);
      };
      this.el.addEventListener('loadedmetadata', ok);
      this.el.addEventListener('error', fail);
      this.el.src = url;
      this.el.load();
    });
    // WebM from MediaRecorder has no length until the end is sought once.
    if (!Number.isFinite(this.el.duration)) {
      await new Promise<void>((resolve) => {
        const done = () => {
          this.el.removeEventListener('durationchange', done);
          resolve();
        };
        this.el.addEventListener('durationchange', done);
        // Seeking far past the end makes the browser find the real length and fire
        // "durationchange". If that doesn't come within 1.5 seconds, loading goes on and the
        // length may be reported as 0. The timer firing after the event is harmless, as a promise
        // settles only once.
        this.el.currentTime = 1e9;
        setTimeout(done, 1500);
      });
      this.el.currentTime = 0;
    }
    // Assigned directly, so state listeners are not told about "initialized".
    this._state = 'initialized';
    return this.durationMs;
  }

  async play(): Promise<void> {
    // The state changes only after the element has really started; a refused play rejects and
    // leaves the state as it was.
    await this.el.play();
    this.setState('playing');
  }

  async pause(): Promise<void> {
    this.el.pause();
    if (this._state === 'playing') this.setState('paused');
  }

  async seekTo(ms: number): Promise<void> {
    if (ms < 0 || this._state === 'stopped') return;
    this.el.currentTime = ms / 1000;
    // Reported at once because no timer runs while paused, so listeners would otherwise miss the
    // new position.
    this.emitPosition();
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }

  onState(listener: (s: PlayerState) => void): () => void {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }

  onCompletion(listener: () => void): () => void {
    this.completions.add(listener);
    return () => this.completions.delete(listener);
  }

  /**
   * State listeners hear nothing of this. Leaving the set also excludes the player from
   * `pauseAll`.
   */
  release(): void {
    clearInterval(this.timer);
    this.el.pause();
    this.el.removeAttribute('src');
    if (this.url?.startsWith('blob:')) URL.revokeObjectURL(this.url);
    this.url = null;
    this._state = 'stopped';
    players.delete(this);
  }

  /** Pauses every player of the process; each reports "paused". */
  static async pauseAll(): Promise<void> {
    for (const p of players) await p.pause().catch(() => undefined);
  }
}

/** The largest |sample| of each of `n` equal slices of the signal. */
export function peakBuckets(data: ArrayLike<number>, n: number): number[] {
  if (n <= 0 || data.length === 0) return [];
  const out: number[] = [];
  for (let j = 0; j < n; j++) {
    const from = Math.floor((j * data.length) / n);
    // Each slice holds at least one sample, even when `n` exceeds the data: 2 samples in 4 slices
    // repeat each sample twice.
    const to = Math.max(from + 1, Math.floor(((j + 1) * data.length) / n));
    let peak = 0;
    for (let k = from; k < to && k < data.length; k++) peak = Math.max(peak, Math.abs(data[k] ?? 0));
    out.push(peak);
  }
  return out;
}

/** Decodes a local audio file with Web Audio and gives `n` peak samples. */
async function extractWaveform(
  file: LocalFile,
  n: number,
  fs: FileSystemAdapter = mediaPlatform().fs,
): Promise<number[]> {
  const bytes = await (await fs.read(file)).arrayBuffer();
  // The context serves only for decoding and never renders; decoded audio is resampled to its
  // 44100 Hz rate.
  const ctx = new OfflineAudioContext(1, 1, 44100);
  const audio = await ctx.decodeAudioData(bytes);
  // Only the first channel counts, so sound present only in another channel does not show.
  return peakBuckets(audio.getChannelData(0), n);
}

/** Makes a player; tests replace the factory. */
export const audioPlatform = {
  createPlayer: (): AudioPlayerPort => new HtmlAudioPlayer(),
  pauseAll: (): Promise<void> => HtmlAudioPlayer.pauseAll(),
  extractWaveform: (file: LocalFile, n: number): Promise<number[]> => extractWaveform(file, n),
};

/** The length (ms, 0 when unknown) of a picked audio file, read by a player that never plays. */
export function measureDuration(data: Blob): Promise<number> {
  return new Promise((resolve) => {
    const el = new Audio();
    const url = URL.createObjectURL(data);
    const done = (ms: number) => {
      // The URL can go as soon as the length or an error is known, since nothing more is loaded
      // from it.
      URL.revokeObjectURL(url);
      el.removeAttribute('src');
      resolve(ms);
    };
    el.addEventListener('loadedmetadata', () => done(Number.isFinite(el.duration) ? el.duration * 1000 : 0));
    el.addEventListener('error', () => done(0));
    el.preload = 'metadata';
    el.src = url;
  });
}

/** `n` peak samples of a picked audio file, decoded with Web Audio. */
export async function extractBlobWaveform(data: Blob, n: number): Promise<number[]> {
  const ctx = new OfflineAudioContext(1, 1, 44100);
  const audio = await ctx.decodeAudioData(await data.arrayBuffer());
  return peakBuckets(audio.getChannelData(0), n);
}
