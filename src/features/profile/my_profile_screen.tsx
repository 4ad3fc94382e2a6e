/*
 * Builds the signed-in person's profile page around the shared `ProfileBody`. The user is watched
 * from the auth controller, and a loading page stands in while there is none. Edit and settings
 * lead to other routes, while creating a post and sharing open sheets over this page. The one
 * local state is whether the share sheet is open.
 */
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
import { addCircleOutline, createOutline, settingsOutline, shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { useNoticeContext } from '@/core/widgets/feedback';
import { Loading } from '@/core/widgets/views';
import { authControllerProvider } from '@/features/auth';
import { CreatePostSheet, userPostsProvider } from '@/features/posts';
import { useTexts } from '@/l10n/feature_texts';

import { profilePageTexts } from './profile_page_texts';
import { ProfileBody } from './widgets/profile_body';
import { ShareProfileSheet } from './widgets/share_profile_sheet';

/** The profile tab: the signed-in person's own profile, with edit, new post, settings and share. */
export function MyProfileScreen() {
  const t = useTexts(profilePageTexts);
  const container = useContainer();
  const notice = useNoticeContext();
  const user = useWatch(authControllerProvider).user ?? null;
  const [sharing, setSharing] = useState(false);
  // Scripts without letter case, such as Persian, come out of this unchanged.
  const title = t.profile.toLocaleUpperCase();

  // All hooks are called above this return, so their order stays the same when the user arrives.
  // Below it `user` is known to be set, which the handlers rely on for `user.id`.
  if (!user)
    return (
      <IonPage data-page="my-profile">
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <Loading />
        </IonContent>
      </IonPage>
    );

  // Built here and handed to `ProfileBody` as a prop, so the body needs no knowledge of what these
  // two buttons do.
  const actions = (
    <>
      <button
        type="button"
        className="profile-action is-primary"
        data-testid="profile-edit"
        onClick={() => void rootNavigatorKey.push('/profile/edit')}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
        <span>{t.editProfile}</span>
      </button>
      <button
        type="button"
        className="profile-action"
        data-testid="profile-create-post"
        onClick={() =>
          void CreatePostSheet.show(notice).then((post) => {
            // Closing the sheet without a post leaves the list as it is. With a post, only this
            // user's list is invalidated.
            if (post) container.invalidate(userPostsProvider(user.id));
          })
        }
      >
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
        <span>{t.createPost}</span>
      </button>
    </>
  );

  // The share sheet stays in the tree and is driven by `open`. Both of its close callbacks set the
  // state to false, which is harmless when repeated. `reloadProfile` goes through the auth
  // controller because that is where `user` is read from, so a separate fetch here would not
  // change what the page shows.
  return (
    <IonPage data-page="my-profile">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t.share} title={t.share} onClick={() => setSharing(true)}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={t.settings}
              title={t.settings}
              data-testid="profile-settings"
              onClick={() => void rootNavigatorKey.push('/profile/settings')}
            >
              <IonIcon slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ProfileBody
          own
          user={user}
          actions={actions}
          reloadProfile={() => container.read(authControllerProvider.notifier).refreshMe()}
        />
        <ShareProfileSheet
          open={sharing}
          onClose={() => setSharing(false)}
          onClosed={() => setSharing(false)}
          user={user}
          other={false}
          notice={notice}
        />
      </IonContent>
    </IonPage>
  );
}
