import type { PreferencesStore } from '@/core/storage/preferences_store';
import { Prefs } from '@/core/storage/prefs';
import { TokenStorage } from '@/core/storage/token_storage';
import { createSecureStore } from '@/platform/secure_storage';

import { Notifier, notifierProvider, provider } from './container';

/** Thrown by a provider whose value must be injected by start-up. */
class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** The opened preferences store; start-up injects it, so reading it without that fails. */
export const sharedPreferencesProvider = provider<PreferencesStore>(
  () => {
    throw new UnimplementedError('Overridden in main()');
  },
  { name: 'sharedPreferencesProvider' },
);

/** The one `Prefs` over the injected store. */
export const prefsProvider = provider((ref) => new Prefs(ref.watch(sharedPreferencesProvider)), {
  name: 'prefsProvider',
});

/** The one token store of the process, over the platform's secure store. */
export const tokenStorageProvider = provider(() => new TokenStorage(createSecureStore()), {
  name: 'tokenStorageProvider',
});

/** The app's theme choice. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** Theme mode: stored "dark" or "system", anything else light. */
class ThemeModeController extends Notifier<ThemeMode> {
  build(): ThemeMode {
    const stored = this.ref.read(prefsProvider).themeMode;
    return stored === 'dark' || stored === 'system' ? stored : 'light';
  }

  /** Stores the mode, then publishes it. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this.ref.read(prefsProvider).setThemeMode(mode);
    this.state = mode;
  }
}

/** The text size of chat messages, in CSS px. */
class ChatFontSizeController extends Notifier<number> {
  build(): number {
    return this.ref.read(prefsProvider).chatFontSize;
  }

  /** Stores the size, then publishes it. */
  async setFontSize(size: number): Promise<void> {
    await this.ref.read(prefsProvider).setChatFontSize(size);
    this.state = size;
  }
}

/** Whether the keyboard's Enter key sends the message. */
class SendByEnterController extends Notifier<boolean> {
  build(): boolean {
    return this.ref.read(prefsProvider).sendByEnter;
  }

  /** Stores the flag, then publishes it. */
  async setSendByEnter(flag: boolean): Promise<void> {
    await this.ref.read(prefsProvider).setSendByEnter(flag);
    this.state = flag;
  }
}

/** Automatic download modes per media kind: "always", "wifi" or "never". */
export class AutoDownloadSettings {
  constructor(
    readonly photos: string,
    readonly voice: string,
    readonly music: string,
  ) {}

  /** A copy with the given modes changed. */
  copyWith(changes: { photos?: string; voice?: string; music?: string }): AutoDownloadSettings {
    return new AutoDownloadSettings(
      changes.photos ?? this.photos,
      changes.voice ?? this.voice,
      changes.music ?? this.music,
    );
  }
}

/** The automatic download modes. */
class AutoDownloadController extends Notifier<AutoDownloadSettings> {
  build(): AutoDownloadSettings {
    const p = this.ref.read(prefsProvider);
    return new AutoDownloadSettings(p.autoDownloadPhotos, p.autoDownloadVoice, p.autoDownloadMusic);
  }

  /** Stores the photo mode, then publishes it. */
  async setPhotos(mode: string): Promise<void> {
    await this.ref.read(prefsProvider).setAutoDownloadPhotos(mode);
    this.state = this.state.copyWith({ photos: mode });
  }

  /** Stores the voice-note mode, then publishes it. */
  async setVoice(mode: string): Promise<void> {
    await this.ref.read(prefsProvider).setAutoDownloadVoice(mode);
    this.state = this.state.copyWith({ voice: mode });
  }

  /** Stores the music mode, then publishes it. */
  async setMusic(mode: string): Promise<void> {
    await this.ref.read(prefsProvider).setAutoDownloadMusic(mode);
    this.state = this.state.copyWith({ music: mode });
  }
}

/** The chat background: a type and the value that goes with it. */
export class ChatWallpaperState {
  constructor(
    readonly type: string = 'default',
    readonly value: string | null = null,
  ) {}
}

/** The chat background choice. */
class ChatWallpaperController extends Notifier<ChatWallpaperState> {
  build(): ChatWallpaperState {
    const p = this.ref.read(prefsProvider);
    return new ChatWallpaperState(p.chatWallpaperType, p.chatWallpaperValue);
  }

  /** Stores the pair, then publishes it. */
  async setWallpaper(type: string, value: string | null): Promise<void> {
    await this.ref.read(prefsProvider).setChatWallpaper(type, value);
    this.state = new ChatWallpaperState(type, value);
  }

  /** Back to the default background; the value key is removed. */
  async reset(): Promise<void> {
    await this.ref.read(prefsProvider).setChatWallpaper('default', null);
    this.state = new ChatWallpaperState();
  }
}

/** Theme mode of the whole app. */
export const themeModeControllerProvider = notifierProvider(() => new ThemeModeController(), {
  name: 'themeModeControllerProvider',
});
/** Text size of chat messages. */
export const chatFontSizeControllerProvider = notifierProvider(() => new ChatFontSizeController(), {
  name: 'chatFontSizeControllerProvider',
});
/** Send by Enter. */
export const sendByEnterControllerProvider = notifierProvider(() => new SendByEnterController(), {
  name: 'sendByEnterControllerProvider',
});
/** Automatic media download modes. */
export const autoDownloadControllerProvider = notifierProvider(() => new AutoDownloadController(), {
  name: 'autoDownloadControllerProvider',
});
/** Chat wallpaper. */
export const chatWallpaperControllerProvider = notifierProvider(() => new ChatWallpaperController(), {
  name: 'chatWallpaperControllerProvider',
});
