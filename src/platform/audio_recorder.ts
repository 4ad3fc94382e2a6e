import type { FileSystemAdapter } from './file_system';
import type { LocalFile } from './local_file';
import { mediaPlatform } from './media_platform';
import { isNativePlatform } from './runtime';

/** Encoder settings of a voice note. */
export interface RecordConfig {
  readonly encoder: 'opus';
  readonly sampleRate: number;
  readonly bitRate: number;
}

/** The microphone: permission, recording into one of our files, and the levels heard so far. */
export interface AudioRecorderPort {
  /** Asks for the microphone when needed; true when it is granted. */
  hasPermission(): Promise<boolean>;
  record(file: LocalFile, config: RecordConfig): Promise<void>;
  /** Ends the recording and writes the file; its file, or null when nothing was recorded. */
  stop(): Promise<LocalFile | null>;
  /** Amplitude samples (0–1) collected during the running recording. */
  amplitudes(): readonly number[];
  /** Called with each new amplitude sample; gives the unsubscribe. */
  onAmplitude(listener: (level: number) => void): () => void;
  release(): void;
}

const LEVEL_INTERVAL_MS = 80;

/**
 * The browser's recorder: MediaRecorder (Opus, in Ogg where the browser writes it, else WebM) and
 * levels from a Web Audio analyser.
 */
export class BrowserAudioRecorder implements AudioRecorderPort {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private levels: number[] = [];
  private listeners = new Set<(level: number) => void>();
  private audio: AudioContext | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private file: LocalFile | null = null;

  constructor(private readonly fs: FileSystemAdapter = mediaPlatform().fs) {}

  async hasPermission(): Promise<boolean> {
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async record(file: LocalFile, config: RecordConfig): Promise<void> {
    const stream = (this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: true }));
    const mimeType = ['audio/ogg;codecs=opus', 'audio/webm;codecs=opus'].find((t) =>
      MediaRecorder.isTypeSupported(t),
    );
    this.file = file;
    this.chunks = [];
    this.levels = [];
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: config.bitRate });
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    recorder.start(250);
    this.recorder = recorder;
    this.audio = new AudioContext({ sampleRate: config.sampleRate });
    const analyser = this.audio.createAnalyser();
    analyser.fftSize = 512;
    this.audio.createMediaStreamSource(stream).connect(analyser);
    const buf = new Float32Array(analyser.fftSize);
    this.timer = setInterval(() => {
      analyser.getFloatTimeDomainData(buf);
      let peak = 0;
      for (const v of buf) peak = Math.max(peak, Math.abs(v));
      const level = Math.min(1, peak);
      this.levels.push(level);
      for (const l of this.listeners) l(level);
    }, LEVEL_INTERVAL_MS);
  }

  async stop(): Promise<LocalFile | null> {
    clearInterval(this.timer);
    const recorder = this.recorder;
    this.recorder = null;
    if (!recorder || !this.file) return null;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    const blob = new Blob(this.chunks, { type: recorder.mimeType || 'audio/webm' });
    this.chunks = [];
    if (blob.size === 0) return null;
    await this.fs.write(this.file, blob);
    return this.file;
  }

  amplitudes(): readonly number[] {
    return this.levels;
  }

  onAmplitude(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    clearInterval(this.timer);
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
    this.listeners.clear();
  }
}

/**
 * The Android recorder: the voice-recorder plug-in (AAC, since that is what its Android side
 * writes) with the microphone permission; it reports no levels.
 */
export class CapacitorAudioRecorder implements AudioRecorderPort {
  private file: LocalFile | null = null;

  constructor(private readonly fs: FileSystemAdapter = mediaPlatform().fs) {}

  private async plugin() {
    return (await import('capacitor-voice-recorder')).VoiceRecorder;
  }

  async hasPermission(): Promise<boolean> {
    try {
      const p = await this.plugin();
      if ((await p.hasAudioRecordingPermission()).value) return true;
      return (await p.requestAudioRecordingPermission()).value;
    } catch {
      return false;
    }
  }

  async record(file: LocalFile): Promise<void> {
    this.file = file;
    await (await this.plugin()).startRecording();
  }

  async stop(): Promise<LocalFile | null> {
    const data = (await (await this.plugin()).stopRecording()).value;
    if (!this.file || !data.recordDataBase64) return null;
    const bin = atob(data.recordDataBase64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    await this.fs.write(this.file, bytes);
    return this.file;
  }

  amplitudes(): readonly number[] {
    return [];
  }

  onAmplitude(): () => void {
    return () => undefined;
  }

  release(): void {
    void this.plugin()
      .then((p) => p.getCurrentStatus().then((s) => (s.status !== 'NONE' ? p.stopRecording() : undefined)))
      .catch(() => undefined);
  }
}

/** Makes the recorder of this platform; tests replace it. */
export let createAudioRecorder = (): AudioRecorderPort =>
  isNativePlatform() ? new CapacitorAudioRecorder() : new BrowserAudioRecorder();

/** Replaces the recorder factory (tests, previews). */
export function setAudioRecorderFactory(factory: () => AudioRecorderPort): void {
  createAudioRecorder = factory;
}
