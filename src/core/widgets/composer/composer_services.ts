import type { ComponentType } from 'react';

import type { StickerItem, StickerPack } from '@/core/models/sticker_models';
import type { UserPublic } from '@/core/models/user_models';
import type { ProviderContainer } from '@/core/providers/container';

/** What the sticker panel below the bar is given. */
export interface StickerPanelProps {
  /** The tab the composer remembers, or null before any was chosen. */
  readonly tabIndex: number | null;
  readonly onTabChanged: (index: number) => void;
  readonly onSend: (pack: StickerPack, sticker: StickerItem) => void;
}

/**
 * What the composer takes from the features it cannot import itself (people search, the sticker
 * store); the app's composition registers the real ones at start.
 */
export interface ComposerServices {
  searchUsers(container: ProviderContainer, query: string): Promise<readonly UserPublic[]>;
  recordSticker(container: ProviderContainer, pack: StickerPack, sticker: StickerItem): Promise<void>;
  StickerPanel: ComponentType<StickerPanelProps> | null;
  /** Runs a trip to a system picker without the app lock of `container` coming up on return. */
  runWithSuppression<T>(container: ProviderContainer | undefined, action: () => Promise<T>): Promise<T>;
}

let services: ComposerServices = {
  searchUsers: async () => [],
  recordSticker: async () => undefined,
  StickerPanel: null,
  runWithSuppression: (_container, action) => action(),
};

/** Registers the composer's services (the app's composition, tests). */
export function provideComposerServices(next: Partial<ComposerServices>): void {
  services = { ...services, ...next };
}

/** The registered composer services. */
export function composerServices(): ComposerServices {
  return services;
}
