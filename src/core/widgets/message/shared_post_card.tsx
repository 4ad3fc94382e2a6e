/*
 * Draws a small, tappable preview of a post inside a chat bubble. The outer component takes the
 * source from context and mounts the inner one only when there is a source, so the inner one can
 * call its hooks unconditionally. The watched state then decides between a spinner, nothing, and a
 * button that opens the post.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline, openOutline, play } from 'ionicons/icons';
import { createContext, useContext } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { Post } from '@/core/models/post_models';
import type { AsyncValue } from '@/core/providers/async_value';
import type { ProviderBase } from '@/core/providers/container';
import { useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { useTexts } from '@/l10n/feature_texts';

import { CachedNetworkImage } from '../media/cached_network_image';
import { UserAvatar } from '../views/user_avatar';
import { UserRoleBadge } from '../views/user_role_badge';
import { messageWidgetsTexts } from './message_widgets_texts';

/** Where the cards of shared posts read a post by id: the posts feature's one post cache. */
export type SharedPostSource = (postId: string) => ProviderBase<AsyncValue<Post>>;

/**
 * The post cache the cards read, given by the screen that shows the bubbles (core knows no feature);
 * without one the cards show nothing.
 */
export const SharedPostSourceContext = createContext<SharedPostSource | null>(null);

/** The card of a post shared into a chat; nothing when the post cannot be loaded. */
export function SharedPostBubbleCard({ postId, isMine }: { postId: string; isMine: boolean }) {
  const source = useContext(SharedPostSourceContext);
  return source ? <SharedPostCard source={source} postId={postId} isMine={isMine} /> : null;
}

function SharedPostCard({
  source,
  postId,
  isMine,
}: {
  source: SharedPostSource;
  postId: string;
  isMine: boolean;
}) {
  const t = useTexts(messageWidgetsTexts);
  // The provider is looked up from the current postId on every render, so a card given another id
  // watches that post instead.
  const state = useWatch(source(postId));
  // Loading is tested before the missing value below; the other way round, a post still on its way
  // would show nothing instead of the spinner.
  if (state.status === 'loading')
    return (
      <div className="shared-post-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  if (state.status === 'error' || !state.value) return null;
  const post = state.value;
  const media = post.attachments[0] ?? null;
  // An image is its own picture; any other type relies on its thumbnail. Without one the whole
  // media block is left out, and with it the play sign of a video.
  const picture = media ? (media.type === 'image' ? media.url : media.thumbnailUrl) : null;
  // An empty nickname also falls back to the username, which ?? would not do.
  const name = post.user.nickname || post.user.username;
  return (
    <button
      type="button"
      className={`shared-post-card ${isMine ? 'mine' : 'theirs'}`}
      onClick={(e) => {
        // Keeps the click from the handlers of the elements around the card, so opening the post
        // is all it does.
        e.stopPropagation();
        // The loaded post travels with the route as extra, next to the id in the path.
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
