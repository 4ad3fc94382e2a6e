/**
 * The page's side of the history reader: hands a long history answer's bytes to a worker and takes
 * its notes back (history_answer.ts), so the page parses only the newest records before the first
 * rows and the older ones a slice at a time in its idle moments; the worker reads the older ones
 * only once the page asks for them, in the first of these moments.
 */
import { DirectMessage } from '@/core/models/message_models';
import { accountScoped } from '@/core/providers/account_scope';
import { provider } from '@/core/providers/container';

import type { HistoryJob, HistoryNote } from './history_answer';

const warn = (line: string) => console.warn(line);

/**
 * Answers at least this long are read in the worker; a shorter one is decoded and parsed on the page.
 * Measured at 4× CPU in Chromium: 63 KiB take the page 1.2 ms against 1.8 ms for the trip to the
 * worker and back, 127 KiB 4.0 ms against 3.1 ms, and a worker core as slow as the page's adds the
 * page's own parse time to the trip.
 */
const WORKER_MIN_BYTES = 128 * 1024;
/** Older records a note of the worker carries: one slice is one step of the page's idle reading. */
const SLICE_RECORDS = 200;

/** The history's records older than its newest ones, read as the page has time for them. */
export interface OlderRecords {
  /** Every record is read. */
  readonly complete: boolean;
  /** Reads older records, oldest first, a step at a time for as long as `more` says so (one step in any case); true once all are read. */
  readOlder(more: () => boolean, step?: number): boolean;
  /** The older messages read so far, oldest first; they are handed over once. */
  takeOlder(): DirectMessage[];
  /** Gives up the records not read yet. */
  close(): void;
}

/** What a conversation opens with: its newest messages (oldest first) and the rest to read. */
export interface History {
  readonly newest: DirectMessage[];
  readonly older: OlderRecords;
}

/** The dropped records of a history, in the log (never their content) once every record is read. */
export function droppedLine(dropped: number, count: number): string {
  return `[chats] dropped ${dropped} malformed message record(s) of a page of ${count}`;
}

/** The older records as the worker sends them: texts of readable records, parsed when read. */
class StreamedOlder implements OlderRecords {
  /** The older records' slices, as the worker sent them, and the next one to read. */
  private bytes = new Uint8Array(0);
  private ends: readonly number[] = [];
  private next = 0;
  private readonly messages: DirectMessage[] = [];
  private ended = false;
  private closed = false;
  /** The worker was asked for the older records. */
  private asked = false;

  /** Records in the answer, once known. */
  private count = 0;

  constructor(
    /** Records dropped so far (those among the newest). */
    private dropped: number,
    private readonly log: (line: string) => void,
    private readonly onClose: () => void,
    /** Asks the worker for the older records, or tells it they are given up. */
    private readonly ask: (then: 'older' | 'drop') => void,
  ) {}

  get complete(): boolean {
    return this.ended && this.next >= this.ends.length;
  }

  /** @internal a note of the worker for this history. */
  take(note: HistoryNote): void {
    if (this.closed) return;
    if (note.kind === 'lost') this.broke();
    else if (note.kind === 'older') {
      this.bytes = new Uint8Array(note.bytes);
      this.ends = note.ends;
      this.ended = true;
      this.dropped += note.dropped;
      this.count = note.count;
      this.settle();
    }
  }

  readOlder(more: () => boolean): boolean {
    // the worker reads them only now, once the page has a moment to spare for them
    if (!this.asked && !this.ended && !this.closed) {
      this.asked = true;
      this.ask('older');
    }
    const decoder = new TextDecoder();
    while (this.next < this.ends.length) {
      const from = this.next === 0 ? 0 : this.ends[this.next - 1]!;
      const to = this.ends[this.next++]!;
      for (const record of JSON.parse(decoder.decode(this.bytes.subarray(from, to))) as unknown[]) {
        try {
          this.messages.push(DirectMessage.fromJson(record));
        } catch {
          this.dropped++;
        }
      }
      if (!more()) break;
    }
    this.settle();
    return this.complete;
  }

  private settle(): void {
    if (!this.complete || this.closed) return;
    this.closed = true;
    this.onClose();
    if (this.dropped > 0) this.log(droppedLine(this.dropped, this.count));
  }

  takeOlder(): DirectMessage[] {
    return this.messages.splice(0);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (!this.ended) this.ask('drop');
    this.drop();
    this.onClose();
  }

  private drop(): void {
    this.bytes = new Uint8Array(0);
    this.ends = [];
    this.next = 0;
  }

  /**
   * The older records cannot come (the worker broke, or they were not JSON): the history ends with
   * its newest messages alone, as a list with a hole before them would show a wrong history.
   */
  broke(): void {
    if (this.closed) return;
    this.drop();
    this.messages.length = 0;
    this.ended = true;
    this.closed = true;
    this.onClose();
    this.log('[chats] the older messages of a history could not be read; its newest are shown');
  }
}

/** What of a worker the reader uses; a fake stands in for it in Node. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<HistoryNote>) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(job: HistoryJob, transfer: Transferable[]): void;
  terminate(): void;
}

/** The worker could not read the answer (it failed to start or broke); its bytes may have gone with it. */
export class ReaderUnavailable extends Error {
  constructor() {
    super('The history reader is not available');
  }
}

/** The history reader was closed (the account changed) before it answered. */
class ReaderClosed extends Error {
  constructor() {
    super('The history reader was closed');
  }
}

/** A history the worker reads: its first note settles it, the later ones go to its older records. */
interface Job {
  readonly settle: (result: History | { body: unknown }) => void;
  readonly fail: (e: Error) => void;
  older: StreamedOlder | null;
}

/** A new history worker; null where the page has no workers (Node, older web views). */
const spawnHistoryWorker =
  typeof Worker === 'undefined'
    ? null
    : (): WorkerLike =>
        new Worker(new URL('./history_worker.ts', import.meta.url), {
          type: 'module',
          name: 'history',
        }) as unknown as WorkerLike;

/**
 * The app's one history worker, made with the first answer it reads. Where workers are missing, or
 * once the worker failed, `takes` says no and answers are read on the page.
 */
export class HistoryReader {
  private worker: WorkerLike | null = null;
  /** The worker has answered once: its script loaded and runs, so answers can be handed over. */
  private proven = false;
  private broken = false;
  private nextId = 1;
  private readonly jobs = new Map<number, Job>();

  private readonly spawn: (() => WorkerLike) | null;
  private readonly log: (line: string) => void;
  private readonly minBytes: number;
  private readonly slice: number;

  constructor(
    opts: {
      /** Makes the worker; null: none, every answer is read on the page. */
      spawn?: (() => WorkerLike) | null;
      log?: (line: string) => void;
      /** The shortest answer read in the worker. */
      minBytes?: number;
      /** Older records a note carries. */
      slice?: number;
    } = {},
  ) {
    this.spawn = opts.spawn === undefined ? spawnHistoryWorker : opts.spawn;
    this.log = opts.log ?? warn;
    this.minBytes = opts.minBytes ?? WORKER_MIN_BYTES;
    this.slice = opts.slice ?? SLICE_RECORDS;
  }

  /** Whether an answer of this many bytes is read in the worker. */
  takes(byteLength: number): boolean {
    return this.spawn !== null && !this.broken && byteLength >= this.minBytes;
  }

  /**
   * Starts the worker, when there is none yet, while an answer it may read is on its way: a new
   * worker's script is fetched and compiled in about 150 ms (Chromium, measured), longer than the
   * worker then takes to read a long history. It is given an empty answer at once, whose note proves
   * it runs, so that a long answer coming later is handed over rather than copied: the copy of 1.8
   * MiB took the page 10 ms at 4× CPU, and held the worker's first note back by about as long.
   */
  prepare(): void {
    if (this.spawn === null || this.broken || this.worker) return;
    try {
      this.started().postMessage({ id: 0, bytes: new ArrayBuffer(0), first: 0, slice: this.slice }, []);
    } catch {
      // read on the page
    }
  }

  private started(): WorkerLike {
    if (this.worker) return this.worker;
    let worker: WorkerLike | null = null;
    try {
      worker = this.spawn?.() ?? null;
    } catch {
      // a page that refuses workers: read on the page from now on
    }
    if (!worker) {
      this.broken = true;
      throw new ReaderUnavailable();
    }
    worker.onmessage = (event) => this.onNote(event.data);
    worker.onerror = () => this.fail();
    worker.onmessageerror = () => this.fail();
    this.worker = worker;
    return worker;
  }

  /**
   * Reads a history answer's bytes: the newest `first` messages and the older records, or the body
   * itself when it is no list of records (for the caller to read as any answer). Fails with
   * `ReaderUnavailable` when the worker cannot. The bytes are handed over to a worker that has
   * answered before (the caller then no longer holds them); a new worker gets a copy, so when its
   * script fails to load or breaks on its first answer the caller still holds the answer and reads
   * it itself instead of asking the service again.
   */
  read(bytes: ArrayBuffer, first: number): Promise<History | { body: unknown }> {
    return new Promise((settle, fail) => {
      const worker = this.started();
      const id = this.nextId++;
      this.jobs.set(id, { settle, fail, older: null });
      worker.postMessage({ id, bytes, first, slice: this.slice }, this.proven ? [bytes] : []);
    });
  }

  private onNote(note: HistoryNote): void {
    this.proven = true;
    // the empty answer of `prepare` (id 0) has no job
    const job = this.jobs.get(note.id);
    if (!job) return;
    if (note.kind === 'body') {
      this.jobs.delete(note.id);
      return job.settle({ body: note.body });
    }
    if (note.kind !== 'newest') return job.older?.take(note);
    const newest: DirectMessage[] = [];
    let dropped = 0;
    for (const record of JSON.parse(note.records) as unknown[]) {
      try {
        newest.push(DirectMessage.fromJson(record));
      } catch {
        dropped++;
      }
    }
    const older = new StreamedOlder(
      note.dropped + dropped,
      this.log,
      () => this.jobs.delete(note.id),
      (then) => this.worker?.postMessage({ id: note.id, then }, []),
    );
    job.older = older;
    if (!note.more)
      older.take({
        id: note.id,
        kind: 'older',
        bytes: new ArrayBuffer(0),
        ends: [],
        dropped: 0,
        count: note.count ?? newest.length,
      });
    job.settle({ newest, older });
  }

  /** The worker broke: what it was reading fails, and later answers are read on the page. */
  private fail(): void {
    this.broken = true;
    this.stop(new ReaderUnavailable());
  }

  private stop(reason: Error): void {
    this.worker?.terminate();
    this.worker = null;
    this.proven = false;
    const jobs = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of jobs) {
      if (!job.older) job.fail(reason);
      else if (reason instanceof ReaderClosed) job.older.close();
      else job.older.broke();
    }
  }

  /** Ends the worker and what it was reading (a later read starts a new one). */
  close(): void {
    this.stop(new ReaderClosed());
  }
}

/** The app's history reader; its worker ends with the account. */
export const historyReaderProvider = accountScoped(
  provider(
    (ref) => {
      const reader = new HistoryReader();
      ref.onDispose(() => reader.close());
      return reader;
    },
    { name: 'historyReaderProvider' },
  ),
);
