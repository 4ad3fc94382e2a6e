import type { FileSystemAdapter } from './file_system';
import type { LocalFile } from './local_file';
import { mediaPlatform } from './media_platform';
import { webmOpusToOgg } from './ogg_opus';

/** Encoder settings of a voice note. */
interface RecordConfig {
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
 * The recorder of the browser and of the Android web view alike: MediaRecorder with Opus, and levels
 * for the waveform from a Web Audio analyser. A voice note is always an Ogg/Opus file: where the
 * recorder writes Opus only in WebM (Chromium, and so the Android web view), the packets are
 * remuxed into Ogg pages when the recording stops. In the web view the microphone prompt is the
 * Android permission, which the shell declares.
 */
class BrowserAudioRecorder implements AudioRecorderPort {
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
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    if (blob.size === 0) return null;
    await this.fs.write(this.file, await oggOpusOf(blob));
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
 * The recording as Ogg/Opus: as it is when the recorder wrote Ogg, remuxed when it wrote WebM; any
 * other container is refused rather than sent under the Ogg name.
 */
export async function oggOpusOf(recording: Blob): Promise<Blob> {
  const type = recording.type.toLowerCase();
  if (type.startsWith('audio/ogg')) return recording;
  const bytes = new Uint8Array(await recording.arrayBuffer());
  return new Blob([webmOpusToOgg(bytes)], { type: 'audio/ogg' });
}

/** Makes the recorder of this platform. */
export const createAudioRecorder = (): AudioRecorderPort => new BrowserAudioRecorder();
