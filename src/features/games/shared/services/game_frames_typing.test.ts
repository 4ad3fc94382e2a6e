import { describe, expect, it } from 'vitest';

import { FakeRealtime } from '@/core/network/testing/fake_realtime';

describe('the frames a match sends', () => {
  it('are refused by the type check when a field is wrong, missing or stray, or the type unknown', () => {
    const ws = new FakeRealtime();
    const key = { roomId: 'r1', gameId: 'backgammon', userId: 'u1' } as const;
    const sent = [
      ws.send({ type: 'game:move', ...key, fromPoint: 0, toPoint: 3, dieUsed: 3 }),
      // @ts-expect-error -- the die used is missing
      ws.send({ type: 'game:move', ...key, fromPoint: 0, toPoint: 3 }),
      // @ts-expect-error -- dice are numbers
      ws.send({ type: 'game:roll', ...key, dice: ['3', '4'] }),
      // @ts-expect-error -- no such game
      ws.send({ type: 'game:join', roomId: 'r1', gameId: 'chess' }),
      // @ts-expect-error -- a join names no sender
      ws.send({ type: 'game:join', roomId: 'r1', gameId: 'hokm', userId: 'u1' }),
      // @ts-expect-error -- an answer to an invitation needs its accept flag
      ws.send({ type: 'game:invite:respond', inviteId: 'i1' }),
      // @ts-expect-error -- nobody declared this type
      ws.send({ type: 'game:pause', roomId: 'r1', gameId: 'hokm' }),
    ];
    expect(sent.every(Boolean)).toBe(true);
  });
});
