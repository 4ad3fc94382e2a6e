/**
 * Reading a conversation's history answer from its bytes, the part of it a page waits for first:
 * the history reader's worker runs it, so that the page neither decodes nor parses a long answer.
 * Plain TypeScript with no page or worker globals, so it is tested in Node.
 */
import { DirectMessage } from '@/core/models/message_models';
import { bodyOfBytes } from '@/core/network/raw_body';

/** What the page asks: read `bytes`, `first` of the newest records first, the older in slices of `slice`. */
export interface HistoryJob {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly first: number;
  readonly slice: number;
}

/**
 * What the reader answers, in this order: "newest", then (when it says more follow) the "older"
 * notes and "end". Records go as the
 * JSON text of the readable ones (oldest first), so that a note costs the page a copy of a text, and
 * its parse waits until the page reads it. "body" instead of all of these: the answer is not the
 * service's envelope with a list of records (an error, another shape, not JSON), and the page reads
 * the body itself as it reads any other answer.
 */
export type HistoryNote =
  | {
      readonly id: number;
      readonly kind: 'newest';
      readonly records: string;
      /** Records in the answer, the unreadable ones included. */
      readonly count: number;
      /** Unreadable records among the newest. */
      readonly dropped: number;
      /** Older records follow ("older" notes, then "end"). */
      readonly more: boolean;
    }
  | { readonly id: number; readonly kind: 'older'; readonly records: string }
  /** Every older record is read: how many of them were unreadable. */
  | { readonly id: number; readonly kind: 'end'; readonly dropped: number }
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

/**
 * Reads one history answer and posts its notes: the newest `first` records (an unreadable one among
 * them leaves one fewer), then the older ones from the oldest, `slice` a note, then how many of them
 * were dropped. A record is readable when `DirectMessage.fromJson` reads it, the page's own check.
 */
export function readHistoryAnswer(job: HistoryJob, post: (note: HistoryNote) => void): void {
  const { id, first, slice } = job;
  const body = bodyOfBytes(job.bytes);
  const records = listOfEnvelope(body);
  if (records === null) return post({ id, kind: 'body', body });
  let dropped = 0;
  const readable = (from: number, to: number): unknown[] => {
    const out: unknown[] = [];
    for (let i = from; i < to; i++) {
      try {
        DirectMessage.fromJson(records[i]);
        out.push(records[i]);
      } catch {
        dropped++;
      }
    }
    return out;
  };
  const newer = Math.max(0, records.length - first);
  const newest = JSON.stringify(readable(newer, records.length));
  post({ id, kind: 'newest', records: newest, count: records.length, dropped, more: newer > 0 });
  if (newer === 0) return;
  dropped = 0;
  for (let at = 0; at < newer; at += slice)
    post({ id, kind: 'older', records: JSON.stringify(readable(at, Math.min(newer, at + slice))) });
  post({ id, kind: 'end', dropped });
}
