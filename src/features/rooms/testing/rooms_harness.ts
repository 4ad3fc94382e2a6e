/** A container with the rooms' collaborators replaced by fakes, for Node tests. */
import { vi } from 'vitest';

import { RoomMessage } from '@/core/models/message_models';
import { Paginated } from '@/core/models/paginated';
import { Room } from '@/core/models/room_models';
import { FakeRealtime } from '@/core/network/testing/fake_realtime';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { connectivityProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { myIdProvider } from '@/features/auth';

import { roomsRepositoryProvider } from '../rooms_providers';
import type { RoomsRepository, StoredRoomMessage } from '../rooms_repository';

/**
 * Overrides `myIdProvider` and is also the author id of what the fake `send` returns, so a sent
 * message counts as one's own, while `roomMsgJson` defaults to the author 'u_peer'.
 */
export const ME = 'u_me';

/**
 * Shared by all records built in this module and not reset between tests, so a test should read an
 * id from its message instead of expecting 'm1'.
 */
let seq = 0;

/** A room message record as the service sends it. */
export function roomMsgJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Raised before use, so the first record gets 'm1', "hello 1" and 10:00:01 UTC. A number is used
  // up even when `over` brings its own id.
  seq++;
  // `over` is spread last and wins, but only at the top level: an overriding `user` replaces the
  // whole object. Seconds past 59 roll over in `Date.UTC`, so number 61 gives 10:01:01 and later
  // records stay later in time.
  return {
    id: `m${seq}`,
    roomId: 'r1',
    user: { id: 'u_peer', username: 'peer', nickname: 'Peer' },
    text: `hello ${seq}`,
    createdAt: new Date(Date.UTC(2026, 0, 1, 10, 0, seq)).toISOString(),
    ...over,
  };
}

export function roomMsg(over: Record<string, unknown> = {}): RoomMessage {
  return RoomMessage.fromJson(roomMsgJson(over));
}

export function room(id: string, over: Record<string, unknown> = {}): Room {
  return Room.fromJson({ id, name: `Room ${id}`, nameFa: '', membersOnline: 0, ...over });
}

/**
 * Maps over every key of the repository type, so a method added there fails type checking here
 * until it has a fake.
 */
type RepoFake = { [K in keyof RoomsRepository]: ReturnType<typeof vi.fn> };

/** The rooms repository as fakes; `messages` answers what `history` holds. */
export function fakeRoomsRepo(rooms: Room[] = [room('r1')]) {
  // The fakes read this same array at call time, so a test may push messages into it after the
  // repository is built.
  const history: RoomMessage[] = [];
  const stored = () => history.map((message): StoredRoomMessage => ({ message, clientId: null }));
  // `messages` answers with a copy, so later pushes leave an earlier answer unchanged. `send`,
  // `editMessage` and `deleteMessage` do not touch `history`; a test that wants their effect on a
  // later load must change it itself.
  const repo: RepoFake = {
    list: vi.fn(async () => rooms),
    messages: vi.fn(async () => [...history]),
    messagesWithClientIds: vi.fn(async () => stored()),
    send: vi.fn(async (roomId: string, text: string) =>
      roomMsg({ roomId, text, user: { id: ME, username: 'me' } }),
    ),
    editMessage: vi.fn(async (roomId: string, id: string, text: string) =>
      roomMsg({ roomId, id, text, isEdited: true }),
    ),
    deleteMessage: vi.fn(async () => undefined),
    react: vi.fn(async () => undefined),
    reportMessage: vi.fn(async () => undefined),
    onlineMembers: vi.fn(async () => new Paginated({ items: [] })),
  };
  return { repo, history };
}

/** A realtime service whose socket can be switched off; it records every frame it accepted. */
class FakeRoomWs extends FakeRealtime {
  get connected(): boolean {
    return this.isConnected;
  }
  set connected(value: boolean) {
    this.isConnected = value;
  }
}

/** A container signed in as `ME`, with the fake socket, repository and reachability. */
export function roomsHarness(repo = fakeRoomsRepo().repo) {
  const ws = new FakeRoomWs();
  // `onChange` drops its listener and returns an empty unsubscribe function. Setting `isOnline` to
  // false is therefore noticed only by code that reads it again, not announced.
  const net = { isOnline: true, onChange: () => () => undefined };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(wsServiceProvider, ws as never),
      overrideWithValue(roomsRepositoryProvider, repo as unknown as RoomsRepository),
      overrideWithValue(myIdProvider, ME),
      overrideWithValue(connectivityProvider, net as never),
    ],
  });
  return { container, ws, repo, net };
}
