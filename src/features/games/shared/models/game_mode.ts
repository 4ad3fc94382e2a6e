/** The three ways to play, for both games. */
export enum BackgammonGameMode {
  singlePlayer = 'singlePlayer',
  quickMatch = 'quickMatch',
  challenge = 'challenge',
}

/** The relative luminance of a CSS hex colour (WCAG 2.0): 0 for black, 1 for white. */
export function relativeLuminance(hex: string): number {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m?.[1]) return 0;
  const n = parseInt(m[1], 16);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
}

/** The game card's style: light for Backgammon or a light first gradient colour, dark otherwise. */
export function cardStyleOf(gameId: string, gradient: readonly string[]): 'light' | 'dark' {
  if (gameId === 'backgammon') return 'light';
  const first = gradient[0];
  return gradient.length >= 2 && first !== undefined && relativeLuminance(first) > 0.4 ? 'light' : 'dark';
}

/** Where a chosen mode leads: a game route with its extra, or the challenge dialog. */
export function modeTarget(
  mode: BackgammonGameMode,
  route: string,
): { kind: 'route'; location: string; extra: Record<string, unknown> } | { kind: 'challenge' } {
  switch (mode) {
    case BackgammonGameMode.singlePlayer:
      return { kind: 'route', location: route, extra: { mode: 'single' } };
    case BackgammonGameMode.quickMatch:
      return { kind: 'route', location: route, extra: { mode: 'multiplayer', isHost: true } };
    case BackgammonGameMode.challenge:
      return { kind: 'challenge' };
  }
}
