/*
 * Shows the profile named by the id in the address, or sends the person to their own profile tab
 * when that id is theirs. The profile comes from a controller kept per id, and its status decides
 * between the loading view, an error with a retry, and the profile body. Follow and refresh go
 * back to that same controller, so their effect is seen through the watched state. The menu adds
 * one suspension entry for those who may moderate this person, and its choices open sheets or lift
 * the suspension directly.
 */
import '@/core/theme/profile_tokens.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  banOutline,
  chatbubbleOutline,
  checkmark,
  checkmarkCircleOutline,
  ellipsisHorizontal,
  flagOutline,
  personAddOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';

import { canModerateContent, type UserPublic } from '@/core/models/user_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import {
  ContentReportSheet,
  type PopupMenuItem,
  showNotice,
  showPopupMenu,
  showSuccessNotice,
  useNoticeContext,
} from '@/core/widgets/feedback';
import { BackButton, ErrorView, Loading, usePersian } from '@/core/widgets/views';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { useTexts } from '@/l10n/feature_texts';

import { profilePageTexts } from './profile_page_texts';
import { userProfileControllerProvider } from './profile_providers';
import { SuspendUserSheet, unsuspendUser } from './suspend_user_sheet';
import { ProfileBody, RestrictedCard } from './widgets/profile_body';
import { ShareProfileSheet } from './widgets/share_profile_sheet';

/** Hands over to the own profile tab: the page shown for the signed-in person's own id. */
function RedirectToMyProfile() {
  useEffect(() => {
    // Navigation waits for the next frame, so it does not start in the middle of mounting this
    // page. The cleanup cancels the frame, which keeps a page that has already gone from moving
    // the app to another place.
    const frame = requestAnimationFrame(() => rootNavigatorKey.go('/app/profile'));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <Loading />;
}

/** Whether a profile is drawn restricted: whenever the service says it is suspended, even past its end. */
function isRestricted(user: UserPublic): boolean {
  // Either flag is enough. With `isSuspended` true and `isCurrentlySuspended` false the profile is
  // still drawn restricted, while the menu, which looks only at the second flag, offers to suspend
  // again.
  return user.isSuspended || user.isCurrentlySuspended;
}

/** Another person's profile at "/user/:id": follow, message, share, report and, for staff, suspension. */
export function UserProfileScreen() {
  const { id = '' } = useParams();
  const t = useTexts(profilePageTexts);
  const container = useContainer();
  const notice = useNoticeContext();
  const persian = usePersian();
  const myId = useWatch(myIdProvider);
  const me = useWatch(currentUserProvider);
  // The id is part of the provider, so a change of the address watches another profile's state
  // rather than reusing this one.
  const profile = useWatch(userProfileControllerProvider(id));
  const [sharing, setSharing] = useState(false);
  const ctl = () => container.read(userProfileControllerProvider(id).notifier);
  // Both ids can be empty: the route's falls back to '' and `myId` may be ''. Without the second
  // test those two would match and redirect a page that belongs to nobody.
  const own = id === myId && myId !== '';
  // Null while loading and after a failure; the share button, the menu and the share sheet depend
  // on it as well as the body.
  const user = profile.status === 'data' ? profile.value : null;

  // The null checks come first because the later terms read both people. Nobody gets the
  // suspension entry for themselves; for others, `canModerateContent` decides from the ids and
  // roles of both.
  const mayModerate =
    me !== null &&
    user !== null &&
    me.id !== user.id &&
    canModerateContent(me.id, me.role, user.id, user.role);

  // Takes the user as an argument, so the entries and the later action concern the same snapshot,
  // even if the watched profile changes while the menu is open.
  const openMenu = async (u: UserPublic) => {
    const items: PopupMenuItem[] = [
      { value: 'report', label: t.reportUser, icon: flagOutline, iconColor: 'var(--profile-menu-report)' },
    ];
    // Adds exactly one of the two entries, so suspending and lifting a suspension are never
    // offered together.
    if (mayModerate)
      items.push(
        u.isCurrentlySuspended
          ? {
              value: 'unsuspend',
              label: t.unsuspendUser,
              icon: checkmarkCircleOutline,
              iconColor: 'var(--profile-menu-unsuspend)',
              dividerBefore: true,
            }
          : {
              value: 'suspend',
              label: t.suspendUser,
              icon: banOutline,
              iconColor: 'var(--profile-menu-suspend)',
              dividerBefore: true,
            },
      );
    const choice = await showPopupMenu(items, persian, t.dismiss);
    // The page may have closed while the menu waited for a choice; the sheets and notices below
    // need its context, so nothing more is done then. A choice that matches none of the three
    // values also ends without an action.
    if (!notice.mounted) return;
    if (choice === 'report') void ContentReportSheet.show(notice, { targetId: u.id, targetType: 'user' });
    else if (choice === 'suspend')
      void SuspendUserSheet.show(notice, u.nickname, u.id, u.username, {
        isSuspended: u.isCurrentlySuspended,
        suspendedReason: u.suspendedReason,
        targetRole: u.role,
      });
    else if (choice === 'unsuspend')
      void unsuspendUser(container, u.id, null, u.role).then(
        () => showSuccessNotice(notice, t.unsuspended),
        (e: unknown) => showNotice(notice, t.unsuspendFailed(String(e))),
      );
  };

  // Stands after all the hooks, because React needs them called in the same order on each render,
  // and `own` can change once the signed-in id arrives.
  if (own) return <RedirectToMyProfile />;

  let body;
  if (user) {
    const restricted = isRestricted(user);
    const actions = (
      <>
        <button
          type="button"
          className={`profile-action${user.isFollowedByMe ? '' : ' is-primary'}`}
          data-testid="profile-follow"
          aria-pressed={user.isFollowedByMe}
          onClick={() => void ctl().toggleFollow()}
        >
          <IonIcon icon={user.isFollowedByMe ? checkmark : personAddOutline} aria-hidden="true" />
          <span>{user.isFollowedByMe ? t.unfollow : t.follow}</span>
        </button>
        <button
          type="button"
          className="profile-action"
          data-testid="profile-message"
          onClick={() => void rootNavigatorKey.push(Routes.chatWith(user.id))}
        >
          <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
          <span>{t.message}</span>
        </button>
      </>
    );
    // The restricted card is passed only when `isRestricted` holds, otherwise undefined. The same
    // test turns off scrolling on the page content below, so the two must keep agreeing.
    body = (
      <ProfileBody
        user={user}
        actions={actions}
        reloadProfile={() => ctl().refresh()}
        restricted={restricted ? <RestrictedCard reason={user.suspendedReason} /> : undefined}
      />
    );
  } else if (profile.status === 'error') {
    body = <ErrorView error={profile.error} onRetry={() => void ctl().refresh()} />;
  } else {
    body = <Loading />;
  }

  return (
    <IonPage data-page="user-profile">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/app/explore" />
          </IonButtons>
          <IonTitle>{t.profile.toLocaleUpperCase()}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={t.share}
              title={t.share}
              disabled={!user}
              data-testid="profile-share"
              onClick={() => setSharing(true)}
            >
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
            {user && (
              <IonButton aria-label={t.more} data-testid="profile-menu" onClick={() => void openMenu(user)}>
                <IonIcon slot="icon-only" icon={ellipsisHorizontal} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={!(user && isRestricted(user))}>
        {body}
        {user && (
          <ShareProfileSheet
            open={sharing}
            onClose={() => setSharing(false)}
            onClosed={() => setSharing(false)}
            user={user}
            other
            notice={notice}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
