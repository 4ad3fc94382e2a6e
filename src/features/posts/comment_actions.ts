/** Writing and deleting comments, shared by the post page and the comments sheet. */
import type { PostComment } from '@/core/models/post_models';
import type { ProviderContainer } from '@/core/providers/container';

import { commentRepliesProvider, postCommentsControllerProvider } from './comment_providers';
import { threadOfReply } from './post_rules';
import { postsRepositoryProvider } from './posts_providers';

/** What a comment carries: a text, or a sticker's animation address. */
export type CommentContent = { readonly text: string } | { readonly stickerUrl: string };

/**
 * Posts a comment, or a reply to `replyTarget`, and files the answer: a top-level comment goes first
 * in the post's list; a reply goes at the end of its top-level comment's thread (a reply to a reply
 * too), whose count grows by one. Failures reach the caller and change nothing.
 */
export async function postComment(
  container: ProviderContainer,
  postId: string,
  replyTarget: PostComment | null,
  content: CommentContent,
): Promise<PostComment> {
  const created = await container
    .read(postsRepositoryProvider)
    .addComment(
      postId,
      replyTarget?.id ?? null,
      'text' in content ? content.text : '',
      'stickerUrl' in content ? content.stickerUrl : null,
    );
  const comments = container.read(postCommentsControllerProvider(postId).notifier);
  if (!created.isReply && !replyTarget) {
    comments.addCommentLocally(created);
    return created;
  }
  const listed = container.read(postCommentsControllerProvider(postId)).value?.items ?? [];
  const thread = threadOfReply(created, replyTarget, new Set(listed.map((c) => c.id)));
  if (thread) {
    container.read(commentRepliesProvider({ commentId: thread, postId }).notifier).addReplyLocally(created);
    comments.incrementRepliesCount(thread);
  }
  return created;
}

/**
 * Edits a comment's text on the service, then shows the answer where the comment is listed: the
 * post's top-level list, or the thread of the comment a reply answers.
 */
export async function editComment(
  container: ProviderContainer,
  postId: string,
  comment: PostComment,
  text: string,
): Promise<void> {
  const edited = await container
    .read(postCommentsControllerProvider(postId).notifier)
    .editComment(comment.id, text);
  const parent = comment.replyToId;
  if (parent)
    container
      .read(commentRepliesProvider({ commentId: parent, postId }).notifier)
      .replaceReplyLocally(edited);
}

/** Deletes a comment on the service, then takes it out of its list or its thread. */
export async function deleteComment(
  container: ProviderContainer,
  postId: string,
  comment: PostComment,
): Promise<void> {
  const comments = container.read(postCommentsControllerProvider(postId).notifier);
  await comments.deleteComment(comment.id);
  const parent = comment.replyToId;
  if (parent) {
    container
      .read(commentRepliesProvider({ commentId: parent, postId }).notifier)
      .removeReplyLocally(comment.id);
    comments.decrementRepliesCount(parent);
  }
}
