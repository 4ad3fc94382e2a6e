import { Capacitor } from '@capacitor/core';

/** True inside the Android shell, false in a plain browser or in Node. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
