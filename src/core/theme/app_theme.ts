/** The colours of one theme variant, as CSS colours. */
export interface AppPalette {
  /**
   * The same pink in both variants, unlike the kit palette's primary, which turns from near-black
   * to near-white.
   */
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  /**
   * The page ground. systemBarColours in palettes.ts repeats both values so the Android bars blend
   * with the page; change them together.
   */
  readonly background: string;
  /**
   * Lighter than background in both variants, so surfaces stand out from the page.
   */
  readonly surface: string;
  readonly text: string;
  readonly mutedText: string;
  readonly divider: string;
  /**
   * Lies between surface and divider in brightness, in the light and the dark variant.
   */
  readonly fill: string;
  /**
   * A pale pink under light, a deep wine under dark; the light value #ffe3e8 returns as the dark
   * variant's onSoftPrimary.
   */
  readonly softPrimary: string;
  readonly onSoftPrimary: string;
  /**
   * Dark in both variants, so text on it cannot simply follow the text colour.
   */
  readonly snackBar: string;
}

/** The neutral grey palette of the component-kit theme. */
export interface KitPalette {
  readonly background: string;
  readonly foreground: string;
  /**
   * Contrasts with the kit background and so flips with the variant; in the dark one it equals
   * foreground.
   */
  readonly primary: string;
  readonly mutedText: string;
  readonly border: string;
  readonly destructive: string;
  readonly selection: string;
}

/** Light and dark looks of the app: toolkit themes and component-kit themes. */
export const AppTheme = {
  light: {
    primary: '#ff4e6a',
    onPrimary: '#ffffff',
    secondary: '#ff8e6e',
    onSecondary: '#ffffff',
    error: '#e5484d',
    onError: '#ffffff',
    background: '#fff7f8',
    surface: '#ffffff',
    text: '#2b2b33',
    mutedText: '#8a8a94',
    divider: '#f0dfe3',
    fill: '#f7eff1',
    softPrimary: '#ffe3e8',
    onSoftPrimary: '#e23b56',
    snackBar: '#18181b',
  } satisfies AppPalette,
  dark: {
    primary: '#ff4e6a',
    onPrimary: '#ffffff',
    secondary: '#ff8e6e',
    onSecondary: '#ffffff',
    error: '#e5484d',
    onError: '#ffffff',
    background: '#121216',
    surface: '#1a1b22',
    text: '#f4f4f7',
    mutedText: '#aaaab6',
    divider: '#2a2b34',
    fill: '#20212a',
    softPrimary: '#48232b',
    onSoftPrimary: '#ffe3e8',
    snackBar: '#27272a',
  } satisfies AppPalette,
  shadLight: {
    background: '#ffffff',
    foreground: '#09090b',
    primary: '#18181b',
    mutedText: '#71717a',
    border: '#e4e4e7',
    destructive: '#ef4444',
    selection: '#b4d7ff',
  } satisfies KitPalette,
  shadDark: {
    background: '#09090b',
    foreground: '#fafafa',
    primary: '#fafafa',
    mutedText: '#a1a1aa',
    border: '#27272a',
    destructive: '#ef4444',
    selection: '#355172',
  } satisfies KitPalette,
  /** Corner radius of every rounded element. */
  radius: 16,
} as const;
