// Cost of the realtime path: a burst of 1,000 frames decoded, parsed once by their kind and handed
// to the inbox, a chat and the typing listener (as a busy conversation brings them), the same burst
// of frames nobody parses, and 10,000 status transitions of a flapping connection.
// It prints figures; it never fails a test.
//   npx vitest bench --run --project node bench/realtime.bench.ts
import { bench, describe } from 'vitest';

import { decodeFrame, ServiceEventHub } from '@/core/network/realtime/event_hub';
import {
  initialWsStatus,
  type WsInput,
  type WsStatus,
  wsTransition,
} from '@/core/network/realtime/ws_status';
import { applyChatEvent, applyTypingEvent } from '@/features/chats/chat_event_steps';
import { dmEventKinds, dmTypingEvent } from '@/features/chats/chat_events';
import { applyInboxEvent } from '@/features/chats/inbox_state';

const frames = Array.from({ length: 1000 }, (_, i) =>
  JSON.stringify(
    i % 4 === 3
      ? { type: 'dm:typing', conversationId: 'c1', userId: 'u_peer', isTyping: true }
      : {
          type: 'dm:message',
          message: {
            id: `m${i}`,
            conversationId: 'c1',
            senderId: 'u_peer',
            text: `message ${i} `.repeat(8),
            createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
          },
        },
  ),
);
const unknownFrames = frames.map((f) => f.replace('"dm:', '"zz:'));

function listeningHub(): ServiceEventHub {
  const hub = new ServiceEventHub(() => undefined);
  let chat: Parameters<typeof applyChatEvent>[0] = [];
  const viewer = { conversationId: 'c1', myId: 'u_me', onScreen: true, now: '2026-01-01T00:00:00.000Z' };
  hub.on(dmEventKinds, (e) => {
    applyInboxEvent([], e, { myId: 'u_me', activeId: 'c1' });
    const step = applyChatEvent(chat, e, viewer);
    if (step.list) chat = step.list.slice(-200);
  });
  hub.on(dmTypingEvent, (e) => applyTypingEvent(e, viewer));
  return hub;
}

describe('1,000 frames from the socket', () => {
  bench('decoded, parsed once and applied to the inbox, the chat and typing', () => {
    const hub = listeningHub();
    for (const data of frames) {
      const frame = decodeFrame(data);
      if (frame) hub.deliver(frame);
    }
  });

  bench('decoded and dropped as of no known type', () => {
    const hub = listeningHub();
    for (const data of unknownFrames) {
      const frame = decodeFrame(data);
      if (frame) hub.deliver(frame);
    }
  });
});

const flapping: WsInput[] = [
  { kind: 'connect', hasToken: true },
  { kind: 'socketOpened' },
  { kind: 'paused' },
  { kind: 'resumed', hasToken: true },
  { kind: 'unreachable' },
  { kind: 'reconnectDue', hasToken: true },
  { kind: 'socketFailed' },
  { kind: 'reachable', hasToken: true },
  { kind: 'socketOpened' },
  { kind: 'inGame', value: true },
];

describe('connection status', () => {
  bench('10,000 transitions of a flapping connection', () => {
    let s: WsStatus = initialWsStatus;
    for (let i = 0; i < 10_000; i++) s = wsTransition(s, flapping[i % flapping.length]!).status;
  });
});
