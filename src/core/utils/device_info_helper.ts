import { openPreferencesStore, type PreferencesStore } from '@/core/storage/preferences_store';
import { createDeviceInfoSource, type DeviceInfoSource } from '@/platform/device_info';
import { createDeviceChannel, type DeviceChannel } from '@/platform/host_channels';
import { createSecureStore, type SecureStore } from '@/platform/secure_storage';

/** Key of the generated device id, in the secure store and in the preferences store. */
const DEVICE_ID_KEY = 'app_device_id';

/** What the device identity reads and writes. */
export interface DeviceIdentityDeps {
  deviceInfo: DeviceInfoSource;
  channel: DeviceChannel;
  secureStore: SecureStore;
  preferences: () => Promise<PreferencesStore>;
  randomBytes?: (n: number) => Uint8Array;
}

/** The device's id, name and platform text as sent in the device headers. */
export interface DeviceIdentity {
  deviceId: string;
  deviceName: string;
  platform: string;
}

/** A readable device name: the capitalised brand (else "Android") and the model, without repeating the brand. */
export function deviceNameFor(brand: string, model: string): string {
  const b = brand === '' ? 'Android' : brand.charAt(0).toUpperCase() + brand.slice(1);
  if (model.toLowerCase().startsWith(b.toLowerCase())) return model;
  return `${b} ${model}`.trim();
}

const cryptoBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));

/** A random version-4 UUID in lower case (36 characters). */
export function generateUuid(randomBytes: (n: number) => Uint8Array = cryptoBytes): string {
  const b = randomBytes(16);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

async function orNull<T>(fn: () => Promise<T>): Promise<T | null> {
  try {
    return await fn();
  } catch {
    return null;
  }
}

async function resolveDeviceId(deps: DeviceIdentityDeps): Promise<string> {
  const hardware = (await orNull(() => deps.channel.getHardwareDeviceId()))?.trim();
  if (hardware) return `and_${hardware}`;

  let stored = await orNull(() => deps.secureStore.read(DEVICE_ID_KEY));
  if (!stored) stored = await orNull(async () => (await deps.preferences()).getString(DEVICE_ID_KEY));
  if (stored) return stored;

  const id = `and_${generateUuid(deps.randomBytes)}`;
  await orNull(() => deps.secureStore.write(DEVICE_ID_KEY, id));
  await orNull(async () => (await deps.preferences()).setString(DEVICE_ID_KEY, id));
  return id;
}

/** Works out the device identity; never fails (a failed device request gives the fallback values). */
export async function loadDeviceIdentity(deps: DeviceIdentityDeps): Promise<DeviceIdentity> {
  try {
    const { brand, model, release } = await deps.deviceInfo.getDetails();
    const deviceName = deviceNameFor(brand, model);
    const platform = `Android ${release}`;
    return { deviceName, platform, deviceId: await resolveDeviceId(deps) };
  } catch {
    return { deviceName: 'android', platform: 'android', deviceId: 'dev_android_unknown' };
  }
}

/** The device identity, filled once at start-up and read by the REST client's device headers. */
export class DeviceInfoHelper {
  /** The stable id of this installation; null only before `init`. */
  static deviceId: string | null = null;
  /** A readable name such as "Samsung SM-A515F". */
  static deviceName: string | null = null;
  /** "Android " followed by the system release. */
  static platform: string | null = null;

  /** A new random version-4 UUID. */
  static _generateUuid(): string {
    return generateUuid();
  }

  /** Fills the three values; never fails. */
  static async init(deps?: DeviceIdentityDeps): Promise<void> {
    const identity = await loadDeviceIdentity(
      deps ?? {
        deviceInfo: createDeviceInfoSource(),
        channel: createDeviceChannel(),
        secureStore: createSecureStore(),
        preferences: openPreferencesStore,
      },
    );
    DeviceInfoHelper.deviceName = identity.deviceName;
    DeviceInfoHelper.platform = identity.platform;
    DeviceInfoHelper.deviceId = identity.deviceId;
  }
}
