import { Clipboard } from '@capacitor/clipboard';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { isNativePlatform } from './runtime';

/** Name of the host's device channel. */
export const DEVICE_CHANNEL = 'com.dravenix.velmarin/device';
/** Name of the host's clipboard channel. */
export const CLIPBOARD_CHANNEL = 'com.dravenix.velmarin/clipboard';

/** The host's device channel: a hardware-bound id that survives reinstalls, or nothing. */
export interface DeviceChannel {
  getHardwareDeviceId(): Promise<string | null>;
}

/** The host's clipboard channel: true when the host copied the text. */
export interface ClipboardChannel {
  copy(args: { text: string }): Promise<boolean>;
}

/** The system clipboard, used when the host's channel does not copy. */
export interface SystemClipboard {
  setText(text: string): Promise<void>;
}

interface DevicePlugin {
  getHardwareDeviceId(): Promise<{ value?: string | null }>;
}

interface ClipboardPlugin {
  copy(args: { text: string }): Promise<{ value?: unknown }>;
}

let devicePlugin: DevicePlugin | null = null;
let clipboardPlugin: ClipboardPlugin | null = null;

/**
 * Android: the host plugin; where the shell does not implement it, the id of @capacitor/device
 * (ANDROID_ID: stable per phone, user and signing key, so it survives reinstalls).
 */
export class CapacitorDeviceChannel implements DeviceChannel {
  async getHardwareDeviceId(): Promise<string | null> {
    devicePlugin ??= registerPlugin<DevicePlugin>(DEVICE_CHANNEL);
    try {
      const answer = await devicePlugin.getHardwareDeviceId();
      if (typeof answer.value === 'string' && answer.value.trim() !== '') return answer.value;
    } catch {
      // not implemented by this shell: fall through to the platform id
    }
    const { identifier } = await Device.getId();
    return identifier || null;
  }
}

/** Android: the host plugin's "copy". */
export class CapacitorClipboardChannel implements ClipboardChannel {
  async copy(args: { text: string }): Promise<boolean> {
    clipboardPlugin ??= registerPlugin<ClipboardPlugin>(CLIPBOARD_CHANNEL);
    const answer = await clipboardPlugin.copy(args);
    return answer.value === true;
  }
}

/** Browser: there is no host, the channel answers nothing. */
export class BrowserDeviceChannel implements DeviceChannel {
  async getHardwareDeviceId(): Promise<string | null> {
    return null;
  }
}

/** Browser: there is no host, the channel never copies. */
export class BrowserClipboardChannel implements ClipboardChannel {
  async copy(): Promise<boolean> {
    return false;
  }
}

/** Android: @capacitor/clipboard. */
export class CapacitorSystemClipboard implements SystemClipboard {
  async setText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** Browser: the asynchronous Clipboard API. */
export class BrowserSystemClipboard implements SystemClipboard {
  async setText(text: string): Promise<void> {
    await globalThis.navigator.clipboard.writeText(text);
  }
}

/** The device channel of the platform the app runs on. */
export function createDeviceChannel(): DeviceChannel {
  return isNativePlatform() ? new CapacitorDeviceChannel() : new BrowserDeviceChannel();
}

/** The clipboard channel of the platform the app runs on. */
export function createClipboardChannel(): ClipboardChannel {
  return isNativePlatform() ? new CapacitorClipboardChannel() : new BrowserClipboardChannel();
}

/** The system clipboard of the platform the app runs on. */
export function createSystemClipboard(): SystemClipboard {
  return isNativePlatform() ? new CapacitorSystemClipboard() : new BrowserSystemClipboard();
}
