/** The mode the table was opened in. */
type HokmMode = 'single' | 'multiplayer';

/** Arguments of the table's route. */
export interface HokmScreenArgs {
  readonly mode: HokmMode;
  readonly roomId: string | null;
  readonly isHost: boolean;
}

/** The route's extra map, read leniently: "mode" (default "single"), "roomId", "isHost". */
export function hokmArgsOf(extra: unknown): HokmScreenArgs {
  const m = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  return {
    mode: m.mode === 'multiplayer' ? 'multiplayer' : 'single',
    roomId: typeof m.roomId === 'string' && m.roomId !== '' ? m.roomId : null,
    isHost: m.isHost === true,
  };
}
