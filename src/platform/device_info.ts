import { Device } from '@capacitor/device';

import { isNativePlatform } from './runtime';

/** What the device identity needs of the phone: brand, model and system release. */
export interface DeviceDetails {
  brand: string;
  model: string;
  release: string;
}

/** Reads the device's brand, model and system release. */
export interface DeviceInfoSource {
  getDetails(): Promise<DeviceDetails>;
}

/** Android: @capacitor/device (manufacturer stands for the brand). */
class CapacitorDeviceInfoSource implements DeviceInfoSource {
  async getDetails(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return { brand: info.manufacturer ?? '', model: info.model ?? '', release: info.osVersion ?? '' };
  }
}

/** Browser: what the user agent tells of an Android phone, else a generic browser. */
class BrowserDeviceInfoSource implements DeviceInfoSource {
  constructor(private readonly userAgent: () => string = () => globalThis.navigator?.userAgent ?? '') {}

  async getDetails(): Promise<DeviceDetails> {
    return parseUserAgent(this.userAgent());
  }
}

/** Brand-less details from a user agent: "Android 14; Pixel 7" gives model Pixel 7, release 14. */
export function parseUserAgent(ua: string): DeviceDetails {
  const m = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (m) {
    const model = m[2]?.trim();
    return { brand: '', model: model && model !== 'K' ? model : 'Browser', release: m[1] ?? '' };
  }
  return { brand: '', model: 'Browser', release: '' };
}

/** The source for the platform the app runs on. */
export function createDeviceInfoSource(): DeviceInfoSource {
  return isNativePlatform() ? new CapacitorDeviceInfoSource() : new BrowserDeviceInfoSource();
}
