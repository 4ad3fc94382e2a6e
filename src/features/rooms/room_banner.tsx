/*
 * Draws a room's banner image with a close button, and decides when it must not be seen. The
 * wrapper keys the strip by expiry, so a changed expiry mounts a fresh strip with fresh state. The
 * strip then combines a timer for the expiry, the stored dismissal and the watched banner switch.
 * A tap goes through `bannerTarget`, which lets only web addresses reach the external opener.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { RoomBanner } from '@/core/models/room_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { prefsProvider } from '@/core/providers/settings_providers';
import { useTexts } from '@/l10n/feature_texts';
import { openExternalUrl, openExternalUrlFallback } from '@/platform/external_links';

import { showRoomBannersProvider } from './rooms_providers';
import { roomsTexts } from './rooms_texts';

/** The address a banner tap opens: only a web address (http or https), trimmed; else null. */
export function bannerTarget(targetUrl: string): string | null {
  // "news/today" has no scheme, so parsing throws and gives null; "mailto:a" parses but is turned
  // down by its scheme. What passes is returned in the parser's normalised form, not as typed.
  const text = targetUrl.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const scheme = url.protocol.toLowerCase();
  return scheme === 'http:' || scheme === 'https:' ? url.href : null;
}

/** The room's banner strip: hidden once expired, closed for good per room and image, or switched off. */
export function RoomAnimatedBanner({ roomId, banner }: { roomId: string; banner: RoomBanner }) {
  // A new expiry of the same image starts again: the dismissal is read anew and the timer rescheduled.
  return <BannerStrip key={banner.expiresAt.getTime()} roomId={roomId} banner={banner} />;
}

function BannerStrip({ roomId, banner }: { roomId: string; banner: RoomBanner }) {
  const t = useTexts(roomsTexts);
  const container = useContainer();
  const showBanners = useWatch(showRoomBannersProvider);
  const expiry = banner.expiresAt.getTime();
  // Read once per mount; later changes to the stored flag reach this strip only through `dismiss`.
  const [dismissed, setDismissed] = useState(() =>
    container.read(prefsProvider).isRoomBannerDismissed(roomId, banner.imageUrl),
  );
  const [expired, setExpired] = useState(() => Date.now() > expiry);
  const [image, setImage] = useState<'loading' | 'shown' | 'failed'>('loading');

  useEffect(() => {
    if (expired) return;
    // Timers take at most about 24.8 days; a later expiry is checked again then.
    const check = () => {
      // Expired means strictly past the expiry, hence the extra millisecond: with 5000 ms left the
      // timer waits 5001 and then finds -1. If it fires early, `left` is still 0 or more and it is
      // set again.
      const left = expiry - Date.now();
      if (left < 0) setExpired(true);
      else timer = setTimeout(check, Math.min(left + 1, 2 ** 31 - 1));
    };
    // An expiry 30 days off is 2,592,000,000 ms, above the cap of 2,147,483,647, so the first
    // check finds about 5.1 days left and waits for those. `check` reassigns `timer`, so the
    // cleanup clears whichever one is pending.
    let timer = setTimeout(check, Math.min(Math.max(0, expiry - Date.now() + 1), 2 ** 31 - 1));
    return () => clearTimeout(timer);
  }, [expiry, expired]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (expired || !showBanners || dismissed) return null;

  // The dismissal is stored before the strip hides; if storing fails, the banner stays visible.
  const dismiss = async () => {
    await container.read(prefsProvider).dismissRoomBanner(roomId, banner.imageUrl);
    setDismissed(true);
  };
  // A target that isn't a web address makes the tap do nothing. The fallback runs only when the
  // first opener reports that it didn't open.
  const open = () => {
    const target = bannerTarget(banner.targetUrl);
    if (target && !openExternalUrl(target)) openExternalUrlFallback(target);
  };

  // A failed image takes its tap area with it but leaves the close button. While loading, the
  // image is in the page but transparent, since it has to be there to load and fire `onLoad`.
  return (
    <div className="room-banner" data-testid="room-banner">
      {image !== 'failed' && (
        <button type="button" className="room-banner__image" onClick={open}>
          {image === 'loading' && (
            <span className="room-banner__loading">
              <IonSpinner name="crescent" />
            </span>
          )}
          <img
            src={AppConstants.resolveMediaUrl(banner.imageUrl)}
            alt=""
            onLoad={() => setImage('shown')}
            onError={() => setImage('failed')}
            style={image === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
          />
        </button>
      )}
      <button
        type="button"
        className="room-banner__close"
        aria-label={t.closeBanner}
        data-testid="room-banner-close"
        onClick={() => void dismiss()}
      >
        <IonIcon icon={closeIcon} />
      </button>
    </div>
  );
}
