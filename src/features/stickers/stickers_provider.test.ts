/*
 * Checks installing, removing, account changes and recent stickers through a real provider
 * container whose repository, file cache and preferences are replaced by in-memory ones.
 * `fakeRepo` plays the server with a list that tests can change and a log of calls, and `rig`
 * builds the container around it and notes each address fetched. The pack tests first await the
 * notifier's future, so that the initial load is done before they act. The recents are tested both
 * as the plain recordUse function and through their notifier, and pack ids against the real
 * repository class.
 */
import { describe, expect, it } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import { RecentSticker, StickerItem, StickerPack } from '@/core/models/sticker_models';
import { resetAccountScoped } from '@/core/providers/account_scope';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { sharedPreferencesProvider } from '@/core/providers/settings_providers';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import { LocalFile } from '@/platform/local_file';

import { recordUse } from './recent_stickers';
import {
  myStickerPacksProvider,
  packDownloadProgressProvider,
  recentStickersProvider,
  stickerFileCacheProvider,
  stickersRepositoryProvider,
} from './stickers_provider';
import { isValidPackId, StickersRepository } from './stickers_repository';

// Needed before any install runs, because the notifier resolves each file's address through
// AppConstants.
AppConstants.configure({ apiBaseUrl: 'http://localhost:4000/api/v1' });

/**
 * Sticker ids come from the position, so the first file of pack p1 becomes `p1-0`. An empty cover
 * and no files make a pack with nothing to download.
 */
const pack = (id: string, cover: string, files: string[]) =>
  StickerPack.fromJson({
    packId: id,
    name: `Pack ${id}`,
    nameFa: '',
    coverUrl: cover,
    stickers: files.map((f, i) => ({ id: `${id}-${i}`, lottieUrl: f, emoji: '😀' })),
  });

/**
 * Installing and removing change the same array that the list is read from, so a reload afterwards
 * sees the result as it would from a server.
 */
function fakeRepo(opts: { failInstall?: boolean; failRemove?: boolean } = {}) {
  const installed: StickerPack[] = [];
  const calls: string[] = [];
  const repo = {
    getMyStickerPacks: async () => {
      calls.push('mine');
      // A copy, so that a later change to `installed` does not reach into a list the provider
      // already holds.
      return [...installed];
    },
    installStickerPack: async (id: string) => {
      calls.push(`install ${id}`);
      if (opts.failInstall) throw new Error('refused');
      installed.push(pack(id, '', []));
      return pack(id, '', []);
    },
    uninstallStickerPack: async (id: string) => {
      calls.push(`remove ${id}`);
      if (opts.failRemove) throw new Error('refused');
      installed.splice(
        installed.findIndex((p) => p.packId === id),
        1,
      );
    },
  };
  return { repo, calls, installed };
}

async function rig(repo: object, prefs: Record<string, unknown> = {}) {
  const fetched: string[] = [];
  const cache = {
    getFileFromCache: async () => null,
    getSingleFile: async (url: string) => {
      // Noted before the failure below, so a broken file counts as fetched as well.
      fetched.push(url);
      if (url.includes('broken')) throw new Error('404');
      return LocalFile.cache('file_cache', 'x.json');
    },
  };
  const { store } = await openMemoryPreferencesStore(prefs);
  const c = new ProviderContainer({
    overrides: [
      overrideWithValue(stickersRepositoryProvider, repo as unknown as StickersRepository),
      overrideWithValue(stickerFileCacheProvider, cache),
      overrideWithValue(sharedPreferencesProvider, store),
    ],
  });
  return { c, fetched, store };
}

describe('MyStickerPacksNotifier', () => {
  // A cover and three stickers make four files, so after the opening 0.05 each adds a quarter:
  // 0.25, 0.5, 0.75, 1, then null at the end. The broken file advances the progress like the
  // others. Without files the loop never runs, and 0.05 is followed directly by null.
  it.each([
    [
      'a cover and three stickers',
      pack('p1', 'http://localhost:4000/c.json', [
        'http://localhost:4000/1.json',
        'http://localhost:4000/broken.json',
        'http://localhost:4000/3.json',
      ]),
      [0.05, 0.25, 0.5, 0.75, 1, null],
    ],
    ['neither cover nor stickers', pack('p2', '', []), [0.05, null]],
  ])('installs a pack with %s, showing each step of progress', async (_n, p, steps) => {
    const r = fakeRepo();
    const { c, fetched } = await rig(r.repo);
    await c.read(myStickerPacksProvider.notifier).future;
    const seen: Array<number | null> = [];
    // Attached before the install starts; otherwise the opening 0.05 would be missed.
    c.listen(packDownloadProgressProvider(p.packId), (_prev, next) => seen.push(next));
    await c.read(myStickerPacksProvider.notifier).downloadAndInstallPack(p);
    expect(seen).toEqual(steps);
    // The first and last steps belong to no file: 6 - 2 = 4 fetches for the first pack and 2 - 2 =
    // 0 for the second.
    expect(fetched).toHaveLength(steps.length - 2);
    expect(c.read(myStickerPacksProvider).value?.map((x) => x.packId)).toEqual([p.packId]);
    // One call is the initial load, the other the reload after the install.
    expect(r.calls.filter((x) => x === 'mine')).toHaveLength(2);
  });

  it('keeps the last list in the error state when installing or removing fails', async () => {
    const ok = fakeRepo();
    ok.installed.push(pack('kept', '', []));
    // Listing still works here, so the first load succeeds and there is a value to keep when the
    // other two calls reject.
    const bad = {
      ...ok.repo,
      installStickerPack: async () => Promise.reject(new Error('no')),
      uninstallStickerPack: async () => Promise.reject(new Error('no')),
    };
    const { c } = await rig(bad);
    await c.read(myStickerPacksProvider.notifier).future;
    await c.read(myStickerPacksProvider.notifier).downloadAndInstallPack(pack('new', '', []));
    expect(c.read(myStickerPacksProvider)).toMatchObject({
      status: 'error',
      value: [expect.objectContaining({ packId: 'kept' })],
    });
    // Progress is reset in a `finally`, so a failed install does not leave its chip on screen.
    expect(c.read(packDownloadProgressProvider('new'))).toBeNull();
    // Starts from the error state left by the install, whose value is still the old list; that
    // value has to survive a second failure. The await itself must not throw.
    await c.read(myStickerPacksProvider.notifier).uninstallPack('kept');
    expect(c.read(myStickerPacksProvider)).toMatchObject({
      status: 'error',
      value: [expect.objectContaining({ packId: 'kept' })],
    });
  });
});

describe('a change of account', () => {
  it("lists the next person's packs; the recent stickers stay with the device", async () => {
    const r = fakeRepo();
    r.installed.push(pack('first', '', []));
    const recent = recordUse(
      [],
      pack('first', '', []),
      new StickerItem({ id: 's', lottieUrl: 'u', emoji: '🙂' }),
      1,
    );
    // The recents are seeded as stored JSON, so the test also covers reading them back from the
    // preferences.
    const { c } = await rig(r.repo, {
      recent_popular_stickers_v1: JSON.stringify(recent.stored.map((x) => x.toJson())),
    });
    await c.read(myStickerPacksProvider.notifier).future;
    expect(c.read(recentStickersProvider)).toHaveLength(1);
    // Swaps the server's only pack, so a list still holding `first` after the reset would show
    // that nothing was reloaded.
    r.installed.splice(0, 1, pack('next', '', []));
    resetAccountScoped(c);
    await c.read(myStickerPacksProvider.notifier).future;
    expect(c.read(myStickerPacksProvider).value?.map((x) => x.packId)).toEqual(['next']);
    expect(c.read(recentStickersProvider)).toHaveLength(1);
  });
});

describe('recent stickers', () => {
  const item = (id: string, url: string, emoji = '🙂') => new StickerItem({ id, lottieUrl: url, emoji });
  // The time of use defaults to the index, so among equal counts a higher index sorts first.
  const entry = (i: number, count: number, at = i) =>
    new RecentSticker({
      packId: 'p',
      packName: 'P',
      packNameFa: '',
      packCoverUrl: '',
      stickerId: `s${i}`,
      lottieUrl: `u${i}`,
      emoji: '✨',
      count,
      lastUsedAt: at,
    });

  it('counts one sticker sent from a pack and then from its recent entry as one entry', () => {
    const p = pack('p1', 'cover', []);
    const first = recordUse([], p, item('a', 'https://s/a.json'), 10).stored;
    const recent = first[0] as RecentSticker;
    // Sends the entry the way the recents tab does, converted back into a pack and a sticker. Ids,
    // address and cover must survive that trip, or a second entry would appear.
    const second = recordUse(first, recent.toPack(), recent.toStickerItem(), 20).stored;
    expect(second).toHaveLength(1);
    expect(second[0]).toMatchObject({ count: 2, lastUsedAt: 20, packCoverUrl: 'cover' });
  });

  it('matches a sticker without an address only by sticker and pack id', () => {
    const p = pack('p1', '', []);
    const stored = recordUse([], p, item('a', ''), 1).stored;
    // With an empty address the search by address is skipped, as it would match any other sticker
    // without one. The same sticker id in another pack is therefore a new entry.
    expect(recordUse(stored, pack('p2', '', []), item('a', ''), 2).stored).toHaveLength(2);
    // Both ids match here, so the count goes up, and the empty emoji gives way to the stored one.
    expect(recordUse(stored, p, item('a', '', ''), 3).stored).toEqual([
      expect.objectContaining({ count: 2, emoji: '🙂' }),
    ]);
  });

  it('keeps a new sticker in a full list of more used ones, dropping the least used old entry', () => {
    // The counts run 5, 6, 7 in turn, and 34 of the 100 entries have 5. The new sticker counts 1
    // and would sort last, but one old entry makes room: the count of 5 used longest ago, s0 at
    // time 0, which leaves 33.
    const full = Array.from({ length: 100 }, (_, i) => entry(i, 5 + (i % 3)));
    const { stored } = recordUse(full, pack('p', '', []), item('new', 'fresh'), 1_000);
    expect(stored).toHaveLength(100);
    expect(stored.some((e) => e.lottieUrl === 'fresh')).toBe(true);
    expect(stored.filter((e) => e.count === 5)).toHaveLength(33);
    expect(stored.some((e) => e.stickerId === 's0')).toBe(false);
  });

  it('shows 50 of 100 stored, writes the key and reads garbage as empty', async () => {
    const stored = Array.from({ length: 100 }, (_, i) => entry(i, 1, i).toJson());
    const { c, store } = await rig(fakeRepo().repo, { recent_popular_stickers_v1: JSON.stringify(stored) });
    expect(c.read(recentStickersProvider)).toHaveLength(50);
    expect(c.read(recentStickersProvider)[0]?.lastUsedAt).toBe(99);
    // s0 is the oldest of 100 equal counts, so it is stored but not among the 50 shown. Counting
    // must start from the stored list: 1 + 1 = 2 then puts it first, and the stored length stays
    // 100.
    await c.read(recentStickersProvider.notifier).recordSticker(pack('p', '', []), item('s0', 'u0'));
    expect(c.read(recentStickersProvider)[0]).toMatchObject({ lottieUrl: 'u0', count: 2 });
    expect(JSON.parse(store.getString('recent_popular_stickers_v1') ?? '[]')).toHaveLength(100);
    // An object instead of an array, an array of things that are not entries, and text that is not
    // JSON.
    for (const bad of ['{"a":1}', '[1,2]', 'not json']) {
      const r = await rig(fakeRepo().repo, { recent_popular_stickers_v1: bad });
      expect(r.c.read(recentStickersProvider)).toEqual([]);
    }
  });
});

describe('sticker pack ids', () => {
  it.each([
    ['cute_cats-2', true],
    ['', false],
    ['../mine', false],
    ['a/b', false],
    ['a?b', false],
    ['x'.repeat(65), false],
  ])('%j is valid: %s', (id, ok) => {
    expect(isValidPackId(id)).toBe(ok);
  });

  it('refuses an invalid id before any request', async () => {
    const calls: string[] = [];
    // The stub client logs each path it is asked for, so an empty log shows that the id was
    // refused before any request.
    const repo = new StickersRepository({ get: async (p: string) => calls.push(p) } as never);
    await expect(repo.getStickerPack('../../me')).rejects.toThrow('Not a sticker pack id');
    expect(calls).toEqual([]);
  });
});
