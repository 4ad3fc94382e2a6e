/*
 * Drives the buffer directly with a hand-set clock, without the provider that feeds it in the app.
 * Cases add pushes and invitations, change the account or the time, then compare the ids handed
 * over, which is the one way to see what was kept. Each case builds its own buffer, since a buffer
 * hands over only once.
 */
import { describe, expect, it } from 'vitest';

import type { GameInviteEvent } from '@/features/games/shared/services/game_events';
import type { PushMessage } from '@/platform/push';

import {
  type AccountKey,
  EARLY_EVENT_MAX_AGE_MS,
  EARLY_EVENTS_LIMIT,
  type EarlyEvent,
  EarlyEventBuffer,
} from './early_events';

/**
 * `follow` is not one of the state-changing types, so these pushes age out like any notice.
 */
const push = (id: string): PushMessage => ({ messageId: id, data: { type: 'follow' } });
const invite = (id: string): GameInviteEvent => ({
  type: 'game:invite',
  invitation: { game: 'hokm', inviteId: id, inviter: {} },
});

function idOf(e: EarlyEvent): string {
  return e.kind === 'push'
    ? (e.message.messageId ?? '')
    : e.event.type === 'game:invite'
      ? e.event.invitation.inviteId
      : (e.event.roomId ?? '');
}

/**
 * The buffer reads the time through a closure, so raising `clock.now` ages the events it already
 * holds.
 */
function bufferAt(start = 1000) {
  const clock = { now: start };
  return { clock, buffer: new EarlyEventBuffer(() => clock.now) };
}

describe('EarlyEventBuffer', () => {
  it('hands pushes and realtime events over in arrival order, exactly once, and keeps nothing after', () => {
    const { buffer } = bufferAt();
    buffer.setAccount('u_ali');
    buffer.addPush(push('p1'));
    buffer.addRealtime(invite('i1'));
    buffer.addPush(push('p2'));
    expect(buffer.handOver().map(idOf)).toEqual(['p1', 'i1', 'p2']);
    buffer.addPush(push('p3'));
    expect(buffer.handOver()).toEqual([]);
  });

  it('keeps only the newest arrivals past its bound', () => {
    const { buffer } = bufferAt();
    // With the limit at 20 this adds p0 to p24; the five oldest fall out, leaving p5 to p24.
    for (let i = 0; i < EARLY_EVENTS_LIMIT + 5; i++) buffer.addPush(push(`p${i}`));
    const ids = buffer.handOver().map(idOf);
    expect(ids).toHaveLength(EARLY_EVENTS_LIMIT);
    expect(ids[0]).toBe('p5');
    expect(ids.at(-1)).toBe(`p${EARLY_EVENTS_LIMIT + 4}`);
  });

  it('drops notices older than they would stay on screen, but never a push that switches state', () => {
    const { clock, buffer } = bufferAt();
    buffer.addPush(push('old'));
    buffer.addRealtime(invite('old-invite'));
    buffer.addPush({ messageId: 'maintenance', data: { type: 'SYSTEM_MAINTENANCE', enabled: 'true' } });
    buffer.addPush({ messageId: 'logout', data: { type: 'FORCE_LOGOUT' } });
    clock.now += 1000;
    buffer.addRealtime(invite('young'));
    // The clock goes 1000, 2000, 6500: the old notices are 5500 ms old and dropped, the young
    // invitation is 4500 ms old and stays.
    clock.now += EARLY_EVENT_MAX_AGE_MS - 500;
    expect(buffer.handOver().map(idOf)).toEqual(['maintenance', 'logout', 'young']);
  });

  it.each<{ name: string; accounts: AccountKey[]; kept: boolean }>([
    { name: 'the restored account appears', accounts: [undefined, 'u_ali'], kept: true },
    { name: 'the same account is seen again', accounts: ['u_ali', 'u_ali'], kept: true },
    { name: 'the start turns out signed out', accounts: [undefined, null], kept: false },
    { name: 'the account signs out', accounts: ['u_ali', null], kept: false },
    { name: 'another account signs in', accounts: ['u_ali', 'u_sara'], kept: false },
    { name: 'it signs out and in again', accounts: ['u_ali', null, 'u_ali'], kept: false },
  ])('when $name, what came before is kept: $kept', ({ accounts, kept }) => {
    const { buffer } = bufferAt();
    buffer.setAccount(accounts[0]);
    buffer.addPush(push('p1'));
    for (const a of accounts.slice(1)) buffer.setAccount(a);
    // Added after the last account change, so it is kept in every row: a change empties the buffer
    // but does not stop it.
    buffer.addPush(push('p2'));
    expect(buffer.handOver().map(idOf)).toEqual(kept ? ['p1', 'p2'] : ['p2']);
  });
});
