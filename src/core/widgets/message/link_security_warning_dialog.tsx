/*
 * Asks the user to confirm a link and opens it only after a yes. `show` normalizes the address,
 * gives up if it does not parse, puts the component in a media overlay and waits for the boolean
 * passed to `onClose`. The component itself opens nothing; it copies the address or reports the
 * choice, and `show` then calls the platform opener.
 */
import './message_widgets.css';

import { IonIcon } from '@ionic/react';
import { copyOutline, globeOutline, shieldOutline } from 'ionicons/icons';
import { useEffect } from 'react';

import { AppClipboard } from '@/core/utils/app_clipboard';
import { resolveTexts } from '@/l10n/feature_texts';
import { openExternalUrl, openExternalUrlFallback } from '@/platform/external_links';

import { showMediaOverlay } from '../feedback/media_overlay';
import { normalizeUrl, visibleBidiControls } from './link_text';
import { messageWidgetsTexts } from './message_widgets_texts';

interface DialogProps {
  readonly url: string;
  readonly persian: boolean;
  /**
   * True comes from the open button; cancel, the scrim and Escape give false.
   */
  readonly onClose: (open: boolean) => void;
}

/** The warning shown before any link from user text opens: the address, copy, cancel or open. */
export function LinkSecurityWarningDialog({ url, persian, onClose }: DialogProps) {
  const t = resolveTexts(messageWidgetsTexts, persian);
  // The listener sits on the document, so Escape works wherever the focus is. The cleanup removes
  // it on unmount, or before a new `onClose` is bound; without it a closed dialog would go on
  // answering key presses.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose(false);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // A click on the scrim answers false. The card stops its clicks from bubbling there, or pressing
  // copy would also close the dialog. The address has its own left-to-right `bdi`, so it keeps its
  // order inside a Persian dialog, while copying takes `url` without the visible codes.
  return (
    <div className="link-warning-scrim" onClick={() => onClose(false)} dir={persian ? 'rtl' : 'ltr'}>
      <div
        className="link-warning-card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="link-warning-title"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="link-warning-shield">
          <IonIcon icon={shieldOutline} aria-hidden="true" />
        </div>
        <h2 id="link-warning-title" className="link-warning-title">
          {t.linkWarningTitle}
        </h2>
        <p className="link-warning-body">{t.linkWarningBody}</p>
        <div className="link-warning-address">
          <IonIcon icon={globeOutline} className="link-warning-globe" aria-hidden="true" />
          <bdi dir="ltr" className="link-warning-url" data-testid="link-warning-url">
            {visibleBidiControls(url)}
          </bdi>
          <button
            type="button"
            className="link-warning-copy"
            title={t.copyLink}
            aria-label={t.copyLink}
            onClick={() =>
              void AppClipboard.copy({ mounted: true, language: { persian } }, url, t.linkCopied)
            }
          >
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        </div>
        <div className="link-warning-actions">
          <button type="button" className="link-warning-cancel" onClick={() => onClose(false)}>
            {t.cancelLink}
          </button>
          <button type="button" className="link-warning-open" onClick={() => onClose(true)}>
            {t.openLink}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks before opening a link; true when the user chose to open it. An address that does not parse
 * shows nothing and opens nothing.
 */
LinkSecurityWarningDialog.show = async (url: string, persian: boolean): Promise<boolean> => {
  const address = normalizeUrl(url);
  try {
    new URL(address);
  } catch {
    return false;
  }
  const open = await showMediaOverlay<boolean>(
    (close) => <LinkSecurityWarningDialog url={address} persian={persian} onClose={close} />,
    { back: { value: false } },
  );
  if (!open) return false;
  // The fallback runs when the opener returns false. The result is true in both cases, because it
  // reports the choice and not whether a page opened.
  if (!openExternalUrl(address)) openExternalUrlFallback(address);
  return true;
};
