/*
 * Checks when PushSyncService uploads the device token, joins or leaves topics, and undoes both at
 * sign-out. The fakes for messaging and the REST client write to one shared log, so the
 * expectations cover the order across both as well as the calls themselves. Preferences are held
 * in memory and the clock is moved by hand, which lets the long resync intervals pass at once.
 */
import { describe, expect, it, vi } from 'vitest';

import { UserMe } from '@/core/models/user_models';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import { Prefs } from '@/core/storage/prefs';
import type { PushMessaging } from '@/platform/push';

import {
  _usernameTopic,
  PushSyncService,
  TOKEN_RESYNC_SECONDS,
  TOPIC_RESYNC_SECONDS,
} from './push_sync_service';

/**
 * The id stays the same whatever the name, so a different username counts as a rename of one user.
 */
const me = (username = 'ali_r') => UserMe.fromJson({ id: 'u1', username });

async function setup(token: string | null = 'tok1') {
  const { store } = await openMemoryPreferencesStore();
  const prefs = new Prefs(store);
  const log: string[] = [];
  let refresh: (t: string) => void = () => undefined;
  const push = {
    setAutoInit: vi.fn(async () => undefined),
    requestPermission: vi.fn(async () => true),
    getToken: vi.fn(async () => token),
    onTokenRefresh: vi.fn((l: (t: string) => void) => {
      // Keeps the listener that start registers, so a test can deliver a new token itself.
      refresh = l;
      return () => undefined;
    }),
    subscribeToTopic: vi.fn(async (t: string) => void log.push(`+${t}`)),
    unsubscribeFromTopic: vi.fn(async (t: string) => void log.push(`-${t}`)),
    deleteToken: vi.fn(async () => void log.push('deleteToken')),
  };
  const api = {
    post: vi.fn(
      async (_p: string, o?: { body?: Record<string, unknown> }) =>
        void log.push(`POST ${String(o?.body?.token)}`),
    ),
    delete: vi.fn(
      async (_p: string, o?: { body?: Record<string, unknown> }) =>
        void log.push(`DELETE ${String(o?.body?.token)}`),
    ),
  };
  let now = new Date('2026-01-01T00:00:00Z');
  const service = new PushSyncService(api, prefs, push as unknown as PushMessaging, () => now);
  return {
    service,
    prefs,
    push,
    api,
    log,
    advance: (s: number) => (now = new Date(now.getTime() + s * 1000)),
    refresh: (t: string) => refresh(t),
  };
}

describe('PushSyncService', () => {
  it('first sign-in uploads the token and subscribes the three topics', async () => {
    const s = await setup();
    await s.service._syncForUser(me());
    expect(s.log).toEqual(['POST tok1', '+general', '+Rooms_Events', '+ali_r']);
  });

  it('within the intervals nothing is repeated; after them each part is', async () => {
    const s = await setup();
    await s.service._syncForUser(me());
    // Emptying the log leaves just the calls of the next step to compare; the stored sync times
    // remain.
    s.log.length = 0;
    await s.service._syncForUser(me());
    expect(s.log).toEqual([]);
    // Landing exactly on the interval counts as due. The token's longer interval has not passed
    // yet, so no POST appears.
    s.advance(TOPIC_RESYNC_SECONDS);
    await s.service._syncForUser(me());
    expect(s.log).toEqual(['+general', '+Rooms_Events', '+ali_r']);
    s.log.length = 0;
    s.advance(TOKEN_RESYNC_SECONDS);
    await s.service._syncForUser(me());
    expect(s.log[0]).toBe('POST tok1');
  });

  it('a username change leaves the old topic and joins the new one; a blank name has none', async () => {
    const s = await setup();
    await s.service._syncForUser(me());
    s.log.length = 0;
    // The space becomes "_", giving new_name. It differs from the stored ali_r, which is left
    // first, and the topics are joined again although their interval has not passed.
    await s.service._syncForUser(me('new name'));
    expect(s.log).toEqual(['-ali_r', '+general', '+Rooms_Events', '+new_name']);
    s.log.length = 0;
    await s.service._syncForUser(me('  '));
    expect(s.log).toEqual(['-new_name', '+general', '+Rooms_Events']);
    expect(s.prefs.pushUsernameTopicForUser('u1')).toBeNull();
  });

  it('a new token while nobody is signed in does nothing; with a user it forces both', async () => {
    const s = await setup();
    let current: UserMe | null = null;
    await s.service.start(() => current);
    s.log.length = 0;
    s.refresh('tok2');
    await Promise.resolve();
    expect(s.log).toEqual([]);
    current = me();
    s.refresh('tok2');
    // The listener does not hand back the sync's promise, so a timer turn lets its chain of awaits
    // finish before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.log).toEqual(['POST tok2', '+general', '+Rooms_Events', '+ali_r']);
  });

  it('sign-out unsubscribes, deletes the token at the service and on the device, and forgets the keys', async () => {
    const s = await setup();
    await s.service._syncForUser(me());
    s.log.length = 0;
    // The first topic left is general, so that one fails and is missing from the log while the
    // remaining steps still run.
    s.push.unsubscribeFromTopic.mockRejectedValueOnce(new Error('x'));
    await s.service.logout(me());
    expect(s.log).toEqual(['-Rooms_Events', '-ali_r', 'DELETE tok1', 'deleteToken']);
    expect(s.prefs.pushTokenForUser('u1')).toBeNull();
    s.log.length = 0;
    // Without a user there are no topics or stored token to look up, so only the device token is
    // deleted.
    await s.service.logout(null);
    expect(s.log).toEqual(['deleteToken']);
  });

  // Each disallowed character gives its own "_", so a three-letter Persian name becomes three
  // underscores.
  it.each([
    ['  ', null],
    ['a b', 'a_b'],
    ['ok-_.~%', 'ok-_.~%'],
    ['رضا', '___'],
  ])('username %j gives topic %j', (name, topic) => expect(_usernameTopic(name)).toBe(topic));
});
