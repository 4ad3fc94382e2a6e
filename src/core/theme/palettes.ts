/**
 * Colours that code needs as values rather than as CSS: painted on a canvas, written into an image,
 * compared by luminance, or offered for the user to pick. Each is fixed and the same in both theme
 * variants; everything else a component shows comes from the tokens of theme.css.
 */

/** The six chat wallpaper gradients the settings offer, top to bottom, each top to bottom. */
export const chatWallpaperGradients: ReadonlyArray<{
  readonly name: string;
  readonly colors: readonly [string, string, string];
}> = [
  { name: 'Cosmic', colors: ['#1E1B4B', '#312E81', '#0F172A'] },
  { name: 'Sunset', colors: ['#831843', '#9F1239', '#4C0519'] },
  { name: 'Emerald', colors: ['#064E3B', '#065F46', '#022C22'] },
  { name: 'Ocean', colors: ['#0C4A6E', '#075985', '#082F49'] },
  { name: 'Pastel Lilac', colors: ['#EDE9FE', '#F3E8FF', '#FCE7F3'] },
  { name: 'Desert Sand', colors: ['#FEF3C7', '#FDE68A', '#F3E8FF'] },
];

/** The six solid chat wallpapers the settings offer, as ARGB values (stored as their decimal text). */
export const chatWallpaperColors: ReadonlyArray<{ readonly name: string; readonly argb: number }> = [
  { name: 'Slate', argb: 0xff1e293b },
  { name: 'Deep Navy', argb: 0xff0f172a },
  { name: 'Charcoal', argb: 0xff18181b },
  { name: 'Soft Blue', argb: 0xfff0f9ff },
  { name: 'Warm Cream', argb: 0xfffffbeb },
  { name: 'Mint', argb: 0xfff0fdf4 },
];

/** The ink of the doodle wallpaper's tile, by brightness (the tile is an image, so no token reaches it). */
export const doodleInk = { light: 'rgba(0, 0, 0, 0.035)', dark: 'rgba(255, 255, 255, 0.035)' } as const;

/** The pen colours of the photo editor, in the order shown; the first is the default. */
export const drawingSwatches = ['#ff4e6a', '#ffffff', '#000000', '#facc15', '#22c55e', '#3b82f6'] as const;

/** The photo editor's fixed colours: under an edited JPEG (it has no transparency), and emoji ink. */
export const photoEditorColours = { jpegBackground: '#ffffff', emoji: '#000000' } as const;

/** The lobby cards' gradients, top-left to bottom-right; their luminance picks the card's text colours. */
export const gameCardGradients = {
  backgammon: ['#E0F2FE', '#BAE6FD'],
  hokm: ['#065F46', '#064E3B'],
} as const satisfies Record<string, readonly [string, string]>;

/** The sparkles of a won Hokm trick: gold stars and cream dots for one's own team, pink for the other. */
export const hokmSparkleColours = {
  ownStar: '#FFD700',
  ownDot: '#FFFBEB',
  otherStar: '#FCA5A5',
  otherDot: '#FECDD3',
} as const;

/** The phone's bars over the Hokm table: its dark wine (--hokm-room), with light icons. */
export const hokmTableBarColours = { color: '#1E060A', darkBackground: true } as const;

/** The four colours of Google's "G" on the sign-in button, as Google's brand rules fix them. */
export const googleLogoColours = {
  red: '#EA4335',
  blue: '#4285F4',
  yellow: '#FBBC05',
  green: '#34A853',
} as const;

/**
 * The system bars on Android, by brightness: the page background of each variant, so the bars read
 * as part of the page; a dark bar takes light icons.
 */
export const systemBarColours = {
  light: { color: '#FFF7F8', darkBackground: false },
  dark: { color: '#121216', darkBackground: true },
} as const satisfies Record<'light' | 'dark', { color: string; darkBackground: boolean }>;
