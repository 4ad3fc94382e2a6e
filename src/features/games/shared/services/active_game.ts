/** The game screen on display, as the invitation flow needs to know it. */
export interface ActiveGameScreen {
  readonly gameId: 'backgammon' | 'hokm';
  /** "single" against the bot(s), "multiplayer" online. */
  readonly mode: string;
}

let current: ActiveGameScreen | null = null;

/** The one game screen open in this process, set by the screen while it is shown. */
export const ActiveGame = {
  get current(): ActiveGameScreen | null {
    return current;
  },

  /** Called by a game screen when it opens; the returned function, when it closes. */
  enter(screen: ActiveGameScreen): () => void {
    current = screen;
    return () => {
      if (current === screen) current = null;
    };
  },

  /** True while a game against the bot is on screen. */
  get isBotGameOpen(): boolean {
    return current !== null && current.mode !== 'multiplayer';
  },
};
