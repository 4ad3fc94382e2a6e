/// <reference lib="webworker" />
// The history reader's worker: reads a conversation's history answer away from the page and posts
// its newest records first (see history_answer.ts).
import { type HistoryJob, readHistoryAnswer } from './history_answer';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<HistoryJob>) => {
  readHistoryAnswer(event.data, (note, transfer = []) => self.postMessage(note, transfer));
};
