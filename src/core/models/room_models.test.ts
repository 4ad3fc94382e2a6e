/*
 * Checks how a room and its banner are read, and which name and description a room shows for a
 * language code. Parsing cases come first, including the banner's expiry, which depends on the
 * clock and is therefore tested with a fake one. The display cases then build small rooms from a
 * few keys and ask for the Persian and the English text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Room, RoomBanner } from './room_models';
import { parseFailurePath } from './test_helpers';

/**
 * The zero-width non-joiner, a character of Persian spelling that is invisible in an editor.
 * Naming it shows where the expected texts contain it; a text without it would look alike but not
 * be equal.
 */
const ZWNJ = '\u200C';

describe('rooms parse', () => {
  // The expiry cases install a fake clock; without this it would stay in place for the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  // `Date.UTC` counts months from 0, so (2030, 0, 1) is 1 January. A banner that is not an object
  // is dropped quietly, and the online count 7.5 is cut to 7.
  it.each([
    {
      name: 'a full room',
      json: {
        id: 'r1',
        name: 'Movies',
        nameFa: 'فیلم',
        description: 'Films',
        descriptionFa: 'فیلم‌ها',
        icon: '🎬',
        banner: { imageUrl: 'b.webp', targetUrl: '/x', expiresAt: '2030-01-01T00:00:00Z' },
        membersOnline: 7.5,
        lastMessage: { id: 'm', user: { id: 'u' }, text: 'hi' },
      },
      want: {
        membersOnline: 7,
        banner: { imageUrl: 'b.webp', expiresAt: new Date(Date.UTC(2030, 0, 1)), isExpired: false },
        lastMessage: { id: 'm', text: 'hi' },
      },
    },
    {
      name: 'a room with only an id',
      json: { id: 'r' },
      want: {
        name: '',
        nameFa: '',
        description: null,
        descriptionFa: null,
        icon: null,
        banner: null,
        membersOnline: 0,
      },
    },
    {
      name: 'a banner that is a text is ignored',
      json: { id: 'r', banner: 'b.webp' },
      want: { banner: null },
    },
    { name: 'a null last message', json: { id: 'r', lastMessage: null }, want: { lastMessage: null } },
  ])('$name', ({ json, want }) => {
    expect(Room.fromJson(json)).toMatchObject(want);
  });

  // Being lenient with a banner ends at its outer form: a text is ignored, but an object with a
  // wrong field fails the room. A last message has no such leniency and must be a full message
  // with its author.
  it.each([
    { name: 'no id', json: { name: 'x' }, path: 'id' },
    { name: 'a numeric English name', json: { id: 'r', name: 3 }, path: 'name' },
    { name: 'a last message that is a text', json: { id: 'r', lastMessage: 'hi' }, path: 'lastMessage' },
    {
      name: 'a last message without author',
      json: { id: 'r', lastMessage: { id: 'm' } },
      path: 'lastMessage.user',
    },
    {
      name: 'a banner expiry that is a number',
      json: { id: 'r', banner: { expiresAt: 5 } },
      path: 'banner.expiresAt',
    },
  ])('fails on $name', ({ json, path }) => {
    expect(parseFailurePath(() => Room.fromJson(json))).toBe(path);
  });

  // A missing expiry and one that is not a date both become the moment of reading.
  it.each([{}, { expiresAt: 'soon' }])('a banner with the expiry %j is expired at once', (json) => {
    // Holding the clock still makes the moment of reading a known value that can be compared
    // exactly.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
    const banner = RoomBanner.fromJson(json);
    expect(banner.expiresAt.getTime()).toBe(Date.UTC(2025, 0, 1));
    // Expiry is checked one millisecond later, so the case does not settle what holds at the exact
    // moment.
    vi.advanceTimersByTime(1);
    expect(banner.isExpired).toBe(true);
  });

  it('writes a banner with its expiry in UTC', () => {
    // 03:30 at an offset of +03:30 is midnight UTC, which is how the banner writes it back.
    const banner = RoomBanner.fromJson({
      imageUrl: 'i',
      targetUrl: 't',
      expiresAt: '2030-01-01T03:30:00+03:30',
    });
    expect(banner.toJson()).toEqual({ imageUrl: 'i', targetUrl: 't', expiresAt: '2030-01-01T00:00:00.000Z' });
    expect(RoomBanner.fromJson(banner.toJson()).expiresAt).toEqual(banner.expiresAt);
  });
});

describe('room names and descriptions', () => {
  const films = `درباره فیلم${ZWNJ}ها و سریال${ZWNJ}های روز گپ بزنید`;
  const night = `گپ و دورهمی شبانه برای شب${ZWNJ}زنده${ZWNJ}داران`;

  // The Persian text is the room's own one unless blank, then a stock text chosen by words in
  // either name, then the plain description, as for 'Chess'. Case does not matter. 'MOVIE night'
  // fits two topics and gets the film text; 'Night owls' does too, although only its Persian name
  // mentions films. The Persian word for a night gathering matches with a non-joiner or a space.
  // English gives the description or null, never a stock text.
  it.each([
    { room: { name: 'MOVIE night', description: 'Watch together' }, fa: films, en: 'Watch together' },
    { room: { name: 'Night owls', nameFa: 'فیلم شبانه' }, fa: films, en: null },
    { room: { name: 'Late night talk' }, fa: night, en: null },
    { room: { name: 'x', nameFa: `شب${ZWNJ}نشینی` }, fa: night, en: null },
    { room: { name: 'x', nameFa: 'شب نشینی' }, fa: night, en: null },
    {
      room: { name: 'Music', descriptionFa: '   ', description: 'Songs' },
      fa: `اشتراک${ZWNJ}گذاری و شنیدن تازه${ZWNJ}های موسیقی`,
      en: 'Songs',
    },
    { room: { name: 'Travel', descriptionFa: 'سفر کنیم' }, fa: 'سفر کنیم', en: null },
    { room: { name: 'Make Friends' }, fa: 'آشنایی با افراد جدید و پیدا کردن دوست', en: null },
    { room: { name: 'General chat' }, fa: `گفتگو درباره همه${ZWNJ}چیز با همه`, en: null },
    { room: { name: 'x', nameFa: 'گپ خودمونی' }, fa: 'گپ صمیمی و خودمانی', en: null },
    { room: { name: 'Chess', description: 'Play chess' }, fa: 'Play chess', en: 'Play chess' },
  ])('$room.name / $room.nameFa', ({ room, fa, en }) => {
    const r = Room.fromJson({ id: 'r', ...room });
    expect(r.displayDescription('fa')).toBe(fa);
    expect(r.displayDescription('en')).toBe(en);
  });

  // The Persian name is used only for 'fa' and only when it is not empty; another code such as
  // 'de' gets the plain name.
  it.each([
    [{ name: 'Music', nameFa: 'موسیقی' }, 'fa', 'موسیقی'],
    [{ name: 'Music', nameFa: 'موسیقی' }, 'en', 'Music'],
    [{ name: 'Music', nameFa: '' }, 'fa', 'Music'],
    [{ name: 'Music', nameFa: 'موسیقی' }, 'de', 'Music'],
  ])('displayName of %j in %s', (room, code, want) => {
    expect(Room.fromJson({ id: 'r', ...room }).displayName(code)).toBe(want);
  });

  it('a changed copy keeps the other fields', () => {
    const room = Room.fromJson({ id: 'r', name: 'Music', membersOnline: 3 });
    const banner = RoomBanner.fromJson({ imageUrl: 'b' });
    // The spread carries over the data fields and the constructor makes a real `Room` again, so
    // `displayName` still works on the copy. `banner` comes last in order to replace the old
    // value.
    const copy = new Room({ ...room, banner });
    expect(copy).toMatchObject({ id: 'r', name: 'Music', membersOnline: 3, banner });
    expect(copy.displayName('en')).toBe('Music');
    expect(room.banner).toBeNull();
  });
});
