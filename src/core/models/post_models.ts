/** The records of posts: the post, its media and its comments. */
import { withChanges } from './copy_with';
import {
  asObject,
  exactlyTrue,
  flagOr,
  intOr,
  objectList,
  optInt,
  optObject,
  optText,
  reqObject,
  reqText,
  textOr,
} from './json_read';
import { UserLite } from './user_models';

/** The JSON form of a `PostAttachment`, as post creation sends it. */
export interface PostAttachmentJson {
  url: string;
  type: string;
  thumbnailUrl?: string;
  mimeType?: string;
  durationSeconds?: number;
  width?: number;
  height?: number;
}

/** The data fields of a `PostAttachment`. */
export type PostAttachmentFields = Pick<
  PostAttachment,
  'url' | 'type' | 'thumbnailUrl' | 'mimeType' | 'durationSeconds' | 'width' | 'height'
>;

/** One photo or video of a post. */
export class PostAttachment {
  declare readonly url: string;
  /** "image" or "video". */
  declare readonly type: string;
  declare readonly thumbnailUrl: string | null;
  declare readonly mimeType: string | null;
  declare readonly durationSeconds: number | null;
  /** Pixels. */
  declare readonly width: number | null;
  /** Pixels. */
  declare readonly height: number | null;

  constructor(fields: PostAttachmentFields) {
    Object.assign(this, fields);
  }

  /** Reads a medium; "url" and "type" are mandatory. */
  static fromJson(value: unknown): PostAttachment {
    const json = asObject(value);
    return new PostAttachment({
      url: reqText(json, 'url'),
      type: reqText(json, 'type'),
      thumbnailUrl: optText(json, 'thumbnailUrl'),
      mimeType: optText(json, 'mimeType'),
      durationSeconds: optInt(json, 'durationSeconds'),
      width: optInt(json, 'width'),
      height: optInt(json, 'height'),
    });
  }

  /** The type is "image". */
  get isImage(): boolean {
    return this.type === 'image';
  }

  /** The type is "video". */
  get isVideo(): boolean {
    return this.type === 'video';
  }

  /** The JSON form: "url" and "type", then only the optional keys that are present. */
  toJson(): PostAttachmentJson {
    return {
      url: this.url,
      type: this.type,
      ...(this.thumbnailUrl !== null && { thumbnailUrl: this.thumbnailUrl }),
      ...(this.mimeType !== null && { mimeType: this.mimeType }),
      ...(this.durationSeconds !== null && { durationSeconds: this.durationSeconds }),
      ...(this.width !== null && { width: this.width }),
      ...(this.height !== null && { height: this.height }),
    };
  }
}

/** The data fields of a `Post`. */
export type PostFields = Pick<
  Post,
  | 'id'
  | 'user'
  | 'text'
  | 'attachment'
  | 'attachments'
  | 'likesCount'
  | 'commentsCount'
  | 'repostsCount'
  | 'isLikedByMe'
  | 'isRepostedByMe'
  | 'allowDownload'
  | 'isPinned'
  | 'createdAt'
>;

/** What `Post.copyWith` may change. */
export type PostChanges = Partial<
  Pick<PostFields, 'likesCount' | 'commentsCount' | 'repostsCount' | 'isLikedByMe' | 'isRepostedByMe'>
>;

/** A post with its author, text, media and counters. */
export class Post {
  declare readonly id: string;
  /** The author. */
  declare readonly user: UserLite;
  declare readonly text: string;
  /** The first medium alone. */
  declare readonly attachment: PostAttachment | null;
  /** All media; holds `attachment` alone when the service sent only that. */
  declare readonly attachments: readonly PostAttachment[];
  declare readonly likesCount: number;
  declare readonly commentsCount: number;
  declare readonly repostsCount: number;
  declare readonly isLikedByMe: boolean;
  declare readonly isRepostedByMe: boolean;
  /** Whether others may save the media. */
  declare readonly allowDownload: boolean;
  /** Pinned on the author's profile. */
  declare readonly isPinned: boolean;
  declare readonly createdAt: string;

  constructor(fields: PostFields) {
    Object.assign(this, fields);
  }

  /** Reads a post; either of "attachment" and "attachments" fills both forms. */
  static fromJson(value: unknown): Post {
    const json = asObject(value);
    const list = objectList(json, 'attachments', PostAttachment.fromJson);
    const single = optObject(json, 'attachment', PostAttachment.fromJson) ?? list[0] ?? null;
    return new Post({
      id: reqText(json, 'id'),
      user: reqObject(json, 'user', UserLite.fromJson),
      text: textOr(json, 'text', ''),
      attachment: single,
      attachments: list.length > 0 ? list : single !== null ? [single] : [],
      likesCount: intOr(json, 'likesCount', 0),
      commentsCount: intOr(json, 'commentsCount', 0),
      repostsCount: intOr(json, 'repostsCount', 0),
      isLikedByMe: flagOr(json, 'isLikedByMe', false),
      isRepostedByMe: flagOr(json, 'isRepostedByMe', false),
      allowDownload: flagOr(json, 'allowDownload', true),
      isPinned: flagOr(json, 'isPinned', false),
      createdAt: textOr(json, 'createdAt', ''),
    });
  }

  /** A copy with any of the counters and the own like and repost replaced. */
  copyWith(changes: PostChanges): Post {
    return new Post(withChanges<PostFields>({ ...this }, changes));
  }
}

/** The data fields of a `PostComment`. */
export type PostCommentFields = Pick<
  PostComment,
  | 'id'
  | 'postId'
  | 'user'
  | 'text'
  | 'stickerUrl'
  | 'replyToId'
  | 'replyToUser'
  | 'likesCount'
  | 'isLiked'
  | 'repliesCount'
  | 'editedAt'
  | 'createdAt'
>;

/** A comment on a post, or a reply to one. */
export class PostComment {
  declare readonly id: string;
  declare readonly postId: string;
  /** The author. */
  declare readonly user: UserLite;
  declare readonly text: string;
  /** A sticker sent instead of text. */
  declare readonly stickerUrl: string | null;
  /** The comment this one answers. */
  declare readonly replyToId: string | null;
  declare readonly replyToUser: UserLite | null;
  declare readonly likesCount: number;
  declare readonly isLiked: boolean;
  declare readonly repliesCount: number;
  declare readonly editedAt: string | null;
  declare readonly createdAt: string;

  constructor(fields: PostCommentFields) {
    Object.assign(this, fields);
  }

  /** Reads a comment; it is liked only for the exact flag true in "isLikedByMe". */
  static fromJson(value: unknown): PostComment {
    const json = asObject(value);
    return new PostComment({
      id: reqText(json, 'id'),
      postId: textOr(json, 'postId', ''),
      user: reqObject(json, 'user', UserLite.fromJson),
      text: textOr(json, 'text', ''),
      stickerUrl: optText(json, 'stickerUrl'),
      replyToId: optText(json, 'replyToId'),
      replyToUser: optObject(json, 'replyToUser', UserLite.fromJson),
      likesCount: intOr(json, 'likesCount', 0),
      isLiked: exactlyTrue(json, 'isLikedByMe'),
      repliesCount: intOr(json, 'repliesCount', 0),
      editedAt: optText(json, 'editedAt'),
      createdAt: textOr(json, 'createdAt', ''),
    });
  }

  /** It answers another comment. */
  get isReply(): boolean {
    return this.replyToId !== null && this.replyToId !== '';
  }

  /** It was edited. */
  get isEdited(): boolean {
    return this.editedAt !== null && this.editedAt !== '';
  }

  /** A copy with any of the own like, the like count and the reply count replaced. */
  copyWith(
    changes: Partial<Pick<PostCommentFields, 'isLiked' | 'likesCount' | 'repliesCount'>>,
  ): PostComment {
    return new PostComment(withChanges<PostCommentFields>({ ...this }, changes));
  }
}
