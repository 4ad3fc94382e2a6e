// JSON of the client's shared records, built from the stand-in's own objects, so every route answers
// exactly the keys the client reads. Import the builders by name; this module adds no routes.
//   import { userMeJson, page } from './05_model_shapes.mjs';

/** @typedef {import('../server.mjs').State} State */
/** @typedef {import('../server.mjs').User} User */

/** This module only shares builders. */
export function register() {}

/**
 * The first value given, else null.
 * @template T
 * @param {...(T | undefined)} values
 * @returns {T | null}
 */
const pick = (...values) => values.find((v) => v !== undefined) ?? null;

/**
 * Whole years from a "YYYY-MM-DD" birth date to now; 0 when unknown.
 * @param {string | null | undefined} birthDate
 */
export function ageOf(birthDate, now = new Date()) {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthDate ?? '');
  if (!m) return 0;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = now.getUTCFullYear() - y;
  if (now.getUTCMonth() + 1 < mo || (now.getUTCMonth() + 1 === mo && now.getUTCDate() < d)) age -= 1;
  return Math.max(0, age);
}

/**
 * The identity keys every user record begins with; the avatar may be stored under either name.
 * @param {User} user
 */
function userIdentityJson(user) {
  return {
    id: user.id,
    role: user.role ?? 'user',
    username: user.username ?? '',
    nickname: user.nickname ?? '',
    avatarUrl: pick(user.avatarUrl, user.avatar),
  };
}

/**
 * UserLite: a user as embedded in other records (author, peer, actor).
 * @param {User} user
 */
export function userLiteJson(user) {
  return {
    ...userIdentityJson(user),
    isOnline: user.isOnline === true,
    lastActiveAt: pick(user.lastActiveAt, user.lastActivityAt),
  };
}

/**
 * UserPublic: a profile. `relation` holds what depends on who asks: isFollowedByMe, isFollowingMe
 * (false when not given) and any count the caller computed (followersCount, followingCount).
 * @param {User} user
 * @param {{ followersCount?: number, followingCount?: number, isFollowedByMe?: boolean, isFollowingMe?: boolean, hasActiveStory?: boolean }} [relation]
 */
export function userPublicJson(user, relation = {}) {
  return {
    ...userIdentityJson(user),
    backgroundUrl: pick(user.backgroundUrl, user.background),
    introVideoUrl: pick(user.introVideoUrl, user.introVideo),
    gender: user.gender ?? 'other',
    birthDate: user.birthDate ?? null,
    age: ageOf(user.birthDate),
    city: user.city ?? null,
    bio: user.bio ?? null,
    followersCount: relation.followersCount ?? user.followersCount ?? 0,
    followingCount: relation.followingCount ?? user.followingCount ?? 0,
    isFollowedByMe: relation.isFollowedByMe === true,
    isFollowingMe: relation.isFollowingMe === true,
    hasActiveStory: relation.hasActiveStory ?? user.hasActiveStory === true,
    isOnline: user.isOnline === true,
    isSuspended: user.isSuspended === true,
    suspendedUntil: user.suspendedUntil ?? null,
    suspendedReason: user.suspendedReason ?? null,
    createdAt: user.createdAt ?? null,
  };
}

/**
 * UserMe: what "/me" and the sign-in answers carry for the signed-in user.
 * @param {User} user
 */
export function userMeJson(user) {
  const blocked = user.blockedUserIds ?? [];
  return {
    ...userPublicJson(user),
    email: user.email ?? '',
    language: user.language ?? 'fa',
    profileComplete: pick(user.profileComplete, user.isProfileComplete) === true,
    blockedUsersCount: blocked.length,
    blockedUserIds: [...blocked],
    privacy: {
      onlineStatus: user.privacy?.onlineStatus ?? 'everyone',
      messagePermissions: user.privacy?.messagePermissions ?? 'everyone',
      gameInvitePermissions: user.privacy?.gameInvitePermissions ?? 'everyone',
    },
    notificationsConfig: {
      push: user.notificationsConfig?.push ?? true,
      likes: user.notificationsConfig?.likes ?? true,
      comments: user.notificationsConfig?.comments ?? true,
      follows: user.notificationsConfig?.follows ?? true,
      messages: user.notificationsConfig?.messages ?? true,
      stories: user.notificationsConfig?.stories ?? true,
    },
    twoFactorEnabled: user.twoFactorEnabled === true,
  };
}

/**
 * SuspensionInfo: the suspension of a user, also the `details` of a "USER_SUSPENDED" error (whose
 * reason key the client reads as "suspendedReason"; both keys are written).
 * @param {User} user
 */
export function suspensionInfoJson(user) {
  const until = user.suspendedUntil ?? null;
  return {
    email: user.email ?? null,
    suspendedUntil: until,
    isPermanent:
      user.suspensionPermanent === true || (until !== null && new Date(until).getUTCFullYear() >= 2100),
    suspendedByName: user.suspendedByName ?? null,
    reason: user.suspendedReason ?? null,
    suspendedReason: user.suspendedReason ?? null,
  };
}

/**
 * AppNotification from a stand-in notification {id, recipientId, actorId, type (wire text), title,
 * body, postId, storyId, commentId, commentText, challengeId, gameId, read, createdAt}.
 * @param {Record<string, any>} n
 * @param {State} state
 */
export function notificationJson(n, state) {
  const actor = n.actorId ? state.users.get(n.actorId) : undefined;
  return {
    id: n.id,
    recipientId: n.recipientId ?? '',
    actor: actor ? userLiteJson(actor) : null,
    type: n.type ?? 'system',
    title: n.title ?? null,
    body: n.body ?? null,
    postId: n.postId ?? null,
    storyId: n.storyId ?? null,
    commentId: n.commentId ?? null,
    commentText: n.commentText ?? null,
    challengeId: n.challengeId ?? null,
    gameId: n.gameId ?? null,
    read: n.read === true,
    createdAt: n.createdAt ?? new Date().toISOString(),
  };
}

/**
 * UserSession from a stand-in session {id, deviceName, platform, ipAddress, city, country,
 * userAgent, lastActiveAt, createdAt, expiresAt, isOnline}; `currentId` marks the asking device.
 * @param {Record<string, any>} s
 * @param {string | null} currentId
 */
export function sessionJson(s, currentId) {
  const location = [s.city, s.country].filter(Boolean).join(', ');
  return {
    id: s.id,
    isCurrent: s.id === currentId,
    deviceName: s.deviceName ?? '',
    platform: s.platform ?? 'Unknown',
    ipAddress: s.ipAddress ?? null,
    location: s.location ?? (location || null),
    city: s.city ?? null,
    country: s.country ?? null,
    userAgent: s.userAgent ?? null,
    lastActiveAt: s.lastActiveAt ?? null,
    createdAt: s.createdAt ?? null,
    expiresAt: s.expiresAt ?? null,
    isOnline: s.isOnline ?? null,
  };
}

/**
 * @typedef {{ maintenanceMode: boolean, maintenanceMessage: string | null, maintenanceMessageEn: string | null, minAppVersion: string | null, allowSignups: boolean }} AppConfig
 */
/**
 * AppSystemConfig: the data of GET "/config/app".
 * @param {Partial<AppConfig>} [config]
 * @returns {AppConfig}
 */
export function appSystemConfigJson(config = {}) {
  return {
    maintenanceMode: config.maintenanceMode === true,
    maintenanceMessage: config.maintenanceMessage ?? null,
    maintenanceMessageEn: config.maintenanceMessageEn ?? null,
    minAppVersion: config.minAppVersion ?? null,
    allowSignups: config.allowSignups ?? true,
  };
}

/**
 * Paginated: one page of `items` by the query keys "page" (from 1) and "limit", each item turned
 * into JSON by `toJson`.
 * @param {any[]} items
 * @param {Record<string, string>} [query]
 * @param {(item: any) => unknown} [toJson]
 * @param {number} [defaultLimit]
 */
export function page(items, query = {}, toJson = (x) => x, defaultLimit = 20) {
  const p = Math.max(1, Number.parseInt(query.page, 10) || 1);
  const limit = Math.min(100, Math.max(1, Number.parseInt(query.limit, 10) || defaultLimit));
  const slice = items.slice((p - 1) * limit, p * limit);
  return { items: slice.map(toJson), page: p, limit, total: items.length, hasMore: p * limit < items.length };
}
