/** The records of stories: the story, one author's group, likers, viewers and comments. */
import { withChanges } from './copy_with';
import {
  asObject,
  flagOr,
  intOr,
  objectList,
  optObject,
  optText,
  reqObject,
  reqText,
  textOr,
} from './json_read';
import { UserLite, UserPublic } from './user_models';

/** The data fields of a `Story`. */
export type StoryFields = Pick<
  Story,
  | 'id'
  | 'user'
  | 'mediaUrl'
  | 'mediaType'
  | 'caption'
  | 'likesCount'
  | 'commentsCount'
  | 'viewsCount'
  | 'isLikedByMe'
  | 'isViewedByMe'
  | 'createdAt'
  | 'expiresAt'
>;

/** What `Story.copyWith` may change. */
export type StoryChanges = Partial<
  Pick<StoryFields, 'likesCount' | 'commentsCount' | 'viewsCount' | 'isLikedByMe' | 'isViewedByMe'>
>;

/** A story: one picture or video with its counters. */
export class Story {
  declare readonly id: string;
  /** The author. */
  declare readonly user: UserLite;
  declare readonly mediaUrl: string;
  /** "image" or "video". */
  declare readonly mediaType: string;
  declare readonly caption: string | null;
  declare readonly likesCount: number;
  declare readonly commentsCount: number;
  declare readonly viewsCount: number;
  declare readonly isLikedByMe: boolean;
  declare readonly isViewedByMe: boolean;
  declare readonly createdAt: string;
  declare readonly expiresAt: string;

  constructor(fields: StoryFields) {
    Object.assign(this, fields);
  }

  /** Reads a story; "id", "user" and "mediaUrl" are mandatory. */
  static fromJson(value: unknown): Story {
    const json = asObject(value);
    return new Story({
      id: reqText(json, 'id'),
      user: reqObject(json, 'user', UserLite.fromJson),
      mediaUrl: reqText(json, 'mediaUrl'),
      mediaType: textOr(json, 'mediaType', 'image'),
      caption: optText(json, 'caption'),
      likesCount: intOr(json, 'likesCount', 0),
      commentsCount: intOr(json, 'commentsCount', 0),
      viewsCount: intOr(json, 'viewsCount', 0),
      isLikedByMe: flagOr(json, 'isLikedByMe', false),
      isViewedByMe: flagOr(json, 'isViewedByMe', false),
      createdAt: textOr(json, 'createdAt', ''),
      expiresAt: textOr(json, 'expiresAt', ''),
    });
  }

  /** The medium is a video. */
  get isVideo(): boolean {
    return this.mediaType === 'video';
  }

  /** A copy with any of the counters and the own like and view replaced. */
  copyWith(changes: StoryChanges): Story {
    return new Story(withChanges<StoryFields>({ ...this }, changes));
  }
}

/** One author's stories, in the service's order. */
export class StoryGroup {
  readonly user: UserLite;
  readonly stories: readonly Story[];

  constructor(fields: { user: UserLite; stories: readonly Story[] }) {
    this.user = fields.user;
    this.stories = fields.stories;
  }

  /** Reads a group; "user" is mandatory, "stories" may be left out. */
  static fromJson(value: unknown): StoryGroup {
    const json = asObject(value);
    return new StoryGroup({
      user: reqObject(json, 'user', UserLite.fromJson),
      stories: objectList(json, 'stories', Story.fromJson),
    });
  }

  /** Some story of the group is not viewed yet. */
  get hasUnseen(): boolean {
    return this.stories.some((s) => !s.isViewedByMe);
  }
}

/** A person who liked a story. */
export class StoryLiker {
  readonly user: UserPublic;
  readonly likedAt: string;

  constructor(fields: { user: UserPublic; likedAt: string }) {
    this.user = fields.user;
    this.likedAt = fields.likedAt;
  }

  /** Reads a liker; "user" is mandatory. */
  static fromJson(value: unknown): StoryLiker {
    const json = asObject(value);
    return new StoryLiker({
      user: reqObject(json, 'user', UserPublic.fromJson),
      likedAt: textOr(json, 'likedAt', ''),
    });
  }
}

/** A person who viewed a story, and whether they liked it. */
export class StoryViewer {
  readonly user: UserPublic;
  readonly viewedAt: string;
  readonly hasLiked: boolean;

  constructor(fields: { user: UserPublic; viewedAt: string; hasLiked: boolean }) {
    this.user = fields.user;
    this.viewedAt = fields.viewedAt;
    this.hasLiked = fields.hasLiked;
  }

  /** Reads a viewer; "user" is mandatory. */
  static fromJson(value: unknown): StoryViewer {
    const json = asObject(value);
    return new StoryViewer({
      user: reqObject(json, 'user', UserPublic.fromJson),
      viewedAt: textOr(json, 'viewedAt', ''),
      hasLiked: flagOr(json, 'hasLiked', false),
    });
  }
}

/** The data fields of a `StoryComment`. */
export type StoryCommentFields = Pick<
  StoryComment,
  'id' | 'user' | 'text' | 'stickerUrl' | 'replyToId' | 'replyToUser' | 'createdAt'
>;

/** A comment on a story. */
export class StoryComment {
  declare readonly id: string;
  /** The author. */
  declare readonly user: UserLite;
  declare readonly text: string;
  declare readonly stickerUrl: string | null;
  declare readonly replyToId: string | null;
  declare readonly replyToUser: UserLite | null;
  declare readonly createdAt: string;

  constructor(fields: StoryCommentFields) {
    Object.assign(this, fields);
  }

  /** Reads a comment; "story" is checked to be a text and not kept. */
  static fromJson(value: unknown): StoryComment {
    const json = asObject(value);
    optText(json, 'story');
    return new StoryComment({
      id: reqText(json, 'id'),
      user: reqObject(json, 'user', UserLite.fromJson),
      text: textOr(json, 'text', ''),
      stickerUrl: optText(json, 'stickerUrl'),
      replyToId: optText(json, 'replyToId'),
      replyToUser: optObject(json, 'replyToUser', UserLite.fromJson),
      createdAt: textOr(json, 'createdAt', ''),
    });
  }

  /** It answers another comment. */
  get isReply(): boolean {
    return this.replyToId !== null && this.replyToId !== '';
  }
}
