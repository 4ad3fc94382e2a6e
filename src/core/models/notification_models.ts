/** An entry of the notification centre and its kind. */
import { asObject, flagOr, optObject, optText, reqText, textOr } from './json_read';
import { UserLite } from './user_models';

/** One notification kind; `unknown` stands for any type text the app does not know. */
export type AppNotificationType =
  | 'system'
  | 'postLike'
  | 'postComment'
  | 'postMention'
  | 'commentLike'
  | 'storyLike'
  | 'storyComment'
  | 'swipeLike'
  | 'follow'
  | 'unfollow'
  | 'newPost'
  | 'newStory'
  | 'gameInvite'
  | 'unknown';

/** The wire text ("type") of each known kind. */
const byWireText: Readonly<Record<string, Exclude<AppNotificationType, 'unknown'>>> = {
  system: 'system',
  post_like: 'postLike',
  post_comment: 'postComment',
  post_mention: 'postMention',
  comment_like: 'commentLike',
  story_like: 'storyLike',
  story_comment: 'storyComment',
  swipe_like: 'swipeLike',
  follow: 'follow',
  unfollow: 'unfollow',
  new_post: 'newPost',
  new_story: 'newStory',
  game_invite: 'gameInvite',
};

/** The notification kinds by name, and the reading of a wire text. */
export const AppNotificationType = {
  system: 'system',
  postLike: 'postLike',
  postComment: 'postComment',
  postMention: 'postMention',
  commentLike: 'commentLike',
  storyLike: 'storyLike',
  storyComment: 'storyComment',
  swipeLike: 'swipeLike',
  follow: 'follow',
  unfollow: 'unfollow',
  newPost: 'newPost',
  newStory: 'newStory',
  gameInvite: 'gameInvite',
  unknown: 'unknown',
  /** The kind of a wire text ("post_like" gives `postLike`); anything else, or none, is `unknown`. */
  fromString(wire: unknown): AppNotificationType {
    return (typeof wire === 'string' && Object.hasOwn(byWireText, wire) && byWireText[wire]) || 'unknown';
  },
} as const satisfies Record<string, AppNotificationType | ((wire: unknown) => AppNotificationType)>;

/** The data fields of an `AppNotification`. */
export type AppNotificationFields = Pick<
  AppNotification,
  | 'id'
  | 'recipientId'
  | 'actor'
  | 'type'
  | 'title'
  | 'body'
  | 'postId'
  | 'storyId'
  | 'commentId'
  | 'commentText'
  | 'challengeId'
  | 'gameId'
  | 'read'
  | 'createdAt'
>;

/** A notification of the notification centre. */
export class AppNotification {
  declare readonly id: string;
  declare readonly recipientId: string;
  /** Who caused it; a user with an empty id when the service names nobody. */
  declare readonly actor: UserLite;
  declare readonly type: AppNotificationType;
  declare readonly title: string | null;
  declare readonly body: string | null;
  declare readonly postId: string | null;
  declare readonly storyId: string | null;
  declare readonly commentId: string | null;
  declare readonly commentText: string | null;
  /** The game challenge or invitation it refers to. */
  declare readonly challengeId: string | null;
  declare readonly gameId: string | null;
  declare readonly read: boolean;
  declare readonly createdAt: string;

  constructor(fields: AppNotificationFields) {
    Object.assign(this, fields);
  }

  /** Reads a notification; "challengeId" falls back to "inviteId". */
  static fromJson(value: unknown): AppNotification {
    const json = asObject(value);
    const inviteId = optText(json, 'inviteId');
    return new AppNotification({
      id: reqText(json, 'id'),
      recipientId: textOr(json, 'recipientId', ''),
      actor: optObject(json, 'actor', UserLite.fromJson) ?? UserLite.empty(),
      type: AppNotificationType.fromString(json.type),
      title: optText(json, 'title'),
      body: optText(json, 'body'),
      postId: optText(json, 'postId'),
      storyId: optText(json, 'storyId'),
      commentId: optText(json, 'commentId'),
      commentText: optText(json, 'commentText'),
      challengeId: optText(json, 'challengeId') ?? inviteId,
      gameId: optText(json, 'gameId'),
      read: flagOr(json, 'read', false),
      createdAt: textOr(json, 'createdAt', ''),
    });
  }
}
