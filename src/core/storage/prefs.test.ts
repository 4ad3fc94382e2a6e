/*
 * Exercises `Prefs` through a real `PreferencesStore` whose backend is an in-memory map, so the
 * key names, the JSON encoding and the fallback values are tested together. Each test calls
 * `setup`, which seeds raw entries, opens the store and hands back the parts a test may inspect.
 * Assertions look at three levels: the getters of `Prefs`, the store's memory, and the backend's
 * `data` and `writes`, which show what was persisted and in which order. Nothing is shared between
 * tests, because each `setup` call builds its own backend, store and clock.
 */
import { describe, expect, it } from 'vitest';

import { RecentSticker } from '@/core/models/sticker_models';
import { SuspensionInfo } from '@/core/models/suspension_models';

import { openMemoryPreferencesStore } from './memory_preferences';
import { PreferencesStore } from './preferences_store';
import { Prefs } from './prefs';

/**
 * Seeds go straight into the backend's map before the store opens, so they are loaded like
 * persisted entries but never appear in `backend.writes`. Values are given as plain values and
 * JSON-encoded on the way in.
 */
async function setup(initial: Record<string, unknown> = {}) {
  const { store, backend } = await openMemoryPreferencesStore(initial);
  const clock = { now: 1_700_000_000_000 };
  // The arrow function reads `clock.now` at each call, so a test can move time forward by changing
  // the returned object after `Prefs` has been built.
  return { prefs: new Prefs(store, () => clock.now), store, backend, clock };
}

describe('Prefs defaults of a fresh installation', () => {
  it('reads every simple key with its default', async () => {
    const { prefs } = await setup();
    expect({
      languageCode: prefs.languageCode,
      hasSeenOnboarding: prefs.hasSeenOnboarding,
      themeMode: prefs.themeMode,
      chatFontSize: prefs.chatFontSize,
      sendByEnter: prefs.sendByEnter,
      photos: prefs.autoDownloadPhotos,
      voice: prefs.autoDownloadVoice,
      music: prefs.autoDownloadMusic,
      wallpaperType: prefs.chatWallpaperType,
      wallpaperValue: prefs.chatWallpaperValue,
      exploreGridMode: prefs.exploreGridMode,
      reelsVideoFitCover: prefs.reelsVideoFitCover,
      showRoomBanners: prefs.showRoomBanners,
      appLockEnabled: prefs.appLockEnabled,
      appLockPin: prefs.appLockPin,
      appLockTimeout: prefs.appLockTimeout,
      appLockBiometricsEnabled: prefs.appLockBiometricsEnabled,
      isMaintenanceMode: prefs.isMaintenanceMode,
      maintenanceMessage: prefs.maintenanceMessage,
      signature: prefs.lastHandledNotificationSignature,
      invited: prefs.invitedPlayersHistory,
    }).toEqual({
      languageCode: null,
      hasSeenOnboarding: false,
      themeMode: null,
      chatFontSize: 15,
      sendByEnter: false,
      photos: 'wifi',
      voice: 'never',
      music: 'never',
      wallpaperType: 'default',
      wallpaperValue: null,
      exploreGridMode: false,
      reelsVideoFitCover: false,
      showRoomBanners: true,
      appLockEnabled: false,
      appLockPin: null,
      appLockTimeout: 0,
      appLockBiometricsEnabled: true,
      isMaintenanceMode: false,
      maintenanceMessage: null,
      signature: null,
      invited: [],
    });
  });

  // A second store opened over the same backend shares nothing with the first but the persisted
  // JSON texts, so the values read here have been through encoding and decoding. `false` is used
  // for the banners because their default is `true`; a lost write would show.
  it('survives a restart: values are read back from the backend with their types', async () => {
    const { prefs, backend } = await setup();
    await prefs.setLanguageCode('fa');
    await prefs.setChatFontSize(17.5);
    await prefs.setAppLockTimeout(300);
    await prefs.setShowRoomBanners(false);
    await prefs.markStorySeenLocally('s1', 'u1');
    const again = new Prefs(await PreferencesStore.open(backend));
    expect([again.languageCode, again.chatFontSize, again.appLockTimeout, again.showRoomBanners]).toEqual([
      'fa',
      17.5,
      300,
      false,
    ]);
    // The mark wrote "s1" to both the device-wide list and the list of u1; the getter joins the
    // two in a `Set`, which leaves one.
    expect([...again.seenStoryIds('u1')]).toEqual(['s1']);
  });

  it('reads a value of the wrong type as absent', async () => {
    // These seeds are valid JSON, so the store does load them; it is the typed getters that answer
    // null. 'true' here is a string, not a boolean, so `getBool` rejects it and `sendByEnter`
    // falls back to false.
    const { prefs } = await setup({ chat_font_size: 'big', send_by_enter: 'true', language_code: 3 });
    expect([prefs.chatFontSize, prefs.sendByEnter, prefs.languageCode]).toEqual([15, false, null]);
  });
});

describe('Prefs key-removing writes', () => {
  it.each([
    ['empty username topic', (p: Prefs) => p.setPushUsernameTopicForUser('u1', ''), 'push_username_topic:u1'],
    ['no username topic', (p: Prefs) => p.setPushUsernameTopicForUser('u1', null), 'push_username_topic:u1'],
    [
      'empty signature',
      (p: Prefs) => p.setLastHandledNotificationSignature(''),
      'last_handled_notification_signature',
    ],
    ['wallpaper without value', (p: Prefs) => p.setChatWallpaper('color', null), 'chat_wallpaper_value'],
  ])('%s removes its key', async (_n, op, key) => {
    // The key must hold something beforehand, otherwise its absence afterwards would prove nothing
    // about removal.
    const { prefs, store } = await setup({ [key]: 'old' });
    await op(prefs);
    expect(store.containsKey(key)).toBe(false);
  });

  it('clearPushSyncForUser removes only that user’s four keys, in order', async () => {
    // The token of u2 is the control: it shares the `push_token` prefix and must outlive the
    // clearing of u1.
    const { prefs, backend } = await setup({ 'push_token:u2': 't2' });
    await prefs.setPushTokenForUser('u1', 't1');
    await prefs.setPushTokenSyncedAtForUser('u1', new Date(5));
    await prefs.setPushTopicSyncedAtForUser('u1', new Date(6));
    await prefs.setPushUsernameTopicForUser('u1', 'user_bob');
    // Drops the log of the four setup writes, so the assertion below sees the removals alone. The
    // stored entries are untouched.
    backend.writes = [];
    await prefs.clearPushSyncForUser('u1');
    // The backend logs a removal as a null value. The order is fixed because
    // `clearPushSyncForUser` awaits each removal before starting the next.
    expect(backend.writes).toEqual([
      { key: 'push_token:u1', value: null },
      { key: 'push_token_synced_at:u1', value: null },
      { key: 'push_topic_synced_at:u1', value: null },
      { key: 'push_username_topic:u1', value: null },
    ]);
    expect(prefs.pushTokenForUser('u2')).toBe('t2');
  });

  it('reads a stored push time of 0 as the epoch, not as nothing', async () => {
    const { prefs } = await setup({ 'push_token_synced_at:u1': 0 });
    // Zero is falsy, so the getter has to compare with null rather than test truthiness; with a
    // truthiness test the epoch would read as "never synced". The topic time has no entry and does
    // give null.
    expect(prefs.pushTokenSyncedAtForUser('u1')?.getTime()).toBe(0);
    expect(prefs.pushTopicSyncedAtForUser('u1')).toBeNull();
  });
});

describe('Prefs maintenance and room banners', () => {
  it.each([
    ['off without messages keeps both', false, undefined, undefined, ['old', 'old-en']],
    ['empty messages keep both', true, '', '', ['old', 'old-en']],
    ['new messages replace', true, 'جدید', 'new', ['جدید', 'new']],
  ] as const)('%s', async (_n, enabled, message, messageEn, expected) => {
    // The flag is seeded with the opposite of the value about to be set, so the check on it passes
    // only if it was really written.
    const { prefs, store } = await setup({
      is_maintenance_mode: !enabled,
      maintenance_mode_message: 'old',
      maintenance_mode_message_en: 'old-en',
    });
    // Undefined and empty messages are both falsy, and `writeMaintenanceKeys` skips such messages,
    // leaving the earlier texts in place even when the flag changes.
    await prefs.setMaintenanceMode(enabled, message, { messageEn });
    expect(prefs.isMaintenanceMode).toBe(enabled);
    expect([prefs.maintenanceMessage, store.getString('maintenance_mode_message_en')]).toEqual(expected);
  });

  it.each([
    ['the same address', 'https://x/b.png', true],
    ['one character different', 'https://x/b.pnG', false],
  ])('a banner dismissed with %s', async (_n, current, dismissed) => {
    const { prefs } = await setup();
    await prefs.dismissRoomBanner('r1', 'https://x/b.png');
    // The stored image address is compared with strict equality, so a change of letter case counts
    // as another banner. Room r2 has no entry of its own, and null equals no address.
    expect(prefs.isRoomBannerDismissed('r1', current)).toBe(dismissed);
    expect(prefs.isRoomBannerDismissed('r2', 'https://x/b.png')).toBe(false);
  });
});

describe('Prefs seen stories', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);

  it('keeps the newest 500: the oldest goes, the new id is last', async () => {
    // Both lists start exactly at the limit, s0 to s499. Appending makes 501 entries, and the
    // slice from index 1 drops s0, leaving s1 first and the new id last.
    const { prefs, store } = await setup({ seen_story_ids: ids(500), 'seen_story_ids:u1': ids(500) });
    await prefs.markStorySeenLocally('new', 'u1');
    for (const key of ['seen_story_ids', 'seen_story_ids:u1']) {
      const list = store.getStringList(key) ?? [];
      expect(list).toHaveLength(500);
      expect(list[0]).toBe('s1');
      expect(list.at(-1)).toBe('new');
    }
  });

  it('writes nothing for a key that already holds the id', async () => {
    const { prefs, backend } = await setup({ seen_story_ids: ['a', 'b'], 'seen_story_ids:u1': ['c'] });
    await prefs.markStorySeenLocally('a', 'u1');
    // The two lists are checked independently: the device-wide one already has "a" and is skipped,
    // while that of u1 still gets it appended. One write is therefore expected, not two.
    expect(backend.writes).toEqual([{ key: 'seen_story_ids:u1', value: JSON.stringify(['c', 'a']) }]);
  });

  it('with an empty user id writes and reads only the device-wide list', async () => {
    const { prefs, backend } = await setup({ 'seen_story_ids:u1': ['x'] });
    await prefs.markStorySeenLocally('a', '');
    expect(backend.writes.map((w) => w.key)).toEqual(['seen_story_ids']);
    // For an empty user id the own list and the device-wide list are the same key, read twice; the
    // `Set` removes the repeats.
    expect([...prefs.seenStoryIds('')]).toEqual(['a']);
  });

  it('merges the device-wide list into every user’s set, own ids first, without repeats', async () => {
    const { prefs } = await setup();
    await prefs.markStorySeenLocally('a', 'u1');
    await prefs.markStorySeenLocally('b', 'u2');
    // The device-wide list is a, b and the list of u2 is just b. Own ids are spread first and a
    // `Set` keeps first-insertion order, so the result is b, a.
    expect([...prefs.seenStoryIds('u2')]).toEqual(['b', 'a']);
  });

  it('two marks started together see each other', async () => {
    const { prefs } = await setup();
    // This works because `markStorySeenLocally` has no await between reading a list and the
    // store's in-memory update. The second call therefore reads a list that already holds "a"; an
    // await placed in between would let one mark overwrite the other.
    await Promise.all([prefs.markStorySeenLocally('a', 'u'), prefs.markStorySeenLocally('b', 'u')]);
    expect([...prefs.seenStoryIds('u')]).toEqual(['a', 'b']);
  });
});

describe('Prefs invited players', () => {
  it('stores the bare name and replaces the same name in other letter case at the front', async () => {
    const { prefs, clock } = await setup();
    // The name is stored as "Bob", without "@" and outer spaces. The later save as "BOB" builds a
    // new entry instead of merging, which is why the nickname is absent from the expected result.
    await prefs.saveInvitedPlayer('  @Bob ', { nickname: 'B', avatarUrl: '' });
    await prefs.saveInvitedPlayer('alice');
    clock.now += 1;
    await prefs.saveInvitedPlayer('BOB');
    expect(prefs.invitedPlayersHistory).toEqual([
      { username: 'BOB', timestamp: 1_700_000_000_001 },
      { username: 'alice', timestamp: 1_700_000_000_000 },
    ]);
  });

  it('persists saves made without waiting in the order they were made, however slow the first write', async () => {
    const { prefs, backend } = await setup();
    let releaseFirst: () => void = () => undefined;
    const firstWrite = new Promise<void>((r) => (releaseFirst = r));
    // `set` uses `this` for its log and map, so it must be bound before being called as a plain
    // function from the replacement.
    const plainSet = backend.set.bind(backend);
    let calls = 0;
    backend.set = async (key, value) => {
      if (calls++ === 0) await firstWrite;
      return plainSet(key, value);
    };
    // Each save is queued on the chain inside `Prefs` and builds its list only once the previous
    // write has finished, so it reads a history that includes the earlier names.
    const saves = [
      prefs.saveInvitedPlayer('ali'),
      prefs.saveInvitedPlayer('mina'),
      prefs.saveInvitedPlayer('nika'),
    ];
    releaseFirst();
    await Promise.all(saves);
    // Read from the backend rather than through `Prefs`, since the store's memory changes before
    // persistence completes. The history is a JSON list of JSON texts, hence the second parse for
    // each element.
    const stored = JSON.parse(backend.data.get('invited_game_players_history_v1') ?? '[]') as string[];
    expect(stored.map((e) => (JSON.parse(e) as { username: string }).username)).toEqual([
      'nika',
      'mina',
      'ali',
    ]);
  });

  it('keeps 20 entries: a 21st distinct player pushes the oldest out', async () => {
    const { prefs } = await setup();
    // Saves p0 to p20. The last one makes 21 entries with p20 in front, and the cut to 20 takes p0
    // off the end.
    for (let i = 0; i < 21; i++) await prefs.saveInvitedPlayer(`p${i}`);
    const names = prefs.invitedPlayersHistory.map((e) => e.username);
    expect(names).toHaveLength(20);
    expect(names[0]).toBe('p20');
    expect(names).not.toContain('p0');
  });

  it('stores nothing for a name made of "@" and spaces', async () => {
    const { prefs, backend } = await setup();
    // With "@" removed only spaces remain, and trimming leaves an empty name. The change callback
    // then returns null, which ends the queued step before any write.
    await prefs.saveInvitedPlayer(' @@ @ ');
    expect(backend.writes).toEqual([]);
  });

  it('removes every entry of a name in any letter case and keeps entries without a name', async () => {
    const raw = [{ username: 'bob' }, { nickname: 'nameless' }, { username: 'Bob' }, { username: 'eve' }];
    const { prefs } = await setup({ invited_game_players_history_v1: raw.map((e) => JSON.stringify(e)) });
    await prefs.removeInvitedPlayer('@BOB');
    expect(prefs.invitedPlayersHistory).toEqual([{ nickname: 'nameless' }, { username: 'eve' }]);
  });

  it('skips elements that are not JSON objects', async () => {
    // "not json" fails to parse, while the list and the string parse but are not objects. Each
    // element is handled separately, so the good entries on either side survive.
    const { prefs } = await setup({
      invited_game_players_history_v1: ['{"username":"a"}', 'not json', '[1]', '"text"', '{"username":"b"}'],
    });
    expect(prefs.invitedPlayersHistory).toEqual([{ username: 'a' }, { username: 'b' }]);
  });
});

describe('Prefs suspension record', () => {
  it('round-trips a record through its JSON text and clears it', async () => {
    const { prefs, store } = await setup();
    const info = new SuspensionInfo({
      email: 'a@b.c',
      suspendedUntil: new Date(Date.UTC(2030, 0, 1)),
      isPermanent: false,
      suspendedByName: null,
      reason: 'spam',
    });
    await prefs.setActiveSuspensionInfo(info);
    // The date is stored as ISO text, and the null `suspendedByName` is left out of the JSON
    // altogether; `toEqual` would fail on a key present with null.
    expect(JSON.parse(store.getString('active_suspension_info') ?? '')).toEqual({
      email: 'a@b.c',
      suspendedUntil: '2030-01-01T00:00:00.000Z',
      isPermanent: false,
      reason: 'spam',
    });
    expect(prefs.activeSuspensionInfo).toEqual(info);
    await prefs.clearActiveSuspensionInfo();
    expect(prefs.activeSuspensionInfo).toBeNull();
  });

  // Each text is stopped at a different point: the empty one before parsing, the broken one by
  // `JSON.parse`, the list by the object check. The mistyped record passes that check, so refusing
  // it rests on `SuspensionInfo.fromJson`.
  it.each([
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['a mistyped key', '{"email":5,"isPermanent":true}'],
  ])('reads %s as nothing', async (_n, text) => {
    const { prefs } = await setup({ active_suspension_info: text });
    expect(prefs.activeSuspensionInfo).toBeNull();
  });
});

describe('Prefs recent stickers', () => {
  // Emoji, count and last-use time differ from the defaults 1, 0 and ✨, so a field lost in the
  // round trip cannot go unnoticed.
  const sticker = (id: string) =>
    new RecentSticker({
      packId: 'p',
      packName: 'Pack',
      packNameFa: 'بسته',
      packCoverUrl: 'https://x/c.png',
      stickerId: id,
      lottieUrl: `https://x/${id}.json`,
      emoji: '😀',
      count: 2,
      lastUsedAt: 99,
    });

  it('writes the records in the given order and reads them back', async () => {
    const { prefs, store } = await setup();
    await prefs.setRecentStickers([sticker('b'), sticker('a')]);
    expect(prefs.getRecentStickers()).toEqual([sticker('b'), sticker('a')]);
    // Comparing the key names as an array pins the order in which `toJson` writes the fields,
    // which comparing objects with `toEqual` would ignore.
    expect(
      Object.keys((JSON.parse(store.getString('recent_popular_stickers_v1') ?? '') as object[])[0] ?? {}),
    ).toEqual([
      'packId',
      'packName',
      'packNameFa',
      'packCoverUrl',
      'stickerId',
      'lottieUrl',
      'emoji',
      'count',
      'lastUsedAt',
    ]);
  });

  it('skips elements that are not objects and fills defaults', async () => {
    // Unlike the invited players, the stickers are one JSON text holding the whole list. The
    // number and the string are filtered out before conversion, so they do no harm to the valid
    // element.
    const { prefs } = await setup({ recent_popular_stickers_v1: '[1, {"stickerId":"s"}, "x"]' });
    const [only, ...rest] = prefs.getRecentStickers();
    expect(rest).toEqual([]);
    expect([only?.stickerId, only?.count, only?.lastUsedAt, only?.emoji]).toEqual(['s', 1, 0, '✨']);
  });

  // The third case shows the difference from a non-object element: `{"stickerId":7}` passes the
  // filter and fails inside `fromJson`, and the single catch around the whole conversion gives up
  // the good "ok" sticker as well.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"stickerId":"s"}'],
    ['an element that fails to convert', '[{"stickerId":"ok"},{"stickerId":7}]'],
    ['empty text', ''],
  ])('gives an empty list for %s', async (_n, text) => {
    const { prefs } = await setup({ recent_popular_stickers_v1: text });
    expect(prefs.getRecentStickers()).toEqual([]);
  });
});
