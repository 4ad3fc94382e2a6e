/*
 * Loads a post by id and draws it as a tappable preview inside a chat. The provider fetches and
 * parses the post through the API client, and the card watches it, showing a spinner, nothing, or
 * the preview depending on its state. A tap opens the post's detail route and hands over the post
 * already loaded.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline, openOutline, play } from 'ionicons/icons';

import { AppConstants } from '@/core/constants/app_constants';
import { Post } from '@/core/models/post_models';
import { apiPath } from '@/core/network/api_path';
import { accountScoped } from '@/core/providers/account_scope';
import { family, futureProvider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';
import { useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { useTexts } from '@/l10n/feature_texts';

import { CachedNetworkImage } from './cached_network_image';
import { messageWidgetsTexts } from './message_widgets_texts';
import { UserAvatar } from './user_avatar';
import { UserRoleBadge } from './user_role_badge';

/**
 * One post by id for the cards of posts shared into chats: loaded while a card shows it and let go
 * of once none does; the account's, so another account never sees it.
 */
export const sharedPostProvider = accountScoped(
  family((postId: string) =>
    futureProvider(
      async (ref) => Post.fromJson(await ref.read(apiClientProvider).get(apiPath`/posts/${postId}`)),
      { name: `sharedPostProvider(${postId})`, autoDispose: true },
    ),
  ),
);

/** The card of a post shared into a chat; nothing when the post cannot be loaded. */
export function SharedPostBubbleCard({ postId, isMine }: { postId: string; isMine: boolean }) {
  const t = useTexts(messageWidgetsTexts);
  const state = useWatch(sharedPostProvider(postId));
  if (state.status === 'loading')
    return (
      <div className="shared-post-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  // Past this line the post is known to be present, so the code below reads it without null
  // checks.
  if (state.status === 'error' || !state.value) return null;
  const post = state.value;
  const media = post.attachments[0] ?? null;
  // Only the first attachment is previewed. An image shows its own url, while any other type shows
  // its thumbnail: a video followed by two images gives the video's thumbnail with the play icon.
  // Without attachments, or without a thumbnail, the media block is left out.
  const picture = media ? (media.type === 'image' ? media.url : media.thumbnailUrl) : null;
  // The `||` also skips an empty nickname, which `??` would keep, leaving the author line blank.
  const name = post.user.nickname || post.user.username;
  return (
    <button
      type="button"
      className={`shared-post-card ${isMine ? 'mine' : 'theirs'}`}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the card.
        e.stopPropagation();
        void rootNavigatorKey.push(Routes.postDetail(post.id), { extra: post });
      }}
    >
      {picture && (
        <div className="shared-post-media">
          <CachedNetworkImage
            url={AppConstants.resolveMediaUrl(picture)}
            fit="cover"
            error={<IonIcon icon={imageOutline} />}
          />
          {media?.type === 'video' && <IonIcon icon={play} className="shared-post-play" />}
        </div>
      )}
      <div className="shared-post-author">
        <UserAvatar avatarUrl={post.user.avatarUrl} name={name} radius={10} />
        <bdi className="shared-post-name">{name}</bdi>
        <UserRoleBadge role={post.user.role} />
      </div>
      {post.text !== '' && (
        <div className="shared-post-text" dir="auto">
          {post.text}
        </div>
      )}
      <div className="shared-post-link">
        <IonIcon icon={openOutline} aria-hidden="true" />
        <span>{t.viewPost}</span>
      </div>
    </button>
  );
}
