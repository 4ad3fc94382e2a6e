/*
 * Runs the static `DiceSoundService` against an in-memory audio platform. Both fake players write
 * into one event list, so the tests can check the order of calls across the two clips. The
 * service's state outlives a test, so `rig` installs its fakes through `configure`, which also
 * disposes what was prepared, and `afterEach` clears them again.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { GameAudioPlatform } from '@/platform/game_audio';

import { DiceSoundService } from './dice_sound_service';

function rig(opts: { missing?: boolean; failPlay?: boolean } = {}) {
  const events: string[] = [];
  const log: string[] = [];
  let copies = 0;
  const audio: GameAudioPlatform = {
    temporaryFolder: async () => '/tmp',
    copyAsset: async (_asset, folder, name) => {
      copies++;
      // The copy is counted before it fails, so a failed attempt shows up in `copies()` too.
      if (opts.missing) throw new Error('missing');
      return `${folder}/${name}`;
    },
    createPlayer: () => ({
      play: async (path) => {
        if (opts.failPlay) throw new Error('refused');
        events.push(`play ${path}`);
      },
      prepare: (path) => void events.push(`prepare ${path}`),
      stop: async () => void events.push('stop'),
      release: () => void events.push('release'),
    }),
  };
  DiceSoundService.configure({ audio, log: (l) => log.push(l) });
  return { events, log, copies: () => copies };
}

afterEach(() => DiceSoundService.configure(null));

describe('DiceSoundService', () => {
  it('prepares once for concurrent callers and restarts the roll clip on every roll', async () => {
    const r = rig();
    await Promise.all([DiceSoundService.init(), DiceSoundService.playDiceRoll(), DiceSoundService.init()]);
    await DiceSoundService.playCheckerMove();
    // One copy per clip: the three overlapping calls wait on the same preparation promise.
    expect(r.copies()).toBe(2);
    // each clip is loaded when the board opens, so the first roll only starts it
    expect(r.events).toEqual([
      'prepare /tmp/dice-rolling.mp3',
      'prepare /tmp/dice-move.mp3',
      'stop',
      'play /tmp/dice-rolling.mp3',
      'play /tmp/dice-move.mp3',
    ]);
  });

  // The last number is the expected count of log lines. A failed preparation is logged once, since
  // later plays get the same settled promise; a refused `play` is swallowed unlogged.
  it.each([
    ['the clips are missing', { missing: true }, 1],
    ['the player refuses to start', { failPlay: true }, 0],
  ])('stays silent without throwing when %s, logging a failed preparation once', async (_, opts, lines) => {
    const r = rig(opts);
    await expect(DiceSoundService.playDiceRoll()).resolves.toBeUndefined();
    await expect(DiceSoundService.playCheckerMove()).resolves.toBeUndefined();
    await DiceSoundService.playDiceRoll();
    expect(r.log).toHaveLength(lines);
    expect(r.copies()).toBeLessThanOrEqual(2);
  });

  it('prepares everything again after the board screen released it', async () => {
    const r = rig();
    await DiceSoundService.init();
    DiceSoundService.dispose();
    expect(r.events.filter((e) => e === 'release')).toHaveLength(2);
    await DiceSoundService.init();
    // Two copies from the first preparation and two from the second.
    expect(r.copies()).toBe(4);
  });
});
