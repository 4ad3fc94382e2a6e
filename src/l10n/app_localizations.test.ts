/*
 * Holds the English and Persian text tables to the same keys and checks the spelling rules of each
 * script. One instance of each language is shared by all the tests, which only read from them.
 * Plain texts are gathered by walking the instance's own fields, so a newly added key is covered
 * without being listed here, though the expected key count must then change too. Texts with
 * parameters are called one by one.
 */
import { describe, expect, it } from 'vitest';

import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFa } from './app_localizations_fa';

/**
 * The zero-width non-joiner is invisible in an editor, so it is spelled as an escape and inserted
 * by name.
 */
const ZWNJ = '\u200c';
const en = new AppLocalizationsEn();
const fa = new AppLocalizationsFa();

function plainTexts(l: AppLocalizations): Record<string, unknown> {
  // Spreading copies own fields only, so prototype methods and the `persian` accessor drop out;
  // `localeName` is an own field and has to be removed by hand.
  const { localeName: _localeName, ...texts } = { ...l };
  return texts;
}

describe('text tables', () => {
  it('name their language and say which one is Persian', () => {
    expect([en.localeName, en.persian]).toEqual(['en', false]);
    expect([fa.localeName, fa.persian]).toEqual(['fa', true]);
  });

  it('hold the same 75 plain keys in both languages, none empty', () => {
    const enTexts = plainTexts(en);
    const faTexts = plainTexts(fa);
    expect(Object.keys(enTexts)).toHaveLength(75);
    // Sorted because the two tables may declare their keys in a different order.
    expect(Object.keys(faTexts).sort()).toEqual(Object.keys(enTexts).sort());
    for (const [key, text] of Object.entries({ ...enTexts, ...faTexts })) {
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
    }
  });

  it('write every Persian text in Persian letters and no English text in them', () => {
    const persianLetter = /[\u0600-\u06ff]/;
    // One Persian letter is enough to pass, so a text may also contain Latin words or digits.
    for (const [key, text] of Object.entries(plainTexts(fa))) expect(text, key).toMatch(persianLetter);
    for (const [key, text] of Object.entries(plainTexts(en))) expect(text, key).not.toMatch(persianLetter);
  });

  it('share "Other" in English but keep two Persian texts for it', () => {
    expect(en.genderOther).toBe('Other');
    expect(en.reportCategoryOther).toBe('Other');
    expect(fa.genderOther).toBe('سایر');
    expect(fa.reportCategoryOther).toBe('سایر موارد');
  });

  it.each([
    ['nicknameLabel', `نیک${ZWNJ}نیم`],
    ['displayNameTitle', `نیک${ZWNJ}نیم`],
    ['chooseGenderSubtitle', `شخصی${ZWNJ}سازی`],
    ['privacyPillar1Desc', `ثبت${ZWNJ}نام`],
    ['privacyPillar1Desc', `می${ZWNJ}شود`],
    ['privacyPillar2Desc', `گفت${ZWNJ}وگو`],
    ['privacyPillar2Desc', `هم${ZWNJ}سلیقه`],
    ['privacyPillar3Title', `داده${ZWNJ}ها`],
    ['privacyPillar4Desc', `پیام${ZWNJ}ها`],
    ['privacyPillar5Title', `دسترسی${ZWNJ}های`],
    ['privacyAgreeCheckbox', `کرده${ZWNJ}ام`],
    ['agreeAndComplete', `ثبت${ZWNJ}نام`],
    ['compressingIntroVideo', `فشرده${ZWNJ}سازی`],
    ['noReportsYet', `نکرده${ZWNJ}اید`],
    ['noReportsYetSubtitle', `می${ZWNJ}توانید`],
    ['gameExitConfirm', `می${ZWNJ}خواهید`],
  ] as const)('keeps the non-joiner in %s (%s)', (key, word) => {
    expect(fa[key]).toContain(word);
    // Taking the non-joiner out gives the joined spelling, which must not appear anywhere in the
    // same text, even beside a correct one.
    expect(fa[key]).not.toContain(word.replace(ZWNJ, ''));
  });

  it('has no Persian present-tense prefix written joined to its verb', () => {
    for (const [key, text] of Object.entries(plainTexts(fa))) {
      // The prefix must start a word and touch the verb directly to match; a non-joiner between
      // them breaks the match, so the correct spelling passes.
      expect(text, key).not.toMatch(/(^|\s)می(شود|شوند|توانید|خواهید|گیرد)/);
    }
  });
});

describe('texts with parameters', () => {
  // Each row's call takes the table as its argument, so the same call runs against both languages.
  // An empty name is inserted as it is, leaving "'s Turn".
  it.each([
    ['stepCount(2, 6)', (l: AppLocalizations) => l.stepCount(2, 6), 'Step 2 of 6', 'مرحله 2 از 6'],
    ['yearsOld(18)', (l: AppLocalizations) => l.yearsOld(18), '18 years old', '18 ساله'],
    ['ageYears(27)', (l: AppLocalizations) => l.ageYears(27), '27 years', '27 سال'],
    [
      'gameOpponentTurn("Sara")',
      (l: AppLocalizations) => l.gameOpponentTurn('Sara'),
      "Sara's Turn",
      'نوبت Sara',
    ],
    ['gameOpponentTurn("")', (l: AppLocalizations) => l.gameOpponentTurn(''), "'s Turn", 'نوبت '],
    ['gameTurnTimer(30)', (l: AppLocalizations) => l.gameTurnTimer(30), '30s', '30 ثانیه'],
  ])('%s', (_name, call, english, persian) => {
    expect(call(en)).toBe(english);
    expect(call(fa)).toBe(persian);
  });

  it('writes numbers with the digits 0-9 in Persian too', () => {
    // The range covers the Persian digits, which number formatting for a Persian locale would
    // produce.
    expect(fa.stepCount(10, 16)).not.toMatch(/[۰-۹]/);
  });
});
