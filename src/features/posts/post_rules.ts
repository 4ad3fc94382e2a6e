/** The rules of the post page, the comments and the reels, as plain functions. */
import type { Post, PostAttachment, PostComment } from '@/core/models/post_models';
import { canDeleteComment, canModerateContent, type UserLite } from '@/core/models/user_models';

import { lowered } from './paged_list';

/** The most posts an author may keep pinned. */
const MAX_PINNED_POSTS = 3;

/** A post's media: its attachments, else its single attachment. */
export function mediaOf(post: Post): readonly PostAttachment[] {
  if (post.attachments.length > 0) return post.attachments;
  return post.attachment ? [post.attachment] : [];
}

/** The address of a post's video: the first video attachment, else its single one, else its first. */
export function videoUrlOf(post: Post): string {
  return (post.attachments.find((a) => a.isVideo) ?? post.attachment ?? post.attachments[0])?.url ?? '';
}

/** A post with at least one video, or whose single attachment is one. */
export function isVideoPost(post: Post): boolean {
  return post.attachments.some((a) => a.isVideo) || post.attachment?.isVideo === true;
}

/** The post as shown right after a tap on like: flag flipped, count up by one or down to 0 at most. */
export function optimisticLike(post: Post): Post {
  const liked = !post.isLikedByMe;
  return post.copyWith({
    isLikedByMe: liked,
    likesCount: liked ? post.likesCount + 1 : lowered(post.likesCount),
  });
}

/** The post as shown right after a tap on repost. */
export function optimisticRepost(post: Post): Post {
  const reposted = !post.isRepostedByMe;
  return post.copyWith({
    isRepostedByMe: reposted,
    repostsCount: reposted ? post.repostsCount + 1 : lowered(post.repostsCount),
  });
}

/** The media pager's height: the screen's width over the visible item's ratio, at most 0.55 of the height. */
export function pagerHeight(screenWidth: number, screenHeight: number, ratio: number | undefined): number {
  const r = ratio !== undefined && ratio > 0 ? ratio : 1;
  return Math.min(Math.max(0, screenWidth / r), 0.55 * screenHeight);
}

/**
 * Whether pinning is refused without asking the service: the author's loaded first page already
 * holds the most pinned posts other than this one.
 */
export function pinRefusedLocally(authorPosts: readonly Post[] | undefined, postId: string): boolean {
  if (!authorPosts) return false;
  return authorPosts.filter((p) => p.isPinned && p.id !== postId).length >= MAX_PINNED_POSTS;
}

/** Who is acting: the signed-in id (empty when signed out) and role. */
export interface Viewer {
  readonly myId: string;
  readonly myRole: string;
}

export type PostOption = 'pin' | 'unpin' | 'report' | 'delete';

/** The entries of a post's options sheet, in order. */
export function postOptions(viewer: Viewer, post: Post): readonly PostOption[] {
  const isAuthor = viewer.myId !== '' && viewer.myId === post.user.id;
  const out: PostOption[] = [];
  if (isAuthor) out.push(post.isPinned ? 'unpin' : 'pin');
  else out.push('report');
  if (isAuthor || canModerateContent(viewer.myId, viewer.myRole, post.user.id, post.user.role))
    out.push('delete');
  return out;
}

export type CommentOption = 'reply' | 'edit' | 'report' | 'delete';

/** The entries of a comment's options sheet, in order; editing only where the host offers it. */
export function commentOptions(
  viewer: Viewer,
  comment: PostComment,
  opts: { allowEdit: boolean },
): readonly CommentOption[] {
  const isMine = viewer.myId !== '' && viewer.myId === comment.user.id;
  const out: CommentOption[] = [];
  if (!isMine) out.push('reply');
  if (opts.allowEdit && isMine && comment.text !== '') out.push('edit');
  if (!isMine) out.push('report');
  if (canDeleteComment(viewer.myId, viewer.myRole, comment.user.id, comment.user.role)) out.push('delete');
  return out;
}

/** The length of a comment id, so a highlight of this length is taken as an id and never as text. */
const ID_LENGTH = 24;
/** Shorter texts (on either side) are never matched by text. */
const MIN_TEXT_MATCH = 3;

/**
 * Whether a comment is the one a link or notice points at: the same id, or, for a value that is not
 * an id, a text of at least three characters that equals, holds or is held in the value. A comment
 * without text (a sticker) is never matched by text.
 */
export function matchesHighlight(comment: PostComment, highlight: string | null | undefined): boolean {
  const q = (highlight ?? '').trim();
  if (q === '') return false;
  if (comment.id === q) return true;
  if (q.length === ID_LENGTH) return false;
  const text = comment.text.trim();
  if (text.length < MIN_TEXT_MATCH) return false;
  if (text === q) return true;
  if (q.length < MIN_TEXT_MATCH) return false;
  return comment.text.includes(q) || q.includes(text);
}

/**
 * The top-level comment a new reply belongs under: the answer's own parent when it names a listed
 * top-level comment, else the thread of the comment that was answered (its parent when it is a reply).
 */
export function threadOfReply(
  created: PostComment,
  answered: PostComment | null,
  topLevelIds: ReadonlySet<string>,
): string | null {
  const given = created.replyToId;
  if (given && topLevelIds.has(given)) return given;
  if (answered) return answered.isReply ? (answered.replyToId ?? null) : answered.id;
  return given && given !== '' ? given : null;
}

/** The name shown for a user in "@" texts: the username, else the nickname. */
export function handleOf(user: UserLite): string {
  return user.username !== '' ? user.username : user.nickname;
}

/** The name shown for a user as a title: the nickname, else the username. */
export function displayNameOf(user: UserLite): string {
  return user.nickname !== '' ? user.nickname : user.username;
}
