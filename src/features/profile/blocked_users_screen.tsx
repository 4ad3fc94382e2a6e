/*
 * Loads a list of users through the account repository and shows one of four bodies: a spinner, an
 * error with a retry, an empty notice or the rows. Unblocking runs from a row's button through a
 * confirmation alert to the auth controller, and a success loads the list again instead of
 * removing the row locally. Loading, error and value come from usePageLoad, whose load function
 * the retry button, the pull to refresh and the unblocking share.
 */
import '@/core/theme/profile_tokens.css';
import './support_pages.css';

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, banOutline } from 'ionicons/icons';
import { useCallback } from 'react';

import type { UserPublic } from '@/core/models/user_models';
import { useContainer } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { showApiError, showSuccessNotice, useNoticeContext, useSingleAlert } from '@/core/widgets/feedback';
import { AccountPage, UserAvatar } from '@/core/widgets/views';
import { accountRepositoryProvider, authControllerProvider } from '@/features/auth';
import { useTexts } from '@/l10n/feature_texts';

import { supportTexts } from './support_texts';
import { usePageLoad } from './use_page_load';

/** The text form of a failure: an API error's code and message, else the error's own text. */
function errorText(error: unknown): string {
  // An Error's toString gives its name and message, such as "TypeError: x", unless its class
  // overrides it.
  if (error instanceof Error) return error.toString();
  // A thrown string is shown as it is, since JSON.stringify would put quotes around it.
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** The people the signed-in person has blocked; each can be unblocked after a confirmation. */
export function BlockedUsersScreen() {
  const t = useTexts(supportTexts);
  const container = useContainer();
  const notice = useNoticeContext();
  const alert = useSingleAlert();

  // Memoised so that usePageLoad gets the same function on every render while the container stays
  // the same, not a new one each time.
  const fetchList = useCallback(
    () => container.read(accountRepositoryProvider).getBlockedUsers(),
    [container],
  );
  const { value: users, loading, error, load } = usePageLoad(notice, fetchList);

  // Nothing is sent here: the request starts only once the alert has closed with the confirm role.
  const unblock = (user: UserPublic) => {
    // The buttons carry roles and no handlers; the decision is made in one place, onDidDismiss.
    alert({
      header: t.unblock,
      message: t.unblockQuestion,
      buttons: [
        { text: t.cancel, role: 'cancel' },
        { text: t.unblock, role: 'confirm' },
      ],
      onDidDismiss: (e) => {
        // Cancel and any other way of closing, such as a tap on the backdrop, end here. So does a
        // confirmation that arrives after the page has gone, which then sends no request.
        if (e.detail.role !== 'confirm' || !notice.mounted) return;
        void container
          .read(authControllerProvider.notifier)
          .unblockUser(user.id)
          .then(
            () => {
              // The failure handler is the second argument of then, so it receives a rejected
              // unblock and not an error thrown in this handler. After a failure the list is left
              // as it was.
              showSuccessNotice(notice, t.unblocked);
              void load();
            },
            (err: unknown) => showApiError(notice, err),
          );
      },
    });
  };

  let body;
  // The order of the branches matters: loading hides an earlier error or list, and an error hides
  // any value still held. Only past both does an empty or null list mean that nobody is blocked.
  if (loading)
    body = (
      <div className="support-centre">
        <IonSpinner />
      </div>
    );
  else if (error !== null)
    body = (
      <div className="support-centre">
        <IonIcon icon={alertCircleOutline} className="support-centre__icon is-error" aria-hidden="true" />
        <p className="text-body-medium support-centre__text" data-testid="blocked-error">
          {t.error}: {errorText(error)}
        </p>
        <IonButton onClick={() => void load()}>{t.retry}</IonButton>
      </div>
    );
  else if (!users || users.length === 0)
    body = (
      <div className="support-centre">
        <IonIcon icon={banOutline} className="support-centre__icon" aria-hidden="true" />
        <p className="text-body-medium support-centre__text">{t.noBlockedUsers}</p>
      </div>
    );
  else
    body = (
      <div className="blocked-list" data-testid="blocked-list">
        {users.map((u) => {
          // Uses || and not ??, so an empty nickname also falls back to the username.
          const name = u.nickname || u.username;
          return (
            <div
              key={u.id}
              className="blocked-row"
              onClick={() => void rootNavigatorKey.push(Routes.user(u.id))}
            >
              <UserAvatar avatarUrl={u.avatarUrl} name={name} radius={28} />
              <span className="blocked-row__text">
                <bdi className="text-title-medium">{name}</bdi>
                <span className="text-body-small" dir="ltr">
                  {RtlHelper.formatUsername(u.username)}
                </span>
              </span>
              <button
                type="button"
                className="blocked-row__unblock"
                data-testid="blocked-unblock"
                onClick={(e) => {
                  // The button sits inside the clickable row; without this the click would bubble
                  // up and open the user's profile behind the alert.
                  e.stopPropagation();
                  unblock(u);
                }}
              >
                {t.unblock}
              </button>
            </div>
          );
        })}
      </div>
    );

  // Pull to refresh is offered only while rows are shown. The error body has its own retry button,
  // and with an empty list onRefresh is undefined.
  const hasRows = !loading && error === null && users !== null && users.length > 0;
  return (
    <AccountPage
      page="blocked-users"
      title={t.blockedUsers}
      defaultHref="/profile/settings"
      onRefresh={hasRows ? load : undefined}
    >
      {body}
    </AccountPage>
  );
}
