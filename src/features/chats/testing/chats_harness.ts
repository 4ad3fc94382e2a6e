/** A container with the chats' collaborators replaced by fakes, for Node tests. */
import { vi } from 'vitest';

import { Conversation, DirectMessage } from '@/core/models/message_models';
import { Paginated } from '@/core/models/paginated';
import { FakeRealtime } from '@/core/network/testing/fake_realtime';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { wsServiceProvider } from '@/core/providers/network_providers';
import { myIdProvider } from '@/features/auth';

import { chatIdleSliceProvider } from '../chat_controller';
import { chatsRepositoryProvider } from '../chats_providers';
import { ChatsRepository } from '../chats_repository';
import type { HistoryReader } from '../history_reader';
import { answerBytes } from './in_process_worker';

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

type Fake = ReturnType<typeof vi.fn>;
/** The repository's calls as fakes, and `messages`: the latest messages the service answers, for both reads. */
type RepoFake = { [K in keyof ChatsRepository]: Fake } & { messages: Fake };

/**
 * The chats repository as fakes, with an inbox of the given conversations. The history is read by
 * the repository's own code from the answer's bytes, on the page unless a reader is given.
 */
export function fakeRepo(inbox: Conversation[] = [], reader?: HistoryReader): RepoFake {
  const latest = (id: string, limit: number) =>
    (repo.messages as unknown as (id: string, limit: number) => Promise<DirectMessage[]>)(id, limit);
  // "/chats/{id}/messages" as `messages` answers it
  type Ask = { query: { limit: number } };
  const records = async (path: string, { query }: Ask) =>
    (await latest(decodeURIComponent(path.split('/')[2] ?? ''), query.limit)).map((m) => ({ ...m }));
  const api = {
    get: async (path: string, ask: Ask) => ({ items: await records(path, ask) }),
    getRaw: async (path: string, ask: Ask) => ({
      bytes: answerBytes({ items: await records(path, ask) }),
      status: 200,
      unwrap: (body: unknown) => (body as { data: unknown }).data,
    }),
  };
  const real = new ChatsRepository(api as never, reader);
  const repo: RepoFake = {
    conversations: vi.fn(async () => new Paginated({ items: inbox })),
    openWith: vi.fn(async (userId: string) => conv(`with_${userId}`)),
    messages: vi.fn(async () => [] as DirectMessage[]),
    // the history and the pages as `messages` answers them, every record good unless a test says otherwise
    history: vi.fn((id: string, first: number) => real.history(id, first)),
    messagePage: vi.fn(async (id: string, limit: number) => {
      const messages = await latest(id, limit);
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

/** Idle moments that come only when a test gives them. */
class ManualIdle {
  private queue: ((timeLeft: () => number) => void)[] = [];
  readonly slice = (run: (timeLeft: () => number) => void) => {
    this.queue.push(run);
    return () => {
      this.queue = this.queue.filter((r) => r !== run);
    };
  };

  /** Slices waiting for an idle moment. */
  get waiting(): number {
    return this.queue.length;
  }

  /** One idle moment for every slice waiting now, each allowed to go on `rounds` times. */
  give(rounds = 1): void {
    const now = this.queue;
    this.queue = [];
    for (const run of now) {
      let left = rounds;
      run(() => (--left > 0 ? 10 : 0));
    }
  }

  /** Idle moments until nothing waits. */
  drain(): void {
    while (this.queue.length > 0) this.give(1000);
  }
}

/** A container signed in as `ME`, with the fake socket and repository, and idle moments given by hand. */
export function chatsHarness(repo: RepoFake = fakeRepo()) {
  const ws = new FakeChatWs();
  const idle = new ManualIdle();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(wsServiceProvider, ws as never),
      overrideWithValue(chatsRepositoryProvider, repo as unknown as ChatsRepository),
      overrideWithValue(myIdProvider, ME),
      overrideWithValue(chatIdleSliceProvider, idle.slice),
    ],
  });
  return { container, ws, repo, idle };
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
