/*
 * Checks how raw JSON becomes user records, how those records behave once built, and which roles
 * may act on whose content. Two tables drive the `fromJson` readers: one expects given field
 * values, the other expects a `JsonParseError` that names the offending path. The later blocks
 * build records through the same readers and then try suspension, the embedded form, the copy
 * methods and the two role functions. `fullMe` is shared by the parse and copy cases, so a changed
 * value there shifts expectations in both.
 */
import { describe, expect, it } from 'vitest';

import { JsonParseError } from './json_read';
import {
  canDeleteComment,
  canModerateContent,
  UserLite,
  UserMe,
  UserNotificationConfig,
  UserPrivacy,
  UserPublic,
} from './user_models';

/**
 * A complete account with uneven input: a fractional age, a null `followingCount`, `privacy`
 * without `messagePermissions`, a single notification switch, and a key that no reader copies.
 */
const fullMe = {
  id: 'u1',
  role: 'admin',
  username: 'sara',
  nickname: 'سارا',
  avatarUrl: 'http://localhost:3000/a.webp',
  backgroundUrl: 'http://localhost:3000/b.webp',
  introVideoUrl: null,
  gender: 'female',
  birthDate: '1995-04-12',
  age: 30.7,
  city: 'Tehran',
  bio: 'hi',
  followersCount: 12,
  followingCount: null,
  isFollowedByMe: false,
  isFollowingMe: true,
  hasActiveStory: true,
  isOnline: true,
  isSuspended: false,
  suspendedUntil: null,
  suspendedReason: null,
  createdAt: '2024-01-05T10:00:00.000Z',
  email: 'sara@example.com',
  language: 'en',
  profileComplete: true,
  blockedUsersCount: 2,
  blockedUserIds: ['u7', 'u8'],
  privacy: { onlineStatus: 'nobody', gameInvitePermissions: 'followers' },
  notificationsConfig: { likes: false },
  twoFactorEnabled: true,
  somethingElse: { ignored: true },
};

describe('user records parse', () => {
  // Each `parse` is a function so that it runs inside its own test; a throw then fails that case
  // instead of breaking the building of the table.
  it.each([
    {
      name: 'an object with only an id is a default UserLite',
      parse: () => UserLite.fromJson({ id: 'u1' }),
      want: {
        id: 'u1',
        role: 'user',
        username: '',
        nickname: '',
        avatarUrl: null,
        isOnline: false,
        lastActiveAt: null,
        isStaff: false,
      },
    },
    {
      name: 'UserLite reads its last activity as a date',
      // The month in `Date.UTC` counts from 0, so 0 is January. `isStaff` holds here through
      // `isSuperAdmin`, since `isAdmin` compares with "admin" exactly.
      parse: () =>
        UserLite.fromJson({
          id: 'u1',
          role: 'super_admin',
          lastActiveAt: '2024-01-05T10:00:00Z',
          isOnline: true,
        }),
      want: {
        lastActiveAt: new Date(Date.UTC(2024, 0, 5, 10)),
        isSuperAdmin: true,
        isStaff: true,
        isOnline: true,
      },
    },
    {
      name: 'an unparsable last activity is none, not an error',
      // A text that is no date reads as null, whereas a number under the same key throws; the
      // failure table below covers that half.
      parse: () => UserLite.fromJson({ id: 'u1', lastActiveAt: 'yesterday' }),
      want: { lastActiveAt: null },
    },
    {
      name: 'UserPublic truncates numbers and defaults null counts',
      // The null count falls back to 0 just as a missing one does, and 30.7 is cut to 30 rather
      // than rounded to 31.
      parse: () => UserPublic.fromJson({ id: 'u2', age: 30.7, followersCount: null }),
      want: { age: 30, followersCount: 0, gender: 'other', birthDate: null, createdAt: null },
    },
    {
      name: 'UserMe reads the whole account',
      // `birthDate` and `createdAt` must come back as the same texts, not as `Date` objects.
      parse: () => UserMe.fromJson(fullMe),
      want: {
        age: 30,
        followingCount: 0,
        isAdmin: true,
        language: 'en',
        blockedUserIds: ['u7', 'u8'],
        privacy: new UserPrivacy({
          onlineStatus: 'nobody',
          messagePermissions: 'everyone',
          gameInvitePermissions: 'followers',
        }),
        notificationsConfig: UserNotificationConfig.fromJson({ likes: false }),
        createdAt: '2024-01-05T10:00:00.000Z',
        birthDate: '1995-04-12',
      },
    },
    {
      name: 'UserMe without settings has everyone, all switches on and no blocks',
      // Without the two settings objects, `UserMe.fromJson` falls back to calling each settings
      // reader with no argument, which fills in the defaults. A null block list reads as an empty
      // one.
      parse: () => UserMe.fromJson({ id: 'u3', blockedUserIds: null }),
      want: {
        email: '',
        language: 'fa',
        profileComplete: false,
        blockedUserIds: [],
        privacy: UserPrivacy.fromJson(),
        notificationsConfig: new UserNotificationConfig({
          push: true,
          likes: true,
          comments: true,
          follows: true,
          messages: true,
          stories: true,
        }),
        twoFactorEnabled: false,
      },
    },
    {
      name: 'UserPrivacy of a missing object is everyone three times',
      parse: () => UserPrivacy.fromJson(null).toJson(),
      want: { onlineStatus: 'everyone', messagePermissions: 'everyone', gameInvitePermissions: 'everyone' },
    },
  ])('$name', ({ parse, want }) => {
    // Compares just the keys listed in `want`, and also reads inherited getters, so a case can mix
    // stored fields with derived ones such as `isStaff`.
    expect(parse()).toMatchObject(want);
  });

  it.each([
    { name: 'UserLite without id', parse: () => UserLite.fromJson({ username: 'x' }), path: 'id' },
    { name: 'UserLite with a numeric id', parse: () => UserLite.fromJson({ id: 5 }), path: 'id' },
    { name: 'a role that is not a text', parse: () => UserLite.fromJson({ id: 'u', role: 1 }), path: 'role' },
    { name: 'a text flag', parse: () => UserLite.fromJson({ id: 'u', isOnline: 'true' }), path: 'isOnline' },
    {
      name: 'a last activity that is a number',
      parse: () => UserLite.fromJson({ id: 'u', lastActiveAt: 1700000000 }),
      path: 'lastActiveAt',
    },
    { name: 'a text age', parse: () => UserPublic.fromJson({ id: 'u', age: '30' }), path: 'age' },
    { name: 'a numeric bio', parse: () => UserPublic.fromJson({ id: 'u', bio: 3 }), path: 'bio' },
    {
      name: 'a blocked id that is a number',
      // The path carries the index of the bad item: "a" at 0 passes, 2 at 1 fails, giving
      // `blockedUserIds[1]`.
      parse: () => UserMe.fromJson({ id: 'u', blockedUserIds: ['a', 2] }),
      path: 'blockedUserIds[1]',
    },
    { name: 'privacy as a text', parse: () => UserMe.fromJson({ id: 'u', privacy: 'all' }), path: 'privacy' },
    {
      name: 'a switch that is not a flag',
      // 1 is not taken as true, and the path joins the outer key and the switch with a dot.
      parse: () => UserMe.fromJson({ id: 'u', notificationsConfig: { push: 1 } }),
      path: 'notificationsConfig.push',
    },
    { name: 'a list instead of an object', parse: () => UserLite.fromJson([{ id: 'u' }]), path: '' },
  ])('fails on $name', ({ parse, path }) => {
    // Stays undefined when `parse` does not throw, so the instance check below fails the case.
    let error: unknown;
    try {
      parse();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonParseError);
    expect((error as JsonParseError).path).toBe(path);
    // A wrong root value has the empty path, so there is no key to look for in the message.
    if (path !== '') expect((error as Error).message).toContain(`"${path}"`);
  });
});

describe('user record behaviour', () => {
  const day = 86_400_000;
  const iso = (ms: number) => new Date(ms).toISOString();

  // The end dates lie a full day from now, so the time between building the table and running a
  // case cannot flip a result. The last row shows that the flag is tested before the date.
  it.each([
    { isSuspended: false, suspendedUntil: null, want: false },
    { isSuspended: true, suspendedUntil: null, want: true },
    { isSuspended: true, suspendedUntil: iso(Date.now() + day), want: true },
    { isSuspended: true, suspendedUntil: iso(Date.now() - day), want: false },
    { isSuspended: false, suspendedUntil: iso(Date.now() + day), want: false },
  ])('isCurrentlySuspended($isSuspended, $suspendedUntil) is $want', ({ want, ...json }) => {
    expect(UserPublic.fromJson({ id: 'u', ...json }).isCurrentlySuspended).toBe(want);
  });

  it('lite keeps the embedded fields and drops the last activity', () => {
    const lite = UserMe.fromJson(fullMe).lite;
    expect(lite).toBeInstanceOf(UserLite);
    // Spreading takes own fields and leaves the prototype getters out, so any extra profile or
    // account field with a value would fail the comparison.
    expect({ ...lite }).toEqual({
      id: 'u1',
      role: 'admin',
      username: 'sara',
      nickname: 'سارا',
      avatarUrl: 'http://localhost:3000/a.webp',
      isOnline: true,
      lastActiveAt: null,
    });
  });

  it('copyWith changes only what it is given and keeps the record type', () => {
    const me = UserMe.fromJson(fullMe);
    const followed = me.copyWith({ followersCount: 13, isFollowedByMe: true });
    // `UserMe` overrides `copyWith`; the inherited version would return a `UserPublic` and lose
    // the account fields.
    expect(followed).toBeInstanceOf(UserMe);
    expect({ ...followed }).toEqual({ ...me, followersCount: 13, isFollowedByMe: true });

    const unblocked = me.copyWith({ blockedUserIds: ['u8'], blockedUsersCount: 1 });
    expect(unblocked.isUserBlocked('u7')).toBe(false);
    expect(unblocked.isUserBlocked('u8')).toBe(true);
    // The source record must keep its old block list after the copy.
    expect(me.isUserBlocked('u7')).toBe(true);
    expect(unblocked.twoFactorEnabled).toBe(true);

    const pub = UserPublic.fromJson({ id: 'p', city: 'Shiraz' }).copyWith({
      followersCount: 1,
      isFollowedByMe: true,
    });
    expect(pub).not.toBeInstanceOf(UserMe);
    expect(pub).toMatchObject({ city: 'Shiraz', followersCount: 1, isFollowedByMe: true });
  });

  it('settings copies keep what is not given', () => {
    const privacy = UserPrivacy.fromJson({ gameInvitePermissions: 'nobody' }).copyWith({
      onlineStatus: 'followers',
    });
    expect(privacy.toJson()).toEqual({
      onlineStatus: 'followers',
      messagePermissions: 'everyone',
      gameInvitePermissions: 'nobody',
    });
    // `stories: undefined` counts as not given; a plain spread would overwrite the switch with
    // undefined.
    const config = UserNotificationConfig.fromJson().copyWith({ push: false, stories: undefined });
    expect(config.toJson()).toEqual({
      push: false,
      likes: true,
      comments: true,
      follows: true,
      messages: true,
      stories: true,
    });
  });
});

describe('role rules', () => {
  const roles = ['user', 'admin', 'super_admin'] as const;
  // [acting role, owner role] → [may moderate, may delete comment] for two different non-empty ids.
  const otherPerson: Record<string, readonly [boolean, boolean]> = {
    'user>user': [false, false],
    'user>admin': [false, false],
    'user>super_admin': [false, false],
    'admin>user': [true, true],
    'admin>admin': [false, true],
    'admin>super_admin': [false, false],
    'super_admin>user': [true, true],
    'super_admin>admin': [true, true],
    'super_admin>super_admin': [false, true],
  };
  // Nine role pairs give two cases each, and the three equal pairs add one for own content: 21 in
  // all.
  const cases = roles.flatMap((acting) =>
    roles.flatMap((owner) => {
      // The assertion holds as long as `otherPerson` has an entry for every pair of `roles`.
      const [moderate, del] = otherPerson[`${acting}>${owner}`]!;
      return [
        { acting, owner, actingId: 'a', ownerId: 'b', moderate, del },
        // One's own content (same id, so same role): always allowed.
        ...(acting === owner
          ? [{ acting, owner, actingId: 'a', ownerId: 'a', moderate: true, del: true }]
          : []),
        // An empty acting id never counts as the owner.
        { acting, owner, actingId: '', ownerId: '', moderate, del },
      ];
    }),
  );

  it.each(cases)(
    '$acting ($actingId) on $owner ($ownerId): moderate $moderate, delete $del',
    ({ acting, owner, actingId, ownerId, moderate, del }) => {
      expect(canModerateContent(actingId, acting, ownerId, owner)).toBe(moderate);
      expect(canDeleteComment(actingId, acting, ownerId, owner)).toBe(del);
    },
  );

  it('an unknown role has no staff rights', () => {
    // The ids differ, so ownership cannot grant the right and the role alone decides; "Admin"
    // fails because case matters.
    expect(canModerateContent('a', 'moderator', 'b', 'user')).toBe(false);
    expect(canDeleteComment('a', 'moderator', 'b', 'user')).toBe(false);
    expect(canModerateContent('a', 'Admin', 'b', 'user')).toBe(false);
  });
});
