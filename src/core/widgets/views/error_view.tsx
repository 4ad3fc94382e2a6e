/*
 * Shows a failed load as one of three views, each with a Retry button that calls `onRetry`. The
 * error and the current connectivity flag go together into `errorViewVariant`, and its answer
 * selects the view. The offline and general views describe the error through `apiErrorText`, while
 * the not-found view uses fixed texts.
 */
import './shared_views.css';

import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import { apiErrorText } from '@/core/utils/api_error_text';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { LottieView } from '../stickers/lottie_view';
import { AppButton, AppButtonVariant } from './app_button';
import { errorViewVariant } from './error_view_variant';
import { sharedViewTexts } from './shared_view_texts';

function serviceReachable(): boolean {
  try {
    return NetworkConnectivityService.instance.isOnline;
  } catch {
    // If reading the service throws, the app counts as online, so the error view still renders and
    // the error itself decides what it says.
    return true;
  }
}

/** A placeholder for a failed load: offline, not found or general, with a Retry button. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // Both hooks run ahead of the early returns below, because React needs the same hook order on
  // every render.
  const l10n = useAppLocalizations();
  const t = useTexts(sharedViewTexts);
  // Connectivity is read anew on each render; this component does not subscribe to its changes.
  const variant = errorViewVariant(error, serviceReachable());
  const retry = t.retry;

  // Only this view keeps the default filled button; the other two pass the low-emphasis text
  // variant.
  if (variant === 'offline') {
    return (
      <div className="shared-view" data-variant="offline">
        <LottieView src="assets/lottie/no_internet.json" width={180} height={180} />
        <h2 className="shared-view__title">{t.phoneInternetIsDisconnected}</h2>
        <p className="shared-view__description">{apiErrorText(l10n, error)}</p>
        <AppButton label={retry} onPressed={onRetry} />
      </div>
    );
  }
  if (variant === 'notFound') {
    return (
      <div className="shared-view" data-variant="notFound">
        <LottieView src="assets/lottie/not-found-404.json" width={200} height={200} />
        <h2 className="shared-view__title">{t.contentUnavailable}</h2>
        <p className="shared-view__description">{t.thisContentMayHave}</p>
        <AppButton label={retry} onPressed={onRetry} variant={AppButtonVariant.text} />
      </div>
    );
  }
  // Everything that is neither "offline" nor "notFound" ends here, so a variant added later would
  // show this view until it gets its own branch.
  return (
    <div className="shared-view" data-variant="general">
      <IonIcon icon={alertCircleOutline} className="shared-view__icon" />
      <h2 className="shared-view__title">{t.somethingWentWrong}</h2>
      <p className="shared-view__description">{apiErrorText(l10n, error)}</p>
      <AppButton label={retry} onPressed={onRetry} variant={AppButtonVariant.text} />
    </div>
  );
}
