/*
 * Stands in for an audio player in tests, recording prepared files and passing events to its
 * subscribers. It has no clock: a position is reported only on a seek or when the test emits one.
 */
import type { AudioPlayerPort, PlayerState } from '@/platform/audio_player';
import type { LocalFile } from '@/platform/local_file';

/** A player that plays nothing: the test drives its position, completion and failures. */
export class FakeAudioPlayer implements AudioPlayerPort {
  state: PlayerState = 'stopped';
  durationMs = 0;
  prepared: string[] = [];
  lengths = new Map<string, number>();
  failPrepare = new Set<string>();
  failPlay = false;
  released = false;
  private pos = new Set<(ms: number) => void>();
  private st = new Set<(s: PlayerState) => void>();
  private done = new Set<() => void>();

  async prepare(file: LocalFile): Promise<number> {
    // Throws before anything is recorded, so a failed file leaves the previous state and duration
    // in place.
    if (this.failPrepare.has(file.name)) throw new Error('bad file');
    this.prepared.push(file.name);
    // Lengths are looked up by file name and must be set before prepare; a file without one
    // reports 0 ms.
    this.durationMs = this.lengths.get(file.name) ?? 0;
    // Assigned directly rather than through set, so state listeners hear nothing of a prepare.
    this.state = 'initialized';
    return this.durationMs;
  }
  private set(s: PlayerState): void {
    this.state = s;
    for (const l of this.st) l(s);
  }
  async play(): Promise<void> {
    if (this.failPlay) throw new Error('cannot play');
    this.set('playing');
  }
  async pause(): Promise<void> {
    if (this.state === 'playing') this.set('paused');
  }
  async seekTo(ms: number): Promise<void> {
    for (const l of this.pos) l(ms);
  }
  onPosition(l: (ms: number) => void): () => void {
    this.pos.add(l);
    return () => this.pos.delete(l);
  }
  onState(l: (s: PlayerState) => void): () => void {
    this.st.add(l);
    return () => this.st.delete(l);
  }
  onCompletion(l: () => void): () => void {
    this.done.add(l);
    return () => this.done.delete(l);
  }
  release(): void {
    this.released = true;
  }
  /** A position event. */
  emitPosition(ms: number): void {
    for (const l of this.pos) l(ms);
  }
  /** The end of the file. */
  complete(): void {
    // The state changes first, so completion listeners already see 'paused'.
    this.set('paused');
    for (const l of this.done) l();
  }
}
