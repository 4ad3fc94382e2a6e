/** A container with the chats' collaborators replaced by fakes, for Node tests. */
import { vi } from 'vitest';

import { Conversation, DirectMessage } from '@/core/models/message_models';
import { Paginated } from '@/core/models/paginated';
import { FakeRealtime } from '@/core/network/testing/fake_realtime';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { wsServiceProvider } from '@/core/providers/network_providers';
import { myIdProvider } from '@/features/auth';

import { chatsRepositoryProvider } from '../chats_providers';
import type { ChatsRepository } from '../chats_repository';

/** A realtime service whose socket can be switched off; it records every frame it accepted. */
class FakeChatWs extends FakeRealtime {
  get frames(): Record<string, unknown>[] {
    return this.sent;
  }
  get connected(): boolean {
    return this.isConnected;
  }
  set connected(value: boolean) {
    this.isConnected = value;
  }
}

export const ME = 'u_me';
export const PEER = 'u_peer';

let seq = 0;

/** A message record as the service sends it. */
export function msgJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  seq++;
  return {
    id: `m${seq}`,
    conversationId: 'c1',
    senderId: PEER,
    text: `hello ${seq}`,
    createdAt: new Date(Date.UTC(2026, 0, 1, 10, seq)).toISOString(),
    ...over,
  };
}

export function msg(over: Record<string, unknown> = {}): DirectMessage {
  return DirectMessage.fromJson(msgJson(over));
}

export function convJson(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, peer: { id: `peer_${id}`, username: `user_${id}` }, unreadCount: 0, updatedAt: '', ...over };
}

export function conv(id: string, over: Record<string, unknown> = {}): Conversation {
  return Conversation.fromJson(convJson(id, over));
}

type RepoFake = { [K in keyof ChatsRepository]: ReturnType<typeof vi.fn> };

/** The chats repository as fakes, with an inbox of the given conversations. */
export function fakeRepo(inbox: Conversation[] = []): RepoFake {
  const repo: RepoFake = {
    conversations: vi.fn(async () => new Paginated({ items: inbox })),
    openWith: vi.fn(async (userId: string) => conv(`with_${userId}`)),
    messages: vi.fn(async () => [] as DirectMessage[]),
    // the page as `messages` answers it, every record good unless a test says otherwise
    messagePage: vi.fn(async (id: string, limit: number) => {
      const read = repo.messages as unknown as (id: string, limit: number) => Promise<DirectMessage[]>;
      const messages = await read(id, limit);
      return { messages, records: messages.length };
    }),
    send: vi.fn(async (_c: string, text: string) => msg({ senderId: ME, text })),
    editMessage: vi.fn(async (_c: string, id: string, text: string) =>
      msg({ id, senderId: ME, text, isEdited: true }),
    ),
    deleteMessage: vi.fn(async () => undefined),
    react: vi.fn(async () => undefined),
    markRead: vi.fn(async () => undefined),
    deleteConversation: vi.fn(async () => undefined),
    clearHistory: vi.fn(async () => undefined),
  };
  return repo;
}

/** A container signed in as `ME`, with the fake socket and repository. */
export function chatsHarness(repo: RepoFake = fakeRepo()) {
  const ws = new FakeChatWs();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(wsServiceProvider, ws as never),
      overrideWithValue(chatsRepositoryProvider, repo as unknown as ChatsRepository),
      overrideWithValue(myIdProvider, ME),
    ],
  });
  return { container, ws, repo };
}

/** Lets queued microtasks and resolved promises run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A promise with its resolve and reject exposed. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
