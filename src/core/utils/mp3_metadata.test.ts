/*
 * Tests the tag reader on files assembled byte by byte, so no sample music is needed. Small
 * builders nest: encoded text goes into a frame, frames into an ID3v2 tag, and tags are joined
 * with filler audio into a Blob. The tables then cover encodings, frame sizes, the fallback from
 * the leading tag to the trailing one, and broken input that must give null. The last group checks
 * the display names without any bytes.
 */
import { describe, expect, it } from 'vitest';

import { Mp3Metadata } from './mp3_metadata';

type Enc = 0 | 1 | 2 | 3;

/**
 * Spreads the number over four bytes of seven bits each: 200 becomes 0, 0, 1, 72, since 128 + 72 =
 * 200.
 */
function syncsafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}
function plain(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}
/**
 * `bom` matters only for encoding 1, where "none" writes UTF-8 without a mark. Only the first
 * UTF-16 unit of each character is taken for encodings 0 to 2, so their test texts must avoid
 * characters that need two, such as emoji.
 */
function encode(text: string, enc: Enc, bom: 'le' | 'be' | 'none' = 'le'): number[] {
  if (enc === 0) return [...text].map((c) => c.charCodeAt(0));
  if (enc === 3) return [...new TextEncoder().encode(text)];
  const units = [...text].flatMap((c) => {
    const u = c.charCodeAt(0);
    return enc === 1 && bom === 'le' ? [u & 0xff, u >> 8] : [u >> 8, u & 0xff];
  });
  if (enc === 2) return units;
  if (bom === 'le') return [0xff, 0xfe, ...units];
  if (bom === 'be') return [0xfe, 0xff, ...units];
  return [...new TextEncoder().encode(text)];
}
function frame(id: string, data: number[], major: number): number[] {
  // Version 4 frames use seven-bit size bytes and the others plain 32-bit ones; the two zeros
  // after the size are the frame flags.
  const size = major === 4 ? syncsafe(data.length) : plain(data.length);
  return [...[...id].map((c) => c.charCodeAt(0)), ...size, 0, 0, ...data];
}
function textFrame(id: string, text: string, major: number, enc: Enc = 0, bom?: 'le' | 'be' | 'none') {
  return frame(id, [enc, ...encode(text, enc, bom)], major);
}
function id3v2(major: number, frames: number[][], opts: { padding?: number; flags?: number } = {}): number[] {
  const body = [...frames.flat(), ...new Array<number>(opts.padding ?? 0).fill(0)];
  // The tag size is written seven bits per byte for each version and counts the frames and
  // padding, not the 10-byte header.
  return [0x49, 0x44, 0x33, major, 0, opts.flags ?? 0, ...syncsafe(body.length), ...body];
}
function id3v1(title: number[] | string, artist: string): number[] {
  const field = (v: number[] | string) => {
    const b = typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : v;
    // Pads to the fixed 30 bytes; a longer value would make the array length negative and throw.
    return [...b, ...new Array<number>(30 - b.length).fill(0)];
  };
  // The fields add up to 3 + 30 + 30 + 65 = 128 bytes, the exact length the reader takes from the
  // end. This part must therefore come last in a file.
  return [0x54, 0x41, 0x47, ...field(title), ...field(artist), ...new Array<number>(65).fill(0)];
}
/**
 * At 300 bytes it makes a file long enough for the trailing tag to be looked for, and its constant
 * value cannot match a tag mark.
 */
const audio = new Array<number>(300).fill(0xaa);
const blob = (...parts: number[][]) => new Blob([new Uint8Array(parts.flat())]);

describe('Mp3Metadata.parseBlob', () => {
  // In the row with 200 comment bytes, reading the size seven bits at a time would give 72 and
  // land inside the comment, so the title is found only with the right size format. In the
  // three-letter row, the fourth id byte is zero, which ends the frame loop.
  const cases: { name: string; bytes: Blob; title: string | null; artist: string | null }[] = [
    {
      name: 'v2.4 with syncsafe frame sizes',
      bytes: blob(id3v2(4, [textFrame('TIT2', 'Song', 4), textFrame('TPE1', 'Band', 4)]), audio),
      title: 'Song',
      artist: 'Band',
    },
    {
      name: 'v2.3 with plain 32-bit sizes over 127 bytes',
      bytes: blob(id3v2(3, [frame('COMM', new Array(200).fill(65), 3), textFrame('TIT2', 'Long', 3)]), audio),
      title: 'Long',
      artist: null,
    },
    {
      name: 'v2.4 with the unsynchronisation flag: read as it stands',
      bytes: blob(id3v2(4, [textFrame('TIT2', 'Ünsync', 4, 3)], { flags: 0x80 }), audio),
      title: 'Ünsync',
      artist: null,
    },
    {
      name: 'artist alone',
      bytes: blob(id3v2(3, [textFrame('TPE1', 'Solo', 3)]), audio),
      title: null,
      artist: 'Solo',
    },
    {
      name: 'UTF-16 little-endian with its mark',
      bytes: blob(id3v2(3, [textFrame('TIT2', 'آهنگ', 3, 1, 'le')]), audio),
      title: 'آهنگ',
      artist: null,
    },
    {
      name: 'UTF-16 big-endian with its mark',
      bytes: blob(id3v2(3, [textFrame('TIT2', 'Big', 3, 1, 'be')]), audio),
      title: 'Big',
      artist: null,
    },
    {
      name: 'encoding 1 without a mark reads as UTF-8',
      bytes: blob(id3v2(3, [textFrame('TIT2', 'Plain', 3, 1, 'none')]), audio),
      title: 'Plain',
      artist: null,
    },
    {
      name: 'UTF-16BE without mark, NULs dropped and trimmed',
      bytes: blob(id3v2(3, [textFrame('TIT2', ' Be\u0000 ', 3, 2)]), audio),
      title: 'Be',
      artist: null,
    },
    {
      name: 'padding ends the frames, then v1 is not needed',
      bytes: blob(id3v2(3, [textFrame('TIT2', 'Pad', 3)], { padding: 40 }), audio),
      title: 'Pad',
      artist: null,
    },
    {
      name: 'v2 without either frame falls back to v1',
      bytes: blob(id3v2(3, [textFrame('TALB', 'Album', 3)]), audio, id3v1('Old', 'Timer')),
      title: 'Old',
      artist: 'Timer',
    },
    {
      name: 'v1 whose title is all NULs',
      bytes: blob(audio, id3v1(new Array(30).fill(0), 'Name')),
      title: null,
      artist: 'Name',
    },
    {
      name: 'v2.2 three-letter frames end the loop and v1 answers',
      bytes: blob(
        [0x49, 0x44, 0x33, 2, 0, 0, ...syncsafe(12), 0x54, 0x54, 0x32, 0, 0, 5, 0, 0x41, 0x42, 0x43, 0x44, 0],
        audio,
        id3v1('V1', ''),
      ),
      title: 'V1',
      artist: null,
    },
  ];

  it.each(cases)('$name', async ({ bytes, title, artist }) => {
    const m = await Mp3Metadata.parseBlob(bytes);
    // A null result and a null field compare alike here, so rows need only state the expected
    // values.
    expect(m?.title ?? null).toBe(title);
    expect(m?.artist ?? null).toBe(artist);
  });

  it('stops at a frame that crosses the 128 KiB read limit and tries v1', async () => {
    // The data alone fills the 131,072-byte limit, so with its 10-byte header the frame ends at
    // 131,082. The title behind it is out of reach and the trailing tag must answer.
    const big = frame('PRIV', new Array(131_072).fill(1), 3);
    const m = await Mp3Metadata.parseBlob(
      blob(id3v2(3, [big, textFrame('TIT2', 'Far', 3)]), audio, id3v1('Tail', '')),
    );
    expect(m?.title).toBe('Tail');
  });

  // These inputs stop at different guards: too few header bytes, a frame reaching past the data, a
  // zero size, or no mark at either end.
  it.each([
    ['empty file', blob()],
    ['short file without tags', blob([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])],
    ['truncated header', blob([0x49, 0x44, 0x33, 4])],
    [
      'frame size beyond the tag',
      blob([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 20, 0x54, 0x49, 0x54, 0x32, 0x7f, 0xff, 0xff, 0xff, 0, 0]),
    ],
    ['zero frame size', blob(id3v2(3, [[0x54, 0x49, 0x54, 0x32, 0, 0, 0, 0, 0, 0]]), audio)],
    ['random bytes', blob(Array.from({ length: 600 }, (_, i) => (i * 37) & 0xff))],
  ])('answers null for %s without failing', async (_name, bytes) => {
    await expect(Mp3Metadata.parseBlob(bytes)).resolves.toBeNull();
  });
});

describe('Mp3Metadata names', () => {
  // Blank parts count as missing, so no stray separator may appear.
  it.each([
    ['Song', 'Band', 'Band - Song'],
    [' Song ', null, 'Song'],
    [null, 'Band', 'Band'],
    ['  ', '', null],
  ])('displayName of %j and %j', (title, artist, expected) => {
    expect(new Mp3Metadata(title, artist).displayName).toBe(expected);
  });

  // "song.backup" keeps its ending because six characters are too long for an extension, and
  // ".mp3" because nothing stands before the dot. "___.mp3" becomes blank once its underscores
  // turn into spaces, so the default title is used.
  it.each<[string | undefined, string | undefined, string]>([
    ['My_Song.flac', undefined, 'My Song'],
    ['track_001.mp3', undefined, 'Music Track'],
    ['AUDIO-7.ogg', undefined, 'Music Track'],
    ['song.backup', undefined, 'song.backup'],
    ['.mp3', undefined, '.mp3'],
    ['x', '   ', 'x'],
    [undefined, undefined, 'Music Track'],
    ['name.mp3', ' Band - Song ', 'Band - Song'],
    ['___.mp3', undefined, 'Music Track'],
  ])('cleanTitle(%j, %j)', (fileName, id3Title, expected) => {
    expect(Mp3Metadata.cleanTitle(fileName, { id3Title })).toBe(expected);
  });
});
