/*
 * Fills the composer's service slots with user search, sticker and app-lock functions. Search and
 * stickers are reached through dynamic imports when first needed, so the wiring call itself does
 * not wait for them; the app-lock provider is imported up front.
 */
import { lazy, Suspense } from 'react';

import { provideComposerServices, type StickerPanelProps } from '@/core/widgets/composer';
import { appLockSuppressionProvider } from '@/features/auth';

/**
 * `lazy` expects a module with a default export, so the named panel is rewrapped as one.
 */
const LazyStickerPanel = lazy(() =>
  import('@/features/stickers/sticker_picker_panel').then((m) => ({ default: m.StickerPickerPanel })),
);

function StickerPanel(props: StickerPanelProps) {
  return (
    <Suspense fallback={<div className="sticker-panel" />}>
      <LazyStickerPanel {...props} />
    </Suspense>
  );
}

/** Hands the composer the features it reaches without importing them: people search and stickers. */
export function wireComposerServices(): void {
  provideComposerServices({
    async searchUsers(container, query) {
      const { usersRepositoryProvider } = await import('@/features/search');
      return (await container.read(usersRepositoryProvider).search(1, query, undefined, 6)).items;
    },
    async recordSticker(container, pack, sticker) {
      const { recentStickersProvider } = await import('@/features/stickers');
      await container.read(recentStickersProvider.notifier).recordSticker(pack, sticker);
    },
    StickerPanel,
    // Without a container there is no provider to read, so the action runs directly.
    runWithSuppression: (container, action) =>
      container ? container.read(appLockSuppressionProvider).runWithSuppression(action) : action(),
  });
}
