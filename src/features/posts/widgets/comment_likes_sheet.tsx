/*
 * Lists the users who liked one comment, page by page, in a sheet whose height follows a drag on
 * its grip. The rows come from the watched controller for the postId and commentId pair; scrolling
 * near the end of the list asks that controller's notifier for more. Taps on a row or an avatar
 * close the sheet before a route is pushed. The `show` function attached to the component mounts
 * it in the posts overlay and passes that overlay's close callback on as onClose.
 */
import '@/core/theme/post_tokens.css';
import './comments.css';

import { IonSpinner } from '@ionic/react';
import { heartOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import type { UserPublic } from '@/core/models/user_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import type { NoticeContext } from '@/core/widgets/feedback';
import { EmptyView, ErrorView, Loading, UserTile } from '@/core/widgets/views';
import { storiesRepositoryProvider } from '@/features/stories';
import { useTexts } from '@/l10n/feature_texts';

import { commentLikesControllerProvider } from '../comment_providers';
import { postsTexts } from '../posts_texts';
import { likerAvatarDestination } from './liker_avatar';
import { PostSheetHeader, showPostsOverlay } from './post_sheets';

/** Rows are asked for when the list comes this close to its end. */
const NEAR_END_PX = 200;

/** The sheet's heights as shares of the screen: where it starts, and how far it can be dragged. */
const START = 0.6;
const MIN = 0.35;
const MAX = 0.9;

/** The users who liked one comment, in a sheet dragged between 35 % and 90 % of the screen. */
export function CommentLikesSheet({
  postId,
  commentId,
  onClose,
}: {
  postId: string;
  commentId: string;
  onClose: () => void;
}) {
  const t = useTexts(postsTexts);
  const container = useContainer();
  const args = { postId, commentId };
  const value = useWatch(commentLikesControllerProvider(args));
  const list = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(START);
  // Where the current drag began: the pointer's y in pixels and the height share at that moment.
  // Null means no drag, so a pointer that merely moves across the grip changes nothing.
  const drag = useRef<{ y: number; h: number } | null>(null);
  // Read after the await in openStories, so that an answer arriving after the sheet has gone does
  // not navigate.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const reload = () => container.invalidate(commentLikesControllerProvider({ postId, commentId }));

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const onScroll = () => {
      // With 1000 px of rows in a 400 px view, this holds from scrollTop 400 on (400 + 400 >= 1000
      // - 200). Each scroll event inside that zone calls loadMore again, so one page can be asked
      // for several times.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX)
        void container.read(commentLikesControllerProvider({ postId, commentId }).notifier).loadMore();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [container, postId, commentId]);

  const open = (userId: string) => {
    onClose();
    void rootNavigatorKey.push(Routes.user(userId));
  };

  const openStories = async (user: UserPublic) => {
    const repo = container.read(storiesRepositoryProvider);
    // The lookup is asynchronous, so the sheet stays open until a destination is known. Without
    // one it stays open and nothing is pushed.
    const to = await likerAvatarDestination(user, (id) => repo.userStories(id));
    if (!to || !alive.current) return;
    onClose();
    void rootNavigatorKey.push(to.location, to.extra ? { extra: to.extra } : undefined);
  };

  let body;
  // The spinner and the error view are only for a state that holds no value yet. A loading or
  // failed state that still carries users falls through to the list, so the rows stay on screen.
  if (value.status === 'loading' && value.value === undefined) body = <Loading padded />;
  else if (value.status === 'error' && value.value === undefined)
    body = <ErrorView error={value.error} onRetry={reload} />;
  else if (value.value && value.value.users.length === 0)
    body = <EmptyView message={t.noLikesYet} icon={heartOutline} />;
  else
    body = (
      <>
        {value.value?.users.map((u) => (
          <div key={u.id} className="comment-liker">
            <UserTile
              user={u}
              onTap={() => open(u.id)}
              onAvatarTap={u.hasActiveStory ? () => void openStories(u) : undefined}
            />
          </div>
        ))}
        {value.value?.hasMore && (
          <div className="comment-likers-more">
            <IonSpinner name="crescent" />
          </div>
        )}
      </>
    );

  return (
    <div className="post-sheet-scrim" onClick={onClose}>
      <div
        className="post-sheet comment-likes-sheet"
        role="dialog"
        aria-label={t.likes}
        style={{ height: `${height * 100}%` }}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          className="post-sheet-grip-area"
          onPointerDown={(e) => {
            // Capturing the pointer keeps the move and up events coming to the grip area when the
            // finger slides off it; the drag would otherwise stall half way.
            (e.target as Element).setPointerCapture?.(e.pointerId);
            drag.current = { y: e.clientY, h: height };
          }}
          onPointerMove={(e) => {
            const d = drag.current;
            if (!d) return;
            // Moving up lowers clientY, so the difference is positive and the sheet grows. From
            // 0.6 in an 800 px window, 200 px up gives 0.85; 300 px up gives 0.975, which is
            // clamped to 0.9. The sum starts from the drag's beginning, not the last move, so
            // clamped steps do not add up to an offset.
            const next = d.h + (d.y - e.clientY) / window.innerHeight;
            setHeight(Math.min(MAX, Math.max(MIN, next)));
          }}
          onPointerUp={() => {
            drag.current = null;
          }}
        >
          <div className="post-sheet-grip" />
        </div>
        <PostSheetHeader title={t.likes} closeLabel={t.close} onClose={onClose} />
        <div className="post-sheet-divider" />
        <div ref={list} className="comment-likers">
          {body}
        </div>
      </div>
    </div>
  );
}

/** Opens the likers of a comment; completes when the sheet is closed. */
CommentLikesSheet.show = (context: NoticeContext, commentId: string, postId: string): Promise<void> =>
  showPostsOverlay<void>(
    context,
    (close) => <CommentLikesSheet postId={postId} commentId={commentId} onClose={() => close()} />,
    { value: undefined },
  );
