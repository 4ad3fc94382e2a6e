/*
 * Draws a top-level comment with the reply thread that unfolds below it. CommentTreeTile watches
 * the replies state for its comment and renders the same CommentRow for the parent and for each
 * loaded reply. Rows only report taps: a like on the parent goes to the post's comments
 * controller, a like on a reply to the thread's own notifier, while reply and long-press events
 * pass up to the owner. On mount the tile hands the reply count to the thread before it may open
 * it for a highlight. If the parent itself matches the highlight, its row is scrolled into the
 * middle.
 */
import '@/core/theme/post_tokens.css';
import './comments.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowUndoOutline, heart, heartOutline } from 'ionicons/icons';
import { memo, type MouseEvent, useEffect, useRef } from 'react';

import type { PostComment } from '@/core/models/post_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { DateFmt } from '@/core/utils/date_fmt';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { useNoticeContext } from '@/core/widgets/feedback';
import { useLongPress } from '@/core/widgets/gestures';
import { LinkifiedText, WebLinkPreviewCard } from '@/core/widgets/message';
import { AnimatedStickerView } from '@/core/widgets/stickers';
import { BadgeSize, UserAvatar, UserRoleBadge } from '@/core/widgets/views';
import { myIdProvider } from '@/features/auth';
import { useTextLanguage, useTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';

import { commentRepliesProvider, hasMoreReplies, postCommentsControllerProvider } from '../comment_providers';
import { displayNameOf, handleOf, matchesHighlight } from '../post_rules';
import { REPLIES_PAGE_SIZE } from '../posts_repository';
import { postsTexts } from '../posts_texts';
import { CommentLikesSheet } from './comment_likes_sheet';
import { scrollToMiddleWhenSettled } from './scroll_parent';

/**
 * Two clicks on a comment's body less than this many milliseconds apart make a double tap: 279
 * counts, 280 does not.
 */
const DOUBLE_TAP_MS = 280;

/** The heart and count at the end of a comment row. */
function CommentLikeButton({
  isLiked,
  likesCount,
  onTap,
  onLongPress,
}: {
  isLiked: boolean;
  likesCount: number;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  const t = useTexts(postsTexts);
  // Called on every render even when no onLongPress is given, because hooks must run in the same
  // order each time. Its handlers reach the button only when there is something to open.
  const press = useLongPress(() => onLongPress?.(), { haptic: 'light' });
  return (
    <button
      type="button"
      className={`comment-like ${isLiked ? 'liked' : ''}`}
      aria-label={t.likeComment}
      aria-pressed={isLiked}
      // without likes there is no long press: a held heart is a tap like any other
      {...(onLongPress ? press : { onContextMenu: (e: MouseEvent) => e.preventDefault() })}
      onClick={(e) => {
        // Keeps the tap on the heart from also reaching click handlers on the elements around the
        // row.
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={isLiked ? heart : heartOutline} className="comment-like-icon" />
      {likesCount > 0 && <span className="comment-like-count">{likesCount}</span>}
    </button>
  );
}

/**
 * onReply and onLongPress receive the comment, so one function can serve all rows. onLike takes
 * nothing because the tile binds it per row: parent and replies are liked through different
 * notifiers.
 */
interface RowProps {
  readonly comment: PostComment;
  readonly postId: string;
  readonly isReply: boolean;
  readonly highlighted: boolean;
  readonly myId: string;
  readonly onLike: () => void;
  readonly onReply: (c: PostComment) => void;
  readonly onLongPress: (c: PostComment) => void;
  /**
   * Passed for the top-level row alone, whose element the tile scrolls to.
   */
  readonly rowRef?: (el: HTMLDivElement | null) => void;
}

/** One comment row, a top-level comment or a reply (drawn smaller). */
const CommentRow = memo(function CommentRow({
  comment,
  postId,
  isReply,
  highlighted,
  myId,
  onLike,
  onReply,
  onLongPress,
  rowRef,
}: RowProps) {
  const t = useTexts(postsTexts);
  const lang = useTextLanguage();
  const notice = useNoticeContext();
  const user = comment.user;
  // Time of the last click still waiting for a partner, 0 when there is none. It is a ref because
  // a single tap has nothing to redraw.
  const lastTap = useRef(0);
  const press = useLongPress(() => onLongPress(comment));
  const handle = user.username !== '' ? RtlHelper.formatUsername(user.username) : `@${user.id.slice(0, 6)}`;
  const openProfile = () => void rootNavigatorKey.push(Routes.user(user.id));
  // An empty myId matches nobody, so the reply button stays visible on every row until an id is
  // there.
  const mine = myId !== '' && myId === user.id;
  return (
    <div
      ref={rowRef}
      className={`comment-row ${isReply ? 'reply' : ''} ${highlighted ? 'highlighted' : ''}`}
      data-comment-id={comment.id}
      data-highlighted={highlighted ? 'true' : undefined}
    >
      <UserAvatar
        avatarUrl={user.avatarUrl}
        name={displayNameOf(user)}
        radius={isReply ? 14 : 18}
        onTap={openProfile}
      />
      <div
        className="comment-body"
        {...press}
        onClick={() => {
          // Clicks at 1000 and 1200 ms form a pair and call onLike. Resetting to 0 makes a third
          // click at 1300 ms the start of a new pair; without the reset it would toggle the like
          // straight back.
          const now = Date.now();
          if (now - lastTap.current < DOUBLE_TAP_MS) {
            lastTap.current = 0;
            onLike();
          } else lastTap.current = now;
        }}
      >
        <div className="comment-header">
          <button type="button" className="comment-author" dir="ltr" onClick={openProfile}>
            <bdi className="comment-name">{displayNameOf(user)}</bdi>
            <UserRoleBadge role={user.role} size={BadgeSize.sm} />
          </button>
          <span className="comment-time">{DateFmt.short(comment.createdAt, lang)}</span>
          {comment.isEdited && <span className="comment-edited">{t.edited}</span>}
          {!mine && (
            <button
              type="button"
              className="comment-reply-button"
              title={t.replyToComment}
              aria-label={t.replyToComment}
              onClick={(e) => {
                // The button lies inside the comment body, whose click handler counts taps;
                // without this, two quick presses on reply would also like the comment.
                e.stopPropagation();
                onReply(comment);
              }}
            >
              <IonIcon icon={arrowUndoOutline} />
            </button>
          )}
        </div>
        <div className="comment-handle" dir="ltr" data-user-text>
          {handle}
        </div>
        {comment.replyToUser && (
          <div className="comment-replying">
            <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
            <span>{t.replyingTo(handleOf(comment.replyToUser))}</span>
          </div>
        )}
        {comment.text !== '' && (
          <span data-user-text>
            <LinkifiedText className="comment-text" text={comment.text} />
          </span>
        )}
        {comment.text !== '' && LinkifiedText.containsUrl(comment.text) && (
          <WebLinkPreviewCard text={comment.text} isMine={false} maxWidth={260} />
        )}
        {comment.stickerUrl && (
          <AnimatedStickerView
            url={comment.stickerUrl}
            size={isReply ? 70 : 85}
            className="comment-sticker"
          />
        )}
      </div>
      <CommentLikeButton
        isLiked={comment.isLiked}
        likesCount={comment.likesCount}
        onTap={onLike}
        onLongPress={
          comment.likesCount >= 1
            ? () => {
                // The comment id comes first and the post id second. Both are strings, so the type
                // checker would not notice them swapped.
                void CommentLikesSheet.show(notice, comment.id, postId);
              }
            : undefined
        }
      />
    </div>
  );
});

export interface CommentTreeTileProps {
  readonly postId: string;
  readonly comment: PostComment;
  /** A comment id, or a piece of comment text, pointed at by a link or a notice. */
  readonly highlightCommentId?: string | null;
  readonly onReply: (c: PostComment) => void;
  readonly onLongPress: (c: PostComment) => void;
}

/** One top-level comment with its reply thread: the expander, the loaded replies, more and hide. */
export function CommentTreeTile({
  postId,
  comment,
  highlightCommentId,
  onReply,
  onLongPress,
}: CommentTreeTileProps) {
  const t = useTexts(postsTexts);
  const container = useContainer();
  const myId = useWatch(myIdProvider);
  const key = { commentId: comment.id, postId };
  const replies = useWatch(commentRepliesProvider(key));
  // Looks the notifier up when a handler runs, not during render.
  const thread = () => container.read(commentRepliesProvider({ commentId: comment.id, postId }).notifier);
  // Set as soon as the scroll to the highlight starts, so that later renders do not pull the
  // reader back to it.
  const scrolled = useRef(false);
  const row = useRef<HTMLDivElement | null>(null);
  const highlighted = matchesHighlight(comment, highlightCommentId);
  // The trimmed highlight, with an empty string standing for none.
  const q = (highlightCommentId ?? '').trim();

  // First frame: the reply count, and every thread opens while a highlight may point into it.
  useEffect(() => {
    // The count is handed over before the load starts, so the thread knows its size when it opens.
    const ctl = container.read(commentRepliesProvider({ commentId: comment.id, postId }).notifier);
    ctl.syncInitialCount(comment.repliesCount);
    // A highlight equal to this comment's id means the parent, so the thread stays folded. For
    // highlight "c7", the tile of "c3" opens its replies to look for it, while the tile of "c7"
    // does not. A piece of text never equals the id, so it opens the thread too.
    if (q !== '' && q !== comment.id) void ctl.expandAndLoad();
    // Only once per tile; later count changes are followed below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // Follows changes of the count after the first frame. It also runs on mount, right after the
    // effect above, and then passes the same count a second time.
    container
      .read(commentRepliesProvider({ commentId: comment.id, postId }).notifier)
      .syncInitialCount(comment.repliesCount);
  }, [container, comment.id, comment.repliesCount, postId]);

  // Once per tile: the highlighted comment comes to the middle of the page, after the threads that
  // the highlight unfolds above it have settled, so it does not slide away again.
  useEffect(() => {
    // React has attached the row's element by the time effects run, so on a highlighted tile the
    // ref is already filled at mount.
    const el = row.current;
    if (!highlighted || scrolled.current || !el) return;
    scrolled.current = true;
    // The second argument is the element that holds this tile, or null when no enclosing tile is
    // found.
    const stop = scrollToMiddleWhenSettled(el, el.closest('.comment-tile')?.parentElement ?? null);
    return () => {
      // A false answer from stop clears the flag, so a later run of this effect may scroll again;
      // a true one leaves the single scroll used up.
      if (!stop()) scrolled.current = false;
    };
  }, [highlighted]);

  // A failed toggle is swallowed here, so the rejection does not surface as an unhandled one and
  // this tile shows no message for it.
  const likeTop = () =>
    void container
      .read(postCommentsControllerProvider(postId).notifier)
      .toggleLike(comment.id)
      .catch(() => undefined);
  // The thread's own count wins once it is at least 1. Before the mount effect has passed it on, a
  // comment with 3 replies and a thread count of 0 still shows 3.
  const shownCount = replies.initialCount >= 1 ? replies.initialCount : comment.repliesCount;
  // With a count of 12 and 10 replies loaded, the link offers 2 more. When the loaded replies have
  // reached the count but hasMoreReplies still holds, the difference is 0 or less and the label
  // falls back to the page size.
  const remaining = replies.initialCount - replies.items.length;
  const moreCount = remaining > 0 ? remaining : REPLIES_PAGE_SIZE;
  // Loaded replies keep the thread visible even when both counts say 0.
  const hasThread = shownCount > 0 || replies.items.length > 0;
  return (
    <div className="comment-tile">
      <CommentRow
        comment={comment}
        postId={postId}
        isReply={false}
        highlighted={highlighted}
        myId={myId}
        onLike={likeTop}
        onReply={onReply}
        onLongPress={onLongPress}
        rowRef={(el) => {
          // This function is new on each render, so React clears the ref and fills it again each
          // time. Read it in effects or handlers, not while rendering.
          row.current = el;
        }}
      />
      {hasThread && (
        <div className="comment-thread">
          {!replies.isExpanded ? (
            <button
              type="button"
              className="comment-thread-link"
              onClick={() => {
                Haptics.selectionClick();
                // Until the thread reports itself expanded, this same button stays in place and
                // shows a spinner for its label while loading.
                void thread().expandAndLoad();
              }}
            >
              <span className="comment-thread-line" />
              {replies.loading ? <IonSpinner name="crescent" /> : <span>{t.viewReplies(shownCount)}</span>}
            </button>
          ) : (
            <>
              {replies.items.map((r) => (
                <CommentRow
                  key={r.id}
                  comment={r}
                  postId={postId}
                  isReply
                  highlighted={matchesHighlight(r, highlightCommentId)}
                  myId={myId}
                  onLike={() =>
                    void thread()
                      .toggleLike(r.id)
                      .catch(() => undefined)
                  }
                  onReply={onReply}
                  onLongPress={onLongPress}
                />
              ))}
              <div className="comment-thread-links">
                {replies.loading && replies.items.length === 0 && <IonSpinner name="crescent" />}
                {hasMoreReplies(replies) &&
                  (replies.loading ? (
                    <IonSpinner name="crescent" />
                  ) : (
                    <button
                      type="button"
                      className="comment-thread-link"
                      onClick={() => {
                        // The link gives way to a spinner while replies load, so a further page
                        // cannot be asked for from here in the meantime.
                        Haptics.selectionClick();
                        void thread().loadMore();
                      }}
                    >
                      {t.viewMoreReplies(moreCount)}
                    </button>
                  ))}
                <button
                  type="button"
                  className="comment-thread-link"
                  onClick={() => {
                    Haptics.selectionClick();
                    thread().collapse();
                  }}
                >
                  {t.hideReplies}
                </button>
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
