/**
 * Voice notes are Ogg/Opus files. The web view's recorder (Chromium's MediaRecorder) writes Opus
 * only inside WebM, so the recording is remuxed: the Opus packets are taken out of the WebM blocks
 * unchanged and written into Ogg pages with the Opus identification and comment headers, each page
 * carrying the granule position (48 kHz samples decoded so far) of its last packet.
 */

/** A recording that is not WebM with an Opus track, or is cut short. */
export class OpusRemuxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OpusRemuxError';
  }
}

// ---- WebM (EBML) reading -------------------------------------------------------------------------

const ID = {
  ebml: 0x1a45dfa3,
  segment: 0x18538067,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  trackNumber: 0xd7,
  codecId: 0x86,
  codecPrivate: 0x63a2,
  audio: 0xe1,
  channels: 0x9f,
  cluster: 0x1f43b675,
  simpleBlock: 0xa3,
  blockGroup: 0xa0,
  block: 0xa1,
} as const;

/** Elements whose children are read in line (their size may be unknown while recording). */
const CONTAINERS = new Set<number>([
  ID.segment,
  ID.tracks,
  ID.trackEntry,
  ID.audio,
  ID.cluster,
  ID.blockGroup,
]);

interface Vint {
  readonly value: number;
  readonly length: number;
  /** All value bits set: "size unknown". */
  readonly unknown: boolean;
}

function readVint(bytes: Uint8Array, at: number, keepMarker: boolean): Vint {
  const first = bytes[at];
  if (first === undefined) throw new OpusRemuxError('the recording ends inside an element header');
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 8) throw new OpusRemuxError('not an EBML number');
  if (at + length > bytes.length) throw new OpusRemuxError('the recording ends inside an element header');
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const b = bytes[at + i]!;
    value = value * 256 + b;
    allOnes &&= b === 0xff;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

interface Track {
  number: number | null;
  codec: string | null;
  codecPrivate: Uint8Array | null;
  channels: number | null;
}

/** The Opus track's identification header (if the file had one), channel count and packets. */
interface WebmOpus {
  readonly head: Uint8Array | null;
  readonly channels: number;
  readonly packets: Uint8Array[];
}

function readWebmOpus(bytes: Uint8Array): WebmOpus {
  const tracks: Track[] = [];
  let track: Track | null = null;
  const blocks: Array<{ track: number; frames: Uint8Array[] }> = [];
  let at = 0;
  let sawHeader = false;
  while (at < bytes.length) {
    const id = readVint(bytes, at, true);
    const size = readVint(bytes, at + id.length, false);
    const body = at + id.length + size.length;
    if (!sawHeader) {
      if (id.value !== ID.ebml) throw new OpusRemuxError('not a WebM recording');
      sawHeader = true;
    }
    if (CONTAINERS.has(id.value)) {
      if (id.value === ID.trackEntry)
        tracks.push((track = { number: null, codec: null, codecPrivate: null, channels: null }));
      at = body;
      continue;
    }
    if (size.unknown) throw new OpusRemuxError('an element of unknown size');
    const end = body + size.value;
    if (end > bytes.length) {
      // a recorder stopped mid-write leaves a last block cut short: the blocks before it stand
      if (id.value === ID.simpleBlock || id.value === ID.block) break;
      throw new OpusRemuxError('the recording is cut short');
    }
    const data = bytes.subarray(body, end);
    switch (id.value) {
      case ID.trackNumber:
        if (track) track.number = uint(data);
        break;
      case ID.codecId:
        if (track) track.codec = new TextDecoder().decode(data).replace(/\0+$/, '');
        break;
      case ID.codecPrivate:
        if (track) track.codecPrivate = data;
        break;
      case ID.channels:
        if (track) track.channels = uint(data);
        break;
      case ID.simpleBlock:
      case ID.block:
        blocks.push(readBlock(data));
        break;
    }
    at = end;
  }
  const opus = tracks.find((t) => t.codec === 'A_OPUS' && t.number !== null);
  if (!opus) throw new OpusRemuxError('the recording has no Opus track');
  const packets = blocks.filter((b) => b.track === opus.number).flatMap((b) => b.frames);
  const head = opus.codecPrivate && isOpusHead(opus.codecPrivate) ? opus.codecPrivate : null;
  return { head, channels: opus.channels ?? head?.[9] ?? 1, packets };
}

function uint(data: Uint8Array): number {
  let v = 0;
  for (const b of data) v = v * 256 + b;
  return v;
}

/** A block: its track, then its frames (laced or not). */
function readBlock(data: Uint8Array): { track: number; frames: Uint8Array[] } {
  const track = readVint(data, 0, false);
  let at = track.length + 3; // timecode (2 bytes) and flags
  const flags = data[track.length + 2];
  if (flags === undefined) throw new OpusRemuxError('a block is cut short');
  const lacing = (flags >> 1) & 3;
  if (lacing === 0) return { track: track.value, frames: [data.subarray(at)] };
  const count = data[at++]! + 1;
  const sizes: number[] = [];
  if (lacing === 1) {
    // Xiph: each size but the last as runs of 255 ending in a smaller byte
    for (let i = 0; i < count - 1; i++) {
      let s = 0;
      let b: number;
      do {
        b = data[at++]!;
        s += b;
      } while (b === 255);
      sizes.push(s);
    }
  } else if (lacing === 3) {
    // EBML: the first size, then signed differences
    const firstSize = readVint(data, at, false);
    at += firstSize.length;
    sizes.push(firstSize.value);
    for (let i = 1; i < count - 1; i++) {
      const d = readVint(data, at, false);
      at += d.length;
      const bias = 2 ** (7 * d.length - 1) - 1;
      sizes.push(sizes[i - 1]! + d.value - bias);
    }
  }
  const rest = data.length - at;
  if (lacing === 2) {
    if (rest % count !== 0) throw new OpusRemuxError('a fixed-lace block of uneven frames');
    for (let i = 0; i < count; i++) sizes.push(rest / count);
  } else {
    sizes.push(rest - sizes.reduce((a, b) => a + b, 0));
  }
  const frames: Uint8Array[] = [];
  for (const s of sizes) {
    if (s < 0 || at + s > data.length) throw new OpusRemuxError('a laced block is cut short');
    frames.push(data.subarray(at, at + s));
    at += s;
  }
  return { track: track.value, frames };
}

// ---- Opus ---------------------------------------------------------------------------------------

const OPUS_HEAD = [0x4f, 0x70, 0x75, 0x73, 0x48, 0x65, 0x61, 0x64]; // "OpusHead"

function isOpusHead(data: Uint8Array): boolean {
  return data.length >= 19 && OPUS_HEAD.every((b, i) => data[i] === b);
}

/** The encoder delay most Opus encoders have at 48 kHz, used when the recording names none. */
const DEFAULT_PRE_SKIP = 312;

function opusHead(channels: number, preSkip: number): Uint8Array {
  const head = new Uint8Array(19);
  head.set(OPUS_HEAD);
  const view = new DataView(head.buffer);
  head[8] = 1; // version
  head[9] = channels;
  view.setUint16(10, preSkip, true);
  view.setUint32(12, 48_000, true); // input sample rate, for information
  view.setInt16(16, 0, true); // output gain
  head[18] = 0; // mapping family: mono or stereo
  return head;
}

function opusTags(vendor: string): Uint8Array {
  const v = new TextEncoder().encode(vendor);
  const tags = new Uint8Array(8 + 4 + v.length + 4);
  tags.set([0x4f, 0x70, 0x75, 0x73, 0x54, 0x61, 0x67, 0x73]); // "OpusTags"
  const view = new DataView(tags.buffer);
  view.setUint32(8, v.length, true);
  tags.set(v, 12);
  view.setUint32(12 + v.length, 0, true); // no comments
  return tags;
}

/** Samples (at 48 kHz) of one frame, by the configuration number of the packet's first byte. */
function frameSamples(config: number): number {
  if (config < 12) return [480, 960, 1920, 2880][config % 4]!; // SILK: 10, 20, 40, 60 ms
  if (config < 16) return [480, 960][config % 2]!; // hybrid: 10, 20 ms
  return [120, 240, 480, 960][config % 4]!; // CELT: 2.5, 5, 10, 20 ms
}

/** The duration of an Opus packet in 48 kHz samples, read from its table-of-contents byte. */
export function opusPacketSamples(packet: Uint8Array): number {
  const toc = packet[0];
  if (toc === undefined) return 0;
  const code = toc & 3;
  const frames = code === 0 ? 1 : code === 3 ? (packet[1] ?? 0) & 0x3f : 2;
  return frames * frameSamples(toc >> 3);
}

// ---- Ogg writing --------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let j = 0; j < 8; j++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

/** The Ogg page checksum: CRC-32 with polynomial 0x04C11DB7, no reflection, start and end 0. */
export function oggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]!) >>> 0;
  return crc;
}

const BOS = 0x02;
const EOS = 0x04;

function oggPage(
  serial: number,
  sequence: number,
  flags: number,
  granule: number,
  packets: readonly Uint8Array[],
): Uint8Array {
  const lacing: number[] = [];
  for (const p of packets) {
    for (let n = p.length; ; n -= 255) {
      lacing.push(Math.min(n, 255));
      if (n < 255) break;
    }
  }
  if (lacing.length > 255) throw new OpusRemuxError('too many segments for one page');
  const bodyLength = packets.reduce((a, p) => a + p.length, 0);
  const page = new Uint8Array(27 + lacing.length + bodyLength);
  const view = new DataView(page.buffer);
  page.set([0x4f, 0x67, 0x67, 0x53]); // "OggS"
  page[4] = 0; // version
  page[5] = flags;
  view.setUint32(6, granule % 2 ** 32, true);
  view.setUint32(10, Math.floor(granule / 2 ** 32), true);
  view.setUint32(14, serial, true);
  view.setUint32(18, sequence, true);
  page[26] = lacing.length;
  page.set(lacing, 27);
  let at = 27 + lacing.length;
  for (const p of packets) {
    page.set(p, at);
    at += p.length;
  }
  view.setUint32(22, oggCrc(page), true);
  return page;
}

const segmentsOf = (p: Uint8Array) => Math.floor(p.length / 255) + 1;

/** Audio packets per page at most: about a second of 20 ms packets, well under 255 segments. */
const PACKETS_PER_PAGE = 50;

/** Writes Opus packets as an Ogg/Opus stream. */
export function writeOggOpus(
  packets: readonly Uint8Array[],
  options: { head?: Uint8Array | null; channels?: number; serial?: number; vendor?: string } = {},
): Uint8Array<ArrayBuffer> {
  const serial = (options.serial ?? Math.floor(Math.random() * 2 ** 32)) >>> 0;
  const head =
    options.head && isOpusHead(options.head)
      ? options.head
      : opusHead(Math.min(2, Math.max(1, options.channels ?? 1)), DEFAULT_PRE_SKIP);
  const pages: Uint8Array[] = [
    oggPage(serial, 0, BOS, 0, [head]),
    oggPage(serial, 1, 0, 0, [opusTags(options.vendor ?? 'Velmarin')]),
  ];
  let granule = 0;
  let page: Uint8Array[] = [];
  let segments = 0;
  const flush = (last: boolean) => {
    pages.push(oggPage(serial, pages.length, last ? EOS : 0, granule, page));
    page = [];
    segments = 0;
  };
  packets.forEach((p, i) => {
    if (page.length && (page.length >= PACKETS_PER_PAGE || segments + segmentsOf(p) > 255)) flush(false);
    page.push(p);
    segments += segmentsOf(p);
    granule += opusPacketSamples(p);
    if (i === packets.length - 1) flush(true);
  });
  if (packets.length === 0) flush(true);
  const out = new Uint8Array(pages.reduce((a, p) => a + p.length, 0));
  let at = 0;
  for (const p of pages) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A WebM recording with an Opus track, as an Ogg/Opus file with the same packets. */
export function webmOpusToOgg(webm: Uint8Array, serial?: number): Uint8Array<ArrayBuffer> {
  const { head, channels, packets } = readWebmOpus(webm);
  if (packets.length === 0) throw new OpusRemuxError('the recording has no sound');
  return writeOggOpus(packets, { head, channels, serial });
}
