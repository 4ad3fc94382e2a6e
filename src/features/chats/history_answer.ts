/**
 * Reading a conversation's history answer from its bytes, the part of it a page waits for first:
 * the history reader's worker runs it, so that the page neither decodes nor parses a long answer.
 * Plain TypeScript with no page or worker globals, so it is tested in Node.
 */
import { DirectMessage } from '@/core/models/message_models';
import { bodyOfBytes } from '@/core/network/raw_body';

/**
 * What the page asks: read `bytes`, `first` of the newest records first, the older in slices of
 * `slice`; then, once it has shown the newest, the older records of answer `id` (or none of them:
 * the page gave them up).
 */
export type HistoryJob =
  | { readonly id: number; readonly bytes: ArrayBuffer; readonly first: number; readonly slice: number }
  | { readonly id: number; readonly then: 'older' | 'drop' };

/**
 * What the reader answers: "newest", then (when it says more follow, and once the page asks for
 * them) "older" or "lost". Records go as JSON of the readable ones (oldest first), parsed when the
 * page reads them: the newest as a text, the older ones as the UTF-8 bytes of one JSON list per
 * slice, in one buffer handed over whole (no copy for the page to take in). "body" instead of all of
 * these: the answer is not the service's envelope with a list of records (an error, another shape,
 * not JSON), and the page reads the body itself as it reads any other answer.
 */
export type HistoryNote =
  | {
      readonly id: number;
      readonly kind: 'newest';
      readonly records: string;
      /** Unreadable records among the newest. */
      readonly dropped: number;
      /** Older records follow ("older" or "lost"); else this is the whole history. */
      readonly more: boolean;
      /** Records in the answer, the unreadable ones included, when no more follow. */
      readonly count?: number;
    }
  /** Every older record; how many of them were unreadable, and how many the answer held. */
  | {
      readonly id: number;
      readonly kind: 'older';
      /** The slices one after another; each ends at its offset in `ends`. */
      readonly bytes: ArrayBuffer;
      readonly ends: readonly number[];
      readonly dropped: number;
      readonly count: number;
    }
  /** The older records turned out not to be JSON: only the newest can be shown. */
  | { readonly id: number; readonly kind: 'lost' }
  | { readonly id: number; readonly kind: 'body'; readonly body: unknown };

/** The list of a successful messages answer, or null when the body is anything else. */
function listOfEnvelope(body: unknown): unknown[] | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const envelope = body as { ok?: unknown; data?: unknown };
  if (envelope.ok !== true) return null;
  const data = envelope.data;
  if (Array.isArray(data)) return data as unknown[];
  if (data === null || data === undefined || typeof data !== 'object') return [];
  const items = (data as { items?: unknown }).items;
  if (items === undefined) return [];
  return Array.isArray(items) ? (items as unknown[]) : null;
}

/** The two compact shapes of a successful messages answer, as the service writes them. */
const SHAPES = [
  { open: '{"ok":true,"data":{"items":[', close: ']}}' },
  { open: '{"ok":true,"data":[', close: ']}' },
].map(({ open, close }) => ({ open: ascii(open), close: ascii(close) }));

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const isOpen = (b: number) => b === 0x7b || b === 0x5b; // { [
const isClose = (b: number) => b === 0x7d || b === 0x5d; // } ]
const isBlank = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

/** Where in the bytes the newest `first` records stand, and the older ones before them. */
interface Tail {
  /** The list's first byte after its "[". */
  readonly listStart: number;
  /** The first byte of the newest records, and the end of the list (its "]"). */
  readonly newestStart: number;
  readonly listEnd: number;
  /** The newest records are the whole list. */
  readonly whole: boolean;
}

/**
 * Finds the newest `first` records of an answer written in one of the service's compact shapes by
 * walking back from the list's end, so that they can be read before the rest is: a quote ends a
 * string when an even number of backslashes stands before it, and the structural characters of
 * JSON never occur inside a multi-byte UTF-8 sequence. Null for any other shape; the answer is then
 * read whole. The bytes between are not checked here: their parse is.
 */
export function tailOf(bytes: Uint8Array, first: number): Tail | null {
  let end = bytes.length;
  while (end > 0 && isBlank(bytes[end - 1]!)) end--;
  const shape = SHAPES.find(
    ({ open, close }) =>
      end >= open.length + close.length &&
      open.every((b, i) => bytes[i] === b) &&
      close.every((b, i) => bytes[end - close.length + i] === b),
  );
  if (!shape || first < 1) return null;
  const listStart = shape.open.length;
  const listEnd = end - shape.close.length;
  let depth = 0;
  let inString = false;
  let found = 0;
  for (let i = listEnd - 1; i >= listStart; i--) {
    const b = bytes[i]!;
    if (b === QUOTE) {
      let slashes = 0;
      while (i - 1 - slashes >= listStart && bytes[i - 1 - slashes] === BACKSLASH) slashes++;
      if (slashes % 2 === 0) inString = !inString;
    } else if (inString) continue;
    else if (isClose(b)) depth++;
    else if (isOpen(b) && --depth < 0) return null;
    else if (b === COMMA && depth === 0 && ++found === first)
      return { listStart, newestStart: i + 1, listEnd, whole: false };
  }
  if (depth !== 0 || inString) return null;
  return { listStart, newestStart: listStart, listEnd, whole: true };
}

/** The readable ones of `records`, counting the others; readable is what `DirectMessage.fromJson` reads. */
function readable(records: readonly unknown[], dropped: { n: number }): unknown[] {
  const out: unknown[] = [];
  for (const record of records) {
    try {
      DirectMessage.fromJson(record);
      out.push(record);
    } catch {
      dropped.n++;
    }
  }
  return out;
}

/** A note's poster; `transfer` lists the buffers the note hands over. */
type Post = (note: HistoryNote, transfer?: Transferable[]) => void;

/** Posts `records` (the older ones of an answer, oldest first) in slices of `slice`. */
function postOlder(id: number, records: readonly unknown[], slice: number, count: number, post: Post): void {
  const dropped = { n: 0 };
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  const ends: number[] = [];
  let size = 0;
  for (let at = 0; at < records.length; at += slice) {
    const part = encoder.encode(JSON.stringify(readable(records.slice(at, at + slice), dropped)));
    parts.push(part);
    ends.push((size += part.length));
  }
  const bytes = new Uint8Array(size);
  parts.reduce((at, part) => (bytes.set(part, at), at + part.length), 0);
  post({ id, kind: 'older', bytes: bytes.buffer, ends, dropped: dropped.n, count }, [bytes.buffer]);
}

/** A read job of `HistoryJob`. */
type ReadJob = Extract<HistoryJob, { bytes: ArrayBuffer }>;

/**
 * Reads one history answer and posts its newest `first` records (an unreadable one among them
 * leaves one fewer); gives what posts the older ones, from the oldest, `slice` a note, and how many
 * of them were dropped, when there are any. An answer in the service's compact shape has its newest
 * records read before the rest is even decoded.
 */
function readHistoryAnswer(job: ReadJob, post: Post): (() => void) | null {
  const { id, first, slice } = job;
  const bytes = new Uint8Array(job.bytes);
  const tail = tailOf(bytes, first);
  const decoder = new TextDecoder();
  const listOf = (from: number, to: number) =>
    JSON.parse(`[${decoder.decode(bytes.subarray(from, to))}]`) as unknown[];
  if (tail) {
    let newest: unknown[] | null = null;
    try {
      newest = listOf(tail.newestStart, tail.listEnd);
    } catch {
      // not JSON after all: read whole below
    }
    if (newest) {
      const dropped = { n: 0 };
      const records = JSON.stringify(readable(newest, dropped));
      if (tail.whole) {
        post({ id, kind: 'newest', records, dropped: dropped.n, more: false, count: newest.length });
        return null;
      }
      post({ id, kind: 'newest', records, dropped: dropped.n, more: true });
      const count = newest.length;
      return () => {
        let older: unknown[];
        try {
          // the comma before the newest records is left out
          older = listOf(tail.listStart, tail.newestStart - 1);
        } catch {
          return post({ id, kind: 'lost' });
        }
        postOlder(id, older, slice, older.length + count, post);
      };
    }
  }
  const body = bodyOfBytes(job.bytes);
  const records = listOfEnvelope(body);
  if (records === null) {
    post({ id, kind: 'body', body });
    return null;
  }
  const newer = Math.max(0, records.length - first);
  const dropped = { n: 0 };
  const newest = JSON.stringify(readable(records.slice(newer), dropped));
  if (newer === 0) {
    post({ id, kind: 'newest', records: newest, dropped: dropped.n, more: false, count: records.length });
    return null;
  }
  post({ id, kind: 'newest', records: newest, dropped: dropped.n, more: true });
  return () => postOlder(id, records.slice(0, newer), slice, records.length, post);
}

/**
 * The worker's side of the reader: reads each answer asked for, and keeps what is left of it (its
 * older records) until the page asks for them, so that reading them does not share the phone with
 * the page while it draws the newest.
 */
export class HistoryAnswers {
  private readonly rest = new Map<number, () => void>();

  constructor(private readonly post: Post) {}

  take(job: HistoryJob): void {
    if ('bytes' in job) {
      const rest = readHistoryAnswer(job, this.post);
      if (rest) this.rest.set(job.id, rest);
      return;
    }
    const rest = this.rest.get(job.id);
    this.rest.delete(job.id);
    if (job.then === 'older') rest?.();
  }
}
