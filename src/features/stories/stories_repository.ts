import { asObject, isJsonObject } from '@/core/models/json_read';
import { Paginated } from '@/core/models/paginated';
import { Story, StoryComment, StoryGroup, StoryLiker, StoryViewer } from '@/core/models/story_models';
import { apiPath } from '@/core/network/api_path';

import { STORY_FEED_PATH } from './story_feed_call';

/** What the story calls need of the REST client. */
export interface StoriesApi {
  get(path: string, opts?: { query?: Record<string, unknown> }): Promise<unknown>;
  post(path: string, opts?: { body?: Record<string, unknown> }): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

/** The service's answer to a like or an unlike. */
export interface StoryLikeAnswer {
  readonly liked: boolean;
  /** The new count; absent when the service did not send one, so the shown count stays. */
  readonly likesCount: number | null;
}

/** Comments asked for at once; there is no further paging. */
const STORY_COMMENTS_LIMIT = 50;

function listOf(value: unknown, what: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** Reads a list answer that is either a bare list or an object with "items". */
function itemsOf(data: unknown): readonly unknown[] {
  if (Array.isArray(data)) return data;
  return listOf(asObject(data).items, '"items"');
}

/** Reads the like answer: "liked" falls back to what was asked, "likesCount" is kept only when a number. */
function readLikeAnswer(data: unknown, asked: boolean): StoryLikeAnswer {
  const json = isJsonObject(data) ? data : {};
  const liked = typeof json.liked === 'boolean' ? json.liked : asked;
  const count = json.likesCount;
  const likesCount =
    typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : null;
  return { liked, likesCount };
}

/** The REST calls of stories; no state, no cache. */
export class StoriesRepository {
  constructor(private readonly api: StoriesApi) {}

  /** The feed: one group per author, in the service's order. */
  async feed(): Promise<StoryGroup[]> {
    const data = await this.api.get(STORY_FEED_PATH);
    return listOf(asObject(data).groups, '"groups"').map((g) => StoryGroup.fromJson(g));
  }

  /** One user's current stories, in the service's order. */
  async userStories(userId: string): Promise<Story[]> {
    const data = await this.api.get(apiPath`/users/${userId}/stories`);
    return itemsOf(data).map((s) => Story.fromJson(s));
  }

  async setLiked(storyId: string, liked: boolean): Promise<StoryLikeAnswer> {
    const path = apiPath`/stories/${storyId}/like`;
    const data = liked ? await this.api.post(path) : await this.api.delete(path);
    return readLikeAnswer(data, liked);
  }

  async comments(storyId: string): Promise<Paginated<StoryComment>> {
    const data = await this.api.get(apiPath`/stories/${storyId}/comments`, {
      query: { page: 1, limit: STORY_COMMENTS_LIMIT },
    });
    return Paginated.fromJson(data, StoryComment.fromJson);
  }

  /** Posts a comment: a text, or a sticker's address; a reply names the comment it answers. */
  async addComment(
    storyId: string,
    replyToId: string | null | undefined,
    { text = '', stickerUrl }: { text?: string; stickerUrl?: string | null } = {},
  ): Promise<StoryComment> {
    const body: Record<string, string> = {};
    if (text !== '') body.text = text;
    if (stickerUrl !== undefined && stickerUrl !== null) body.stickerUrl = stickerUrl;
    if (replyToId !== undefined && replyToId !== null && replyToId !== '') body.replyToId = replyToId;
    return StoryComment.fromJson(await this.api.post(apiPath`/stories/${storyId}/comments`, { body }));
  }

  async likers(storyId: string, limit: number): Promise<Paginated<StoryLiker>> {
    const data = await this.api.get(apiPath`/stories/${storyId}/likers`, { query: { page: 1, limit } });
    return Paginated.fromJson(data, StoryLiker.fromJson);
  }

  async viewers(storyId: string, limit: number): Promise<Paginated<StoryViewer>> {
    const data = await this.api.get(apiPath`/stories/${storyId}/viewers`, { query: { page: 1, limit } });
    return Paginated.fromJson(data, StoryViewer.fromJson);
  }

  async markViewed(storyId: string): Promise<void> {
    await this.api.post(apiPath`/stories/${storyId}/view`);
  }

  /** Creates a story of an uploaded picture; an empty caption is left out. */
  async create(caption: string, mediaUrl: string): Promise<Story> {
    const body: Record<string, string> = { mediaUrl };
    if (caption !== '') body.caption = caption;
    return Story.fromJson(await this.api.post('/stories', { body }));
  }

  async delete(storyId: string): Promise<void> {
    await this.api.delete(apiPath`/stories/${storyId}`);
  }
}
