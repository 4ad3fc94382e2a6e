/*
 * Shows a suspended user the reason and length of the restriction and offers a new check, another
 * email or the support address. The suspension comes from the watched auth state. A clock value
 * kept in state and refreshed each second is combined with it on every render, so the permanent,
 * ended and countdown views are derived and never stored. A check asks the auth controller whether
 * the suspension still holds, and the answer leads either to a notice here or to the email page.
 */
import './suspension_notice_screen.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  checkmarkCircleOutline,
  headsetOutline,
  helpCircleOutline,
  infiniteOutline,
  informationCircleOutline,
  refreshOutline,
  shieldOutline,
  swapHorizontalOutline,
  timerOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { showNotice, showSuccessNotice, useNoticeContext } from '@/core/widgets/feedback';
import { AppButton, AppButtonVariant } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';
import { exitApp } from '@/platform/app_exit';
import { Haptics } from '@/platform/haptics';

import { authControllerProvider } from './auth_providers';
import { authTexts } from './auth_texts';
import { useBackButton } from './auth_widgets';
import { _calculateRemaining, _isPermanent, countdownParts, supportEmail } from './suspension_rules';

/** The suspension notice: reason, live countdown or permanent box, and the ways out. */
export function SuspensionNoticeScreen() {
  const container = useContainer();
  const notice = useNoticeContext();
  const t = useTexts(authTexts);
  // A missing suspension becomes null, which the rule helpers accept: it counts as not permanent
  // with 0 ms left.
  const info = useWatch(authControllerProvider).suspension ?? null;
  const [now, setNow] = useState(() => Date.now());
  const [checking, setChecking] = useState(false);
  const [support, setSupport] = useState(false);
  // The state value only changes with the next render, so a quick second tap could still see
  // false. The ref flips at once and is what really keeps two checks from overlapping.
  const checkingRef = useRef(false);
  // Holds the answer of the first render, since useRef ignores its argument afterwards. The timer
  // effect below can therefore run once with an empty dependency list.
  const permanentAtOpen = useRef(_isPermanent(info));
  // The back button leaves the app instead of returning to an earlier page.
  useBackButton(() => exitApp(), 1000);

  useEffect(() => {
    if (permanentAtOpen.current) return;
    // Each tick reads the clock again rather than subtracting a second, so late or throttled ticks
    // cannot make the countdown drift. The name t hides the texts inside this effect only.
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);

  const permanent = _isPermanent(info);
  const remaining = _calculateRemaining(info, now);
  // A remaining time of 0 also stands for a permanent suspension and for one without an end date,
  // so both are ruled out before the restriction is called over.
  const ended = !permanent && remaining === 0 && !!info?.suspendedUntil;
  // A reason made only of spaces becomes empty, and the moderator note is then left out.
  const reason = info?.reason?.trim() ?? '';
  // For 90061000 ms this gives 01, 01, 01, 01. Below one second all tiles read 00 while the ended
  // box still waits for exactly 0.
  const [d, h, m, s] = countdownParts(remaining);

  const check = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    Haptics.mediumImpact();
    try {
      const still = await container.read(authControllerProvider.notifier).checkSuspensionStatus(info?.email);
      // The screen may have closed during the request. Returning here still passes through the
      // finally block, which releases the ref.
      if (!notice.mounted) return;
      if (still) {
        showNotice(notice, t.yourAccountIsStill);
      } else {
        showSuccessNotice(notice, t.yourRestrictionHasBeen);
        rootNavigatorKey.go('/auth/email');
      }
    } catch {
      showNotice(notice, t.connectionError);
    } finally {
      // Released on success, failure and early return alike, otherwise the button would stay dead
      // after one check. The state setters below run only while the screen is mounted.
      checkingRef.current = false;
      if (notice.mounted) {
        setChecking(false);
        setNow(Date.now());
      }
    }
  };

  const anotherEmail = () => {
    Haptics.lightImpact();
    container.read(authControllerProvider.notifier).clearSuspension();
    rootNavigatorKey.go('/auth/email');
  };

  // The labels also serve as React keys for the tiles, so the four texts have to differ in each
  // language.
  const tiles: Array<[string, string]> = [
    [d, t.days],
    [h, t.hours],
    [m, t.minutes],
    [s, t.seconds],
  ];

  // Permanent is tested first, then ended. The countdown is the remaining case, so it also
  // appears, with zeros, when no suspension or no end date is known.
  return (
    <IonPage data-page="suspended">
      <IonContent>
        <div className="suspension">
          <div className="suspension__badge">
            <IonIcon icon={shieldOutline} />
          </div>
          <h1 className="suspension__title">{t.accountRestricted}</h1>
          <p className="auth-page__muted" style={{ margin: 0, color: 'var(--app-muted-text)' }}>
            {permanent ? t.yourAccountHasBeen : t.yourAccessToApplication}
          </p>
          <div className="suspension__card">
            {reason && (
              <div className="suspension__note" data-testid="moderator-note">
                <div className="suspension__note-head">
                  <IonIcon icon={informationCircleOutline} />
                  {t.moderatorNote}
                </div>
                <div>{reason}</div>
              </div>
            )}
            {permanent ? (
              <div className="suspension__box suspension__box--permanent" data-testid="permanent-box">
                <IonIcon icon={infiniteOutline} />
                {t.thisAccountIsPermanently}
              </div>
            ) : ended ? (
              <div className="suspension__box suspension__box--ended" data-testid="ended-box">
                <IonIcon icon={checkmarkCircleOutline} />
                {t.yourRestrictionHasEnded}
              </div>
            ) : (
              <div data-testid="countdown">
                <div className="suspension__note-head" style={{ color: 'inherit', fontWeight: 600 }}>
                  <IonIcon icon={timerOutline} />
                  {t.remainingTimeUntilRestriction}
                </div>
                <div className="suspension__tiles">
                  {tiles.map(([value, label]) => (
                    <div key={label} className="suspension__tile">
                      <b data-testid="countdown-tile">{value}</b>
                      {label}
                    </div>
                  ))}
                </div>
              </div>
            )}
          </div>
          <AppButton
            icon={<IonIcon icon={refreshOutline} />}
            label={t.checkStatusLogin}
            loading={checking}
            onPressed={() => void check()}
          />
          <AppButton
            variant={AppButtonVariant.outline}
            icon={<IonIcon icon={swapHorizontalOutline} />}
            label={t.useAnotherEmail}
            onPressed={anotherEmail}
          />
          <AppButton
            variant={AppButtonVariant.text}
            icon={<IonIcon icon={helpCircleOutline} />}
            label={t.needHelpOrSupport}
            onPressed={() => setSupport(true)}
          />
        </div>
        {support && (
          <div className="suspension__dialog" role="dialog">
            <div>
              <b className="suspension__dialog-title">
                <IonIcon icon={headsetOutline} style={{ color: 'var(--app-primary)' }} />
                {t.velmarinSupport}
              </b>
              <p className="suspension__dialog-text">{t.ifYouBelieveThis}</p>
              <p className="suspension__dialog-text" dir="ltr" style={{ fontWeight: 600 }}>
                {supportEmail()}
              </p>
              <AppButton label={t.understood} onPressed={() => setSupport(false)} />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
