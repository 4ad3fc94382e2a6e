/*
 * Tests the WebM to Ogg conversion by round trip: small helpers assemble WebM bytes by hand, the
 * converter runs on them, and a separate Ogg reader takes the result apart again. The packets read
 * back are compared byte for byte with those put in, so a lost, altered or reordered packet fails
 * the test. The reader borrows `oggCrc` from the code under test, which is why that function is
 * first checked against a known value of its own.
 */
import { describe, expect, it } from 'vitest';

import { oggOpusOf } from './audio_recorder';
import { oggCrc, opusPacketSamples, OpusRemuxError, webmOpusToOgg, writeOggOpus } from './ogg_opus';

// ---- a small WebM writer, as Chromium's recorder lays its files out -----------------------------

const ascii = (s: string) => new TextEncoder().encode(s);

/**
 * Big-endian, without leading zeros. The ids already contain their EBML length marker, so 0x63a2
 * is written simply as 0x63, 0xa2.
 */
function idBytes(id: number): number[] {
  const out: number[] = [];
  for (let v = id; v > 0; v = Math.floor(v / 256)) out.unshift(v & 0xff);
  return out;
}

/**
 * The position of the first set bit tells the length of the number: 40 becomes 0xa8, and 300
 * becomes 0x41, 0x2c. The limits are strict because a value with all its bits set (0x7f in one
 * byte, 0x3fff in two) means "size unknown". The longest form holds 28 bits.
 */
function sizeBytes(n: number | 'unknown'): number[] {
  if (n === 'unknown') return [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
  if (n < 0x7f) return [0x80 | n];
  if (n < 0x3fff) return [0x40 | (n >> 8), n & 0xff];
  return [0x10 | ((n >> 24) & 0x0f), (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function el(id: number, ...children: Array<Uint8Array | number[]>): number[] {
  const body = children.flatMap((c) => [...c]);
  return [...idBytes(id), ...sizeBytes(body.length), ...body];
}

/**
 * Writes the header alone. The children are simply appended after it, as in a recording whose
 * final length was not known when the element was opened.
 */
function openEl(id: number): number[] {
  return [...idBytes(id), ...sizeBytes('unknown')];
}

/**
 * The value takes a single byte, so `v` must stay below 256.
 */
const uintEl = (id: number, v: number) => el(id, [v]);

/**
 * The track is a one-byte EBML number (track 1 is 0x81), followed by two timecode bytes left at 0
 * and the flags.
 */
function simpleBlock(track: number, frame: Uint8Array, lacing: number[] = []): number[] {
  return el(0xa3, [0x80 | track, 0, 0, 0x80 | (lacing.length ? 0x02 : 0)], lacing, frame);
}

/** An Opus packet: a CELT 20 ms frame (configuration 31) with some bytes. */
function packet(n: number, length = 40): Uint8Array {
  const p = new Uint8Array(length);
  p[0] = (31 << 3) | 0; // one 20 ms frame
  // The content depends on `n`, so packets can be told apart: the second byte is 8 for packet 1
  // and 15 for packet 2.
  for (let i = 1; i < length; i++) p[i] = (n * 7 + i) & 0xff;
  return p;
}

function opusHead(channels: number, preSkip: number): Uint8Array {
  // 19 bytes is the shortest header the converter accepts. The bytes not set here, output gain and
  // mapping family, stay 0.
  const h = new Uint8Array(19);
  h.set(ascii('OpusHead'));
  h[8] = 1;
  h[9] = channels;
  new DataView(h.buffer).setUint16(10, preSkip, true);
  new DataView(h.buffer).setUint32(12, 48000, true);
  return h;
}

function webm(opts: {
  packets: Uint8Array[];
  codecPrivate?: Uint8Array;
  channels?: number;
  extraTrack?: boolean;
  cut?: number;
}): Uint8Array<ArrayBuffer> {
  const opusTrack = el(
    0xae,
    uintEl(0xd7, 1),
    el(0x86, ascii('A_OPUS')),
    ...(opts.codecPrivate ? [el(0x63a2, opts.codecPrivate)] : []),
    el(0xe1, uintEl(0x9f, opts.channels ?? 1)),
  );
  const videoTrack = el(0xae, uintEl(0xd7, 2), el(0x86, ascii('V_VP8')));
  // Two clusters make the reader carry on across a cluster boundary; 120 packets are split 60 and
  // 60. With no packets both clusters are still written, just without blocks.
  const half = Math.ceil(opts.packets.length / 2);
  const clusters = [opts.packets.slice(0, half), opts.packets.slice(half)].flatMap((ps) => [
    ...openEl(0x1f43b675),
    ...uintEl(0xe7, 0),
    ...ps.flatMap((p) => [
      ...simpleBlock(1, p),
      ...(opts.extraTrack ? simpleBlock(2, new Uint8Array([9, 9, 9])) : []),
    ]),
  ]);
  const bytes = new Uint8Array([
    ...el(0x1a45dfa3, el(0x4282, ascii('webm'))),
    ...openEl(0x18538067),
    ...el(0x1549a966, uintEl(0x2ad7b1, 0x0f)),
    ...el(0x1654ae6b, opusTrack, ...(opts.extraTrack ? [videoTrack] : [])),
    ...clusters,
  ]);
  // Cutting from the end damages the last block, while the segment and clusters stay readable
  // because they declare no size.
  return opts.cut ? bytes.slice(0, bytes.length - opts.cut) : bytes;
}

// ---- a small Ogg reader, to see what a player would see -----------------------------------------

interface Page {
  flags: number;
  granule: number;
  serial: number;
  sequence: number;
  crcOk: boolean;
  /**
   * Packets that end on this page, as views into the file's bytes.
   */
  packets: Uint8Array[];
  continues: boolean;
}

function readOgg(bytes: Uint8Array): Page[] {
  const pages: Page[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  while (at < bytes.length) {
    // Also guards the walk itself: a wrong page length would land the next step off a page start
    // and fail here.
    expect(new TextDecoder().decode(bytes.subarray(at, at + 4))).toBe('OggS');
    const nsegs = bytes[at + 26]!;
    const lacing = [...bytes.subarray(at + 27, at + 27 + nsegs)];
    const bodyLength = lacing.reduce((a, b) => a + b, 0);
    const end = at + 27 + nsegs + bodyLength;
    const copy = bytes.slice(at, end);
    // The checksum is defined over the page with its own field zeroed. This is done on a copy so
    // that the stored value can still be read below.
    new DataView(copy.buffer).setUint32(22, 0, true);
    const packets: Uint8Array[] = [];
    let start = at + 27 + nsegs;
    let length = 0;
    // A value below 255 ends a packet: 600 bytes are laced as 255, 255, 90, and 1275 bytes as five
    // times 255 and then a 0.
    for (const l of lacing) {
      length += l;
      if (l < 255) {
        packets.push(bytes.subarray(start, start + length));
        start += length;
        length = 0;
      }
    }
    // The 64-bit granule position is put together from two 32-bit halves. Length left over after
    // the last lacing value means the packet would go on in the next page.
    pages.push({
      flags: bytes[at + 5]!,
      granule: view.getUint32(at + 6, true) + view.getUint32(at + 10, true) * 2 ** 32,
      serial: view.getUint32(at + 14, true),
      sequence: view.getUint32(at + 18, true),
      crcOk: oggCrc(copy) === view.getUint32(at + 22, true),
      packets,
      continues: length > 0,
    });
    at = end;
  }
  return pages;
}

describe('the Ogg page checksum', () => {
  it('is CRC-32 with polynomial 0x04C11DB7, unreflected, start and end 0', () => {
    // the check value of that CRC over "123456789"
    expect(oggCrc(ascii('123456789'))).toBe(0x89a1897f);
  });
});

describe('opusPacketSamples', () => {
  // The top five bits of the first byte give the configuration, the low two the frame count code.
  // Configuration 12 with code 2 is two frames of 480 samples, 960 in all; code 3 takes its count
  // from the second byte.
  it.each([
    ['CELT 20 ms, one frame', [(31 << 3) | 0], 960],
    ['CELT 2.5 ms, two frames', [(16 << 3) | 1], 240],
    ['SILK 60 ms, one frame', [(3 << 3) | 0], 2880],
    ['hybrid 10 ms, two frames of any size', [(12 << 3) | 2], 960],
    ['CELT 20 ms, arbitrary count of 3', [(31 << 3) | 3, 3], 2880],
    ['an empty packet', [], 0],
  ])('%s', (_, bytes, samples) => {
    expect(opusPacketSamples(new Uint8Array(bytes))).toBe(samples);
  });
});

describe('webmOpusToOgg', () => {
  // Packet 7 is longer than 255 bytes, so it needs several lacing values among packets that need
  // one.
  const packets = Array.from({ length: 120 }, (_, i) => packet(i, i === 7 ? 600 : 40));

  it('carries every Opus packet, in order, into checked pages with their granule positions', () => {
    const pages = readOgg(webmOpusToOgg(webm({ packets, codecPrivate: opusHead(1, 312) }), 0x1234));
    expect(pages.every((p) => p.crcOk && p.serial === 0x1234 && !p.continues)).toBe(true);
    expect(pages.map((p) => p.sequence)).toEqual(pages.map((_, i) => i));
    expect(pages[0]!.flags).toBe(0x02);
    expect(new TextDecoder().decode(pages[0]!.packets[0]!.subarray(0, 8))).toBe('OpusHead');
    expect(new TextDecoder().decode(pages[1]!.packets[0]!.subarray(0, 8))).toBe('OpusTags');
    const audio = pages.slice(2);
    expect(audio.flatMap((p) => p.packets)).toEqual(packets);
    expect(audio.at(-1)!.flags).toBe(0x04);
    expect(audio.slice(0, -1).every((p) => p.flags === 0)).toBe(true);
    // each page's position is the samples decoded through its last packet
    let samples = 0;
    // Every packet lasts 960 samples. At 50 packets a page the positions are 48000, 96000 and,
    // after the last 20, 115200.
    for (const p of audio) {
      samples += p.packets.length * 960;
      expect(p.granule).toBe(samples);
    }
  });

  it('keeps the encoder delay the recording names', () => {
    // 3840 differs from the writer's default of 312, so a match shows that the value came from the
    // recording.
    const head = readOgg(webmOpusToOgg(webm({ packets, codecPrivate: opusHead(2, 3840) })))[0]!.packets[0]!;
    expect(head[9]).toBe(2);
    expect(new DataView(head.buffer, head.byteOffset).getUint16(10, true)).toBe(3840);
  });

  it('writes its own identification header when the recording has none, with its channel count', () => {
    // Two channels, since 1 is the fallback and would prove nothing about the track's own count.
    const head = readOgg(webmOpusToOgg(webm({ packets, channels: 2 })))[0]!.packets[0]!;
    expect([...head.subarray(0, 8)]).toEqual([...ascii('OpusHead')]);
    expect(head[8]).toBe(1);
    expect(head[9]).toBe(2);
  });

  it('takes only the Opus track of a recording with another track', () => {
    // The second track's three-byte frames follow each Opus block, and would appear as extra
    // packets if blocks were not filtered by track.
    const pages = readOgg(webmOpusToOgg(webm({ packets, codecPrivate: opusHead(1, 312), extraTrack: true })));
    expect(pages.slice(2).flatMap((p) => p.packets)).toEqual(packets);
  });

  it('reads laced blocks', () => {
    // The 300-byte frame needs two size bytes. After the sizes 350 bytes remain, and taking off 30
    // and 300 leaves 20 for the last frame.
    const a = packet(1, 30);
    const b = packet(2, 300);
    const c = packet(3, 20);
    // Xiph lacing: two sizes given (30; 300 as 255+45), the last one is what is left
    const block = el(0xa3, [0x81, 0, 0, 0x82, 2, 30, 255, 45], a, b, c);
    const file = new Uint8Array([
      ...el(0x1a45dfa3, el(0x4282, ascii('webm'))),
      ...openEl(0x18538067),
      ...el(0x1654ae6b, el(0xae, uintEl(0xd7, 1), el(0x86, ascii('A_OPUS')))),
      ...openEl(0x1f43b675),
      ...block,
    ]);
    expect(
      readOgg(webmOpusToOgg(file))
        .slice(2)
        .flatMap((p) => p.packets),
    ).toEqual([a, b, c]);
  });

  it('keeps what came before a block the recorder cut short', () => {
    // Ten bytes are less than the last 40-byte packet, so only its block runs past the end of the
    // file and is dropped; 119 packets remain.
    const pages = readOgg(webmOpusToOgg(webm({ packets, codecPrivate: opusHead(1, 312), cut: 10 })));
    expect(pages.slice(2).flatMap((p) => p.packets)).toEqual(packets.slice(0, -1));
  });

  // The failures arise at different stages: a wrong first element, no Opus track among those read,
  // and a track without packets. The empty file never enters the read loop and so ends up without
  // a track too.
  it.each([
    ['a file that is not WebM', ascii('RIFF....WAVEfmt ')],
    ['WebM without an Opus track', new Uint8Array(el(0x1a45dfa3, el(0x4282, ascii('webm'))))],
    ['an Opus track without sound', webm({ packets: [] })],
    ['an empty file', new Uint8Array()],
  ])('refuses %s', (_, bytes) => {
    expect(() => webmOpusToOgg(bytes)).toThrow(OpusRemuxError);
  });
});

describe('writeOggOpus', () => {
  it('starts a new page before one would pass 255 segments', () => {
    const big = Array.from({ length: 30 }, (_, i) => packet(i, 1275)); // 6 segments each
    const pages = readOgg(writeOggOpus(big, { serial: 1 }));
    expect(pages.slice(2).flatMap((p) => p.packets)).toEqual(big);
    expect(pages.every((p) => p.crcOk)).toBe(true);
  });
});

describe('oggOpusOf, what a stopped recording is written as', () => {
  const recorded = webm({ packets: [packet(1), packet(2)], codecPrivate: opusHead(1, 312) });

  it('keeps a recording the recorder wrote in Ogg as it is', async () => {
    const ogg = new Blob([writeOggOpus([packet(1)], { serial: 5 })], { type: 'audio/ogg;codecs=opus' });
    // `toBe` compares identity: the very same Blob must come back, not an equal copy.
    expect(await oggOpusOf(ogg)).toBe(ogg);
  });

  it.each(['audio/webm;codecs=opus', ''])('remuxes a WebM recording (type %j) into Ogg', async (type) => {
    const out = await oggOpusOf(new Blob([recorded], { type }));
    expect(out.type).toBe('audio/ogg');
    const pages = readOgg(new Uint8Array(await out.arrayBuffer()));
    expect(pages.slice(2).flatMap((p) => p.packets)).toEqual([packet(1), packet(2)]);
  });

  it('refuses a container it cannot turn into Ogg rather than send it under that name', async () => {
    const mp4 = new Blob([new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])], { type: 'audio/mp4' });
    // The refusal has to arrive as a rejected promise; without the `await` the test could finish
    // before it is checked.
    await expect(oggOpusOf(mp4)).rejects.toThrow(OpusRemuxError);
  });
});
