import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';

import { isNativePlatform } from './runtime';

/** The calls of @capacitor/haptics that a selection pulse needs. */
export type SelectionHaptics = Pick<
  typeof CapHaptics,
  'selectionStart' | 'selectionChanged' | 'selectionEnd'
>;

/**
 * One selection pulse. On Android the plug-in vibrates on `selectionChanged` only between
 * `selectionStart` and `selectionEnd` (a changed selection outside a gesture is silent), and it runs
 * its calls one after another in the order they were made, so the three go out together.
 */
export function selectionPulse(plugin: SelectionHaptics = CapHaptics): Promise<void> {
  return Promise.all([plugin.selectionStart(), plugin.selectionChanged(), plugin.selectionEnd()]).then(
    () => undefined,
  );
}

/** Haptic feedback: the phone's vibration motor on Android; nothing in a browser. */
export const Haptics = {
  selectionClick(): void {
    if (isNativePlatform()) void selectionPulse().catch(() => undefined);
  },
  lightImpact(): void {
    if (isNativePlatform()) void CapHaptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  },
  mediumImpact(): void {
    if (isNativePlatform()) void CapHaptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  },
  heavyImpact(): void {
    if (isNativePlatform()) void CapHaptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
  },
};
