/*
 * Tests a single recording session against a fake recorder and a file system in memory. The
 * session's clock comes from `Date.now()`, which the fake timers move, so advancing them drives
 * both the ticks and the measured length. Each test starts with a new session, and the leftover
 * files are found by looking at the keys of the file system.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AudioRecorderPort } from '@/platform/audio_recorder';
import { MemoryFileSystem } from '@/platform/file_system';
import type { LocalFile } from '@/platform/local_file';

import { VoiceNote, VoiceRecorderFailure, VoiceRecorderSession } from './voice_recorder_session';

/**
 * Tests change its fields, even in the middle of a recording, to choose a refusal, a failure or
 * the size of the finished file.
 */
class FakeRecorder implements AudioRecorderPort {
  granted = true;
  failRecord = false;
  failStop = false;
  writeBytes = 10;
  levels: number[] = [];
  file: LocalFile | null = null;
  released = false;
  constructor(private readonly fs: MemoryFileSystem) {}
  async hasPermission() {
    return this.granted;
  }
  async record(file: LocalFile) {
    if (this.failRecord) throw new Error('busy');
    this.file = file;
    // One byte makes the file exist while recording, so that cancel and dispose have something to
    // delete.
    await this.fs.write(file, new Uint8Array(1));
  }
  async stop() {
    if (this.failStop) throw new Error('stop failed');
    if (!this.file) return null;
    // Overwrites the first byte with the final content; with `writeBytes` at 0 the file exists but
    // is empty.
    await this.fs.write(this.file, new Uint8Array(this.writeBytes));
    return this.file;
  }
  amplitudes() {
    return this.levels;
  }
  onAmplitude() {
    return () => undefined;
  }
  release() {
    this.released = true;
  }
}

let fs: MemoryFileSystem;
let rec: FakeRecorder;
let ticks: number[];
let limits: number;
let session: VoiceRecorderSession;

beforeEach(() => {
  vi.useFakeTimers();
  fs = new MemoryFileSystem();
  rec = new FakeRecorder(fs);
  ticks = [];
  limits = 0;
  session = new VoiceRecorderSession(
    (ms) => ticks.push(ms),
    () => limits++,
    { recorder: rec, fs, nowUs: () => Date.now() * 1000 },
  );
});
// Disposing comes first because the session's interval belongs to the fake timers. A second
// dispose, after the test that disposes itself, finds no file and just releases the recorder
// again.
afterEach(() => {
  session.dispose();
  vi.useRealTimers();
});

const outbox = () => fs.keys().filter((k) => k.startsWith('temp/voice_outbox/'));

describe('VoiceRecorderSession', () => {
  it('records into voice_outbox and answers a note whose seconds round to the nearest', async () => {
    expect(await session.start()).toBeNull();
    expect(outbox()).toHaveLength(1);
    expect(outbox()[0]).toMatch(/^temp\/voice_outbox\/voice_\d+\.opus$/);
    // Three levels are enough: the waveform is resampled to 36 bars.
    rec.levels = [0.1, 0.5, 1];
    vi.advanceTimersByTime(1_500);
    const note = await session.stop();
    expect(note?.durationSeconds).toBe(2);
    expect(note?.waveform).toHaveLength(36);
    expect(ticks.length).toBeGreaterThan(20);
  });

  // The 900 ms minimum is inclusive. Rounding adds 500 ms and drops the fraction, so 1,400 becomes
  // 1.9 and gives 1, while 1,500 becomes 2.0 and gives 2.
  it.each([
    [899, null],
    [900, 1],
    [1_400, 1],
    [1_500, 2],
  ])('after %d ms gives %j seconds', async (ms, seconds) => {
    await session.start();
    vi.advanceTimersByTime(ms);
    const note = await session.stop();
    expect(note?.durationSeconds ?? null).toBe(seconds);
    if (!note) expect(outbox()).toEqual([]);
  });

  // Two seconds pass before the fault is set, so a short length cannot be the reason for the null.
  it.each([
    ['an empty file', () => (rec.writeBytes = 0)],
    ['a recorder that fails to stop', () => (rec.failStop = true)],
  ])('deletes the file and answers nothing for %s', async (_n, arrange) => {
    await session.start();
    vi.advanceTimersByTime(2_000);
    arrange();
    expect(await session.stop()).toBeNull();
    expect(outbox()).toEqual([]);
  });

  it('reports the refused microphone and a failed start, leaving no file', async () => {
    // A refusal returns before a file is named, and the same session can then be started again.
    rec.granted = false;
    expect(await session.start()).toBe(VoiceRecorderFailure.permissionDenied);
    rec.granted = true;
    rec.failRecord = true;
    expect(await session.start()).toBe(VoiceRecorderFailure.failed);
    expect(outbox()).toEqual([]);
  });

  it('stops ticking at 300 s, tells the cap once and keeps a 300-second note', async () => {
    await session.start();
    // The tick at 300,000 ms, the 6,000th, reaches the cap and clears the interval. The elapsed
    // time is frozen there, so a stop six seconds later still gives 300.
    vi.advanceTimersByTime(301_000);
    expect(limits).toBe(1);
    expect(ticks.at(-1)).toBe(300_000);
    const count = ticks.length;
    vi.advanceTimersByTime(5_000);
    expect(ticks.length).toBe(count);
    expect((await session.stop())?.durationSeconds).toBe(300);
  });

  it('cancel and dispose delete the unfinished file', async () => {
    await session.start();
    await session.cancel();
    expect(outbox()).toEqual([]);
    await session.start();
    session.dispose();
    // `dispose` does not wait for its deletion, so the pending work is given a chance to finish
    // before the check.
    await vi.runOnlyPendingTimersAsync();
    expect(outbox()).toEqual([]);
    expect(rec.released).toBe(true);
  });

  it('sends no levels as an empty waveform', async () => {
    await session.start();
    vi.advanceTimersByTime(2_000);
    expect((await session.stop())?.waveform).toEqual([]);
  });
});

describe('VoiceNote.durationSeconds', () => {
  // 100 ms rounds to 0 and is raised to 1, 2,499 gives floor(2.999) = 2, and 400,000 is held at
  // 300.
  it.each([
    [100, 1],
    [2_499, 2],
    [400_000, 300],
  ])('%d ms → %d s', (ms, s) => {
    // The getter reads the duration alone, so the null file is not touched.
    expect(new VoiceNote(null as unknown as LocalFile, ms, []).durationSeconds).toBe(s);
  });
});
