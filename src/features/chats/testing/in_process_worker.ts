/** The history reader's worker run in the test's own process, each note delivered as its own event. */
import { HistoryAnswers, type HistoryJob, type HistoryNote } from '../history_answer';
import type { WorkerLike } from '../history_reader';

export class InProcessWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<HistoryNote>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  /** Jobs received, their bytes as they arrived. */
  readonly jobs: HistoryJob[] = [];
  terminated = false;
  /** When set, the worker breaks instead of posting an answer's note number `breakAt` (0: its first). */
  breakAt: number | null = null;
  /** Notes posted so far of each answer. */
  private readonly posted = new Map<number, number>();
  private readonly answers = new HistoryAnswers((sent, given = []) => {
    const note = structuredClone(sent, { transfer: given });
    const n = this.posted.get(sent.id) ?? 0;
    this.posted.set(sent.id, n + 1);
    setTimeout(() => {
      if (this.terminated) return;
      if (this.breakAt !== null && n >= this.breakAt) {
        if (n === this.breakAt) this.onerror?.(new Event('error'));
        return;
      }
      this.onmessage?.({ data: note } as MessageEvent<HistoryNote>);
    }, 0);
  });

  postMessage(job: HistoryJob, transfer: Transferable[]): void {
    // the page gives its bytes up, as a real transfer does
    const moved = structuredClone(job, { transfer });
    this.jobs.push(moved);
    this.answers.take(moved);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** The bytes of the service's answer carrying `data`. */
export function answerBytes(data: unknown): ArrayBuffer {
  return new TextEncoder().encode(JSON.stringify({ ok: true, data })).buffer as ArrayBuffer;
}
