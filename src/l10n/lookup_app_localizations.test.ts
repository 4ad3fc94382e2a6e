/*
 * Pins how a locale string is reduced to a canonical language code, and how that code decides
 * which text table is handed out, refused or reported as supported. The lookup and the delegate
 * run on overlapping inputs, so a code that isSupported answers false for, such as prs, is also
 * seen to throw from the lookup.
 */
import { describe, expect, it } from 'vitest';

import { canonicalLanguageCode } from './app_languages';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFa } from './app_localizations_fa';
import { appLocalizationsDelegate, lookupAppLocalizations } from './lookup_app_localizations';

describe('canonicalLanguageCode', () => {
  // Region and letter case are dropped, with a hyphen or an underscore as separator, and older
  // codes such as iw become their newer form. Dari stays apart from Persian: fa_AF gives fa,
  // prs-AF gives prs.
  it.each([
    ['fa', 'fa'],
    ['fa-IR', 'fa'],
    ['fa_AF', 'fa'],
    ['FA', 'fa'],
    ['en-US', 'en'],
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['prs', 'prs'],
    ['prs-AF', 'prs'],
    ['drw', 'prs'],
    ['ar', 'ar'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(canonicalLanguageCode(input)).toBe(expected);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', AppLocalizationsEn, 'en'],
    ['en-GB', AppLocalizationsEn, 'en'],
    ['fa', AppLocalizationsFa, 'fa'],
    ['fa-IR', AppLocalizationsFa, 'fa'],
    ['fa_AF', AppLocalizationsFa, 'fa'],
  ])('%s gives %o', (locale, type, localeName) => {
    const l = lookupAppLocalizations(locale);
    expect(l).toBeInstanceOf(type);
    expect(l.localeName).toBe(localeName);
  });

  it('hands out a new instance each time', () => {
    expect(lookupAppLocalizations('fa')).not.toBe(lookupAppLocalizations('fa'));
  });

  // The lookup gives English for whatever is not fa, so these refusals have to come from
  // supportedLanguageOf before a table is chosen.
  it.each(['prs', 'he', 'iw', 'ar', 'de-DE', ''])('refuses %j', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale/,
    );
  });
});

describe('appLocalizationsDelegate', () => {
  it.each([
    ['en', true],
    ['fa-IR', true],
    ['FA', true],
    ['prs', false],
    ['iw', false],
    ['ar', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads synchronously and never reloads', () => {
    expect(appLocalizationsDelegate.load('fa')).toBeInstanceOf(AppLocalizationsFa);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});
