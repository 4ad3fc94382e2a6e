/*
 * Covers the music card's controller with fake services, so no network, storage or real player is
 * involved. One helper builds the controller over a fake player and a cache flag that a download
 * flips. The cases then drive it through its start-up and download methods and read the resulting
 * state. They cover the manual mode, the automatic mode and the replacement of the placeholder
 * bars by measured ones.
 */
import { describe, expect, it } from 'vitest';

import { pseudoMusicWave } from '@/core/utils/audio_waves';
import { Mp3Metadata } from '@/core/utils/mp3_metadata';
import { LocalFile } from '@/platform/local_file';
import { FakeAudioPlayer } from '@/platform/testing/fake_audio_player';

import { MusicBubbleController, type MusicBubbleDeps } from './music_bubble_controller';

const URL_M = 'https://m/track_12.mp3';

/**
 * A length of 0 stands for a player that has measured nothing, so the announced 200 seconds decide
 * the total.
 */
function rig(
  opts: { cached?: boolean; tags?: Mp3Metadata | null; samples?: number[]; length?: number } = {},
) {
  const player = new FakeAudioPlayer();
  const file = LocalFile.temp('voice_cache', 'track_12.mp3');
  player.lengths.set(file.name, opts.length ?? 0);
  const downloads: string[] = [];
  let cached = opts.cached ?? false;
  const deps: MusicBubbleDeps = {
    createPlayer: () => player,
    resolve: async (url, onProgress) => {
      downloads.push(url);
      onProgress(1, 4);
      // From here on the fake cache reports the file as present, as after a finished download.
      cached = true;
      return file;
    },
    isCached: async () => cached,
    getCachedFile: async () => (cached ? file : null),
    shouldAutoDownload: async (mode) => mode === 'always',
    extract: async () => opts.samples ?? [],
    readTags: async () => opts.tags ?? null,
  };
  return { c: new MusicBubbleController(URL_M, 200, null, deps), downloads };
}

describe('MusicBubbleController', () => {
  it('waits for a tap by default, then downloads, measures and reads the tag title', async () => {
    const { c, downloads } = rig({ tags: new Mp3Metadata('Song', 'Band'), length: 201_000 });
    await c.init('never');
    expect(c.state.downloaded).toBe(false);
    expect(c.state.bars).toEqual(pseudoMusicWave(URL_M));
    expect(Mp3Metadata.cleanTitle('track_12.mp3', { id3Title: c.state.id3Title })).toBe('Music Track');
    await c.startDownload();
    expect(downloads).toEqual([URL_M]);
    expect(c.state).toMatchObject({ downloaded: true, preparing: false, id3Title: 'Band - Song' });
    expect(c.totalMs).toBe(201_000);
  });

  // All-zero samples still give visible bars of 0.25, while samples that already peak at 1 come
  // through unchanged.
  it.each([
    ['silence', [0, 0, 0], [0.25, 0.25, 0.25]],
    ['a shape', [0.5, 1], [0.5, 1]],
  ])('replaces the pseudo bars with extracted ones (%s)', async (_n, samples, bars) => {
    const { c } = rig({ cached: true, samples });
    await c.init('never');
    expect(c.state.bars).toEqual(bars);
  });

  it('starts by itself under "always" and keeps the announced length until measured', async () => {
    const { c, downloads } = rig();
    // 200 announced seconds times 1000, read before anything is prepared.
    expect(c.totalMs).toBe(200_000);
    await c.init('always');
    expect(downloads).toHaveLength(1);
  });
});
