/*
 * Checks the helpers that turn a picked file, a recording or a sticker into a message attachment.
 * The metadata cases use small blobs built in memory and fake measurers, so no audio is decoded.
 * The remaining tests fix the time limit on late metadata and the exact JSON of each attachment
 * shape.
 */
import { describe, expect, it, vi } from 'vitest';

import { StickerItem, StickerPack } from '@/core/models/sticker_models';

import {
  _extractMp3Metadata,
  musicAttachment,
  stickerAttachment,
  voiceAttachment,
  withinGrace,
} from './composer_media';

/**
 * Builds a small ID3v2.3 tag with a title and an artist, followed by zeros as the file's content.
 * A frame's size counts one encoding byte plus the text, so "Song" gives 5 and the whole frame
 * takes 15 bytes. The two frames make 30, which fits the single size byte used in the header.
 */
const tagged = () => {
  const frame = (id: string, text: string) =>
    [...id]
      .map((c) => c.charCodeAt(0))
      .concat(
        [0, 0, 0, text.length + 1, 0, 0, 0],
        [...text].map((c) => c.charCodeAt(0)),
      );
  const body = [...frame('TIT2', 'Song'), ...frame('TPE1', 'Band')];
  return new Blob([
    new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, body.length, ...body, ...new Array(200).fill(0)]),
  ]);
};

describe('_extractMp3Metadata', () => {
  // The columns are the case name, the file, its name, the two fake measurers and the expected
  // result.
  it.each<[string, Blob, string, () => Promise<number>, () => Promise<number[]>, object]>([
    [
      'tags, length and bars',
      tagged(),
      'x.mp3',
      async () => 61_500,
      async () => [0.5, -1],
      { title: 'Band - Song', durationSeconds: 62, waveform: [0.57, 1] },
    ],
    [
      'no tags, a silent file',
      new Blob([new Uint8Array(300)]),
      'My_Song.mp3',
      async () => 0,
      async () => [0, 0],
      { title: 'My Song', durationSeconds: null, waveform: null },
    ],
    [
      'failing measurers',
      new Blob([]),
      'track_2.ogg',
      () => Promise.reject(new Error('x')),
      () => Promise.reject(new Error('y')),
      { title: 'Music Track', durationSeconds: null, waveform: null },
    ],
  ])('%s', async (_n, data, name, duration, samples, expected) => {
    // 61,500 ms is 61.5 seconds and rounds to 62, while a length of 0 or a failed measuring gives
    // null. Silent samples and failed ones both end as no waveform.
    expect(await _extractMp3Metadata(data, name, { duration, samples })).toEqual(expected);
  });
});

describe('withinGrace', () => {
  it('gives the value in time and null after the grace', async () => {
    vi.useFakeTimers();
    // The value would come at 400 ms, but the grace ends at 300, so null wins and the later value
    // is ignored.
    const late = withinGrace(new Promise((r) => setTimeout(() => r('late'), 400)), 300);
    const soon = withinGrace(Promise.resolve('soon'), 300);
    await vi.advanceTimersByTimeAsync(500);
    expect(await soon).toBe('soon');
    expect(await late).toBeNull();
    vi.useRealTimers();
  });
});

describe('attachment shapes', () => {
  it('writes the shapes the bubbles read back', () => {
    // The null length and waveform must be absent from the JSON, not written as null.
    const music = musicAttachment('https://r/a.wav', { title: 'T', durationSeconds: null, waveform: null });
    expect(music.toJson()).toEqual({
      url: 'https://r/a.wav',
      type: 'audio',
      mimeType: 'audio/mpeg',
      fileName: 'T',
    });
    expect(music.isMusic).toBe(true);
    // An empty waveform is left out in the same way, as is the null file name.
    const voice = voiceAttachment('https://r/v', 3, []);
    expect(voice.toJson()).toEqual({
      url: 'https://r/v',
      type: 'audio',
      mimeType: 'audio/ogg',
      durationSeconds: 3,
    });
    expect(voice.isVoice).toBe(true);
    const pack = StickerPack.fromJson({ packId: 'cats', name: 'Cats', stickers: [] });
    const st = stickerAttachment(
      pack,
      new StickerItem({ id: 's', lottieUrl: 'https://s/1.json', emoji: '🐱' }),
    );
    // The sticker's own id and emoji do not travel with the message.
    expect(st.toJson()).toEqual({ url: 'https://s/1.json', type: 'sticker', mimeType: 'cats' });
  });
});
