import { type VoiceNote, VoiceRecorderFailure } from './voice_recorder_session';

/** The recording fields of the composer and what they show. */
export interface VoiceRecordingState<S extends RecordingSession = RecordingSession> {
  /** The running recording (its recorder gives the live levels). */
  readonly recorder: S | null;
  /** A recording that reached the cap, waiting for send or cancel. */
  readonly pendingVoiceNote: VoiceNote | null;
  readonly elapsedMs: number;
  readonly cancelArmed: boolean;
  readonly locked: boolean;
  readonly lockHint: boolean;
}

const IDLE_RECORDING: VoiceRecordingState<never> = {
  recorder: null,
  pendingVoiceNote: null,
  elapsedMs: 0,
  cancelArmed: false,
  locked: false,
  lockHint: false,
};

/** One recording as the controller drives it (the real one is `VoiceRecorderSession`). */
export interface RecordingSession {
  start(): Promise<VoiceRecorderFailure | null>;
  stop(): Promise<VoiceNote | null>;
  cancel(): Promise<void>;
  dispose(): void;
}

/** The notices of the recording, by their keys in the composer's texts. */
export type RecordingNotice =
  'offline' | 'micDenied' | 'voiceFailed' | 'recordingCancelled' | 'holdLonger' | 'holdToRecord';

/** What the controller needs from around it; tests give fakes. */
export interface VoiceRecordingDeps<S extends RecordingSession = RecordingSession> {
  /** A new session, with its tick and its cap. */
  createSession(onTick: (elapsedMs: number) => void, onLimitReached: () => void): S;
  isOnline(): boolean;
  /** Whether a note could be sent now (a send target, nothing on its way). */
  canSend(): boolean;
  notify(notice: RecordingNotice): void;
  haptic(kind: 'medium' | 'heavy' | 'selection'): void;
  /** Uploads and sends a finished note (and deletes its file). */
  send(note: VoiceNote): Promise<void>;
  /** Deletes a note's file without sending it. */
  discard(note: VoiceNote): Promise<void>;
}

/** How far the finger moves to lock (up) or to arm the cancel (sideways), in pixels. */
const LOCK_DRAG = 45;
const LOCK_HINT_DRAG = 18;
const CANCEL_DRAG = 90;

/**
 * Hold-to-record: a press starts a recording once the microphone is granted; a lift before it has
 * started cancels it as soon as it does; a slide up past the lock keeps it running hands-free; a
 * slide sideways arms the cancel, which the lift then carries out; the lift otherwise stops and
 * sends. A recording that reaches the cap waits, locked, for send or cancel.
 */
export class VoiceRecordingController<S extends RecordingSession = RecordingSession> {
  private current: VoiceRecordingState<S> = IDLE_RECORDING;
  private session: S | null = null;
  private holding = false;
  private disposed = false;
  private readonly listeners = new Set<(s: VoiceRecordingState<S>) => void>();

  constructor(private readonly deps: VoiceRecordingDeps<S>) {}

  get state(): VoiceRecordingState<S> {
    return this.current;
  }

  get active(): boolean {
    return this.current.recorder !== null || this.current.pendingVoiceNote !== null;
  }

  subscribe(listener: (s: VoiceRecordingState<S>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(patch: Partial<VoiceRecordingState<S>>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const l of this.listeners) l(this.current);
  }

  /** The press on the microphone. */
  async start(): Promise<void> {
    if (this.disposed || this.active || this.session || !this.deps.canSend()) return;
    if (!this.deps.isOnline()) {
      this.deps.notify('offline');
      return;
    }
    this.holding = true;
    const session: S = this.deps.createSession(
      (ms) => {
        if (this.current.recorder === session) this.update({ elapsedMs: ms });
      },
      () => void this.limitReached(session),
    );
    this.session = session;
    const failure = await session.start();
    if (failure === null) {
      if (this.holding && !this.disposed) {
        this.update({ recorder: session, elapsedMs: 0, cancelArmed: false, locked: false, lockHint: false });
        this.deps.haptic('medium');
      } else {
        // lifted while the microphone was being asked for
        if (this.session === session) this.session = null;
        await session.cancel();
        session.dispose();
      }
      return;
    }
    if (this.session === session) this.session = null;
    session.dispose();
    this.holding = false;
    if (!this.disposed)
      this.deps.notify(failure === VoiceRecorderFailure.permissionDenied ? 'micDenied' : 'voiceFailed');
  }

  /** The finger's offset from where the press began (up is negative). */
  drag(dx: number, dy: number): void {
    const s = this.current;
    if (!this.active || s.locked) return;
    if (dy <= -LOCK_DRAG) {
      this.lock();
      return;
    }
    const lockHint = dy < -LOCK_HINT_DRAG;
    const cancelArmed = Math.abs(dx) > CANCEL_DRAG;
    if (lockHint !== s.lockHint || cancelArmed !== s.cancelArmed) {
      this.update({ lockHint, cancelArmed });
      this.deps.haptic('selection');
    }
  }

  lock(): void {
    this.update({ locked: true, lockHint: false, cancelArmed: false });
    this.deps.haptic('heavy');
  }

  /** The lift, or the locked bar's send and cancel: cancels or stops and sends. */
  async finish(cancel: boolean): Promise<void> {
    this.holding = false;
    const { pendingVoiceNote } = this.current;
    const recorder = this.current.recorder;
    if (!recorder && !pendingVoiceNote) return;
    this.session = null;
    this.update({
      recorder: null,
      pendingVoiceNote: null,
      cancelArmed: false,
      locked: false,
      lockHint: false,
    });
    if (cancel) {
      if (pendingVoiceNote) await this.deps.discard(pendingVoiceNote);
      if (recorder) {
        await recorder.cancel();
        recorder.dispose();
      }
      if (!this.disposed) this.deps.notify('recordingCancelled');
      return;
    }
    let note = pendingVoiceNote;
    if (recorder) {
      if (!note) note = await recorder.stop();
      recorder.dispose();
    }
    if (!note) {
      if (!this.disposed) this.deps.notify('holdLonger');
      return;
    }
    await this.deps.send(note);
  }

  /** A tap (not a hold) on the microphone. */
  tap(): void {
    this.deps.notify('holdToRecord');
  }

  private async limitReached(session: S): Promise<void> {
    if (this.disposed || this.current.recorder !== session) return;
    this.session = null;
    const note = await session.stop();
    session.dispose();
    if (this.disposed) {
      if (note) await this.deps.discard(note);
      return;
    }
    if (note) {
      this.update({
        recorder: null,
        pendingVoiceNote: note,
        locked: true,
        cancelArmed: false,
        lockHint: false,
        elapsedMs: 300_000,
      });
      this.deps.haptic('heavy');
    } else {
      this.update(IDLE_RECORDING);
    }
  }

  /** The composer goes: the running recording is dropped and a waiting note deleted. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.holding = false;
    const session = this.session;
    this.session = null;
    if (session) void session.cancel().finally(() => session.dispose());
    const waiting = this.current.pendingVoiceNote;
    if (waiting) void this.deps.discard(waiting);
    this.listeners.clear();
  }
}
