// The stand-in's record builders must answer what the client's records parse.
import { describe, expect, it } from 'vitest';

import { AppSystemConfig } from '../../src/core/models/app_system_config.ts';
import { AppNotification } from '../../src/core/models/notification_models.ts';
import { Paginated } from '../../src/core/models/paginated.ts';
import { UserSession } from '../../src/core/models/session_models.ts';
import { SuspensionInfo } from '../../src/core/models/suspension_models.ts';
import { UserLite, UserMe, UserPublic } from '../../src/core/models/user_models.ts';
import { createState } from '../state.mjs';
import { register as registerUsers } from './00_users_seed.mjs';
import {
  ageOf,
  appSystemConfigJson,
  notificationJson,
  page,
  sessionJson,
  suspensionInfoJson,
  userLiteJson,
  userMeJson,
  userPublicJson,
} from './05_model_shapes.mjs';

/**
 * Builds a state holding the seeded users without starting a server. The seed gets an object with
 * nothing but state in it, so its register must not reach for routes or the hub. It has to be
 * registered before reset(), and the users are read only after both calls.
 */
function seeded() {
  const state = createState();
  registerUsers({ state });
  state.reset();
  return state;
}

describe('stand-in record shapes', () => {
  // Built while the tests are collected, not in beforeAll, because it.each below needs the user
  // list at that moment to make one test per user. The tests share this state, so none of them may
  // change it.
  const state = seeded();
  const users = [...state.users.values()];
  const sara = state.users.get('u_admin');

  it.each(users.map((u) => [u.id, u]))('%s parses as UserLite, UserPublic and UserMe', (_id, user) => {
    const lite = UserLite.fromJson(userLiteJson(user));
    expect(lite).toMatchObject({ id: user.id, role: user.role, username: user.username });
    expect(lite.lastActiveAt).toBeInstanceOf(Date);
    const pub = UserPublic.fromJson(userPublicJson(user, { isFollowedByMe: true }));
    expect(pub).toMatchObject({ isFollowedByMe: true, gender: user.gender, city: 'Tehran' });
    // The bound is strict: a seeded user aged exactly 18 would fail.
    expect(pub.age).toBeGreaterThan(18);
    const me = UserMe.fromJson(userMeJson(user));
    expect(me).toMatchObject({
      email: user.email,
      profileComplete: true,
      blockedUserIds: [],
      language: 'fa',
    });
    // Checks key names in one direction: whatever key the public record has must also be in the
    // own record, which may hold more, such as email.
    expect(Object.keys(userMeJson(user))).toEqual(expect.arrayContaining(Object.keys(userPublicJson(user))));
  });

  it('the other records parse', () => {
    // A spread copy, so the shared seeded user stays unsuspended for the other tests. The end date
    // lies so far ahead that the client is expected to read it as permanent.
    const suspended = {
      ...sara,
      isSuspended: true,
      suspendedUntil: '2100-01-01T00:00:00.000Z',
      suspendedReason: 'spam',
    };
    expect(SuspensionInfo.fromJson(suspensionInfoJson(suspended))).toMatchObject({
      email: 'sara@example.com',
      isPermanent: true,
      reason: 'spam',
    });
    expect(UserPublic.fromJson(userPublicJson(suspended)).isCurrentlySuspended).toBe(true);

    const n = notificationJson({ id: 'n1', recipientId: 'u_ali', actorId: 'u_admin', type: 'follow' }, state);
    expect(AppNotification.fromJson(n)).toMatchObject({
      type: 'follow',
      actor: { id: 'u_admin' },
      read: false,
    });
    // Without an actorId the parsed notification still has an actor object, with an empty id, so
    // reading actor.id does not throw.
    expect(AppNotification.fromJson(notificationJson({ id: 'n2' }, state)).actor.id).toBe('');

    // The second argument is the id of the current session; it equals the record's id here, which
    // makes isCurrent true.
    const s = sessionJson(
      { id: 's1', deviceName: 'Pixel 8', platform: 'android', city: 'Tehran', country: 'Iran' },
      's1',
    );
    expect(UserSession.fromJson(s)).toMatchObject({ isCurrent: true, location: 'Tehran, Iran' });

    expect(AppSystemConfig.fromJson(appSystemConfigJson(state.appConfig))).toMatchObject({
      maintenanceMode: false,
    });
  });

  // Each row gives the query, the expected fields and the item count over five seeded users. With
  // limit 2, page 3 skips four and holds the one left; page 9 is empty but keeps its number. An
  // unreadable page becomes 1, and limit -1 still yields one item.
  it.each([
    [{}, { page: 1, total: 5, hasMore: false }, 5],
    [{ page: '1', limit: '2' }, { page: 1, hasMore: true }, 2],
    [{ page: '3', limit: '2' }, { page: 3, hasMore: false }, 1],
    [{ page: '9', limit: '2' }, { page: 9, hasMore: false }, 0],
    [{ page: 'x', limit: '-1' }, { page: 1 }, 1],
  ])('page %j', (query, want, size) => {
    const data = Paginated.fromJson(page(users, query, userLiteJson), UserLite.fromJson);
    expect(data).toMatchObject(want);
    expect(data.items).toHaveLength(size);
  });

  // The same birth date is tried one day before the 24th birthday and on it, giving 23 and 24; a
  // missing birth date counts as 0.
  it.each([
    ['2000-06-15', new Date('2024-06-14T12:00:00Z'), 23],
    ['2000-06-15', new Date('2024-06-15T12:00:00Z'), 24],
    [null, new Date(), 0],
  ])('ageOf(%s) on %s is %i', (birth, now, age) => {
    expect(ageOf(birth, now)).toBe(age);
  });
});
