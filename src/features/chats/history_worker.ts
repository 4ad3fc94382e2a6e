/// <reference lib="webworker" />
// The history reader's worker: reads a conversation's history answer away from the page and posts
// its newest records first, the older ones when the page asks (see history_answer.ts).
import { HistoryAnswers, type HistoryJob } from './history_answer';

declare const self: DedicatedWorkerGlobalScope;

const answers = new HistoryAnswers((note, transfer = []) => self.postMessage(note, transfer));

self.onmessage = (event: MessageEvent<HistoryJob>) => answers.take(event.data);
