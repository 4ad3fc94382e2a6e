/*
 * Extracts title and artist from ID3 tags in a music file and turns tags or file names into a
 * title to show. Parsing reads the 10-byte header, then a bounded part of the leading tag, whose
 * frames are walked and decoded; only if that yields neither field is the 128-byte block at the
 * end tried. Only these slices of the Blob are loaded. Damaged input ends the search early or
 * gives null instead of throwing.
 */
import type { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

/**
 * Caps what is loaded, because the size in the header comes from the file and can claim up to
 * 268,435,455 bytes.
 */
const MAX_TAG_BYTES = 131_072;
/**
 * Matches the whole name without its extension: "track_001" and "AUDIO-7" fit, "track_1 live" does
 * not.
 */
const GENERATED_NAME = /^(file|cache|audio|track)[_-][0-9]+$/i;

/**
 * Each byte is one character. Zero bytes are dropped because they pad the fixed-width fields of
 * the trailing tag.
 */
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) if (b !== 0) out += String.fromCharCode(b);
  return out.trim();
}

function utf8(bytes: Uint8Array): string {
  // Invalid sequences turn into replacement characters instead of throwing.
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes).replaceAll('\u0000', '').trim();
}

function utf16(bytes: Uint8Array, from: number, littleEndian: boolean): string {
  let out = '';
  // Needs two bytes per step, so an odd last byte is ignored. Little-endian 0x41 0x00 gives unit
  // 0x0041, "A"; surrogate pairs survive because their units are appended in order.
  for (let i = from; i + 1 < bytes.length; i += 2) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const unit = littleEndian ? a | (b << 8) : (a << 8) | b;
    if (unit !== 0) out += String.fromCharCode(unit);
  }
  return out.trim();
}

/** Decodes a text frame's data: one encoding byte, then the text. */
function decodeTextFrame(data: Uint8Array): string {
  try {
    // The caller passes at least one byte.
    const encoding = data[0];
    const rest = data.subarray(1);
    switch (encoding) {
      case 0:
        return latin1(rest);
      case 1:
        if (rest.length < 2) return '';
        if (rest[0] === 0xff && rest[1] === 0xfe) return utf16(rest, 2, true);
        if (rest[0] === 0xfe && rest[1] === 0xff) return utf16(rest, 2, false);
        // Without a byte order mark the data is read as UTF-8 rather than guessing a byte order.
        return utf8(rest);
      case 2:
        return utf16(rest, 0, false);
      default:
        return utf8(rest);
    }
  } catch {
    return '';
  }
}

/**
 * Takes seven bits per byte, so 0, 0, 1, 72 gives 128 + 72 = 200. Bytes past the end count as
 * zero.
 */
function syncsafe(b: Uint8Array, at: number): number {
  return (
    (((b[at] ?? 0) & 0x7f) << 21) |
    (((b[at + 1] ?? 0) & 0x7f) << 14) |
    (((b[at + 2] ?? 0) & 0x7f) << 7) |
    ((b[at + 3] ?? 0) & 0x7f)
  );
}

function plain32(b: Uint8Array, at: number): number {
  // The final shift makes the result unsigned; a first byte of 0x80 or more would otherwise give a
  // negative size.
  return (((b[at] ?? 0) << 24) | ((b[at + 1] ?? 0) << 16) | ((b[at + 2] ?? 0) << 8) | (b[at + 3] ?? 0)) >>> 0;
}

/**
 * Undefined means the frame has not been met, while an empty string means it was met but held no
 * text.
 */
interface Found {
  title?: string;
  artist?: string;
}

function readFrames(tag: Uint8Array, major: number): Found {
  const found: Found = {};
  let pos = 0;
  // Each frame needs a full 10-byte header: four of id, four of size and two of flags, which are
  // not read.
  while (pos + 10 <= tag.length) {
    let id = '';
    for (let i = 0; i < 4; i++) {
      const c = tag[pos + i] ?? 0;
      // A byte outside printable ASCII means padding or another frame layout, so the walk stops
      // and keeps what it has.
      if (c < 32 || c > 126) return found;
      id += String.fromCharCode(c);
    }
    const size = major === 4 ? syncsafe(tag, pos + 4) : plain32(tag, pos + 4);
    // A positive size also guarantees that `pos` moves forward and the loop ends.
    if (size <= 0) return found;
    const end = pos + 10 + size;
    // A frame cut off by the read limit or by a false size is not decoded in part.
    if (end > tag.length) return found;
    const data = tag.subarray(pos + 10, end);
    if (data.length > 0) {
      if (id === 'TIT2') found.title = decodeTextFrame(data);
      else if (id === 'TPE1') found.artist = decodeTextFrame(data);
    }
    if (found.title !== undefined && found.artist !== undefined) return found;
    // With a size of 5 at position 0, data spans 10 to 14 and the next header starts at 15.
    pos = end;
  }
  return found;
}

/**
 * `slice` stops at the end of the Blob, so the result may be shorter than asked and callers must
 * check.
 */
async function bytes(blob: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(start, end).arrayBuffer());
}

/** Title and artist read from a music file's ID3 tags. */
export class Mp3Metadata {
  constructor(
    readonly title: string | null,
    readonly artist: string | null,
  ) {}

  /** "artist - title", or whichever of the two is not blank; null when neither is. */
  get displayName(): string | null {
    const title = this.title?.trim() ?? '';
    const artist = this.artist?.trim() ?? '';
    if (title && artist) return `${artist} - ${title}`;
    return title || artist || null;
  }

  /**
   * Reads the ID3v2 tag at the start (at most 128 KiB of it), else the ID3v1 tag in the last 128
   * bytes; null when neither names a title or an artist. Never fails.
   */
  static async parse(file: LocalFile | Blob): Promise<Mp3Metadata | null> {
    try {
      const blob = file instanceof Blob ? file : await mediaPlatform().fs.read(file);
      return await Mp3Metadata.parseBlob(blob);
    } catch {
      return null;
    }
  }

  /** `parse` over bytes already at hand. */
  static async parseBlob(blob: Blob): Promise<Mp3Metadata | null> {
    try {
      const header = await bytes(blob, 0, 10);
      if (header.length === 10 && header[0] === 0x49 && header[1] === 0x44 && header[2] === 0x33) {
        const major = header[3] ?? 0;
        const size = syncsafe(header, 6);
        const tag = await bytes(blob, 10, 10 + Math.min(size, MAX_TAG_BYTES));
        const found = readFrames(tag, major);
        // One field is enough; the other stays null and is not filled in from the trailing tag.
        if (found.title !== undefined || found.artist !== undefined) {
          return new Mp3Metadata(found.title ?? null, found.artist ?? null);
        }
      }
      if (blob.size >= 128) {
        const v1 = await bytes(blob, blob.size - 128, blob.size);
        if (v1[0] === 0x54 && v1[1] === 0x41 && v1[2] === 0x47) {
          // After the 3-byte mark come 30 bytes of title and 30 of artist.
          const title = latin1(v1.subarray(3, 33));
          const artist = latin1(v1.subarray(33, 63));
          if (title || artist) return new Mp3Metadata(title || null, artist || null);
        }
      }
      return null;
    } catch {
      return null;
    }
  }

  /** The one-line title of a music file: the tag's name, else a tidied file name, else "Music Track". */
  static cleanTitle(fileName?: string | null, opts: { id3Title?: string | null } = {}): string {
    const tagTitle = opts.id3Title?.trim();
    if (tagTitle) return tagTitle;
    if (!fileName || fileName.trim() === '') return 'Music Track';
    let name = fileName.trim();
    const dot = name.lastIndexOf('.');
    // "My_Song.flac" loses its four-letter extension. A longer ending, or a dot at the very start,
    // stays part of the name.
    if (dot >= 1 && name.length - dot - 1 <= 4) name = name.slice(0, dot).trim();
    // Must run before underscores become spaces, since the pattern needs the separator.
    if (GENERATED_NAME.test(name)) return 'Music Track';
    return name.replaceAll('_', ' ').trim() || 'Music Track';
  }
}
