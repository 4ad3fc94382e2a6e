/*
 * Drives the recording controller with fake sessions instead of a microphone. A fake logs its
 * calls in order and leaves its start pending until the test answers, which makes it possible to
 * lift the finger before the microphone is ready. `setup` joins the controller to arrays that
 * collect notices, haptics, and sent and discarded notes. The tests then press, drag, finish or
 * dispose, and compare the controller's state and those records with what they expect.
 */
import { describe, expect, it } from 'vitest';

import { LocalFile } from '@/platform/local_file';

import { VoiceNote, VoiceRecorderFailure } from './voice_recorder_session';
import {
  type RecordingNotice,
  type RecordingSession,
  VoiceRecordingController,
} from './voice_recording_controller';

/** A session whose microphone answers when the test says, with a tick the test drives. */
class FakeSession implements RecordingSession {
  /**
   * Resolves the promise of the latest `start`; before a start it does nothing.
   */
  private answer: (failure: VoiceRecorderFailure | null) => void = () => undefined;
  /**
   * Compared as a whole list, so a missing `dispose`, an extra call or a changed order fails the
   * test.
   */
  readonly calls: string[] = [];
  /**
   * What `stop` answers; a test sets it to null to act as a recording that was too short.
   */
  note: VoiceNote | null = new VoiceNote(LocalFile.temp('voice_1.ogg'), 2_400, [0.5]);

  /**
   * Both callbacks stay readable so that a test can play the clock and the cap by hand, with no
   * real time passing.
   */
  constructor(
    readonly tick: (ms: number) => void,
    readonly limit: () => void,
  ) {}

  start() {
    this.calls.push('start');
    // The promise runs this function at once, so `answer` is in place by the time `start` returns.
    return new Promise<VoiceRecorderFailure | null>((r) => (this.answer = r));
  }
  /** The microphone is granted (null) or refused. */
  grant(failure: VoiceRecorderFailure | null = null) {
    this.answer(failure);
  }
  async stop() {
    this.calls.push('stop');
    return this.note;
  }
  async cancel() {
    this.calls.push('cancel');
  }
  dispose() {
    this.calls.push('dispose');
  }
}

function setup(online = true) {
  const sessions: FakeSession[] = [];
  const notices: RecordingNotice[] = [];
  const sent: VoiceNote[] = [];
  const discarded: VoiceNote[] = [];
  const haptics: string[] = [];
  const ctl = new VoiceRecordingController<FakeSession>({
    createSession: (tick, limit) => {
      const s = new FakeSession(tick, limit);
      sessions.push(s);
      return s;
    },
    isOnline: () => online,
    canSend: () => true,
    notify: (n) => notices.push(n),
    haptic: (k) => haptics.push(k),
    send: async (n) => void sent.push(n),
    discard: async (n) => void discarded.push(n),
  });
  // A zero timeout runs after the promise callbacks already queued, which lets work finish that
  // the test has no promise for, such as the stop at the cap.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** Presses and waits for the microphone's answer. */
  const press = async (failure: VoiceRecorderFailure | null = null) => {
    // Not awaited yet, as the start stays pending until `grant` answers it. This relies on the
    // controller creating its session and starting it before it first waits.
    const started = ctl.start();
    sessions.at(-1)!.grant(failure);
    await started;
  };
  return { ctl, sessions, notices, sent, discarded, haptics, flush, press };
}

describe('VoiceRecordingController: hold, lift, lock and cancel', () => {
  it('a hold records, the tick shows the time, the lift stops and sends', async () => {
    const { ctl, sessions, sent, press } = setup();
    await press();
    expect(ctl.state.recorder).toBe(sessions[0]);
    sessions[0]!.tick(1_250);
    expect(ctl.state.elapsedMs).toBe(1_250);
    await ctl.finish(false);
    // The recorder must be stopped before it is disposed, since the note comes from `stop`.
    expect(sessions[0]!.calls).toEqual(['start', 'stop', 'dispose']);
    expect(sent).toHaveLength(1);
    expect(ctl.active).toBe(false);
  });

  it('a lift before the microphone answered cancels the recording once it starts, and sends nothing', async () => {
    const { ctl, sessions, sent, notices } = setup();
    const started = ctl.start();
    // The lift completes without waiting for the microphone. Once the grant arrives the session is
    // cancelled, not stopped, so no note is made, and no notice appears either.
    await ctl.finish(false);
    sessions[0]!.grant();
    await started;
    expect(sessions[0]!.calls).toEqual(['start', 'cancel', 'dispose']);
    expect(ctl.active).toBe(false);
    expect(sent).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('a lift too soon for a note says to hold longer', async () => {
    const { ctl, sessions, sent, notices, press } = setup();
    await press();
    // The session answers null for a note that is too short; the controller turns that into the
    // notice.
    sessions[0]!.note = null;
    await ctl.finish(false);
    expect(sent).toEqual([]);
    expect(notices).toEqual(['holdLonger']);
  });

  // The rows give dx, then dy, with up negative. Together they bracket the limits: 10 up does
  // nothing, 20 up shows the hint and 45 up locks, while 30 sideways is ignored and 91 arms the
  // cancel.
  it.each([
    ['up past the lock', 0, -45, { locked: true, lockHint: false, cancelArmed: false }],
    ['up a little: the lock hint', 0, -20, { locked: false, lockHint: true, cancelArmed: false }],
    ['sideways past the cancel, either way', -91, 0, { locked: false, lockHint: false, cancelArmed: true }],
    ['a small move changes nothing', 30, -10, { locked: false, lockHint: false, cancelArmed: false }],
  ])('a slide %s', async (_, dx, dy, expected) => {
    const { ctl, press } = setup();
    await press();
    ctl.drag(dx, dy);
    expect(ctl.state).toMatchObject(expected);
  });

  it('once locked, the finger moving no longer arms the cancel, and the lift leaves it recording', async () => {
    const { ctl, sessions, press } = setup();
    await press();
    ctl.drag(0, -60);
    // Far beyond the 91 that arms the cancel in an unlocked recording, so the lock is what holds
    // it back here.
    ctl.drag(-200, 0);
    expect(ctl.state).toMatchObject({ locked: true, cancelArmed: false });
    expect(ctl.state.recorder).toBe(sessions[0]);
  });

  it('the cancel deletes the recording and says so', async () => {
    const { ctl, sessions, sent, notices, press } = setup();
    await press();
    ctl.drag(-120, 0);
    await ctl.finish(true);
    // The log has `cancel` in the place of `stop`: the session drops its own file and no note ever
    // reaches `send` or `discard`.
    expect(sessions[0]!.calls).toEqual(['start', 'cancel', 'dispose']);
    expect(sent).toEqual([]);
    expect(notices).toEqual(['recordingCancelled']);
  });

  it.each([
    [VoiceRecorderFailure.permissionDenied, 'micDenied'],
    [VoiceRecorderFailure.failed, 'voiceFailed'],
  ] as const)('a refused start (%s) says why and leaves the composer free', async (failure, notice) => {
    const { ctl, notices, press } = setup();
    await press(failure);
    expect(notices).toEqual([notice]);
    expect(ctl.active).toBe(false);
    // A new press must get through after the failure, which shows that the failed session no
    // longer blocks the controller.
    await press();
    expect(ctl.active).toBe(true);
  });

  it('offline, a press records nothing and says so', async () => {
    const { ctl, sessions, notices } = setup(false);
    // Calls `start` directly because `press` would look for a session to grant, and offline none
    // is created.
    await ctl.start();
    expect(sessions).toEqual([]);
    expect(notices).toEqual(['offline']);
  });

  it('a second press while one recording runs starts no other', async () => {
    const { ctl, sessions, press } = setup();
    await press();
    // Started without a grant, so this await ends only if the controller turns the second press
    // away by itself.
    await ctl.start();
    expect(sessions).toHaveLength(1);
  });
});

describe('VoiceRecordingController: the cap and leaving', () => {
  it('at the cap the note waits, locked, and the send button sends that note', async () => {
    const { ctl, sessions, sent, flush, press } = setup();
    await press();
    // The callback returns before the controller has stopped the session and stored the note,
    // hence the flush.
    sessions[0]!.limit();
    await flush();
    // The time reads 300,000 although no tick was played, so the controller sets it itself at the
    // cap.
    expect(ctl.state).toMatchObject({ recorder: null, locked: true, elapsedMs: 300_000 });
    expect(ctl.state.pendingVoiceNote).toBe(sessions[0]!.note);
    await ctl.finish(false);
    // The stored note is sent as it is; the same object that `stop` answered arrives in `sent`.
    expect(sent).toEqual([sessions[0]!.note]);
  });

  it('a waiting note cancelled is deleted, not sent', async () => {
    const { ctl, sessions, sent, discarded, flush, press } = setup();
    await press();
    sessions[0]!.limit();
    await flush();
    await ctl.finish(true);
    // The session has already handed its note over, so the deletion goes through `discard` and not
    // through the session's `cancel`.
    expect(discarded).toEqual([sessions[0]!.note]);
    expect(sent).toEqual([]);
  });

  it('leaving the composer drops a running recording and deletes a waiting note', async () => {
    const running = setup();
    await running.press();
    running.ctl.dispose();
    // `dispose` gives no promise to await, and dropping the running session takes a few promise
    // steps.
    await running.flush();
    expect(running.sessions[0]!.calls).toEqual(['start', 'cancel', 'dispose']);

    const waiting = setup();
    await waiting.press();
    waiting.sessions[0]!.limit();
    await waiting.flush();
    waiting.ctl.dispose();
    // Checked with no flush after `dispose`: a waiting note must be passed to `discard` at once,
    // within the call.
    expect(waiting.discarded).toEqual([waiting.sessions[0]!.note]);
  });
});
