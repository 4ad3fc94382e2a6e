import { AppConstants } from '@/core/constants/app_constants';
import type { RecentSticker, StickerItem, StickerPack } from '@/core/models/sticker_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
} from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';
import { prefsProvider } from '@/core/providers/settings_providers';
import { FileCache } from '@/core/utils/file_cache';
import type { LocalFile } from '@/platform/local_file';

import { _sortAndLimit, recordUse } from './recent_stickers';
import { StickersRepository } from './stickers_repository';

/** Sticker files are small; anything past this is not a sticker. */
const STICKER_FILE_CAP_BYTES = 2 * 1024 * 1024;

/** The two file-cache operations the sticker store needs. */
export interface StickerFileCache {
  getFileFromCache(url: string): Promise<LocalFile | null>;
  getSingleFile(url: string, opts?: { maxBytes?: number }): Promise<LocalFile>;
}

/** The device file cache, as the sticker store and the sticker view use it. */
export const stickerFileCacheProvider = provider<StickerFileCache>(() => FileCache.instance, {
  name: 'stickerFileCacheProvider',
});

/** The sticker REST wrapper over the current API client. */
export const stickersRepositoryProvider = provider(
  (ref) => new StickersRepository(ref.watch(apiClientProvider)),
  { name: 'stickersRepositoryProvider' },
);

/** The progress of one pack's install, or null while none runs. */
class PackDownloadProgressNotifier extends Notifier<number | null> {
  build(): number | null {
    return null;
  }

  set(value: number | null): void {
    this.state = value;
  }
}

/** The install progress per pack id. */
export const packDownloadProgressProvider = family((packId: string) =>
  notifierProvider(() => new PackDownloadProgressNotifier(), {
    name: `packDownloadProgressProvider(${packId})`,
  }),
);

/** The user's installed packs; installing also fetches every file of the pack into the file cache. */
class MyStickerPacksNotifier extends AsyncNotifier<StickerPack[]> {
  private repo(): StickersRepository {
    return this.ref.read(stickersRepositoryProvider);
  }

  buildAsync(): Promise<StickerPack[]> {
    return this.ref.watch(stickersRepositoryProvider).getMyStickerPacks();
  }

  /** Reloads the list, keeping the last one as the value meanwhile. */
  private reload(): Promise<void> {
    return this.guard(() => this.repo().getMyStickerPacks());
  }

  /** Installs a pack, pre-fetching its cover and stickers with progress; never fails. */
  async downloadAndInstallPack(pack: StickerPack): Promise<void> {
    const progress = this.ref.read(packDownloadProgressProvider(pack.packId).notifier);
    const cache = this.ref.read(stickerFileCacheProvider);
    progress.set(0.05);
    try {
      await this.repo().installStickerPack(pack.packId);
      const files = [pack.coverUrl, ...pack.stickers.map((s) => s.lottieUrl)].filter((u) => u !== '');
      const total = files.length || 1;
      let handled = 0;
      for (const url of files) {
        try {
          await cache.getSingleFile(AppConstants.resolveMediaUrl(url), { maxBytes: STICKER_FILE_CAP_BYTES });
        } catch {
          // one missing file does not stop the install
        }
        handled++;
        progress.set(handled / total);
      }
      await this.reload();
    } catch (e) {
      this.state = AsyncValue.error(e, this.state.value);
    } finally {
      progress.set(null);
    }
  }

  /** Removes a pack; files stay in the cache. Never fails. */
  async uninstallPack(packId: string): Promise<void> {
    const previous = this.state.value;
    this.state = AsyncValue.loading(previous);
    try {
      await this.repo().uninstallStickerPack(packId);
      await this.reload();
    } catch (e) {
      this.state = AsyncValue.error(e, previous);
    }
  }
}

/** The installed packs, kept; they are the signed-in person's, so a change of account drops them. */
export const myStickerPacksProvider = accountScoped(
  asyncNotifierProvider(() => new MyStickerPacksNotifier(), {
    name: 'myStickerPacksProvider',
  }),
);

/** The store's catalogue, dropped when no sheet shows it. */
export const allStickerPacksProvider = futureProvider(
  (ref) => ref.watch(stickersRepositoryProvider).getAllStickerPacks(),
  { name: 'allStickerPacksProvider', autoDispose: true },
);

/** One pack with its stickers, dropped when no sheet shows it. */
export const stickerPackDetailProvider = family((packId: string) =>
  futureProvider((ref) => ref.watch(stickersRepositoryProvider).getStickerPack(packId), {
    name: `stickerPackDetailProvider(${packId})`,
    autoDispose: true,
  }),
);

/** The device's most used stickers: 50 shown, 100 stored under "recent_popular_stickers_v1". */
class RecentStickersNotifier extends Notifier<RecentSticker[]> {
  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  build(): RecentSticker[] {
    return _sortAndLimit(this.ref.watch(prefsProvider).getRecentStickers());
  }

  /** Counts a sent sticker; resolves once the stored list is written. */
  async recordSticker(pack: StickerPack, sticker: StickerItem): Promise<void> {
    const prefs = this.ref.read(prefsProvider);
    const { stored } = recordUse(prefs.getRecentStickers(), pack, sticker, this.now());
    this.state = _sortAndLimit(stored);
    await prefs.setRecentStickers(stored);
  }
}

/** The recent stickers. */
export const recentStickersProvider = notifierProvider(() => new RecentStickersNotifier(), {
  name: 'recentStickersProvider',
});
