/*
 * Covers the voice note's controller and its status text with a fake player and fake services. The
 * helper returns the controller, the player and a log in which downloads and pause-all calls are
 * written in order, so the cases can check both what happened and in which sequence. They go
 * through manual and automatic starts, failure and retry, the choice of bars, seeking up to the
 * end of the note, and the percentage text.
 */
import { describe, expect, it } from 'vitest';

import { durationText, pseudoSpeechWave } from '@/core/utils/audio_waves';
import { LocalFile } from '@/platform/local_file';
import { FakeAudioPlayer } from '@/platform/testing/fake_audio_player';

import { VoiceBubbleController, type VoiceBubbleDeps, voiceStatusText } from './voice_bubble_controller';

const URL_A = 'https://m/voice_a.opus';

/**
 * The announced length is 7 seconds, and the services answer from the options. A failing download
 * reports progress first and throws before the cache flag is set, so a later cache lookup still
 * finds nothing.
 */
function rig(
  opts: {
    cached?: boolean;
    auto?: boolean;
    failDownload?: boolean;
    samples?: number[];
    waveform?: number[];
  } = {},
) {
  const player = new FakeAudioPlayer();
  const file = LocalFile.temp('voice_cache', 'voice_a.opus');
  let cached = opts.cached ?? false;
  const log: string[] = [];
  const deps: VoiceBubbleDeps = {
    createPlayer: () => player,
    resolve: async (_url, onProgress) => {
      log.push('download');
      onProgress(5, 10);
      if (opts.failDownload) throw new Error('offline');
      cached = true;
      return file;
    },
    getCachedFile: async () => (cached ? file : null),
    shouldAutoDownload: async () => opts.auto ?? false,
    extract: async () => opts.samples ?? [],
    pauseAll: async () => {
      log.push('pauseAll');
    },
  };
  const c = new VoiceBubbleController(URL_A, 7, opts.waveform ?? null, deps);
  return { c, player, log };
}

describe('VoiceBubbleController', () => {
  it('waits for a tap with the default mode; the first tap downloads, the second plays after pausing all', async () => {
    const { c, player, log } = rig();
    await c.init('never');
    expect(c.state).toMatchObject({ downloaded: false, totalMs: 7000 });
    expect(c.state.bars).toEqual(pseudoSpeechWave(URL_A, 36));
    // The first tap only fetches and prepares the file; `playing` is still false afterwards.
    await c.toggle();
    expect(c.state).toMatchObject({ downloaded: true, playing: false, preparing: false });
    await c.toggle();
    expect(log).toEqual(['download', 'pauseAll']);
    expect(c.state.playing).toBe(true);
    expect(player.state).toBe('playing');
  });

  // In the first row auto-download is allowed too, yet the log stays empty, because a cached file
  // ends the start-up before the rule is asked.
  it.each([
    ['a cached file prepares without downloading', { cached: true, auto: true }, []],
    ['the wifi rule downloads at once', { auto: true }, ['download']],
  ])('%s', async (_n, opts, log) => {
    const r = rig(opts);
    await r.c.init('wifi');
    expect(r.log).toEqual(log);
    expect(r.c.state.downloaded).toBe(true);
  });

  it('shows the retry state after a failed download and downloads again on tap', async () => {
    const { c, log } = rig({ failDownload: true, auto: true });
    await c.init('always');
    expect(c.state).toMatchObject({ failed: true, downloading: false });
    // The failed download left `downloaded` false, so the tap goes straight to a second download,
    // which the log shows as two entries.
    await c.toggle();
    expect(log).toEqual(['download', 'download']);
  });

  it('keeps the pseudo wave when the extraction is flat, with as many bars as samples', async () => {
    // The samples differ by only 0.005, which counts as flat. The pseudo wave is then built with 3
    // bars, the number of samples, not the initial 36.
    const { c } = rig({ cached: true, samples: [0.5, 0.5, 0.505] });
    await c.init('never');
    expect(c.state.bars).toEqual(pseudoSpeechWave(URL_A, 3));
    const carried = rig({ cached: true, waveform: [0.1, 0.9, 0.5] });
    await carried.c.init('never');
    expect(carried.c.state.bars).toHaveLength(3);
  });

  it('seeks, counts down the remaining time and returns to 0 at the end', async () => {
    const { c, player } = rig({ cached: true });
    player.lengths.set('voice_a.opus', 10_000);
    await c.init('never');
    // A quarter of 10000 ms is 2500, which leaves 7500 ms and reads as 0:08.
    await c.seek(0.25);
    expect(voiceStatusText(c.state, durationText)).toBe('0:08');
    // Completion puts the position back to 0, so the text returns to the full length.
    player.complete();
    expect(c.state).toMatchObject({ positionMs: 0, playing: false });
    expect(voiceStatusText(c.state, durationText)).toBe('0:10');
  });

  it('shows the percent while downloading', () => {
    // A fresh state is enough here, as the status text depends only on the state passed in.
    const base = rig().c.state;
    // 42.6 percent is cut to 42, not rounded up.
    expect(voiceStatusText({ ...base, downloading: true, progress: 0.426 }, durationText)).toBe('42%');
    expect(voiceStatusText({ ...base, downloading: true, progress: 0 }, durationText)).toBe('...');
  });
});
