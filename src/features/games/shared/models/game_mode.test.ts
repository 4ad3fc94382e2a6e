/*
 * Checks how game cards get their light or dark style and where each chosen mode leads, by running
 * tables of inputs through cardStyleOf and modeTarget and fixed colours through relativeLuminance.
 */
import { describe, expect, it } from 'vitest';

import { GAME_ITEMS } from './game_item';
import { BackgammonGameMode, cardStyleOf, modeTarget, relativeLuminance } from './game_mode';

describe('game cards and modes', () => {
  // Backgammon is light by its id alone, even in black; another game needs two colours and a first
  // one above 0.4.
  it.each([
    ['Backgammon whatever its colours', 'backgammon', ['#000000', '#000000'], 'light'],
    ['Hokm with its dark green', 'hokm', GAME_ITEMS[1]?.gradient ?? [], 'dark'],
    ['a game with a light first colour', 'x', ['#FFFFFF', '#000000'], 'light'],
    ['a game with only one colour', 'x', ['#FFFFFF'], 'dark'],
  ])('styles %s', (_, id, gradient, style) => {
    expect(cardStyleOf(id, gradient)).toBe(style);
  });

  it('measures luminance on the WCAG scale', () => {
    expect([relativeLuminance('#000000'), relativeLuminance('#FFFFFF')]).toEqual([0, 1]);
    // 0.4 is the threshold cardStyleOf compares with, so this colour counts as light.
    expect(relativeLuminance('#E0F2FE')).toBeGreaterThan(0.4);
  });

  it.each([
    [BackgammonGameMode.singlePlayer, { kind: 'route', location: '/games/hokm', extra: { mode: 'single' } }],
    [
      BackgammonGameMode.quickMatch,
      { kind: 'route', location: '/games/hokm', extra: { mode: 'multiplayer', isHost: true } },
    ],
    [BackgammonGameMode.challenge, { kind: 'challenge' }],
  ])('sends %s where the game screens expect it', (mode, target) => {
    expect(modeTarget(mode, '/games/hokm')).toEqual(target);
  });
});
