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

/** On the document root for the style change of a theme switch under reduced motion (see theme.css). */
const SWITCHING_CLASS = 'theme-switching';

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/** Puts the variant on the document root, where the theme's CSS variables read it. */
export function applyBrightness(brightness: Brightness, root: HTMLElement = document.documentElement): void {
  if (!root.classList.contains(`theme-${brightness}`) && reducedMotion()) {
    // Kept over the next frame, whose style change is the switch, and taken off in the one after.
    root.classList.add(SWITCHING_CLASS);
    requestAnimationFrame(() => requestAnimationFrame(() => root.classList.remove(SWITCHING_CLASS)));
  }
  root.classList.toggle('theme-dark', brightness === 'dark');
  root.classList.toggle('theme-light', brightness === 'light');
}

/** The active variant, given by the root view. */
export const BrightnessContext = createContext<Brightness>('light');

/** True while the dark variant is active. */
export function useIsDark(): boolean {
  return useContext(BrightnessContext) === 'dark';
}
