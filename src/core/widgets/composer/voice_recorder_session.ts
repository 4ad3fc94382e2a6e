import { resampleWave } from '@/core/utils/audio_waves';
import { type AudioRecorderPort, createAudioRecorder } from '@/platform/audio_recorder';
import type { FileSystemAdapter } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

const LIMIT_US = 300_000_000;
const MIN_US = 900_000;
const TICK_MS = 50;

/** Why a recording could not start. */
export enum VoiceRecorderFailure {
  permissionDenied = 'permissionDenied',
  failed = 'failed',
}

/** A finished recording: its file, length and 36 bars (or none). */
export class VoiceNote {
  constructor(
    readonly file: LocalFile,
    /** Length in milliseconds. */
    readonly durationMs: number,
    readonly waveform: readonly number[],
  ) {}

  /** Whole seconds, to the nearest, within 1–300. */
  get durationSeconds(): number {
    return Math.min(300, Math.max(1, Math.floor((Math.round(this.durationMs) + 500) / 1000)));
  }
}

/** What a session uses; tests give fakes. */
export interface VoiceRecorderDeps {
  recorder?: AudioRecorderPort;
  fs?: FileSystemAdapter;
  /** Microseconds of a monotonic clock. */
  nowUs?: () => number;
}

/** One recording: permission, its file, the 50 ms tick, the 300 s cap and the waveform. */
export class VoiceRecorderSession {
  readonly controller: AudioRecorderPort;
  private readonly fs: FileSystemAdapter;
  private readonly nowUs: () => number;
  private _file: LocalFile | null = null;
  private startedAt: number | null = null;
  private stoppedElapsed = 0;
  private _ticker: ReturnType<typeof setInterval> | undefined;
  private _limitReached = false;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly onLimitReached: () => void,
    deps: VoiceRecorderDeps = {},
  ) {
    this.controller = deps.recorder ?? createAudioRecorder();
    this.fs = deps.fs ?? mediaPlatform().fs;
    this.nowUs = deps.nowUs ?? (() => performance.now() * 1000);
  }

  private elapsedUs(): number {
    return this.startedAt === null ? this.stoppedElapsed : this.nowUs() - this.startedAt;
  }

  private stopWatch(): void {
    clearInterval(this._ticker);
    this._ticker = undefined;
    if (this.startedAt !== null) this.stoppedElapsed = this.nowUs() - this.startedAt;
    this.startedAt = null;
  }

  /** A new file "voice_outbox/voice_<µs>.opus" in the temporary folder. */
  static _newFile(): LocalFile {
    const micros = BigInt(Date.now()) * 1000n + BigInt(Math.floor((performance.now() % 1) * 1000));
    return LocalFile.temp('voice_outbox', `voice_${micros}.opus`);
  }

  /** Starts recording; a failure kind, or null once recording. */
  async start(): Promise<VoiceRecorderFailure | null> {
    if (!(await this.controller.hasPermission().catch(() => false))) {
      return VoiceRecorderFailure.permissionDenied;
    }
    this.stoppedElapsed = 0;
    this._limitReached = false;
    try {
      this._file = VoiceRecorderSession._newFile();
      await this.controller.record(this._file, { encoder: 'opus', sampleRate: 48000, bitRate: 24000 });
      this.startedAt = this.nowUs();
      clearInterval(this._ticker);
      this._ticker = setInterval(() => this.tick(), TICK_MS);
      return null;
    } catch {
      await this._cleanUp();
      return VoiceRecorderFailure.failed;
    }
  }

  private tick(): void {
    const us = this.elapsedUs();
    this.onTick(us > LIMIT_US - 1 ? 300_000 : us / 1000);
    if (us > LIMIT_US - 1 && !this._limitReached) {
      this._limitReached = true;
      this.stopWatch();
      this.onLimitReached();
    }
  }

  /** Ends the recording: a note, or null when it is too short or has no file (which is then deleted). */
  async stop(): Promise<VoiceNote | null> {
    this.stopWatch();
    const elapsed = this.elapsedUs();
    const wave = resampleWave([...this.controller.amplitudes()]);
    const returned = await this.controller.stop().catch(() => null);
    const file = returned ?? this._file;
    this._file = null;
    if (returned && elapsed >= MIN_US) {
      const size = (await this.fs.stat(returned).catch(() => null))?.size ?? 0;
      if (size > 0) return new VoiceNote(returned, elapsed / 1000, wave);
    }
    if (file) await VoiceRecorderSession._deleteQuietly(this.fs, file);
    return null;
  }

  /** Stops the recorder and deletes the file. */
  async cancel(): Promise<void> {
    this.stopWatch();
    await this.controller.stop().catch(() => null);
    await this._cleanUp();
  }

  /** Stops everything, deletes an unfinished file (without waiting) and releases the recorder. */
  dispose(): void {
    this.stopWatch();
    const file = this._file;
    this._file = null;
    if (file) void VoiceRecorderSession._deleteQuietly(this.fs, file);
    this.controller.release();
  }

  async _cleanUp(): Promise<void> {
    this.stopWatch();
    const file = this._file;
    this._file = null;
    if (file) await VoiceRecorderSession._deleteQuietly(this.fs, file);
  }

  /** Deletes a file when it is there, ignoring every error. */
  static async _deleteQuietly(fs: FileSystemAdapter, file: LocalFile): Promise<void> {
    try {
      await fs.delete(file);
    } catch {
      // a leftover in the temporary folder is harmless
    }
  }
}
