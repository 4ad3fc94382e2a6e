/*
 * Covers the online counts from the pure helpers up to the provider list. The first two tables
 * feed answers and frames straight to the helpers; the last two tests run the providers against a
 * fake socket and REST client, where the order of frame and answer decides the count shown.
 */
import { describe, expect, it } from 'vitest';

import { FakeGameApi, gamesContainer, settle } from '../testing/game_fakes';
import { gameOnlineCountEvent } from './game_events';
import {
  applyOnlineCount,
  backgammonOnlineCountProvider,
  countFromGamesAnswer,
  gamesListProvider,
  hokmOnlineCountProvider,
} from './online_counts';

describe('online counts', () => {
  it.each([
    ['the game with a fraction', { games: [{ id: 'hokm', onlineCount: 3.7 }] }, 3],
    [
      'the first matching element',
      { games: [null, { id: 'hokm', onlineCount: 2 }, { id: 'hokm', onlineCount: 9 }] },
      2,
    ],
    ['no element for the game', { games: [{ id: 'backgammon', onlineCount: 5 }] }, null],
    ['no "games" list', { games: 'x' }, null],
    ['a count that is text', { games: [{ id: 'hokm', onlineCount: '4' }] }, null],
  ])('reads the answer with %s', (_, data, expected) => {
    expect(countFromGamesAnswer(data, 'hokm')).toBe(expected);
  });

  // Each row starts from a count of 5. A missing count sets 0, whereas text or Infinity leaves the
  // 5 standing.
  it.each<[string, Record<string, unknown>, number]>([
    ['its own game', { gameId: 'hokm', onlineCount: 7.9 }, 7],
    ['a game id in other letter case', { gameId: 'Hokm', onlineCount: 7 }, 5],
    ['another game', { gameId: 'backgammon', onlineCount: 7 }, 5],
    ['no count', { gameId: 'hokm' }, 0],
    ['a count that is text', { gameId: 'hokm', onlineCount: '7' }, 5],
    ['a count that is no finite number', { gameId: 'hokm', onlineCount: Infinity }, 5],
  ])('a frame for %s turns 5 into %s', (_, frame, expected) => {
    const event = gameOnlineCountEvent.parse({ type: 'game:online_count', ...frame });
    // A null event would come through `&&` as null and fail the row, so each frame here must also
    // parse.
    expect(event && applyOnlineCount(5, event, 'hokm')).toBe(expected);
  });

  it('fetches once, follows frames of its own game, and lets a late answer replace a frame', async () => {
    const answers: ((v: unknown) => void)[] = [];
    // Answers are held back as resolvers, so the test can send a frame while the requests are
    // still pending.
    const api = new FakeGameApi().on('GET', '/games', () => new Promise((r) => answers.push(r)));
    const { container, ws } = await gamesContainer(undefined, api);
    // This first read builds both count notifiers, which subscribe to frames and send their
    // requests; each shows 0 until something arrives.
    expect(container.read(gamesListProvider).map((g) => [g.id, g.onlineCount])).toEqual([
      ['backgammon', 0],
      ['hokm', 0],
    ]);
    ws.emit({ type: 'game:online_count', gameId: 'hokm', onlineCount: 4 });
    expect([container.read(hokmOnlineCountProvider), container.read(backgammonOnlineCountProvider)]).toEqual([
      4, 0,
    ]);
    const data = {
      games: [
        { id: 'hokm', onlineCount: 11 },
        { id: 'backgammon', onlineCount: 2 },
      ],
    };
    // Both notifiers wait on their own request, so both are answered; Hokm's 4 from the frame then
    // gives way to 11.
    for (const answer of answers) answer(data);
    await settle();
    expect(container.read(gamesListProvider).map((g) => g.onlineCount)).toEqual([2, 11]);
    // One request per game's notifier, and none added by the later reads.
    expect(api.calls.filter((c) => c.path === '/games')).toHaveLength(2);
  });

  it('keeps 0 silently when the list cannot be fetched', async () => {
    const api = new FakeGameApi().on('GET', '/games', () => Promise.reject(new Error('offline')));
    const { container } = await gamesContainer(undefined, api);
    container.read(gamesListProvider);
    await settle();
    expect(container.read(gamesListProvider).map((g) => g.onlineCount)).toEqual([0, 0]);
  });
});
