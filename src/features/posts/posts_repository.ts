import { asObject, intOr, type JsonObject } from '@/core/models/json_read';
import { Paginated } from '@/core/models/paginated';
import { Post, type PostAttachment, PostComment } from '@/core/models/post_models';
import { UserPublic } from '@/core/models/user_models';
import type { ApiClient } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';

import { explorePageCall } from './explore_page_call';

/** Replies asked for per page of a comment's thread. */
export const REPLIES_PAGE_SIZE = 5;
/** Every other list of posts, comments or users. */
const LIST_PAGE_SIZE = 20;

/** The answer of a post or comment like. */
export interface LikeToggle {
  readonly liked: boolean;
  readonly likesCount: number;
}

/** The answer of a repost. */
export interface RepostToggle {
  readonly reposted: boolean;
  readonly repostsCount: number;
}

function flag(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

function likeToggleOf(data: unknown): LikeToggle {
  const o = asObject(data);
  return { liked: flag(o, 'liked'), likesCount: intOr(o, 'likesCount', 0) };
}

function repostToggleOf(data: unknown): RepostToggle {
  const o = asObject(data);
  return { reposted: flag(o, 'reposted'), repostsCount: intOr(o, 'repostsCount', 0) };
}

const postPage = (data: unknown) => Paginated.fromJson(data, Post.fromJson);
const commentPage = (data: unknown) => Paginated.fromJson(data, PostComment.fromJson);

/** One method per call of the "/posts" resource; it keeps no state. Ids go in as encoded segments. */
export class PostsRepository {
  constructor(private readonly api: ApiClient) {}

  /** A page of the explore feed (21 posts). */
  async explorePosts(page: number): Promise<Paginated<Post>> {
    const call = explorePageCall(page);
    return postPage(await this.api.get(call.path, { query: call.query }));
  }

  /** A page of the posts matching a query, passed as it is. */
  async searchPosts(q: string, page: number): Promise<Paginated<Post>> {
    return postPage(await this.api.get('/posts/search', { query: { q, page, limit: LIST_PAGE_SIZE } }));
  }

  /** The first page of a user's posts. */
  async userPosts(userId: string): Promise<Paginated<Post>> {
    return postPage(
      await this.api.get(apiPath`/posts/user/${userId}`, { query: { page: 1, limit: LIST_PAGE_SIZE } }),
    );
  }

  /** The first page of a user's reposts. */
  async userReposts(userId: string): Promise<Paginated<Post>> {
    return postPage(
      await this.api.get(apiPath`/posts/user/${userId}/reposts`, {
        query: { page: 1, limit: LIST_PAGE_SIZE },
      }),
    );
  }

  async getPost(postId: string): Promise<Post> {
    return Post.fromJson(await this.api.get(apiPath`/posts/${postId}`));
  }

  /** Publishes a post: "text" only when not empty, "attachments" only when any; downloads allowed. */
  async createPost(attachments: readonly PostAttachment[], text?: string | null): Promise<Post> {
    const body: Record<string, unknown> = {};
    if (text) body.text = text;
    if (attachments.length > 0) body.attachments = attachments.map((a) => a.toJson());
    body.allowDownload = true;
    return Post.fromJson(await this.api.post('/posts', { body }));
  }

  async deletePost(postId: string): Promise<void> {
    await this.api.delete(apiPath`/posts/${postId}`);
  }

  async toggleLike(postId: string): Promise<LikeToggle> {
    return likeToggleOf(await this.api.post(apiPath`/posts/${postId}/like`));
  }

  async toggleRepost(postId: string): Promise<RepostToggle> {
    return repostToggleOf(await this.api.post(apiPath`/posts/${postId}/repost`));
  }

  /** Pins or unpins; the answer is the post with its new pin flag. */
  async togglePinPost(postId: string): Promise<Post> {
    return Post.fromJson(await this.api.post(apiPath`/posts/${postId}/pin`));
  }

  /** A page of a post's top-level comments. */
  async comments(postId: string, page: number): Promise<Paginated<PostComment>> {
    return commentPage(
      await this.api.get(apiPath`/posts/${postId}/comments`, { query: { page, limit: LIST_PAGE_SIZE } }),
    );
  }

  /** Adds a text or sticker comment, or a reply when `replyToId` is not empty. */
  async addComment(
    postId: string,
    replyToId?: string | null,
    text = '',
    stickerUrl?: string | null,
  ): Promise<PostComment> {
    const body: Record<string, string> = {};
    if (text !== '') body.text = text;
    if (stickerUrl !== undefined && stickerUrl !== null) body.stickerUrl = stickerUrl;
    if (replyToId) body.replyToId = replyToId;
    return PostComment.fromJson(await this.api.post(apiPath`/posts/${postId}/comments`, { body }));
  }

  async editComment(postId: string, commentId: string, text: string): Promise<PostComment> {
    return PostComment.fromJson(
      await this.api.patch(apiPath`/posts/${postId}/comments/${commentId}`, { text }),
    );
  }

  async deleteComment(postId: string, commentId: string): Promise<void> {
    await this.api.delete(apiPath`/posts/${postId}/comments/${commentId}`);
  }

  /** A page of a comment's replies (5); the total is the reply count. */
  async commentReplies(postId: string, commentId: string, page: number): Promise<Paginated<PostComment>> {
    return commentPage(
      await this.api.get(apiPath`/posts/${postId}/comments/${commentId}/replies`, {
        query: { page, limit: REPLIES_PAGE_SIZE },
      }),
    );
  }

  async toggleCommentLike(postId: string, commentId: string): Promise<LikeToggle> {
    return likeToggleOf(await this.api.post(apiPath`/posts/${postId}/comments/${commentId}/like`));
  }

  /** A page of the users who liked a comment. */
  async commentLikes(postId: string, commentId: string, page: number): Promise<Paginated<UserPublic>> {
    return Paginated.fromJson(
      await this.api.get(apiPath`/posts/${postId}/comments/${commentId}/likes`, {
        query: { page, limit: LIST_PAGE_SIZE },
      }),
      UserPublic.fromJson,
    );
  }
}
