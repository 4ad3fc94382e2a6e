/*
 * Shows the account's signed-in devices and lets the user end one other session or all of them.
 * The controller's state arrives through a watch and is drawn as a card for this device and a list
 * of the others. Each end goes through the same confirmation alert, then to the controller, which
 * updates the list itself; the page only turns the outcome into a notice. While an end is running,
 * the state's busy value disables the buttons that would start another.
 */
import '@/core/widgets/views/account_pages.css';
import './sessions_screen.css';

import { IonButton, IonIcon } from '@ionic/react';
import {
  desktopOutline,
  globeOutline,
  locationOutline,
  logoAndroid,
  logOutOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
  trashBinOutline,
} from 'ionicons/icons';

import type { UserSession } from '@/core/models/session_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { showNotice, showSuccessNotice, useNoticeContext, useSingleAlert } from '@/core/widgets/feedback';
import { AccountPage, asyncBody } from '@/core/widgets/views';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { profileTexts } from './profile_texts';
import { sessionsControllerProvider, type SessionsOutcome } from './sessions_providers';

/** The device icon of a platform text. */
export function _getDeviceIcon(platform: string): 'iphone' | 'android' | 'computer' | 'phone' {
  // The order of the tests decides when a text matches several. "macOS" becomes "macos", which
  // does not contain "ios", so it passes the first test and reaches the computer group through
  // "mac".
  const p = platform.toLowerCase();
  if (p.includes('ios') || p.includes('iphone')) return 'iphone';
  if (p.includes('android')) return 'android';
  if (['mac', 'windows', 'linux', 'web'].some((k) => p.includes(k))) return 'computer';
  // Empty text and platforms none of the tests know, such as "Symbian", end here.
  return 'phone';
}

/**
 * Has one entry for each result of _getDeviceIcon, so indexing with it cannot miss. A new result
 * there needs an entry here; "iphone" and "phone" share a picture on purpose of the lookup, though
 * the function tells them apart.
 */
const icons = {
  iphone: phonePortraitOutline,
  android: logoAndroid,
  computer: desktopOutline,
  phone: phonePortraitOutline,
};

/** The signed-in devices of the account, with the ends of one or all other sessions. */
export function SessionsScreen() {
  const container = useContainer();
  const notice = useNoticeContext();
  const t = useTexts(profileTexts);
  const l10n = useAppLocalizations();
  const value = useWatch(sessionsControllerProvider);
  const alert = useSingleAlert();
  // Read at the moment of use, not watched: handlers need the controller's methods, while
  // redrawing is driven by the watched value above.
  const ctl = () => container.read(sessionsControllerProvider.notifier);

  // Asks before running an end of session. `run` is passed as a function so that no request starts
  // until the destructive button is pressed; cancelling leaves it uncalled.
  const confirm = (
    header: string,
    message: string,
    action: string,
    run: () => Promise<SessionsOutcome>,
    done: string,
  ) => {
    alert({
      header,
      message,
      buttons: [
        { text: t.cancel, role: 'cancel' },
        {
          text: action,
          role: 'destructive',
          cssClass: 'alert-danger',
          // Returns nothing instead of the promise, so the alert closes at once and does not wait
          // for the service. The result comes later as a notice.
          handler: () => {
            void run().then(
              (outcome) => {
                // An "ignored" outcome stays silent, because nothing was ended: another end was
                // running, or the id was empty or that of this device. A rejected request takes
                // the second callback and shows the error text.
                if (outcome === 'done') showSuccessNotice(notice, done);
              },
              (e: unknown) => showNotice(notice, String(e)),
            );
          },
        },
      ],
    });
  };

  // The name goes into the question, the id into the request, so two devices with the same name
  // are still told apart when one is ended.
  const revokeOne = (s: UserSession) => {
    const name = s.getLocalizedDeviceName(l10n);
    confirm(
      t.terminateSession,
      t.revokeDeviceQuestion(name),
      t.terminate,
      () => ctl().revoke(s.id),
      t.sessionTerminatedSuccessfully,
    );
  };

  // Sends no ids: which sessions count as "other" is settled by the service, and the controller
  // then keeps those marked current.
  const revokeAll = () =>
    confirm(
      t.terminateAll,
      t.areYouSureYou,
      t.terminateAll,
      () => ctl().revokeAllOther(),
      t.allOtherSessionsHave,
    );

  // Hands over the watched value, a callback that loads the list again, and the drawing of a
  // loaded state.
  const body = asyncBody(
    value,
    () => void ctl().refresh(),
    ({ current, others, busy }) => {
      // An empty list has no current session and no others, so the device card and the
      // terminate-all button disappear and the note is shown. The address row depends on a
      // non-empty value: the repository turns an address of more than 64 characters into null,
      // which hides the row. One busy value disables terminate-all and the button of each row
      // together, matching the controller's rule of one end at a time.
      return (
        <div
          className="auth-page"
          style={{ padding: '16px 16px calc(env(safe-area-inset-bottom) + 56px)', gap: 8 }}
        >
          {current && (
            <div className="app-card session-card session-card--current" data-testid="current-session">
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                <b className="text-label-large">✓ {t.thisDevice}</b>
                <span className="text-label-medium session-card__online">● {t.online}</span>
              </div>
              <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
                <IonIcon icon={icons[_getDeviceIcon(current.platform)]} style={{ fontSize: 28 }} />
                <div>
                  <b className="session-text session-card__name" dir="auto">
                    {current.getLocalizedDeviceName(l10n)}
                  </b>
                  <div className="text-body-small session-text" dir="auto">
                    {current.platform}
                  </div>
                </div>
              </div>
              <hr className="app-divider" />
              <div className="session-text">
                <IonIcon icon={locationOutline} style={{ color: 'var(--app-error)' }} /> {t.location}:{' '}
                <bdi>{current.getLocalizedLocation(l10n)}</bdi>
              </div>
              {current.ipAddress && (
                <div>
                  <IonIcon icon={globeOutline} /> {t.ipAddress}: <bdi>{current.ipAddress}</bdi>
                </div>
              )}
            </div>
          )}
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <b className="text-title-medium session-list__title">{t.otherActiveDevices}</b>
            {others.length > 0 && (
              <IonButton fill="clear" color="danger" disabled={busy !== null} onClick={revokeAll}>
                <IonIcon slot="start" icon={trashBinOutline} />
                {t.terminateAll}
              </IonButton>
            )}
          </div>
          {others.length === 0 ? (
            <div
              className="auth-note"
              style={{ background: 'var(--app-fill)', color: 'inherit', borderColor: 'var(--app-divider)' }}
            >
              <IonIcon icon={shieldCheckmarkOutline} />
              {t.thereAreNoOther}
            </div>
          ) : (
            others.map((s) => (
              <div
                key={s.id}
                className="app-card session-card session-card--other"
                data-testid="other-session"
              >
                <IonIcon icon={icons[_getDeviceIcon(s.platform)]} style={{ fontSize: 26 }} />
                <div style={{ flex: 1 }}>
                  <b className="session-text session-card__name" dir="auto">
                    {s.getLocalizedDeviceName(l10n)}
                  </b>
                  <div className="text-body-small session-text" dir="auto">
                    {s.platform}
                  </div>
                  <div className="session-text">
                    <IonIcon icon={locationOutline} style={{ color: 'var(--app-error)' }} />{' '}
                    <bdi>{s.getLocalizedLocation(l10n)}</bdi>
                  </div>
                </div>
                <IonButton
                  fill="clear"
                  color="danger"
                  title={t.terminateSession}
                  aria-label={t.terminateSession}
                  disabled={busy !== null}
                  onClick={() => revokeOne(s)}
                >
                  <IonIcon slot="icon-only" icon={logOutOutline} />
                </IonButton>
              </div>
            ))
          )}
        </div>
      );
    },
  );

  // The frame stays around the body in whatever state the list is. Its refresh gets the
  // controller's promise, which settles once the reload is over; a failed request is put into the
  // state there and does not reject.
  return (
    <AccountPage
      page="sessions"
      title={t.activeSessions}
      defaultHref="/profile/settings"
      onRefresh={() => ctl().refresh()}
    >
      {body}
    </AccountPage>
  );
}
