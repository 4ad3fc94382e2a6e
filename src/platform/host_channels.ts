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

/** The shell's device plug-in (android/…/HostDevicePlugin.java): the id under "value", left out when none. */
export interface DevicePlugin {
  getHardwareDeviceId(): Promise<{ value?: string | null }>;
}

/** The shell's clipboard plug-in (android/…/HostClipboardPlugin.java): "value" true once copied. */
export interface ClipboardPlugin {
  copy(args: { text: string }): Promise<{ value?: unknown }>;
}

/** The platform's own id (@capacitor/device's getId, ANDROID_ID on Android). */
export type PlatformDeviceId = () => Promise<string | null>;

let devicePlugin: DevicePlugin | null = null;
let clipboardPlugin: ClipboardPlugin | null = null;

function shellDevicePlugin(): DevicePlugin {
  return (devicePlugin ??= registerPlugin<DevicePlugin>(DEVICE_CHANNEL));
}

function shellClipboardPlugin(): ClipboardPlugin {
  return (clipboardPlugin ??= registerPlugin<ClipboardPlugin>(CLIPBOARD_CHANNEL));
}

async function capacitorDeviceId(): Promise<string | null> {
  return (await Device.getId()).identifier || null;
}

/**
 * Android: the host plugin; where the shell does not implement it, the id of @capacitor/device
 * (ANDROID_ID: stable per phone, user and signing key, so it survives reinstalls).
 */
export class CapacitorDeviceChannel implements DeviceChannel {
  constructor(
    private readonly plugin: () => DevicePlugin = shellDevicePlugin,
    private readonly platformId: PlatformDeviceId = capacitorDeviceId,
  ) {}

  async getHardwareDeviceId(): Promise<string | null> {
    try {
      const answer = await this.plugin().getHardwareDeviceId();
      if (typeof answer.value === 'string' && answer.value.trim() !== '') return answer.value;
    } catch {
      // not implemented by this shell: fall through to the platform id
    }
    return this.platformId();
  }
}

/** Android: the host plugin's "copy". */
export class CapacitorClipboardChannel implements ClipboardChannel {
  constructor(private readonly plugin: () => ClipboardPlugin = shellClipboardPlugin) {}

  async copy(args: { text: string }): Promise<boolean> {
    const answer = await this.plugin().copy(args);
    return answer.value === true;
  }
}

/** Browser: there is no host, the channel answers nothing. */
class BrowserDeviceChannel implements DeviceChannel {
  async getHardwareDeviceId(): Promise<string | null> {
    return null;
  }
}

/** Browser: there is no host, the channel never copies. */
class BrowserClipboardChannel implements ClipboardChannel {
  async copy(): Promise<boolean> {
    return false;
  }
}

/** Android: @capacitor/clipboard. */
class CapacitorSystemClipboard implements SystemClipboard {
  async setText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** Browser: the asynchronous Clipboard API. */
class BrowserSystemClipboard implements SystemClipboard {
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
