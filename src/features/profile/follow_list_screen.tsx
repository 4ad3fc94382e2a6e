/*
 * Shows one of two lists of people around a user, chosen by the kind that the two exported pages
 * pass in. The user id comes from the route and, with the kind, selects the provider to watch. The
 * same provider is used for display, for loading more near the end of the page, and for a retry.
 */
import '@/core/theme/profile_tokens.css';

import { peopleOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';

import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { AccountPage, EmptyView, ErrorView, Loading, UserTile } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { profilePageTexts } from './profile_page_texts';
import { FollowListArgs, followListControllerProvider, FollowListKind } from './profile_providers';

/** The people following a user, or followed by them, page by page as the list nears its end. */
function FollowListScreen({ kind }: { kind: FollowListKind }) {
  const { id = '' } = useParams();
  const t = useTexts(profilePageTexts);
  const container = useContainer();
  const provider = followListControllerProvider(new FollowListArgs(id, kind));
  const value = useWatch(provider);
  // Decides the texts and the page name only; which people are loaded depends on the provider's
  // arguments.
  const followers = kind === FollowListKind.followers;

  let body;
  if (value.status === 'data') {
    // The loading flag here concerns further pages: its spinner appears below the users already
    // listed, while the first load replaces the whole body.
    const { users, loadingMore } = value.value;
    body =
      users.length === 0 ? (
        <EmptyView message={followers ? t.noFollowers : t.noFollowing} icon={peopleOutline} />
      ) : (
        <div className="follow-list" style={{ padding: '8px 0' }} data-testid="follow-list">
          {users.map((u, i) => (
            <div key={u.id} style={i > 0 ? { borderTop: '1px solid var(--app-divider)' } : undefined}>
              <UserTile user={u} onTap={() => void rootNavigatorKey.push(Routes.user(u.id))} />
            </div>
          ))}
          {loadingMore && <Loading padded />}
        </div>
      );
  } else if (value.status === 'error') {
    // Invalidating drops the failed state, so the provider, still being watched, starts its load
    // again.
    body = <ErrorView error={value.error} onRetry={() => container.invalidate(provider)} />;
  } else {
    body = <Loading />;
  }

  return (
    <AccountPage
      page={followers ? 'followers' : 'following'}
      title={followers ? t.followers : t.following}
      defaultHref={Routes.user(id)}
      onNearEnd={() => void container.read(provider.notifier).loadMore()}
    >
      {body}
    </AccountPage>
  );
}

/** The followers page of "/user/:id/followers". */
export function FollowersScreen() {
  return <FollowListScreen kind={FollowListKind.followers} />;
}

/** The following page of "/user/:id/following". */
export function FollowingScreen() {
  return <FollowListScreen kind={FollowListKind.following} />;
}
