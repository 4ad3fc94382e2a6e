/*
 * Exercises the settings controllers on an in-memory preferences store that is injected through a
 * container override. A controller takes its state from the store at its first read, and its
 * setters write to the store before they publish the new state. The tests therefore seed the store
 * before the container exists, act through the notifiers, and compare the published state with
 * what the store holds. Making the backend fail, or looking before a setter has finished, shows
 * that the order of write and publish is kept.
 */
import { describe, expect, it } from 'vitest';

import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';

import { overrideWithValue, ProviderContainer } from './container';
import {
  autoDownloadControllerProvider,
  AutoDownloadSettings,
  chatFontSizeControllerProvider,
  chatWallpaperControllerProvider,
  ChatWallpaperState,
  prefsProvider,
  sendByEnterControllerProvider,
  sharedPreferencesProvider,
  themeModeControllerProvider,
} from './settings_providers';

/**
 * Only the raw store is replaced; `prefsProvider` and the controllers above it are the real ones.
 * `backend` is returned so that tests can make writes fail or read what was stored.
 */
async function setup(initial: Record<string, unknown> = {}) {
  const { store, backend } = await openMemoryPreferencesStore(initial);
  const container = new ProviderContainer({
    overrides: [overrideWithValue(sharedPreferencesProvider, store)],
  });
  return { container, store, backend };
}

describe('store providers', () => {
  it('fail with "Overridden in main()" when nothing is injected', () => {
    const c = new ProviderContainer();
    expect(() => c.read(sharedPreferencesProvider)).toThrow('Overridden in main()');
    // Fails with the same message because it is built on the store provider.
    expect(() => c.read(prefsProvider)).toThrow('Overridden in main()');
  });

  it('hand out one Prefs for the container', async () => {
    const { container } = await setup();
    expect(container.read(prefsProvider)).toBe(container.read(prefsProvider));
  });
});

describe('settings loaded at first read', () => {
  it('a fresh installation has the defaults', async () => {
    const { container: c } = await setup();
    expect(c.read(themeModeControllerProvider)).toBe('light');
    expect(c.read(chatFontSizeControllerProvider)).toBe(15);
    expect(c.read(sendByEnterControllerProvider)).toBe(false);
    // The arguments are photos, voice and music, in this order.
    expect(c.read(autoDownloadControllerProvider)).toEqual(
      new AutoDownloadSettings('wifi', 'never', 'never'),
    );
    expect(c.read(chatWallpaperControllerProvider)).toEqual(new ChatWallpaperState('default', null));
  });

  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['DARK', 'light'],
    ['', 'light'],
  ])('stored theme %j gives %s', async (stored, mode) => {
    // The match is exact: 'dark' and 'system' are taken as stored, while 'DARK' and the empty text
    // end up as 'light'.
    const { container } = await setup({ theme_mode: stored });
    expect(container.read(themeModeControllerProvider)).toBe(mode);
  });

  it('keeps unexpected stored texts as they are', async () => {
    const { container: c } = await setup({
      auto_download_voice: 'sometimes',
      chat_wallpaper_type: 'pattern',
    });
    // Unlike the theme, these texts are not checked against a list, so code that reads them must
    // cope with values outside the known ones.
    expect(c.read(autoDownloadControllerProvider).voice).toBe('sometimes');
    expect(c.read(chatWallpaperControllerProvider).type).toBe('pattern');
  });
});

describe('setters write first, then publish', () => {
  it('the system theme is kept across a restart', async () => {
    const { container, backend } = await setup();
    await container.read(themeModeControllerProvider.notifier).setThemeMode('system');
    expect(container.read(themeModeControllerProvider)).toBe('system');
    // The backend holds each value as JSON text while the opener takes plain values, so the
    // entries are parsed first; otherwise the theme would come back with its quotes and no longer
    // match.
    const { store } = await openMemoryPreferencesStore(
      Object.fromEntries([...backend.data].map(([k, v]) => [k, JSON.parse(v) as unknown])),
    );
    const restarted = new ProviderContainer({
      overrides: [overrideWithValue(sharedPreferencesProvider, store)],
    });
    expect(restarted.read(themeModeControllerProvider)).toBe('system');
  });

  it.each([
    [
      'font size',
      (c: ProviderContainer): unknown => c.read(chatFontSizeControllerProvider),
      15,
      (c: ProviderContainer) => c.read(chatFontSizeControllerProvider.notifier).setFontSize(19),
    ],
    [
      'send by Enter',
      (c: ProviderContainer): unknown => c.read(sendByEnterControllerProvider),
      false,
      (c: ProviderContainer) => c.read(sendByEnterControllerProvider.notifier).setSendByEnter(true),
    ],
    [
      'theme',
      (c: ProviderContainer): unknown => c.read(themeModeControllerProvider),
      'light',
      (c: ProviderContainer) => c.read(themeModeControllerProvider.notifier).setThemeMode('dark'),
    ],
  ] as const)('a failed %s write leaves the old state and fails the setter', async (_n, read, old, act) => {
    const { container, backend } = await setup();
    // This read loads the state before writes start to fail, so the check at the end looks at a
    // state that was already published.
    expect(read(container)).toBe(old);
    backend.failWrites = true;
    await expect(act(container)).rejects.toThrow('write failed');
    expect(read(container)).toBe(old);
  });

  it('changing one download mode leaves the other two, in store and state', async () => {
    const { container: c, store } = await setup({ auto_download_photos: 'always' });
    await c.read(autoDownloadControllerProvider.notifier).setVoice('wifi');
    expect(c.read(autoDownloadControllerProvider)).toEqual(
      new AutoDownloadSettings('always', 'wifi', 'never'),
    );
    expect(store.getString('auto_download_photos')).toBe('always');
    // The 'never' for music in the state is a default; changing the voice mode must not write it
    // to the store.
    expect(store.containsKey('auto_download_music')).toBe(false);
    await c.read(autoDownloadControllerProvider.notifier).setMusic('always');
    await c.read(autoDownloadControllerProvider.notifier).setPhotos('never');
    expect(c.read(autoDownloadControllerProvider)).toEqual(
      new AutoDownloadSettings('never', 'wifi', 'always'),
    );
  });

  it('resetting the wallpaper after a custom picture removes the stored path', async () => {
    const { container: c, store } = await setup();
    const wallpaper = c.read(chatWallpaperControllerProvider.notifier);
    await wallpaper.setWallpaper('custom', '/data/wall.jpg');
    expect(c.read(chatWallpaperControllerProvider)).toEqual(
      new ChatWallpaperState('custom', '/data/wall.jpg'),
    );
    await wallpaper.reset();
    expect(c.read(chatWallpaperControllerProvider)).toEqual(new ChatWallpaperState());
    expect(store.getString('chat_wallpaper_type')).toBe('default');
    // The key is removed altogether, so no path of the former picture remains beside the 'default'
    // type.
    expect(store.containsKey('chat_wallpaper_value')).toBe(false);
  });

  it('publishes only after the write completed', async () => {
    const { container: c } = await setup();
    const pending = c.read(sendByEnterControllerProvider.notifier).setSendByEnter(true);
    // The setter has been called but not awaited, so readers must still see the old value.
    expect(c.read(sendByEnterControllerProvider)).toBe(false);
    await pending;
    expect(c.read(sendByEnterControllerProvider)).toBe(true);
  });
});
