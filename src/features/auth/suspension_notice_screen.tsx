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
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { showNotice, showSuccessNotice } from '@/core/widgets/notices';
import { useNoticeContext } from '@/core/widgets/use_notice_context';
import { pick, usePersian } from '@/core/widgets/use_persian';
import { exitApp } from '@/platform/app_exit';
import { Haptics } from '@/platform/haptics';

import { authControllerProvider } from './auth_providers';
import { useBackButton } from './auth_widgets';
import { _calculateRemaining, _isPermanent, countdownParts, supportEmail } from './suspension_rules';

/** The suspension notice: reason, live countdown or permanent box, and the ways out. */
export function SuspensionNoticeScreen() {
  const container = useContainer();
  const notice = useNoticeContext();
  const persian = usePersian();
  const info = useWatch(authControllerProvider).suspension ?? null;
  const [now, setNow] = useState(() => Date.now());
  const [checking, setChecking] = useState(false);
  const [support, setSupport] = useState(false);
  const checkingRef = useRef(false);
  const permanentAtOpen = useRef(_isPermanent(info));
  useBackButton(() => exitApp(), 1000);

  useEffect(() => {
    if (permanentAtOpen.current) return;
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);

  const permanent = _isPermanent(info);
  const remaining = _calculateRemaining(info, now);
  const ended = !permanent && remaining === 0 && !!info?.suspendedUntil;
  const reason = info?.reason?.trim() ?? '';
  const [d, h, m, s] = countdownParts(remaining);

  const check = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    Haptics.mediumImpact();
    try {
      const still = await container.read(authControllerProvider.notifier).checkSuspensionStatus(info?.email);
      if (!notice.mounted) return;
      if (still) {
        showNotice(
          notice,
          pick(persian, 'Your account is still suspended.', 'محدودیت حساب کاربری شما همچنان فعال است.'),
        );
      } else {
        showSuccessNotice(
          notice,
          pick(
            persian,
            'Your restriction has been lifted! Redirecting...',
            'محدودیت حساب شما برطرف شد! در حال هدایت...',
          ),
        );
        rootNavigatorKey.go('/auth/email');
      }
    } catch {
      showNotice(notice, pick(persian, 'Connection error', 'خطا در برقراری ارتباط با سرور'));
    } finally {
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

  const tiles: Array<[string, string]> = [
    [d, pick(persian, 'Days', 'روز')],
    [h, pick(persian, 'Hours', 'ساعت')],
    [m, pick(persian, 'Minutes', 'دقیقه')],
    [s, pick(persian, 'Seconds', 'ثانیه')],
  ];

  return (
    <IonPage data-page="suspended">
      <IonContent>
        <div className="suspension">
          <div className="suspension__badge">
            <IonIcon icon={shieldOutline} />
          </div>
          <h1 className="suspension__title">
            {pick(persian, 'Account Restricted', 'حساب کاربری مسدود شده است')}
          </h1>
          <p className="auth-page__muted" style={{ margin: 0, color: 'var(--app-muted-text)' }}>
            {permanent
              ? pick(
                  persian,
                  'Your account has been permanently suspended due to violation of community guidelines.',
                  'حساب کاربری شما به دلیل نقض قوانین پلتفرم به صورت دائمی مسدود گردیده است.',
                )
              : pick(
                  persian,
                  'Your access to application features is temporarily restricted.',
                  'دسترسی شما به امکانات اپلیکیشن موقتاً محدود شده است.',
                )}
          </p>
          <div className="suspension__card">
            {reason && (
              <div className="suspension__note" data-testid="moderator-note">
                <div className="suspension__note-head">
                  <IonIcon icon={informationCircleOutline} />
                  {pick(persian, 'Moderator Note:', 'پیام مدیریت سیستم:')}
                </div>
                <div>{reason}</div>
              </div>
            )}
            {permanent ? (
              <div className="suspension__box suspension__box--permanent" data-testid="permanent-box">
                <IonIcon icon={infiniteOutline} />
                {pick(
                  persian,
                  'This account is permanently restricted.',
                  'این حساب کاربری به صورت دائمی (همیشه) مسدود شده است.',
                )}
              </div>
            ) : ended ? (
              <div className="suspension__box suspension__box--ended" data-testid="ended-box">
                <IonIcon icon={checkmarkCircleOutline} />
                {pick(
                  persian,
                  'Your restriction has ended. You can now log in.',
                  'مدت محدودیت شما به پایان رسیده است. اکنون می‌توانید وارد شوید.',
                )}
              </div>
            ) : (
              <div data-testid="countdown">
                <div className="suspension__note-head" style={{ color: 'inherit', fontWeight: 600 }}>
                  <IonIcon icon={timerOutline} />
                  {pick(persian, 'Remaining time until restriction ends:', 'زمان باقی‌مانده تا رفع محدودیت:')}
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
            label={pick(persian, 'Check Status & Login', 'بررسی رفع محدودیت و ورود')}
            loading={checking}
            onPressed={() => void check()}
          />
          <AppButton
            variant={AppButtonVariant.outline}
            icon={<IonIcon icon={swapHorizontalOutline} />}
            label={pick(persian, 'Use another email', 'ورود با ایمیل دیگر')}
            onPressed={anotherEmail}
          />
          <AppButton
            variant={AppButtonVariant.text}
            icon={<IonIcon icon={helpCircleOutline} />}
            label={pick(persian, 'Need help or support?', 'نیاز به راهنمایی یا پشتیبانی دارید؟')}
            onPressed={() => setSupport(true)}
          />
        </div>
        {support && (
          <div className="suspension__dialog" role="dialog">
            <div>
              <b style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                <IonIcon icon={headsetOutline} style={{ color: '#ff4e6a' }} />
                {pick(persian, 'Velmarin Support', 'پشتیبانی ولمارین')}
              </b>
              <p style={{ margin: 0 }}>
                {pick(
                  persian,
                  'If you believe this restriction was made in error, please contact our support team:',
                  'در صورتی که فکر می‌کنید این محدودیت به اشتباه اعمال شده است، می‌توانید با ایمیل پشتیبانی تماس حاصل فرمایید:',
                )}
              </p>
              <p dir="ltr" style={{ margin: 0, fontWeight: 600 }}>
                {supportEmail()}
              </p>
              <AppButton
                label={pick(persian, 'Understood', 'متوجه شدم')}
                onPressed={() => setSupport(false)}
              />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
