import type { ProviderContainer } from '@/core/providers/container';
import { appLockSuppressionProvider } from '@/features/auth';
import { type PickedFile, pickFiles } from '@/platform/file_picker';

const PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif'];

/**
 * The system's photo chooser for a new post, several at once. The trip out to the chooser and back
 * does not lock the app; only picks that carry their bytes are kept.
 */
export async function pickPostPhotos(container: ProviderContainer): Promise<PickedFile[]> {
  const picked = await container
    .read(appLockSuppressionProvider)
    .runWithSuppression(() => pickFiles(PHOTO_EXTENSIONS, { multiple: true }));
  return picked.filter((f) => f.data !== null);
}
