/** The user records at three levels of detail, their settings, and the role rules between users. */
import { withChanges } from './copy_with';
import {
  asObject,
  flagOr,
  intOr,
  type JsonObject,
  optDate,
  optObject,
  optText,
  reqText,
  textList,
  textOr,
} from './json_read';

/** The role texts of the service, compared exactly. */
export const UserRoles = { user: 'user', admin: 'admin', superAdmin: 'super_admin' } as const;

/** The role getters shared by every user record. */
abstract class RoleHolder {
  declare readonly role: string;

  /** The role is "admin". */
  get isAdmin(): boolean {
    return this.role === UserRoles.admin;
  }

  /** The role is "super_admin". */
  get isSuperAdmin(): boolean {
    return this.role === UserRoles.superAdmin;
  }

  /** An admin or a super admin. */
  get isStaff(): boolean {
    return this.isAdmin || this.isSuperAdmin;
  }
}

/** The identity every user record begins with: "id" is mandatory, the rest has defaults. */
function readIdentityFields(
  json: JsonObject,
): Pick<UserLiteFields, 'id' | 'role' | 'username' | 'nickname' | 'avatarUrl'> {
  return {
    id: reqText(json, 'id'),
    role: textOr(json, 'role', UserRoles.user),
    username: textOr(json, 'username', ''),
    nickname: textOr(json, 'nickname', ''),
    avatarUrl: optText(json, 'avatarUrl'),
  };
}

/** The data fields of a `UserLite`. */
export type UserLiteFields = Pick<
  UserLite,
  'id' | 'role' | 'username' | 'nickname' | 'avatarUrl' | 'isOnline' | 'lastActiveAt'
>;

/** A user as embedded in other records (authors, peers, actors). */
export class UserLite extends RoleHolder {
  declare readonly id: string;
  declare readonly role: string;
  declare readonly username: string;
  declare readonly nickname: string;
  declare readonly avatarUrl: string | null;
  declare readonly isOnline: boolean;
  declare readonly lastActiveAt: Date | null;

  constructor(fields: UserLiteFields) {
    super();
    Object.assign(this, fields);
  }

  /** Reads an embedded user; "id" is mandatory. */
  static fromJson(value: unknown): UserLite {
    const json = asObject(value);
    return new UserLite({
      ...readIdentityFields(json),
      isOnline: flagOr(json, 'isOnline', false),
      lastActiveAt: optDate(json, 'lastActiveAt'),
    });
  }

  /** A user with an empty id and every field at its default (an actor the service left out). */
  static empty(): UserLite {
    return UserLite.fromJson({ id: '' });
  }
}

/** The data fields of a `UserPublic`. */
export type UserPublicFields = Pick<
  UserPublic,
  | 'id'
  | 'role'
  | 'username'
  | 'nickname'
  | 'avatarUrl'
  | 'backgroundUrl'
  | 'introVideoUrl'
  | 'gender'
  | 'birthDate'
  | 'age'
  | 'city'
  | 'bio'
  | 'followersCount'
  | 'followingCount'
  | 'isFollowedByMe'
  | 'isFollowingMe'
  | 'hasActiveStory'
  | 'isOnline'
  | 'isSuspended'
  | 'suspendedUntil'
  | 'suspendedReason'
  | 'createdAt'
>;

/** A user's profile as the profile pages, lists, search and the swipe deck show it. */
export class UserPublic extends RoleHolder {
  declare readonly id: string;
  declare readonly role: string;
  declare readonly username: string;
  declare readonly nickname: string;
  declare readonly avatarUrl: string | null;
  declare readonly backgroundUrl: string | null;
  declare readonly introVideoUrl: string | null;
  declare readonly gender: string;
  /** The server's text, unchanged. */
  declare readonly birthDate: string | null;
  declare readonly age: number;
  declare readonly city: string | null;
  declare readonly bio: string | null;
  declare readonly followersCount: number;
  declare readonly followingCount: number;
  declare readonly isFollowedByMe: boolean;
  declare readonly isFollowingMe: boolean;
  declare readonly hasActiveStory: boolean;
  declare readonly isOnline: boolean;
  declare readonly isSuspended: boolean;
  declare readonly suspendedUntil: Date | null;
  declare readonly suspendedReason: string | null;
  /** ISO-8601 text as the server sent it. */
  declare readonly createdAt: string | null;

  constructor(fields: UserPublicFields) {
    super();
    Object.assign(this, fields);
  }

  /** Reads a profile; "id" is mandatory. */
  static fromJson(value: unknown): UserPublic {
    return new UserPublic(readPublicFields(asObject(value)));
  }

  /** Suspended now: without an end date for good, else until the end date passes. */
  get isCurrentlySuspended(): boolean {
    if (!this.isSuspended) return false;
    if (this.suspendedUntil === null) return true;
    return this.suspendedUntil.getTime() > Date.now();
  }

  /** The embedded form of this profile (no last activity). */
  get lite(): UserLite {
    return new UserLite({
      id: this.id,
      role: this.role,
      username: this.username,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      isOnline: this.isOnline,
      lastActiveAt: null,
    });
  }

  /** A copy with a new follower count and follow flag, for optimistic follow buttons. */
  copyWith(changes: { followersCount: number; isFollowedByMe: boolean }): UserPublic {
    return new UserPublic({ ...this.publicFields(), ...changes });
  }

  /** Only the profile fields, without those of a subclass. */
  protected publicFields(): UserPublicFields {
    return {
      id: this.id,
      role: this.role,
      username: this.username,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      backgroundUrl: this.backgroundUrl,
      introVideoUrl: this.introVideoUrl,
      gender: this.gender,
      birthDate: this.birthDate,
      age: this.age,
      city: this.city,
      bio: this.bio,
      followersCount: this.followersCount,
      followingCount: this.followingCount,
      isFollowedByMe: this.isFollowedByMe,
      isFollowingMe: this.isFollowingMe,
      hasActiveStory: this.hasActiveStory,
      isOnline: this.isOnline,
      isSuspended: this.isSuspended,
      suspendedUntil: this.suspendedUntil,
      suspendedReason: this.suspendedReason,
      createdAt: this.createdAt,
    };
  }
}

function readPublicFields(json: JsonObject): UserPublicFields {
  return {
    ...readIdentityFields(json),
    backgroundUrl: optText(json, 'backgroundUrl'),
    introVideoUrl: optText(json, 'introVideoUrl'),
    gender: textOr(json, 'gender', 'other'),
    birthDate: optText(json, 'birthDate'),
    age: intOr(json, 'age', 0),
    city: optText(json, 'city'),
    bio: optText(json, 'bio'),
    followersCount: intOr(json, 'followersCount', 0),
    followingCount: intOr(json, 'followingCount', 0),
    isFollowedByMe: flagOr(json, 'isFollowedByMe', false),
    isFollowingMe: flagOr(json, 'isFollowingMe', false),
    hasActiveStory: flagOr(json, 'hasActiveStory', false),
    isOnline: flagOr(json, 'isOnline', false),
    isSuspended: flagOr(json, 'isSuspended', false),
    suspendedUntil: optDate(json, 'suspendedUntil'),
    suspendedReason: optText(json, 'suspendedReason'),
    createdAt: optText(json, 'createdAt'),
  };
}

/** Who may see the online status, send messages and send game invitations. */
export class UserPrivacy {
  readonly onlineStatus: string;
  readonly messagePermissions: string;
  readonly gameInvitePermissions: string;

  constructor(fields: { onlineStatus: string; messagePermissions: string; gameInvitePermissions: string }) {
    this.onlineStatus = fields.onlineStatus;
    this.messagePermissions = fields.messagePermissions;
    this.gameInvitePermissions = fields.gameInvitePermissions;
  }

  /** Reads the settings; a missing object gives "everyone" for all three. */
  static fromJson(value?: unknown): UserPrivacy {
    const o = value === undefined || value === null ? {} : asObject(value);
    return new UserPrivacy({
      onlineStatus: textOr(o, 'onlineStatus', 'everyone'),
      messagePermissions: textOr(o, 'messagePermissions', 'everyone'),
      gameInvitePermissions: textOr(o, 'gameInvitePermissions', 'everyone'),
    });
  }

  /** The JSON form with the same three keys. */
  toJson(): { onlineStatus: string; messagePermissions: string; gameInvitePermissions: string } {
    return {
      onlineStatus: this.onlineStatus,
      messagePermissions: this.messagePermissions,
      gameInvitePermissions: this.gameInvitePermissions,
    };
  }

  /** A copy with a new online status and/or message permission; the game invite rule stays. */
  copyWith(changes: { onlineStatus?: string; messagePermissions?: string }): UserPrivacy {
    return new UserPrivacy({
      onlineStatus: changes.onlineStatus ?? this.onlineStatus,
      messagePermissions: changes.messagePermissions ?? this.messagePermissions,
      gameInvitePermissions: this.gameInvitePermissions,
    });
  }
}

/** The six notification switches of the account, as one plain object. */
export interface UserNotificationSwitches {
  readonly push: boolean;
  readonly likes: boolean;
  readonly comments: boolean;
  readonly follows: boolean;
  readonly messages: boolean;
  readonly stories: boolean;
}

/** The account's notification switches, each on unless the service says otherwise. */
export class UserNotificationConfig implements UserNotificationSwitches {
  readonly push: boolean;
  readonly likes: boolean;
  readonly comments: boolean;
  readonly follows: boolean;
  readonly messages: boolean;
  readonly stories: boolean;

  constructor(fields: UserNotificationSwitches) {
    this.push = fields.push;
    this.likes = fields.likes;
    this.comments = fields.comments;
    this.follows = fields.follows;
    this.messages = fields.messages;
    this.stories = fields.stories;
  }

  /** Reads the switches; a missing object gives all six on. */
  static fromJson(value?: unknown): UserNotificationConfig {
    const o = value === undefined || value === null ? {} : asObject(value);
    const read = (key: keyof UserNotificationSwitches) => flagOr(o, key, true);
    return new UserNotificationConfig({
      push: read('push'),
      likes: read('likes'),
      comments: read('comments'),
      follows: read('follows'),
      messages: read('messages'),
      stories: read('stories'),
    });
  }

  /** The JSON form with the six keys. */
  toJson(): UserNotificationSwitches {
    return {
      push: this.push,
      likes: this.likes,
      comments: this.comments,
      follows: this.follows,
      messages: this.messages,
      stories: this.stories,
    };
  }

  /** A copy with any of the six switches replaced. */
  copyWith(changes: Partial<UserNotificationSwitches>): UserNotificationConfig {
    return new UserNotificationConfig(withChanges(this.toJson(), changes));
  }
}

/** The data fields of a `UserMe`. */
export type UserMeFields = UserPublicFields &
  Pick<
    UserMe,
    | 'email'
    | 'language'
    | 'profileComplete'
    | 'blockedUsersCount'
    | 'blockedUserIds'
    | 'privacy'
    | 'notificationsConfig'
    | 'twoFactorEnabled'
  >;

/** What `UserMe.copyWith` may change. */
export interface UserMeChanges {
  blockedUserIds?: readonly string[];
  blockedUsersCount?: number;
  followersCount?: number;
  isFollowedByMe?: boolean;
  notificationsConfig?: UserNotificationConfig;
  privacy?: UserPrivacy;
  twoFactorEnabled?: boolean;
}

/** The signed-in user: the own profile plus the account and its settings. */
export class UserMe extends UserPublic {
  declare readonly email: string;
  declare readonly language: string;
  declare readonly profileComplete: boolean;
  declare readonly blockedUsersCount: number;
  declare readonly blockedUserIds: readonly string[];
  declare readonly privacy: UserPrivacy;
  declare readonly notificationsConfig: UserNotificationConfig;
  declare readonly twoFactorEnabled: boolean;

  constructor(fields: UserMeFields) {
    super(fields);
  }

  /** Reads the account answer of "/me" and of the sign-in calls. */
  static override fromJson(value: unknown): UserMe {
    const json = asObject(value);
    return new UserMe({
      ...readPublicFields(json),
      email: textOr(json, 'email', ''),
      language: textOr(json, 'language', 'fa'),
      profileComplete: flagOr(json, 'profileComplete', false),
      blockedUsersCount: intOr(json, 'blockedUsersCount', 0),
      blockedUserIds: textList(json, 'blockedUserIds'),
      privacy: optObject(json, 'privacy', UserPrivacy.fromJson) ?? UserPrivacy.fromJson(),
      notificationsConfig:
        optObject(json, 'notificationsConfig', UserNotificationConfig.fromJson) ??
        UserNotificationConfig.fromJson(),
      twoFactorEnabled: flagOr(json, 'twoFactorEnabled', false),
    });
  }

  /** Whether the user with this id is on the block list. */
  isUserBlocked(userId: string): boolean {
    return this.blockedUserIds.includes(userId);
  }

  /** A copy with any of the account's changeable fields replaced. */
  override copyWith(changes: UserMeChanges): UserMe {
    return new UserMe(withChanges(this.meFields(), changes));
  }

  private meFields(): UserMeFields {
    return {
      ...this.publicFields(),
      email: this.email,
      language: this.language,
      profileComplete: this.profileComplete,
      blockedUsersCount: this.blockedUsersCount,
      blockedUserIds: this.blockedUserIds,
      privacy: this.privacy,
      notificationsConfig: this.notificationsConfig,
      twoFactorEnabled: this.twoFactorEnabled,
    };
  }
}

/**
 * Whether the acting user may moderate content owned by the other one: one's own content always; a
 * super admin over users and admins; an admin over users.
 */
export function canModerateContent(
  actingId: string,
  actingRole: string,
  ownerId: string,
  ownerRole: string,
): boolean {
  if (actingId !== '' && actingId === ownerId) return true;
  if (actingRole === UserRoles.superAdmin) {
    return ownerRole === UserRoles.user || ownerRole === UserRoles.admin;
  }
  if (actingRole === UserRoles.admin) return ownerRole === UserRoles.user;
  return false;
}

/**
 * Whether the acting user may delete a comment: a super admin any; an admin any but a super admin's
 * (an admin's included); anyone else only their own.
 */
export function canDeleteComment(
  actingId: string,
  actingRole: string,
  authorId: string,
  authorRole: string,
): boolean {
  if (actingRole === UserRoles.superAdmin) return true;
  if (actingRole === UserRoles.admin) return authorRole !== UserRoles.superAdmin;
  return actingId !== '' && actingId === authorId;
}
