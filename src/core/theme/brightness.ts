import { createContext, useContext, useSyncExternalStore } from 'react';

/** The brightness a theme variant is drawn in. */
export type Brightness = 'light' | 'dark';

/** The variant for a saved theme mode: "dark", "light", or "system" (follows the device); light when unknown. */
export function resolveBrightness(mode: string | null | undefined, systemDark: boolean): Brightness {
  if (mode === 'dark') return 'dark';
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return 'light';
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const mq = window.matchMedia(DARK_QUERY);
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
}

function systemDarkNow(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(DARK_QUERY).matches;
}

/** Whether the device asks for dark colours; follows changes while shown. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemDarkNow, () => false);
}

/** Puts the variant on the document root, where the theme's CSS variables read it. */
export function applyBrightness(brightness: Brightness, root: HTMLElement = document.documentElement): void {
  root.classList.toggle('theme-dark', brightness === 'dark');
  root.classList.toggle('theme-light', brightness === 'light');
}

/** The active variant, given by the root view. */
export const BrightnessContext = createContext<Brightness>('light');

/** True while the dark variant is active. */
export function useIsDark(): boolean {
  return useContext(BrightnessContext) === 'dark';
}
