/*
 * Pins down which status line wins when several could apply, and how the last-seen time is chosen.
 * Each case builds a peer from JSON and hands it to the pure status function with a message list,
 * so no container or clock is involved.
 */
import { describe, expect, it } from 'vitest';

import { UserLite } from '@/core/models/user_models';

import { chatStatusOf } from './chat_status';
import { ME, msg, PEER } from './testing/chats_harness';

const peer = (over: Record<string, unknown> = {}) => UserLite.fromJson({ id: PEER, ...over });
const at = (iso: string) => new Date(iso).getTime();

describe('chat status line', () => {
  it.each([
    ['a chat with oneself', peer({ id: ME, isOnline: true }), true, [], 'self'],
    ['typing beats online', peer({ isOnline: true }), true, [], 'typing'],
    ['online', peer({ isOnline: true }), false, [], 'online'],
    ['no last activity, even with messages', peer(), false, [msg({ senderId: PEER })], 'recently'],
  ])('%s', (_, p, typing, messages, kind) => {
    expect(chatStatusOf(p, ME, typing, messages).kind).toBe(kind);
  });

  // The newest message overall is one's own, from 2 January, and must be skipped: the peer's 12:00
  // message beats the 10:00 activity, while a 09:00 one does not.
  it("takes the newer of the last activity and the peer's newest message", () => {
    const p = peer({ lastActiveAt: '2026-01-01T10:00:00Z' });
    const later = [
      msg({ senderId: PEER, createdAt: '2026-01-01T12:00:00Z' }),
      msg({ senderId: ME, createdAt: '2026-01-02T00:00:00Z' }),
    ];
    const s = chatStatusOf(p, ME, false, later);
    // The kind check narrows the union to reach the date; another kind yields false, which fails
    // the comparison too.
    expect(s.kind === 'lastSeen' && s.at.getTime()).toBe(at('2026-01-01T12:00:00Z'));
    const earlier = [msg({ senderId: PEER, createdAt: '2026-01-01T09:00:00Z' })];
    const e = chatStatusOf(p, ME, false, earlier);
    expect(e.kind === 'lastSeen' && e.at.getTime()).toBe(at('2026-01-01T10:00:00Z'));
  });
});
