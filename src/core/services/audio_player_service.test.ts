/*
 * Drives AudioPlayerNotifier through a provider container, with a fake player and a scripted file
 * resolver. Each test builds its own rig, starts tracks with playTrack, then makes the fake report
 * position, completion or a pause, or calls the notifier again. The expectations read the track
 * state and, where loading matters, which files the player was asked to prepare.
 */
import { describe, expect, it } from 'vitest';

import { notifierProvider, ProviderContainer } from '@/core/providers/container';
import { LocalFile } from '@/platform/local_file';
import { FakeAudioPlayer } from '@/platform/testing/fake_audio_player';

import { type AudioPlayerDeps, AudioPlayerNotifier } from './audio_player_service';

/**
 * The start of the file name picks the outcome: "fail" rejects, "slow" waits until its gate is
 * called, and other names resolve at once.
 */
function rig() {
  const player = new FakeAudioPlayer();
  const gates = new Map<string, () => void>();
  let pauseAlls = 0;
  const deps: AudioPlayerDeps = {
    player,
    resolve: (url) =>
      new Promise((resolve, reject) => {
        const name = url.split('/').pop() ?? 'x';
        if (name.startsWith('fail')) reject(new Error('offline'));
        else if (name.startsWith('slow')) gates.set(url, () => resolve(LocalFile.temp('voice_cache', name)));
        else resolve(LocalFile.temp('voice_cache', name));
      }),
    // Pauses this same player too, so the notifier must call it before play; called afterwards it
    // would silence the track just started.
    pauseAll: async () => {
      pauseAlls++;
      await player.pause();
    },
  };
  const p = notifierProvider(() => new AudioPlayerNotifier(() => deps));
  const c = new ProviderContainer();
  return {
    player,
    gates,
    pauseAlls: () => pauseAlls,
    state: () => c.read(p),
    n: () => c.read(p.notifier),
  };
}

describe('AudioPlayerNotifier', () => {
  it('prepares, plays and takes the real length over the announced one', async () => {
    const r = rig();
    r.player.lengths.set('a.mp3', 200_000);
    await r.n().playTrack({ url: 'https://m/a.mp3', title: 'A', messageId: 'm1', durationSeconds: 190 });
    expect(r.state()).toMatchObject({
      isPlaying: true,
      isPreparing: false,
      totalMs: 200_000,
      messageId: 'm1',
    });
    // The player's 200 s have replaced the announced 190 s, so 50,000 / 200,000 gives exactly
    // 0.25.
    r.player.emitPosition(50_000);
    expect(r.state()?.progress).toBe(0.25);
    expect(r.pauseAlls()).toBe(1);
  });

  it('toggles the loaded url by the player, moving the message id', async () => {
    const r = rig();
    await r.n().playTrack({ url: 'https://m/a.mp3', title: 'A', messageId: 'm1' });
    await r.n().playTrack({ url: 'https://m/a.mp3', title: 'A', messageId: 'm2' });
    expect(r.state()).toMatchObject({ isPlaying: false, messageId: 'm2' });
    await r.n().playTrack({ url: 'https://m/a.mp3', title: 'A', messageId: 'm2' });
    expect(r.state()?.isPlaying).toBe(true);
    // A single entry shows that pausing and resuming reuse the prepared file instead of loading it
    // again.
    expect(r.player.prepared).toEqual(['a.mp3']);
  });

  it('returns to 0 and paused at the end, keeping the track', async () => {
    const r = rig();
    await r.n().playTrack({ url: 'https://m/a.mp3', title: 'A' });
    r.player.emitPosition(9_000);
    r.player.complete();
    expect(r.state()).toMatchObject({ isPlaying: false, positionMs: 0, url: 'https://m/a.mp3' });
  });

  it('fails quietly into the failed state with the announced length', async () => {
    const r = rig();
    await r.n().playTrack({ url: 'https://m/fail.mp3', title: 'F', durationSeconds: 30 });
    expect(r.state()).toMatchObject({
      hasFailed: true,
      isPreparing: false,
      isPlaying: false,
      totalMs: 30_000,
    });
  });

  it('lets a newer track win over one still preparing', async () => {
    const r = rig();
    const first = r.n().playTrack({ url: 'https://m/slow1.mp3', title: 'Slow' });
    await Promise.resolve();
    await Promise.resolve();
    await r.n().playTrack({ url: 'https://m/b.mp3', title: 'B' });
    // The optional call allows for a first track that was superseded before it asked for its file.
    // Either way the raised request number makes the older playTrack return before prepare.
    r.gates.get('https://m/slow1.mp3')?.();
    await first;
    expect(r.state()).toMatchObject({ url: 'https://m/b.mp3', isPlaying: true });
    expect(r.player.prepared).toEqual(['b.mp3']);
  });

  it('shows a voice note starting as paused, and stop unloads the track', async () => {
    const r = rig();
    await r.n().playTrack({ url: 'https://m/a.mp3', title: 'A' });
    // Pausing the player directly, not through the notifier, checks that the state follows the
    // player's own events.
    await r.player.pause();
    expect(r.state()?.isPlaying).toBe(false);
    await r.n().stop();
    expect(r.state()).toBeNull();
    await r.n().toggle();
    expect(r.state()).toBeNull();
  });
});
