/*
 * Checks how four account records are read from JSON: which values fall back to a default, which
 * make the parse fail and under what path. Each table row wraps its parse in a function, so a
 * throw happens inside its own test and not while the table is built. The later groups cover
 * writing a suspension back to JSON and the device and place labels a session gives in Persian and
 * English.
 */
import { describe, expect, it } from 'vitest';

import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFa } from '@/l10n/app_localizations_fa';

import { AppSystemConfig } from './app_system_config';
import { UserFeedback } from './feedback_models';
import { UserSession } from './session_models';
import { SuspensionInfo } from './suspension_models';
import { parseFailurePath } from './test_helpers';

describe('session, feedback, suspension and configuration records', () => {
  it.each([
    {
      name: 'a full session',
      parse: () =>
        UserSession.fromJson({
          id: 's1',
          isCurrent: true,
          deviceName: 'Pixel 8',
          platform: 'android',
          ipAddress: '10.0.0.1',
          location: 'Tehran, Iran',
          city: 'Tehran',
          country: null,
          isOnline: true,
          lastActiveAt: '2024-01-05T10:00:00Z',
        }),
      want: {
        id: 's1',
        isCurrent: true,
        deviceName: 'Pixel 8',
        platform: 'android',
        location: 'Tehran, Iran',
      },
    },
    {
      name: 'an empty session',
      // An absent device name stays empty here, while the platform gets a word. The label cases at
      // the end show what a reader sees for the empty name.
      parse: () => UserSession.fromJson({}),
      want: {
        id: '',
        isCurrent: false,
        deviceName: '',
        platform: 'Unknown',
        ipAddress: null,
        location: null,
      },
    },
    {
      name: 'feedback with screenshots in their text form',
      // Elements that are not texts are written out instead of refused, so 7 becomes '7'. Category
      // and status are absent and take their defaults.
      parse: () =>
        UserFeedback.fromJson({ id: 'f1', message: 'bug', images: ['a.webp', 7, true], adminNotes: 'ok' }),
      want: {
        category: 'other',
        message: 'bug',
        images: ['a.webp', '7', 'true'],
        status: 'pending',
        adminNotes: 'ok',
      },
    },
    {
      name: 'feedback with nothing',
      // A null list counts as absent and gives an empty one; only a value of another type fails,
      // as the failure table shows.
      parse: () => UserFeedback.fromJson({ images: null }),
      want: {
        category: 'other',
        message: '',
        images: [],
        status: 'pending',
        adminNotes: null,
        createdAt: '',
      },
    },
    {
      name: 'a suspension with an end date',
      // Months count from 0 in Date.UTC, so (2030, 0, 1) is the first of January.
      parse: () =>
        SuspensionInfo.fromJson({
          email: 'a@b.c',
          suspendedUntil: '2030-01-01T00:00:00Z',
          isPermanent: false,
          suspendedByName: 'Sara',
          reason: 'spam',
        }),
      want: { suspendedUntil: new Date(Date.UTC(2030, 0, 1)), isPermanent: false, reason: 'spam' },
    },
    {
      name: 'a suspension whose permanence is a text',
      // Two lenient readings: the text 'true' is not the boolean and gives false, and a text that
      // is no date gives null. Neither fails the parse.
      parse: () => SuspensionInfo.fromJson({ isPermanent: 'true', suspendedUntil: 'never' }),
      want: { isPermanent: false, suspendedUntil: null, email: null },
    },
    {
      name: 'a maintenance configuration',
      parse: () =>
        AppSystemConfig.fromJson({
          maintenanceMode: true,
          maintenanceMessage: 'در حال به‌روزرسانی',
          maintenanceMessageEn: 'Updating',
          minAppVersion: '1.0.0',
          allowSignups: true,
        }),
      want: {
        maintenanceMode: true,
        maintenanceMessage: 'در حال به‌روزرسانی',
        maintenanceMessageEn: 'Updating',
      },
    },
    {
      name: 'an empty configuration',
      parse: () => AppSystemConfig.fromJson({}),
      want: { maintenanceMode: false, maintenanceMessage: null, maintenanceMessageEn: null },
    },
  ])('$name', ({ parse, want }) => {
    // Compares only the keys listed in `want`, so a row may leave out fields it is not about.
    // Arrays must still agree in length.
    expect(parse()).toMatchObject(want);
  });

  it.each([
    {
      name: 'a session platform that is a number',
      parse: () => UserSession.fromJson({ platform: 1 }),
      path: 'platform',
    },
    {
      name: 'a session city that is an object',
      parse: () => UserSession.fromJson({ city: {} }),
      path: 'city',
    },
    {
      name: 'a session online flag that is a text',
      // Unlike a suspension's `isPermanent`, this flag must not be a text: the parse fails instead
      // of giving false.
      parse: () => UserSession.fromJson({ isOnline: 'y' }),
      path: 'isOnline',
    },
    {
      name: 'feedback images that are a text',
      parse: () => UserFeedback.fromJson({ images: 'a.webp' }),
      path: 'images',
    },
    { name: 'a feedback id that is a number', parse: () => UserFeedback.fromJson({ id: 3 }), path: 'id' },
    {
      name: 'a suspension end that is a number',
      // The type is what fails here; an unreadable text in the same field only gives null.
      parse: () => SuspensionInfo.fromJson({ suspendedUntil: 5 }),
      path: 'suspendedUntil',
    },
    {
      name: 'a suspension reason that is a list',
      parse: () => SuspensionInfo.fromJson({ reason: [] }),
      path: 'reason',
    },
    {
      name: 'a maintenance switch that is a text',
      parse: () => AppSystemConfig.fromJson({ maintenanceMode: 'on' }),
      path: 'maintenanceMode',
    },
    {
      name: 'a minimum version that is a number',
      // The record has no such field. The parse fails because `fromJson` reads the key just to
      // check its type.
      parse: () => AppSystemConfig.fromJson({ minAppVersion: 2 }),
      path: 'minAppVersion',
    },
    {
      name: 'a configuration that is not an object',
      // The value itself is refused before a key is read, so the path is empty.
      parse: () => AppSystemConfig.fromJson('maintenance'),
      path: '',
    },
  ])('fails on $name', ({ parse, path }) => {
    expect(parseFailurePath(parse)).toBe(path);
  });

  // In the first row the absent fields are left out of the output, not written as null. In the
  // second, 03:30 at +03:30 is midnight UTC, and the end date is written in that form with
  // milliseconds.
  it.each([
    [{ isPermanent: 'true' }, { isPermanent: false }],
    [
      {
        email: 'a@b.c',
        suspendedUntil: '2030-01-01T03:30:00+03:30',
        isPermanent: true,
        suspendedByName: 'S',
        reason: 'r',
      },
      {
        email: 'a@b.c',
        suspendedUntil: '2030-01-01T00:00:00.000Z',
        isPermanent: true,
        suspendedByName: 'S',
        reason: 'r',
      },
    ],
  ])('SuspensionInfo.toJson of %j', (json, want) => {
    const info = SuspensionInfo.fromJson(json);
    expect(info.toJson()).toEqual(want);
    // `toEqual` overlooks keys whose value is undefined and the order of keys; comparing the key
    // lists pins down both.
    expect(Object.keys(info.toJson())).toEqual(Object.keys(want));
    // Goes through real JSON text, so the end date has to survive as a string and come back as an
    // equal Date.
    expect(SuspensionInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())))).toEqual(info);
  });

  const fa = new AppLocalizationsFa();
  const en = new AppLocalizationsEn();
  // Blank texts and the placeholder words of either language, whatever their case or padding, all
  // give the label of the language asked for. A real name is only trimmed.
  it.each([
    { deviceName: '', location: null, fa: ['دستگاه نامشخص', 'نامشخص'], en: ['Unknown Device', 'Unknown'] },
    {
      deviceName: 'unknown',
      location: 'UNKNOWN',
      fa: ['دستگاه نامشخص', 'نامشخص'],
      en: ['Unknown Device', 'Unknown'],
    },
    {
      deviceName: 'دستگاه ناشناس',
      location: 'نامشخص',
      fa: ['دستگاه نامشخص', 'نامشخص'],
      en: ['Unknown Device', 'Unknown'],
    },
    {
      deviceName: ' Unknown Device ',
      location: '  ',
      fa: ['دستگاه نامشخص', 'نامشخص'],
      en: ['Unknown Device', 'Unknown'],
    },
    { deviceName: '  Pixel 8 ', location: '  Tehran ', fa: ['Pixel 8', 'Tehran'], en: ['Pixel 8', 'Tehran'] },
  ])('device $deviceName at $location', ({ deviceName, location, ...want }) => {
    // The row's own `fa` and `en` stay inside `want`, so the bare names below still mean the two
    // localizations.
    const s = UserSession.fromJson({ deviceName, location });
    expect([s.getLocalizedDeviceName(fa), s.getLocalizedLocation(fa)]).toEqual(want.fa);
    expect([s.getLocalizedDeviceName(en), s.getLocalizedLocation(en)]).toEqual(want.en);
  });
});
