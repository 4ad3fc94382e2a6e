/*
 * Checks the inbox from its pure list rules up to the providers that hold it. The first and last
 * groups call plain functions; the others build a container over a fake repository and realtime
 * service, read a provider to start it, let pending promises settle, then emit events or call the
 * notifier and compare the state. Account changes are simulated by resetting the account-scoped
 * providers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Conversation } from '@/core/models/message_models';
import { resetAccountScoped } from '@/core/providers/account_scope';

import { chatControllerProvider } from './chat_controller';
import {
  activeConversationIdProvider,
  conversationsControllerProvider,
  INBOX_REFRESH_MS,
  openChatProvider,
  pinnedChatIdsProvider,
  unreadTotalProvider,
} from './chats_providers';
import { applyIncoming, badgeCount, sortPinned } from './inbox_state';
import {
  chatsHarness,
  conv,
  convJson,
  fakeRepo,
  ME,
  msg,
  msgJson,
  PEER,
  settle,
} from './testing/chats_harness';

/**
 * Shortens a list to "id:unread" strings, so order and counts are compared together; the refresh
 * answer passes through as it is.
 */
const view = (list: readonly Conversation[] | 'refresh') =>
  list === 'refresh' ? list : list.map((c) => `${c.id}:${c.unreadCount}`);

// Starting from c0 with 1 unread and c1 with 2, their message takes c1 to 3 and to the top. It
// drops to 0 when c1 is on screen or the message is one's own. The 9 a new record brings is
// replaced by 1 or 0, since only this message is counted.
describe('a message moves its conversation to the top', () => {
  const list = [conv('c0', { unreadCount: 1 }), conv('c1', { unreadCount: 2 })];
  it.each([
    ['theirs, elsewhere', PEER, null, null, ['c1:3', 'c0:1']],
    ['theirs, on screen', PEER, 'c1', null, ['c1:0', 'c0:1']],
    ['mine', ME, null, null, ['c1:0', 'c0:1']],
    [
      'new conversation, theirs, count ignored',
      PEER,
      null,
      conv('c1x', { unreadCount: 9 }),
      ['c1x:1', 'c0:1', 'c1:2'],
    ],
    ['new conversation, mine', ME, null, conv('c1x', { unreadCount: 9 }), ['c1x:0', 'c0:1', 'c1:2']],
    ['unknown conversation without a record', PEER, null, 'none', 'refresh'],
  ] as const)('%s', (_, sender, activeId, record, expected) => {
    // No record means the message belongs to c1, which the list holds. Otherwise it belongs to
    // c1x, which it does not; 'none' then passes a null record, leaving a refresh as the only
    // answer.
    const cid = record === null ? 'c1' : 'c1x';
    const message = msg({ conversationId: cid, senderId: sender });
    const got = applyIncoming(list, message, record === 'none' || record === null ? null : record, {
      myId: ME,
      activeId,
    });
    expect(view(got)).toEqual(expected);
  });

  it('puts pinned conversations first, each group in inbox order', () => {
    const inbox = ['a', 'b', 'c', 'd', 'e'].map((id) => conv(id));
    // The set is given as d, b but the result starts b, d: the order of pinning plays no part.
    expect(sortPinned(inbox, new Set(['d', 'b'])).map((c) => c.id)).toEqual(['b', 'd', 'a', 'c', 'e']);
  });
});

/**
 * Reading the provider is what starts the first load, and settling lets it finish. The state is
 * returned as a function because it is replaced on each change, so a value taken here would go
 * stale.
 */
async function loadedInbox(items = [conv('c1', { unreadCount: 2 }), conv('c2', { unreadCount: 5 })]) {
  const h = chatsHarness(fakeRepo(items));
  h.container.read(conversationsControllerProvider);
  await settle();
  const state = () => h.container.read(conversationsControllerProvider);
  return { ...h, state, ids: () => state().value?.map((c) => `${c.id}:${c.unreadCount}`) };
}

describe('inbox', () => {
  it("zeroes the count on the own read and ignores the other person's", async () => {
    const h = await loadedInbox();
    h.ws.emit({ type: 'dm:read', conversationId: 'c2', readerId: PEER });
    expect(h.ids()).toEqual(['c1:2', 'c2:5']);
    h.ws.emit({ type: 'dm:read', conversationId: 'c2', readerId: ME });
    expect(h.ids()).toEqual(['c1:2', 'c2:0']);
    // The total follows the list: 2 for c1 plus 0 for c2 after the own read.
    expect(h.container.read(unreadTotalProvider)).toBe(2);
  });

  it('refreshes for a message of an unknown conversation unless its record came with it', async () => {
    const h = await loadedInbox();
    h.ws.emit({ type: 'dm:message', message: msgJson({ conversationId: 'c9' }) });
    await settle();
    // One call from the first load and one from the refresh the unknown c9 caused.
    expect(h.repo.conversations).toHaveBeenCalledTimes(2);
    h.ws.emit({
      type: 'dm:message',
      message: msgJson({ conversationId: 'c9' }),
      conversation: convJson('c9'),
    });
    // Nothing is awaited after the second event, so c9 can only have come from the record the
    // event carried, not from a reload.
    expect(h.ids()?.[0]).toBe('c9:1');
  });

  it('keeps the list when a refresh fails, and shows the error when nothing was ever loaded', async () => {
    const h = await loadedInbox();
    // Set after the first load succeeded, so the one rejection hits the refresh. That call
    // swallows the error, which is why it can be awaited plainly.
    h.repo.conversations.mockRejectedValueOnce(new Error('offline'));
    await h.container.read(conversationsControllerProvider.notifier).refresh();
    expect(h.state().status).toBe('data');
    expect(h.ids()).toEqual(['c1:2', 'c2:5']);

    // Here every load is rejected, so there is no earlier list to fall back on and the error
    // becomes the state; the unread total then reads 0 instead of failing.
    const fresh = chatsHarness(fakeRepo());
    fresh.repo.conversations.mockRejectedValue(new Error('offline'));
    fresh.container.read(conversationsControllerProvider);
    await settle();
    expect(fresh.container.read(conversationsControllerProvider).status).toBe('error');
    expect(fresh.container.read(unreadTotalProvider)).toBe(0);
  });

  it('keeps the row when the service refuses a delete', async () => {
    const h = await loadedInbox();
    h.repo.deleteConversation.mockRejectedValueOnce(new Error('no'));
    // The controller waits for the service before touching its list, so a rejection skips the
    // local removal and reaches the caller.
    await expect(
      h.container.read(conversationsControllerProvider.notifier).deleteConversation('c1'),
    ).rejects.toThrow();
    expect(h.ids()).toEqual(['c1:2', 'c2:5']);
  });

  describe('periodic refresh', () => {
    // The fake clock has to be in place before the controller is built, or its interval would be
    // set on the real one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    it('reloads every 30 s until the account changes', async () => {
      const h = chatsHarness(fakeRepo([conv('c1')]));
      h.container.read(conversationsControllerProvider);
      await vi.advanceTimersByTimeAsync(INBOX_REFRESH_MS * 2);
      // The first load plus two ticks of 30 s make three calls.
      expect(h.repo.conversations).toHaveBeenCalledTimes(3);
      resetAccountScoped(h.container);
      await vi.advanceTimersByTimeAsync(INBOX_REFRESH_MS);
      // The reset disposes the controller and clears its interval, so another 30 s brings no
      // fourth call.
      expect(h.repo.conversations).toHaveBeenCalledTimes(3);
    });
  });
});

describe('per account state', () => {
  // Before the reset, two reads of the same user share one request. Afterwards the same reads must
  // ask again, which takes both the open call and the message load from one to two.
  it('opens a chat with a user once, and forgets it, the pins, the active id and the chats on account change', async () => {
    const h = chatsHarness(fakeRepo([conv('c1')]));
    h.container.read(openChatProvider('u7'));
    await settle();
    h.container.read(openChatProvider('u7'));
    await settle();
    expect(h.repo.openWith).toHaveBeenCalledTimes(1);
    h.container.read(pinnedChatIdsProvider.notifier).toggle('c1');
    h.container.read(activeConversationIdProvider.notifier).set('c1');
    h.container.read(chatControllerProvider('c1'));
    await settle();

    resetAccountScoped(h.container);
    h.container.read(openChatProvider('u7'));
    h.container.read(chatControllerProvider('c1'));
    await settle();
    expect(h.repo.openWith).toHaveBeenCalledTimes(2);
    expect(h.repo.messages).toHaveBeenCalledTimes(2);
    expect(h.container.read(pinnedChatIdsProvider).size).toBe(0);
    expect(h.container.read(activeConversationIdProvider)).toBeNull();
  });

  // Pinning a and b and then toggling a again leaves only b; the second toggle removes the id and
  // does not add it twice.
  it('toggling a pin twice leaves the set as it was', () => {
    const h = chatsHarness();
    const pins = h.container.read(pinnedChatIdsProvider.notifier);
    pins.toggle('a');
    pins.toggle('b');
    pins.toggle('a');
    expect([...h.container.read(pinnedChatIdsProvider)]).toEqual(['b']);
  });
});

// 99 is the last number shown as it is; from 100 on the badge stays at 99 with a plus sign.
// Persian uses its own digits but keeps the plus at the end.
describe('the inbox badge', () => {
  it.each([
    [7, false, '7'],
    [99, false, '99'],
    [100, false, '99+'],
    [7, true, '۷'],
    [99, true, '۹۹'],
    [150, true, '۹۹+'],
  ])('%i unread in Persian %s reads %j', (n, persian, text) => {
    expect(badgeCount(n, persian)).toBe(text);
  });
});
