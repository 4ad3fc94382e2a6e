/*
 * Plays timed scripts of waits, progress reports and answer bytes against an `UploadDeadline` on
 * vitest's fake clock, and checks which wait runs out and when. The table rows go through `play`,
 * which builds a fresh deadline, feeds it the steps in order and gives back the first expiry, or
 * null when neither wait ran out. The last case drives a deadline directly to check its silence
 * after `stop`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UploadDeadline, type UploadDeadlinePhase } from './upload_deadline';

type Step = readonly ['wait', number] | readonly ['progress', number, number] | readonly ['answer'];

// The fake clock must be in place before a deadline is built, since its constructor already arms
// the connect wait.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Plays the steps and tells which wait ran out, and after how long in all. */
function play(steps: readonly Step[]): { phase: UploadDeadlinePhase; at: number } | null {
  let expired: { phase: UploadDeadlinePhase; at: number } | null = null;
  let now = 0;
  const d = new UploadDeadline({ connectMs: 20_000, receiveMs: 60_000 }, (phase) => {
    // `now` is read when the timer fires, and `??=` would keep the first expiry if a second one
    // came.
    expired ??= { phase, at: now };
  });
  for (const step of steps) {
    if (step[0] === 'wait') {
      for (let i = 0; i < step[1]; i += 1000) {
        // Counted before the clock moves, so an expiry is dated at the end of its second: the
        // twentieth pass sets 20000 and then fires the connect wait. The other order would report
        // 19000.
        now += 1000;
        vi.advanceTimersByTime(1000);
      }
    } else if (step[0] === 'progress') d.progress(step[1], step[2]);
    else d.answerData();
  }
  d.stop();
  return expired;
}

describe('UploadDeadline', () => {
  it.each<[string, Step[], ReturnType<typeof play>]>([
    ['no sign of the relay: the connect wait', [['wait', 25_000]], { phase: 'connect', at: 20_000 }],
    [
      'the end reported, a slow answer within the receive wait',
      [
        ['wait', 5000],
        ['progress', 500, 1000],
        ['progress', 1000, 1000],
        ['wait', 45_000],
      ],
      null,
    ],
    [
      'the end reported, no answer: the receive wait from the last byte',
      [
        ['progress', 1000, 1000],
        ['wait', 70_000],
      ],
      { phase: 'receive', at: 60_000 },
    ],
    [
      'reports stop short of the end: the receive wait, not the connect one',
      [
        ['progress', 400, 1000],
        ['wait', 30_000],
      ],
      null,
    ],
    [
      'reports with no total and then silence: the receive wait',
      [
        ['progress', 400, 0],
        ['wait', 70_000],
      ],
      { phase: 'receive', at: 60_000 },
    ],
    [
      'a slow body keeps moving: no send time-out',
      [
        ...Array.from({ length: 10 }, (_, i) => [
          ['progress', i * 100, 1000] as Step,
          ['wait', 15_000] as Step,
        ]).flat(),
      ],
      null,
    ],
    ['answer bytes before any send report: the body is out', [['answer'], ['wait', 30_000]], null],
    [
      'answer bytes keep the receive wait going',
      [['progress', 1000, 1000], ['wait', 50_000], ['answer'], ['wait', 50_000]],
      null,
    ],
  ])('%s', (_, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });

  it('stays quiet after the request ended', () => {
    const expired = vi.fn();
    const d = new UploadDeadline({ connectMs: 20_000, receiveMs: 60_000 }, expired);
    d.stop();
    // A full report would otherwise arm the receive wait; the 120 seconds below are twice that
    // wait.
    d.progress(10, 10);
    vi.advanceTimersByTime(120_000);
    expect(expired).not.toHaveBeenCalled();
  });
});
