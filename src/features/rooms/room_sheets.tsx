/*
 * Builds the rooms feature's bottom sheets on the app's media overlay and hands back each result
 * as a promise. One generic function supplies the scrim, the dialog box, the providers and the
 * language; the delete question and the staff sheet only render their content into it and call
 * close with a value. These two sheets carry out nothing themselves: the caller acts on the
 * answer, and a null answer means the sheet was dismissed.
 */
import './room_sheets.css';

import { IonIcon } from '@ionic/react';
import { ban, checkmarkCircle, personOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { ProviderScope } from '@/core/providers/scope';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { type NoticeContext, showMediaOverlay } from '@/core/widgets/feedback';
import { UserAvatar } from '@/core/widgets/views';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import { resolveTexts } from '@/l10n/feature_texts';

import { roomsTexts } from './rooms_texts';

/** Whether a notice context speaks Persian. */
function persianOf(context: NoticeContext): boolean {
  // A context without a language counts as not Persian, which gives English texts and
  // left-to-right layout.
  return context.language?.persian ?? false;
}

/**
 * Shows a bottom sheet over every page with the caller's providers and language; a tap on the
 * scrim and the system back close it with `dismissed`.
 */
export function showRoomSheet<T>(
  context: NoticeContext,
  dismissed: T,
  render: (close: (value: T) => void) => ReactNode,
  opts: { tall?: boolean; testId?: string } = {},
): Promise<T> {
  const persian = persianOf(context);
  return showMediaOverlay<T>(
    (close) => {
      // Clicks inside the dialog are stopped before they reach the scrim; otherwise pressing
      // anything in the sheet would also close it as dismissed.
      const sheet = (
        <div className="room-sheet-scrim" dir={persian ? 'rtl' : 'ltr'} onClick={() => close(dismissed)}>
          <div
            className={`room-sheet ${opts.tall ? 'tall' : ''}`}
            role="dialog"
            aria-modal="true"
            data-testid={opts.testId}
            onClick={(e) => e.stopPropagation()}
          >
            {render(close)}
          </div>
        </div>
      );
      // The language may be the app's full set of texts or a small object with little more than
      // the Persian flag. The check for one known text key tells them apart: a full set is passed
      // on as it is, and anything else is reduced to a locale, so { persian: true } becomes 'fa'.
      const l10n = context.language;
      const inner =
        l10n && 'chatDateToday' in l10n ? (
          <AppLocalizationsProvider localizations={l10n}>{sheet}</AppLocalizationsProvider>
        ) : (
          <AppLocalizationsProvider locale={persian ? 'fa' : 'en'}>{sheet}</AppLocalizationsProvider>
        );
      // The sheet's content can read providers from the caller's own container; when the context
      // has none, the content is shown without a scope.
      return context.container ? <ProviderScope container={context.container}>{inner}</ProviderScope> : inner;
    },
    { back: { value: dismissed } },
  );
}

/** Asks whether to delete a message: true only for the Delete button. */
export function confirmDeleteMessage(context: NoticeContext): Promise<boolean | null> {
  // This is a plain function and not a component, so it resolves its texts from the context
  // instead of using a hook.
  const t = resolveTexts(roomsTexts, persianOf(context));
  // Delete gives true, Cancel gives false, and the scrim or system back gives null. Both false and
  // null mean the message stays.
  return showRoomSheet<boolean | null>(context, null, (close) => (
    <div className="room-confirm" data-testid="room-delete-confirm">
      <h2 className="room-confirm__title">{t.deleteConfirm}</h2>
      <button type="button" className="room-confirm__delete" onClick={() => close(true)}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
        {t.delete}
      </button>
      <button type="button" className="room-confirm__cancel" onClick={() => close(false)}>
        {t.cancel}
      </button>
    </div>
  ));
}

/** A person as the staff sheets show them. */
export interface SheetPerson {
  /**
   * Any record with these four fields fits, so the members list can pass its own rows without
   * converting them.
   */
  readonly id: string;
  readonly nickname: string;
  readonly username: string;
  readonly avatarUrl: string | null;
}

/**
 * Only names what was picked; opening the profile or changing the suspension is left to the
 * caller.
 */
export type StaffChoice = 'profile' | 'suspend' | 'unsuspend';

/** The staff sheet of a person: their profile, and suspending (or lifting a suspension). */
export function showStaffSheet(
  context: NoticeContext,
  person: SheetPerson,
  suspended: boolean,
): Promise<StaffChoice | null> {
  const t = resolveTexts(roomsTexts, persianOf(context));
  // The username takes the place of an empty nickname, and is then shown both as the name and on
  // the line below it.
  const name = person.nickname !== '' ? person.nickname : person.username;
  // One of the two suspension buttons is rendered, chosen by the suspended flag, so a suspended
  // person can only be answered with 'profile', 'unsuspend' or null.
  return showRoomSheet<StaffChoice | null>(context, null, (close) => (
    <div className="room-staff" data-testid="room-staff-sheet">
      <div className="room-staff__head">
        <UserAvatar avatarUrl={person.avatarUrl} name={name} radius={20} />
        <div className="room-staff__names">
          <bdi className="room-staff__name">{name}</bdi>
          {person.username !== '' && (
            <span className="room-staff__username">{RtlHelper.formatUsername(person.username)}</span>
          )}
        </div>
      </div>
      <div className="room-sheet-divider" />
      <button type="button" className="room-staff__item" onClick={() => close('profile')}>
        <IonIcon icon={personOutline} aria-hidden="true" />
        {t.viewProfile}
      </button>
      {suspended ? (
        <button type="button" className="room-staff__item ok" onClick={() => close('unsuspend')}>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {t.unsuspendUser}
        </button>
      ) : (
        <button type="button" className="room-staff__item danger" onClick={() => close('suspend')}>
          <IonIcon icon={ban} aria-hidden="true" />
          {t.suspendUser}
        </button>
      )}
    </div>
  ));
}
