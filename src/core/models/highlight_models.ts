/** Profile highlights: named collections of saved stories. */
import { asObject, objectList, optInt, optText, reqText, textOr } from './json_read';

/** The JSON form of a `HighlightStoryItem`. */
export interface HighlightStoryItemJson {
  id: string;
  storyId?: string;
  url: string;
  type: string;
  mimeType?: string;
  durationSeconds?: number;
  createdAt: string;
}

/** The data fields of a `HighlightStoryItem`. */
export type HighlightStoryItemFields = Pick<
  HighlightStoryItem,
  'id' | 'storyId' | 'url' | 'type' | 'mimeType' | 'durationSeconds' | 'createdAt'
>;

/** A story saved into a highlight. */
export class HighlightStoryItem {
  declare readonly id: string;
  /** The story it was saved from. */
  declare readonly storyId: string | null;
  declare readonly url: string;
  declare readonly type: string;
  declare readonly mimeType: string | null;
  declare readonly durationSeconds: number | null;
  declare readonly createdAt: string;

  constructor(fields: HighlightStoryItemFields) {
    Object.assign(this, fields);
  }

  /** Reads a saved story; "id" and "url" are mandatory. */
  static fromJson(value: unknown): HighlightStoryItem {
    const json = asObject(value);
    return new HighlightStoryItem({
      id: reqText(json, 'id'),
      storyId: optText(json, 'storyId'),
      url: reqText(json, 'url'),
      type: textOr(json, 'type', 'image'),
      mimeType: optText(json, 'mimeType'),
      durationSeconds: optInt(json, 'durationSeconds'),
      createdAt: textOr(json, 'createdAt', ''),
    });
  }

  /** The JSON form; "storyId", "mimeType" and "durationSeconds" only when present. */
  toJson(): HighlightStoryItemJson {
    return {
      id: this.id,
      ...(this.storyId !== null && { storyId: this.storyId }),
      url: this.url,
      type: this.type,
      ...(this.mimeType !== null && { mimeType: this.mimeType }),
      ...(this.durationSeconds !== null && { durationSeconds: this.durationSeconds }),
      createdAt: this.createdAt,
    };
  }
}

/** The JSON form of a `Highlight`. */
export interface HighlightJson {
  id: string;
  userId: string;
  title: string;
  coverUrl: string;
  storiesCount: number;
  stories: HighlightStoryItemJson[];
  createdAt: string;
  updatedAt: string;
}

/** The data fields of a `Highlight`. */
export type HighlightFields = Pick<
  Highlight,
  'id' | 'userId' | 'title' | 'coverUrl' | 'storiesCount' | 'stories' | 'createdAt' | 'updatedAt'
>;

/** A named collection of saved stories on a profile. */
export class Highlight {
  declare readonly id: string;
  /** The owner. */
  declare readonly userId: string;
  declare readonly title: string;
  declare readonly coverUrl: string;
  declare readonly storiesCount: number;
  declare readonly stories: readonly HighlightStoryItem[];
  declare readonly createdAt: string;
  declare readonly updatedAt: string;

  constructor(fields: HighlightFields) {
    Object.assign(this, fields);
  }

  /** Reads a highlight; without "storiesCount" the count is the number of stories sent. */
  static fromJson(value: unknown): Highlight {
    const json = asObject(value);
    const stories = objectList(json, 'stories', HighlightStoryItem.fromJson);
    return new Highlight({
      id: reqText(json, 'id'),
      userId: reqText(json, 'userId'),
      title: textOr(json, 'title', ''),
      coverUrl: textOr(json, 'coverUrl', ''),
      storiesCount: optInt(json, 'storiesCount') ?? stories.length,
      stories,
      createdAt: textOr(json, 'createdAt', ''),
      updatedAt: textOr(json, 'updatedAt', ''),
    });
  }

  /** The JSON form with all eight keys. */
  toJson(): HighlightJson {
    return {
      id: this.id,
      userId: this.userId,
      title: this.title,
      coverUrl: this.coverUrl,
      storiesCount: this.storiesCount,
      stories: this.stories.map((s) => s.toJson()),
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
