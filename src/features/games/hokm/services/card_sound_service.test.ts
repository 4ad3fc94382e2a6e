/*
 * Runs the static sound service against a fake audio platform that records copies, plays, impulses
 * and log lines. Each rig configures the service anew, which clears its players, paths and
 * preparation, and copying waits until the test calls releaseCopies.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { GameAudioPlatform } from '@/platform/game_audio';

import { CardSoundService } from './card_sound_service';

function rig(opts: { missing?: string[]; noFolder?: boolean; failPlay?: boolean } = {}) {
  const impulses: string[] = [];
  const copies: string[] = [];
  const plays: string[] = [];
  const log: string[] = [];
  let players = 0;
  let releaseCopies: () => void = () => undefined;
  // The promise executor runs at once, so releaseCopies already holds the real resolver when rig
  // returns it.
  const gate = new Promise<void>((r) => (releaseCopies = r));
  const audio: GameAudioPlatform = {
    temporaryFolder: async () => {
      if (opts.noFolder) throw new Error('no folder');
      return '/tmp';
    },
    copyAsset: async (asset, folder, name) => {
      // Holds every copy back; a test that awaits a play without opening the gate first would
      // hang.
      await gate;
      copies.push(name);
      if (opts.missing?.some((m) => asset.includes(m))) throw new Error('missing');
      return `${folder}/${name}`;
    },
    createPlayer: () => {
      // Numbers the players, so a recorded play such as "2:/tmp/win.mp3" shows that a second one
      // was created.
      const id = ++players;
      return {
        play: async (path) => {
          if (opts.failPlay) throw new Error('cannot play');
          plays.push(`${id}:${path}`);
        },
        stop: async () => undefined,
        release: () => undefined,
      };
    },
  };
  CardSoundService.configure({ audio, impulse: (k) => impulses.push(k), log: (l) => log.push(l) });
  return { impulses, copies, plays, log, releaseCopies, players: () => players };
}

// The service's state is static and would otherwise leak into the next test.
afterEach(() => CardSoundService.configure(null));

describe('CardSoundService', () => {
  it('gives each sound its own impulse when the assets are missing, and never throws', async () => {
    const r = rig({ missing: ['.mp3'] });
    r.releaseCopies();
    await CardSoundService.playCardPlay();
    await CardSoundService.playTakeCards();
    await CardSoundService.startDealingSound();
    await CardSoundService.playWin();
    await CardSoundService.stopDealingSound();
    // Five calls give four impulses, because stopping the dealing sound has no fallback.
    expect(r.impulses).toEqual(['light', 'light', 'medium', 'heavy']);
    expect(r.log[0]).toMatch(
      /^\[CardSoundService\] Could not load asset assets\/sound\/Place Down On Table\.mp3: /,
    );
  });

  it('logs a missing temporary folder once and falls back for every play', async () => {
    const r = rig({ noFolder: true });
    await CardSoundService.playWin();
    await CardSoundService.playWin();
    expect(r.impulses).toEqual(['heavy', 'heavy']);
    // A failed preparation still resolves and is kept, so the second play neither retries nor logs
    // again.
    expect(r.log).toEqual(['[CardSoundService] init failed: Error: no folder']);
  });

  it('shares one preparation between a play and init started before it finished', async () => {
    const r = rig();
    const init = CardSoundService.init();
    // Called while the copies are still held back, so it has to join the preparation that init
    // started.
    const play = CardSoundService.playCardPlay();
    r.releaseCopies();
    await Promise.all([init, play]);
    expect(r.copies).toEqual([
      'Place Down On Table.mp3',
      'dealing-cardson-cardboard.mp3',
      'win.mp3',
      'Pick Up Cards.mp3',
    ]);
    expect(r.plays).toEqual(['1:/tmp/Place Down On Table.mp3']);
  });

  it('replaces a failed play by the impulse, and after dispose plays with a new player from the old file', async () => {
    const failing = rig({ failPlay: true });
    failing.releaseCopies();
    await CardSoundService.playWin();
    expect(failing.impulses).toEqual(['heavy']);

    // The new rig also clears the failing player and its path, so the four files are copied
    // afresh.
    const r = rig();
    r.releaseCopies();
    await CardSoundService.playWin();
    CardSoundService.dispose();
    await CardSoundService.playWin();
    expect(r.plays).toEqual(['1:/tmp/win.mp3', '2:/tmp/win.mp3']);
    // Still four after dispose: the paths survive it, so the later play finds its file without
    // preparing again.
    expect(r.copies).toHaveLength(4);
  });
});
