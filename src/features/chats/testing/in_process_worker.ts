/** The history reader's worker run in the test's own process, each note delivered as its own event. */
import { type HistoryJob, type HistoryNote, readHistoryAnswer } from '../history_answer';
import type { WorkerLike } from '../history_reader';

export class InProcessWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<HistoryNote>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  /** Jobs received, their bytes as they arrived. */
  readonly jobs: HistoryJob[] = [];
  terminated = false;
  /** When set, the worker breaks instead of posting its note number `breakAt` (0: the first). */
  breakAt: number | null = null;

  postMessage(job: HistoryJob, transfer: Transferable[]): void {
    // the page gives its bytes up, as a real transfer does
    const moved = structuredClone(job, { transfer });
    this.jobs.push(moved);
    let posted = 0;
    readHistoryAnswer(moved, (sent, given = []) => {
      const note = structuredClone(sent, { transfer: given });
      const n = posted++;
      setTimeout(() => {
        if (this.terminated) return;
        if (this.breakAt !== null && n >= this.breakAt) {
          if (n === this.breakAt) this.onerror?.(new Event('error'));
          return;
        }
        this.onmessage?.({ data: note } as MessageEvent<HistoryNote>);
      }, 0);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** The bytes of the service's answer carrying `data`. */
export function answerBytes(data: unknown): ArrayBuffer {
  return new TextEncoder().encode(JSON.stringify({ ok: true, data })).buffer as ArrayBuffer;
}
