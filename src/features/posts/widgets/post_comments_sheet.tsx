/*
 * Shows the comments of one post in a modal sheet and sends new ones from the composer at its
 * foot. The list comes from the comments provider keyed by postId, and scrolling or retrying calls
 * back into that provider's notifier. The chosen reply target is local state shared by the tiles,
 * the options menu, the banner and the composer: picking a comment sets it, and sending or
 * dismissing the banner clears it. PostCommentsSheet.show mounts the sheet as an overlay and ties
 * its closing to the returned promise.
 */
import '@/core/theme/post_tokens.css';
import './comments.css';

import { IonSpinner } from '@ionic/react';
import { chatbubbleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { AppLimits } from '@/core/constants/app_limits';
import type { PostComment } from '@/core/models/post_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { useLatest } from '@/core/utils/use_latest';
import { MessageComposer } from '@/core/widgets/composer';
import { type NoticeContext, showApiError, useNoticeContext } from '@/core/widgets/feedback';
import { EmptyView, ErrorView, Loading } from '@/core/widgets/views';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { useTexts } from '@/l10n/feature_texts';

import { type CommentContent, postComment } from '../comment_actions';
import { postCommentsControllerProvider } from '../comment_providers';
import { ReplyBanner, showCommentOptions } from '../post_comment_section';
import { handleOf } from '../post_rules';
import { postsTexts } from '../posts_texts';
import { CommentTreeTile } from './comment_tree_tile';
import { PostSheetHeader, showPostsOverlay } from './post_sheets';

/** The next page is asked for when the list comes this close to its end. */
const NEAR_END_PX = 300;

/** A post's comments in a bottom sheet over another page: reply, report, delete, and the composer. */
export function PostCommentsSheet({
  postId,
  onCommentAdded,
  onClose,
}: {
  postId: string;
  /**
   * Runs only after postComment has resolved, so a failed send does not reach the host.
   */
  onCommentAdded: () => void;
  onClose: () => void;
}) {
  const t = useTexts(postsTexts);
  const container = useContainer();
  const notice = useNoticeContext();
  const myId = useWatch(myIdProvider);
  const me = useWatch(currentUserProvider);
  const value = useWatch(postCommentsControllerProvider(postId));
  // Null means the next comment is sent without a target, and the composer then shows the plain
  // hint.
  const [replyingTo, setReplyingTo] = useState<PostComment | null>(null);
  const list = useRef<HTMLDivElement>(null);
  // Both callbacks are read through a holder at the time they are needed. A host that passes a new
  // function on each render therefore neither re-subscribes the effect below nor leaves a pending
  // send with an outdated callback.
  const added = useLatest(onCommentAdded);
  const closing = useLatest(onClose);

  // A commenter's profile (their avatar or name, or a liker's row) opens as a page of its own: the
  // sheet, standing above every page, closes rather than cover it.
  useEffect(() => rootNavigatorKey.onLocationChange(() => closing.current()), [closing]);

  // The list element is rendered in every state, loading and error included, so a listener
  // attached on mount survives the changes of body. It is attached again only when the container
  // or the post changes.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const onScroll = () => {
      // With a viewport of 500 px and content of 2000 px, the next page is requested from
      // scrollTop 1200 on, since 1200 + 500 reaches 2000 - 300.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX)
        void container.read(postCommentsControllerProvider(postId).notifier).loadMore();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [container, postId]);

  const send = async (content: CommentContent) => {
    // Taken before the state is cleared, so the banner can go at once while the request still
    // carries the comment being answered.
    const target = replyingTo;
    setReplyingTo(null);
    try {
      await postComment(container, postId, target, content);
      added.current();
    } catch (e) {
      // The sheet may have closed while the request was running, and the error is shown only while
      // its notice context is still mounted.
      if (notice.mounted) showApiError(notice, e);
      // Thrown again so that the promise given to MessageComposer rejects; swallowing the error
      // here would make a failed send look like a successful one.
      throw e;
    }
  };

  const options = async (c: PostComment) => {
    // Until the current user is known, the menu is opened with the plain 'user' role.
    const chosen = await showCommentOptions(notice, { myId, myRole: me?.role ?? 'user' }, postId, c, {
      allowEdit: false,
    });
    // Reply is the one choice acted on here, because the reply target lives in this component.
    if (chosen === 'reply' && notice.mounted) setReplyingTo(c);
  };

  let body;
  // Loading and error take over the body only while there is no value at all. Once comments have
  // arrived, a later reload or failure falls through to the last branches and keeps them on
  // screen.
  if (value.status === 'loading' && value.value === undefined) body = <Loading padded />;
  else if (value.status === 'error' && value.value === undefined)
    body = (
      <ErrorView
        error={value.error}
        onRetry={() => void container.read(postCommentsControllerProvider(postId).notifier).refresh()}
      />
    );
  else if (value.value && value.value.items.length === 0)
    body = <EmptyView message={t.noCommentsYet} icon={chatbubbleOutline} />;
  else
    body = (
      <>
        {value.value?.items.map((c) => (
          <CommentTreeTile
            key={c.id}
            postId={postId}
            comment={c}
            onReply={setReplyingTo}
            onLongPress={(x) => void options(x)}
          />
        ))}
        {value.value?.hasMore && (
          <div className="comments-more">
            <IonSpinner name="crescent" />
          </div>
        )}
      </>
    );

  // A click on the scrim closes the sheet. The dialog inside it stops propagation, without which
  // any tap on a comment or the composer would bubble up and close it too.
  return (
    <div className="post-sheet-scrim" onClick={onClose}>
      <div
        className="post-sheet comments-sheet"
        role="dialog"
        aria-label={t.comments}
        data-testid="post-comments-sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <PostSheetHeader title={t.comments} closeLabel={t.close} onClose={onClose} />
        <div className="post-sheet-divider" />
        <div ref={list} className="comments-sheet-list">
          {body}
        </div>
        {replyingTo && <ReplyBanner target={replyingTo} onClose={() => setReplyingTo(null)} />}
        <MessageComposer
          onSendText={(text) => send({ text })}
          onSendSticker={(_pack, sticker) => send({ stickerUrl: sticker.lottieUrl })}
          hintText={replyingTo ? t.replyHint(handleOf(replyingTo.user)) : t.addComment}
          maxLength={AppLimits.maxComment(me?.role)}
          enableVoice={false}
        />
      </div>
    </div>
  );
}

/** Opens a post's comments in a sheet; completes when it closes. */
PostCommentsSheet.show = (
  context: NoticeContext,
  postId: string,
  onCommentAdded: () => void,
): Promise<void> =>
  showPostsOverlay<void>(
    context,
    (close) => <PostCommentsSheet postId={postId} onCommentAdded={onCommentAdded} onClose={() => close()} />,
    { value: undefined },
  );
