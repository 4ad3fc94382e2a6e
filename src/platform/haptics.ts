import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';

import { isNativePlatform } from './runtime';

/** Haptic feedback: the phone's vibration motor on Android; nothing in a browser. */
export const Haptics = {
  selectionClick(): void {
    if (isNativePlatform()) void CapHaptics.selectionChanged().catch(() => undefined);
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
