import './shared_views.css';

import { rootNavigatorKey } from '@/core/router/app_navigator';
import { useTexts } from '@/l10n/feature_texts';

import { LottieView } from '../stickers/lottie_view';
import { AppButton } from './app_button';
import { sharedViewTexts } from './shared_view_texts';

/** Props of `ContentNotFoundView`. */
export interface ContentNotFoundProps {
  readonly title?: string | null;
  readonly description?: string | null;
  readonly onBack?: (() => void) | null;
}

/** Goes back: the callback when given, else pops the page, else goes to the first tab. */
export function contentNotFoundBack(onBack?: (() => void) | null): void {
  if (onBack) onBack();
  else if (rootNavigatorKey.canPop()) rootNavigatorKey.pop();
  else rootNavigatorKey.go('/app/explore');
}

/** A centred "content unavailable" view with the 404 animation and a way back. */
export function ContentNotFoundView({ title, description, onBack }: ContentNotFoundProps) {
  const t = useTexts(sharedViewTexts);
  return (
    <div className="shared-view shared-view--scroll">
      <LottieView src="assets/lottie/not-found-404.json" width={220} height={220} />
      <h2 className="shared-view__title">{title ?? t.contentUnavailable}</h2>
      <p className="shared-view__description">{description ?? t.thisContentMayHave}</p>
      <AppButton label={t.goBack} onPressed={() => contentNotFoundBack(onBack)} />
    </div>
  );
}
