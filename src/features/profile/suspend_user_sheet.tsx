/*
 * Shows a modal dialog in which staff suspend a user, change an active restriction or lift it, and
 * sends the choice to that user's profile controller. SuspendUserSheet.show mounts the dialog in
 * an overlay with the caller's language and container. The dialog prefers the loaded profile over
 * the caller's options, and freezes that profile while a request runs. Both actions pass through
 * one runner, which handles the busy state, closing and notices, and the acting person's right is
 * checked before the controller is called.
 */
import './suspend_user_sheet.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import {
  ban,
  checkmark,
  close as closeIcon,
  informationCircle,
  shieldHalf,
  timerOutline,
} from 'ionicons/icons';
import { useState } from 'react';

import { canModerateContent, type UserPublic } from '@/core/models/user_models';
import { ApiException } from '@/core/network/api_exception';
import type { ProviderContainer } from '@/core/providers/container';
import { ProviderScope, useContainer, useWatch } from '@/core/providers/scope';
import {
  type NoticeContext,
  showMediaOverlay,
  showNotice,
  showSuccessNotice,
  useNoticeContext,
} from '@/core/widgets/feedback';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { userProfileControllerProvider } from './profile_providers';
import { suspendTexts } from './suspend_texts';

/** The durations staff may choose, in the order of the list; the code goes into the request. */
const SUSPEND_DURATIONS = ['1h', '1d', '1w', '1m', '1y', 'permanent'] as const;
/**
 * Derived from the list, so a new code there widens this type, and the label lookup stops
 * compiling until DURATION_TEXT has the code too.
 */
type SuspendDuration = (typeof SUSPEND_DURATIONS)[number];

/**
 * Maps a request code to a key of suspendTexts: '1w' gives 'week', which shows "1 Week". The const
 * assertion keeps the values as literal keys, which indexing the texts needs.
 */
const DURATION_TEXT = {
  '1h': 'hour',
  '1d': 'day',
  '1w': 'week',
  '1m': 'month',
  '1y': 'year',
  permanent: 'permanent',
} as const;

/** Whether the signed-in person may restrict the target: staff over them, and never themselves. */
function mayRestrict(container: ProviderContainer, userId: string, targetRole: string): boolean {
  const myId = container.read(myIdProvider);
  // Both values are read at the moment of the call, not watched, so the check uses the session as
  // it stands when the button is pressed.
  const me = container.read(currentUserProvider);
  // The own-id test comes before the role comparison, so nobody can restrict themselves whatever
  // their role. A missing current user is compared as 'user'.
  return myId !== '' && myId !== userId && canModerateContent(myId, me?.role ?? 'user', userId, targetRole);
}

const notAllowed = () => new ApiException('FORBIDDEN', 'You may not restrict this user');

/** Suspends a user (within a room when given); the acting person's right is checked first. */
export async function suspendUser(
  container: ProviderContainer,
  userId: string,
  duration: SuspendDuration,
  reason: string | null,
  opts: { roomId?: string | null; targetRole?: string } = {},
): Promise<void> {
  // Throwing here rejects the promise before the controller is read, so a refusal sends nothing.
  // Without a targetRole the target is compared as a plain 'user', so a caller that knows the role
  // should pass it.
  if (!mayRestrict(container, userId, opts.targetRole ?? 'user')) throw notAllowed();
  await container
    .read(userProfileControllerProvider(userId).notifier)
    .suspendUser(duration, reason, opts.roomId ?? null);
}

/** Lifts a user's suspension (within a room when given); the acting person's right is checked first. */
export async function unsuspendUser(
  container: ProviderContainer,
  userId: string,
  roomId?: string | null,
  targetRole = 'user',
): Promise<void> {
  if (!mayRestrict(container, userId, targetRole)) throw notAllowed();
  await container.read(userProfileControllerProvider(userId).notifier).unsuspendUser({ roomId });
}

/**
 * isSuspended and targetRole serve as fallbacks while no profile is loaded; suspendedReason only
 * seeds the text field, and roomId goes along with both requests.
 */
export interface SuspendUserOptions {
  readonly isSuspended?: boolean;
  readonly roomId?: string | null;
  readonly suspendedReason?: string | null;
  /** The target's role when the caller knows it (the right is checked against it). */
  readonly targetRole?: string;
}

interface DialogProps extends SuspendUserOptions {
  readonly nickname: string;
  readonly userId: string;
  readonly username: string;
  readonly onClose: () => void;
}

function SuspendUserDialog(props: DialogProps) {
  const t = useTexts(suspendTexts);
  const container = useContainer();
  const notices = useNoticeContext();
  const [duration, setDuration] = useState<SuspendDuration>('1d');
  // The option is used for the first render only; later changes to it do not touch what is in the
  // field.
  const [reason, setReason] = useState(props.suspendedReason ?? '');
  const [busy, setBusy] = useState(false);
  const [prefilled, setPrefilled] = useState(false);
  // Watching the target's profile loads it when nobody has it yet; while a request runs it is not
  // watched, so the answer the request puts there does not change the layout under the spinner.
  const loaded = useWatch(userProfileControllerProvider(props.userId));
  // The last profile seen while idle, shown in place of the live one during a request.
  const [held, setHeld] = useState<UserPublic | null>(null);
  const fresh = loaded.status === 'data' ? loaded.value : null;
  // Setting state during render makes React render again at once; the comparison ends that loop
  // once held has caught up. While busy, held stays as it was, so a profile updated by the request
  // cannot swap the buttons midway.
  if (!busy && fresh !== held) setHeld(fresh);
  const profile = busy ? held : fresh;
  const suspended = profile ? profile.isCurrentlySuspended : (props.isSuspended ?? false);
  // Runs once, on the first idle render with a profile. It fills only an empty field: if the
  // caller gave "spam" and the profile says "abuse", "spam" stays. A reason cleared later is not
  // filled in again.
  if (profile && !prefilled && !busy) {
    setPrefilled(true);
    if (profile.suspendedReason && reason === '') setReason(profile.suspendedReason);
  }
  const name = props.nickname !== '' ? props.nickname : props.username !== '' ? props.username : t.user;
  const targetRole = profile?.role ?? props.targetRole ?? 'user';

  const run = async (
    action: () => Promise<unknown>,
    done: string,
    failed: (e: string) => string,
  ): Promise<void> => {
    // Must come before the action, so that the profile is frozen and the action buttons are
    // disabled before the controller can publish a change.
    setBusy(true);
    try {
      await action();
      // Cancel and the close button stay enabled during a request, and closing does not stop it,
      // so the context may be gone by now. The finally block still runs after this return.
      if (!notices.mounted) return;
      props.onClose();
      showSuccessNotice(notices, done);
    } catch (e) {
      // On failure the dialog stays open with its inputs kept, ready for another try.
      if (notices.mounted) showNotice(notices, failed(String(e)));
    } finally {
      if (notices.mounted) setBusy(false);
    }
  };
  // Serves both a new suspension and an update. The reason is trimmed, so "  spam " is sent as
  // "spam" and one of spaces only as null.
  const submit = () =>
    run(
      () =>
        suspendUser(container, props.userId, duration, reason.trim() === '' ? null : reason.trim(), {
          roomId: props.roomId,
          targetRole,
        }),
      t.suspended,
      t.suspendFailed,
    );
  const lift = () =>
    run(
      () => unsuspendUser(container, props.userId, props.roomId, targetRole),
      t.unsuspended,
      t.unsuspendFailed,
    );

  // Clicks inside are stopped here because the scrim around the dialog closes it on any click that
  // reaches it.
  return (
    <div
      className="suspend-dialog"
      role="dialog"
      aria-modal="true"
      data-testid="suspend-user-sheet"
      onClick={(e) => e.stopPropagation()}
    >
      <div className="suspend-dialog__head">
        <span className={`suspend-dialog__icon ${suspended ? 'restricted' : ''}`}>
          <IonIcon icon={suspended ? shieldHalf : ban} />
        </span>
        <h2 className="suspend-dialog__title">
          <bdi>{suspended ? t.titleRestricted(name) : t.title(name)}</bdi>
        </h2>
        <button type="button" className="suspend-dialog__close" aria-label={t.close} onClick={props.onClose}>
          <IonIcon icon={closeIcon} />
        </button>
      </div>
      {suspended ? (
        <div className="suspend-dialog__active">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{t.activeRestriction}</span>
        </div>
      ) : (
        <p className="suspend-dialog__note">{t.note}</p>
      )}
      <label className="suspend-dialog__label">
        <IonIcon icon={timerOutline} aria-hidden="true" />
        {t.durationLabel}
      </label>
      <select
        className="suspend-dialog__select"
        value={duration}
        data-testid="suspend-duration"
        onChange={(e) => setDuration(e.target.value as SuspendDuration)}
      >
        {SUSPEND_DURATIONS.map((d) => (
          <option key={d} value={d}>
            {t[DURATION_TEXT[d]]}
          </option>
        ))}
      </select>
      <label className="suspend-dialog__label" htmlFor="suspend-reason">
        {t.reasonLabel}
      </label>
      <textarea
        id="suspend-reason"
        className="suspend-dialog__reason"
        rows={2}
        dir="auto"
        placeholder={t.reasonHint}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
      {suspended ? (
        <>
          <button type="button" className="suspend-dialog__lift" disabled={busy} onClick={() => void lift()}>
            {busy ? (
              <IonSpinner name="crescent" />
            ) : (
              <>
                <IonIcon icon={checkmark} aria-hidden="true" />
                {t.unsuspend}
              </>
            )}
          </button>
          <div className="suspend-dialog__row">
            <button type="button" className="suspend-dialog__cancel two" onClick={props.onClose}>
              {t.cancel}
            </button>
            <button
              type="button"
              className="suspend-dialog__submit three"
              disabled={busy}
              onClick={() => void submit()}
            >
              {busy ? <IonSpinner name="crescent" /> : t.update}
            </button>
          </div>
        </>
      ) : (
        <div className="suspend-dialog__row">
          <button type="button" className="suspend-dialog__cancel" onClick={props.onClose}>
            {t.cancel}
          </button>
          <button
            type="button"
            className="suspend-dialog__submit"
            disabled={busy}
            data-testid="suspend-submit"
            onClick={() => void submit()}
          >
            {busy ? <IonSpinner name="crescent" /> : t.suspend}
          </button>
        </div>
      )}
    </div>
  );
}

/** The staff dialog that suspends a user, changes an active restriction or lifts it. */
export const SuspendUserSheet = {
  /** Completes when the dialog closes; a tap outside closes it. */
  show(
    context: NoticeContext,
    nickname: string,
    userId: string,
    username: string,
    opts: SuspendUserOptions = {},
  ): Promise<void> {
    // Without a language in the context the dialog falls back to English, laid out left to right.
    const persian = context.language?.persian ?? false;
    return showMediaOverlay<void>(
      (close) => {
        const dialog = (
          <div className="suspend-scrim" dir={persian ? 'rtl' : 'ltr'} onClick={() => close()}>
            <SuspendUserDialog
              {...opts}
              nickname={nickname}
              userId={userId}
              username={username}
              onClose={() => close()}
            />
          </div>
        );
        // The presence of chatDateToday tells whether the context's language object can be passed
        // on as the full localizations; otherwise the provider gets just a locale.
        const l10n = context.language;
        const inner =
          l10n && 'chatDateToday' in l10n ? (
            <AppLocalizationsProvider localizations={l10n}>{dialog}</AppLocalizationsProvider>
          ) : (
            <AppLocalizationsProvider locale={persian ? 'fa' : 'en'}>{dialog}</AppLocalizationsProvider>
          );
        // The overlay content is wrapped in the caller's container when there is one, so the
        // dialog's reads and requests use the same provider state as the page that opened it.
        return context.container ? (
          <ProviderScope container={context.container}>{inner}</ProviderScope>
        ) : (
          inner
        );
      },
      { back: { value: undefined } },
    );
  },
};
