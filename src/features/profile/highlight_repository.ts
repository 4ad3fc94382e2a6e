import { Highlight } from '@/core/models/highlight_models';
import { asObject } from '@/core/models/json_read';
import type { Story } from '@/core/models/story_models';
import { apiPath } from '@/core/network/api_path';

/** What the highlight calls need of the REST client. */
export interface HighlightsApi {
  get(path: string): Promise<unknown>;
  post(path: string, opts?: { body?: Record<string, unknown> }): Promise<unknown>;
  patch(path: string, body: Record<string, unknown>): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

/** One story as it is saved into a highlight. */
export interface HighlightStoryPayload {
  readonly url: string;
  readonly type: 'image' | 'video';
  readonly storyId: string;
}

/** The saved form of a story: its address as the service gave it, its kind and its id. */
export function storyPayloadOf(story: Pick<Story, 'id' | 'mediaUrl' | 'mediaType'>): HighlightStoryPayload {
  return { url: story.mediaUrl, type: story.mediaType === 'video' ? 'video' : 'image', storyId: story.id };
}

/** The REST calls of highlights; the screens trim and check what they send. */
export class HighlightsRepository {
  constructor(private readonly api: HighlightsApi) {}

  /** A user's highlights in the service's order. */
  async getUserHighlights(userId: string): Promise<Highlight[]> {
    const data = await this.api.get(apiPath`/highlights/user/${userId}`);
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new TypeError('the highlights answer is not a list');
    return data.map((h) => Highlight.fromJson(h));
  }

  async createHighlight(title: string, coverUrl: string, story: HighlightStoryPayload): Promise<Highlight> {
    const body = { title, coverUrl, story: { ...story } };
    return Highlight.fromJson(asObject(await this.api.post('/highlights', { body })));
  }

  async updateHighlight(highlightId: string, title: string): Promise<Highlight> {
    return Highlight.fromJson(asObject(await this.api.patch(apiPath`/highlights/${highlightId}`, { title })));
  }

  async addStoryToHighlight(highlightId: string, story: HighlightStoryPayload): Promise<Highlight> {
    const data = await this.api.post(apiPath`/highlights/${highlightId}/stories`, {
      body: { story: { ...story } },
    });
    return Highlight.fromJson(asObject(data));
  }

  async removeStoryFromHighlight(highlightId: string, storyId: string): Promise<Highlight> {
    return Highlight.fromJson(
      asObject(await this.api.delete(apiPath`/highlights/${highlightId}/stories/${storyId}`)),
    );
  }

  async deleteHighlight(highlightId: string): Promise<void> {
    await this.api.delete(apiPath`/highlights/${highlightId}`);
  }
}
