/*
 * Draws a post's comment list and runs the menu of actions on a single comment. The section holds
 * no state: it watches `postCommentsControllerProvider`, so a deletion made through
 * `deleteComment` redraws it with nothing passed back by hand. The highlighted id comes from the
 * host, and replies and long presses go back to it through callbacks. `showCommentOptions` works
 * outside rendering, from a notice context, and its result tells the host which entry is left for
 * it to act on.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowUndoOutline,
  chatbubbleOutline,
  closeOutline,
  createOutline,
  flagOutline,
  refresh,
  trashOutline,
} from 'ionicons/icons';

import type { PostComment } from '@/core/models/post_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { ContentReportSheet, type NoticeContext, showApiError } from '@/core/widgets/feedback';
import { EmptyView, ErrorView, Loading } from '@/core/widgets/views';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';

import { deleteComment } from './comment_actions';
import { postCommentsControllerProvider } from './comment_providers';
import { type CommentOption, commentOptions, handleOf, type Viewer } from './post_rules';
import { postsTexts } from './posts_texts';
import { CommentTreeTile } from './widgets/comment_tree_tile';
import { confirmPostDialog, type SheetOption, showOptionsSheet } from './widgets/post_sheets';

/** The post's comments inside its page's list: loading, error with retry, empty, or the tiles. */
export function PostCommentSection({
  postId,
  highlight,
  onReply,
  onLongPress,
}: {
  postId: string;
  highlight: string | null;
  onReply: (c: PostComment) => void;
  onLongPress: (c: PostComment) => void;
}) {
  const t = useTexts(postsTexts);
  const container = useContainer();
  const value = useWatch(postCommentsControllerProvider(postId));
  // Status and value are tested together here and in the error check, so a loading or failed state
  // that still carries a list falls through and keeps that list on screen.
  if (value.status === 'loading' && value.value === undefined) return <Loading padded />;
  // Retry goes through `refresh`, which does not switch the state to loading, so this error view
  // stays up until page 1 answers or fails again.
  if (value.status === 'error' && value.value === undefined)
    return (
      <div className="post-comments-state">
        <ErrorView
          error={value.error}
          onRetry={() => void container.read(postCommentsControllerProvider(postId).notifier).refresh()}
        />
      </div>
    );
  const s = value.value;
  if (!s) return <Loading padded />;
  if (s.items.length === 0)
    return (
      <div className="post-comments-state">
        <EmptyView message={t.noCommentsYet} icon={chatbubbleOutline} />
      </div>
    );
  // Below the tiles stands the spinner or the retry button, never both. A tap on retry makes
  // `loadMore` set `loadingMore` and clear `loadMoreFailed` at once, so the spinner takes the
  // button's place and a second tap returns early.
  return (
    <div className="post-comments" data-testid="post-comments">
      {s.items.map((c) => (
        <CommentTreeTile
          key={c.id}
          postId={postId}
          comment={c}
          highlightCommentId={highlight}
          onReply={onReply}
          onLongPress={onLongPress}
        />
      ))}
      {s.loadingMore && (
        <div className="comments-more">
          <IonSpinner name="crescent" />
        </div>
      )}
      {!s.loadingMore && s.hasMore && s.loadMoreFailed && (
        <div className="comments-more">
          <button
            type="button"
            className="comments-retry"
            onClick={() => void container.read(postCommentsControllerProvider(postId).notifier).loadMore()}
          >
            <IonIcon icon={refresh} aria-hidden="true" />
            {t.retry}
          </button>
        </div>
      )}
    </div>
  );
}

/** The banner above the composer while a reply is being written. */
export function ReplyBanner({ target, onClose }: { target: PostComment; onClose: () => void }) {
  const t = useTexts(postsTexts);
  return (
    <div className="comment-reply-banner">
      <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
      <span>{t.replyingTo(handleOf(target.user))}</span>
      <button type="button" aria-label={t.close} onClick={onClose}>
        <IonIcon icon={closeOutline} />
      </button>
    </div>
  );
}

/**
 * A comment's options sheet (reply, edit, report, delete by who is looking); edit only where the
 * host offers it. Completes with the chosen entry after it has been carried out as far as this
 * module goes (report and delete); reply and edit are the host's to do.
 */
export async function showCommentOptions(
  notice: NoticeContext,
  viewer: Viewer,
  postId: string,
  comment: PostComment,
  opts: { allowEdit: boolean; onDeleted?: () => void },
): Promise<CommentOption | null> {
  const t = postsTextsFor(notice);
  // Typed as a full `Record`, here and for the labels, so a new `CommentOption` does not compile
  // until it has both an icon and a label.
  const icons: Record<CommentOption, string> = {
    reply: arrowUndoOutline,
    edit: createOutline,
    report: flagOutline,
    delete: trashOutline,
  };
  const labels: Record<CommentOption, string> = {
    reply: t.replyToComment,
    edit: t.editComment,
    report: t.reportComment,
    delete: t.deleteComment,
  };
  // `commentOptions` alone decides which entries appear and in what order; this step only dresses
  // them.
  const entries = commentOptions(viewer, comment, opts).map((o): SheetOption<CommentOption> => ({
    value: o,
    label: labels[o],
    icon: icons[o],
    tone: o === 'delete' || o === 'report' ? 'danger' : undefined,
  }));
  const chosen = await showOptionsSheet(notice, entries, t.postOptions);
  // Not awaited: 'report' is returned while the report sheet may still be open, so it means
  // chosen, not sent.
  if (chosen === 'report')
    void ContentReportSheet.show(notice, { targetId: comment.id, targetType: 'post_comment' });
  if (chosen === 'delete') {
    const yes = await confirmPostDialog(notice, {
      title: t.deleteComment,
      text: t.deleteCommentQuestion,
      confirm: t.delete,
      cancel: t.cancel,
    });
    // Declining gives null, so a returned 'delete' means the deletion went through.
    if (!yes || !notice.container) return null;
    try {
      // Awaited before `onDeleted`, so the host's callback finds the lists already updated:
      // deleting a reply whose listed parent counts 3 replies leaves 2 by then.
      await deleteComment(notice.container, postId, comment);
      opts.onDeleted?.();
    } catch (e) {
      // A request that fails has removed nothing locally, so the comment stays listed.
      showApiError(notice, e);
      return null;
    }
  }
  return chosen;
}

/**
 * Stands in for `useTexts`, a hook that cannot be called from an async function outside rendering.
 * A notice without a language compares as false and is resolved as not Persian.
 */
function postsTextsFor(notice: NoticeContext) {
  return resolveTexts(postsTexts, notice.language?.persian === true);
}
