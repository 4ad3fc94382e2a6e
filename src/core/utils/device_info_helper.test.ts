/*
 * Checks how the device name, the generated id and the whole device identity are worked out, over
 * in-memory stores and stub platform sources. The identity cases build their dependencies through
 * one setup helper, then run the loader and compare its result with what the stores hold and how
 * often the channel and preferences were asked. Together they fix the order of id sources:
 * hardware, secure store, preferences, then a generated id.
 */
import { describe, expect, it } from 'vitest';

import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import type { PreferencesStore } from '@/core/storage/preferences_store';
import type { DeviceDetails } from '@/platform/device_info';
import { MemorySecureStore } from '@/platform/memory_secure_store';

import { DeviceInfoHelper, deviceNameFor, generateUuid, loadDeviceIdentity } from './device_info_helper';

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Each call builds fresh stores and counters, so no case sees another's ids. An Error given as
 * details or hardware is thrown by that source instead of returned.
 */
async function setup(opts: {
  details?: DeviceDetails | Error;
  hardware?: string | null | Error;
  secure?: Record<string, string>;
  prefs?: Record<string, unknown>;
  prefsFail?: boolean;
}) {
  const secureStore = new MemorySecureStore();
  for (const [k, v] of Object.entries(opts.secure ?? {})) secureStore.data.set(k, v);
  const { store, backend } = await openMemoryPreferencesStore(opts.prefs);
  const calls = { channel: 0, prefs: 0 };
  const details = opts.details ?? { brand: 'samsung', model: 'SM-A515F', release: '14' };
  const deps = {
    deviceInfo: {
      getDetails: async () => {
        if (details instanceof Error) throw details;
        return details;
      },
    },
    channel: {
      getHardwareDeviceId: async () => {
        calls.channel++;
        if (opts.hardware instanceof Error) throw opts.hardware;
        // Leaving hardware out therefore acts like a channel with no answer, which sends the
        // loader on to the stores.
        return opts.hardware ?? null;
      },
    },
    secureStore,
    preferences: async (): Promise<PreferencesStore> => {
      // Counted before the possible throw, so a failed opening still shows as an attempt.
      calls.prefs++;
      if (opts.prefsFail) throw new Error('prefs unavailable');
      return store;
    },
  };
  return { deps, secureStore, store, backend, calls };
}

describe('deviceNameFor', () => {
  it.each([
    ['samsung', 'SM-A515F', 'Samsung SM-A515F'],
    ['google', 'Google Pixel 7', 'Google Pixel 7'],
    ['Xiaomi', 'xiaomi 13T', 'xiaomi 13T'],
    ['', 'Pixel', 'Android Pixel'],
    ['', 'Android SDK built for x86', 'Android SDK built for x86'],
    ['oNEPLUS', '', 'ONEPLUS'],
  ])('brand %j model %j → %j', (brand, model, name) => {
    // The brand comparison ignores case, so "xiaomi 13T" keeps its own spelling. Only the first
    // letter of a brand is raised, and an empty model leaves no trailing space.
    expect(deviceNameFor(brand, model)).toBe(name);
  });
});

describe('generateUuid', () => {
  it.each([
    ['all zero', 0x00],
    ['all 0xff', 0xff],
  ])('sets version and variant bits over %s bytes', (_n, fill) => {
    // The two extremes show that the fixed bits are both set and cleared: byte 6 becomes 0x40 or
    // 0x4f, and byte 8 becomes 0x80 or 0xbf.
    const id = generateUuid((n) => new Uint8Array(n).fill(fill));
    expect(id).toMatch(UUID_RE);
    expect(id).toHaveLength(36);
  });

  it('is random from the platform source', () => {
    const a = generateUuid();
    expect(a).toMatch(UUID_RE);
    expect(generateUuid()).not.toBe(a);
  });
});

describe('loadDeviceIdentity', () => {
  it('takes a hardware id trimmed, with the "and_" prefix, touching neither store', async () => {
    const s = await setup({ hardware: '  ABC123 \n', secure: { app_device_id: 'old' } });
    const id = await loadDeviceIdentity(s.deps);
    expect(id).toEqual({ deviceId: 'and_ABC123', deviceName: 'Samsung SM-A515F', platform: 'Android 14' });
    expect(s.calls.prefs).toBe(0);
    expect(s.secureStore.data.get('app_device_id')).toBe('old');
  });

  // Stored ids come back without an added "and_". In the last row the blank answer trims to
  // nothing and the empty secure value counts as missing, so preferences decide.
  it.each([
    [
      'a failing channel',
      new Error('MissingPluginException'),
      { secure: { app_device_id: 'sec-id' } },
      'sec-id',
    ],
    ['no answer', null, { prefs: { app_device_id: 'pref-id' } }, 'pref-id'],
    [
      'a blank answer',
      '   ',
      { secure: { app_device_id: '' }, prefs: { app_device_id: 'pref-id' } },
      'pref-id',
    ],
  ] as const)('with %s uses the stored id unchanged', async (_n, hardware, stores, expected) => {
    const s = await setup({ hardware, ...stores });
    expect((await loadDeviceIdentity(s.deps)).deviceId).toBe(expected);
    expect(s.backend.writes).toEqual([]);
  });

  it('generates, stores in both and finds the same id on the next start', async () => {
    const s = await setup({ hardware: null });
    const { deviceId } = await loadDeviceIdentity(s.deps);
    expect(deviceId).toHaveLength(40);
    expect(deviceId.slice(0, 4)).toBe('and_');
    expect(deviceId.slice(4)).toMatch(UUID_RE);
    // Past the 4-character prefix, the version digit sits at UUID index 14 (8 + 1 + 4 + 1) and the
    // variant digit at 19.
    expect(deviceId[4 + 14]).toBe('4');
    expect('89ab').toContain(deviceId[4 + 19]);
    expect(s.secureStore.data.get('app_device_id')).toBe(deviceId);
    expect(s.store.getString('app_device_id')).toBe(deviceId);
    // A second generated id would be random and differ, so equality shows that the stored one was
    // read back.
    expect((await loadDeviceIdentity(s.deps)).deviceId).toBe(deviceId);
  });

  it('still gives a generated id when both stores fail', async () => {
    const s = await setup({ hardware: null, prefsFail: true });
    s.secureStore.failReads = true;
    s.secureStore.failWrites = true;
    expect((await loadDeviceIdentity(s.deps)).deviceId).toMatch(/^and_/);
  });

  it('falls back entirely when the device request fails, without the channel or stores', async () => {
    // A usable hardware id is supplied on purpose: details are requested first, so their failure
    // must win before the channel is asked.
    const s = await setup({ details: new Error('no device info'), hardware: 'HW' });
    expect(await loadDeviceIdentity(s.deps)).toEqual({
      deviceId: 'dev_android_unknown',
      deviceName: 'android',
      platform: 'android',
    });
    expect(s.calls).toEqual({ channel: 0, prefs: 0 });
  });

  it('fills the static holder', async () => {
    const s = await setup({ hardware: 'X1', details: { brand: '', model: 'Pixel', release: '15' } });
    // The holder's fields are static and keep these values after the test ends.
    await DeviceInfoHelper.init(s.deps);
    expect([DeviceInfoHelper.deviceId, DeviceInfoHelper.deviceName, DeviceInfoHelper.platform]).toEqual([
      'and_X1',
      'Android Pixel',
      'Android 15',
    ]);
  });
});
