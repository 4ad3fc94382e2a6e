/*
 * Scans the app's Persian texts for spelling and display faults that a pattern can spot.
 * Module-level code first gathers label and text pairs from the localization class, the text
 * tables and the onboarding pages into one list, and the suites below then run over it. Sample
 * strings test the misjoin and line-break patterns themselves, and minimum counts guard the
 * gathering, so that a list gone empty does not pass as a clean result.
 */
import { describe, expect, it } from 'vitest';

import { ONBOARDING_PAGES } from '@/features/onboarding/onboarding_pages';
import { AppLocalizationsFa } from '@/l10n/app_localizations_fa';

const ZWNJ = '\u200c';
/**
 * Kept as a string so that it can be built into larger patterns; slicing off its brackets lets the
 * same letters go inside a negated class.
 */
const L = '[\\u0621-\\u064a\\u067e\\u0686\\u0698\\u06a9\\u06af\\u06cc]';

/** Places where Persian writing joins with a non-joiner, written with a space or run together instead. */
const misjoins: ReadonlyArray<readonly [string, RegExp]> = [
  ['present-tense prefix apart from its verb', new RegExp(`(^|[^${L.slice(1, -1)}])ن?می ${L}`)],
  [
    'present-tense prefix run into its verb',
    /(^|\s)ن?می(شود|شوند|توان|خواه|کن|ده|گیر|رو|آی|باش|دان|بین|گذار|ماند)/,
  ],
  ['plural ending apart from its word', new RegExp(`${L} ها(ی|یی|یم|یت)?($|[\\s.,!?،؛:)»])`)],
  ['ending after a final he apart from it', new RegExp(`${L}ه (ام|ای|اید|اند|ایم)($|[\\s.,!?،؛:)»])`)],
  ['known words run together', /(^|\s)(یکبار|بهزودی|پیامها|نشستها|اعلانها|پستها|استوریها|کاربرها)/],
];

/**
 * Goes one level deep: an entry with an `fa` field gives that field, other values are taken as
 * they are, and whatever does not end up a string is dropped.
 */
function persianTextsOf(table: unknown): Array<[string, string]> {
  if (typeof table === 'function') {
    // a texts function of the active language: (persian) => texts
    return persianTextsOf((table as (persian: boolean) => unknown)(true));
  }
  if (typeof table !== 'object' || table === null) return [];
  const out: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(table)) {
    const fa: unknown = typeof value === 'object' && value !== null && 'fa' in value ? value.fa : value;
    const text = typeof fa === 'function' ? (fa as (...a: unknown[]) => unknown)('X', 2, 'Y') : fa;
    if (typeof text === 'string') out.push([key, text]);
  }
  return out;
}

/**
 * Loaded eagerly because `it.each` needs its rows while the tests are being registered.
 */
const modules = import.meta.glob<Record<string, unknown>>(
  ['/src/**/*_texts.ts', '!/src/l10n/feature_texts.ts'],
  {
    eager: true,
  },
);
const fa = new AppLocalizationsFa();
const faTexts: Array<[string, string]> = [];
for (const key of Object.keys(Object.getPrototypeOf(fa) as object).concat(Object.keys(fa))) {
  const value = (fa as unknown as Record<string, unknown>)[key];
  // Passing `fa` as `this` lets a method still reach its own object after being read off it.
  const text = typeof value === 'function' ? (value as (...a: unknown[]) => unknown).call(fa, 'X', 2) : value;
  if (typeof text === 'string') faTexts.push([`AppLocalizationsFa.${key}`, text]);
}
const allTexts: Array<[string, string]> = [
  ...faTexts,
  ...Object.entries(modules).flatMap(([file, exports]) =>
    Object.entries(exports).flatMap(([name, table]) =>
      persianTextsOf(table).map(([key, text]): [string, string] => [`${file} ${name}.${key}`, text]),
    ),
  ),
  ...ONBOARDING_PAGES.flatMap((p, i): Array<[string, string]> => [
    [`onboarding page ${i} title`, p.title.fa],
    [`onboarding page ${i} body`, p.body.fa],
  ]),
];

describe('the non-joiner check', () => {
  // The unjoined `false` rows guard against overreach: `میز` starts with the prefix's letters and
  // `تنها` ends with the plural's, yet each is a word of its own.
  it.each([
    ['می شود', true],
    [`می${ZWNJ}شود`, false],
    ['میشود', true],
    ['میز', false],
    ['پیام ها', true],
    [`پیام${ZWNJ}ها`, false],
    ['تنها', false],
    ['کرده ام', true],
    [`کرده${ZWNJ}ام`, false],
    ['یکبار مصرف', true],
    [`یک${ZWNJ}بار مصرف`, false],
  ])('judges %s (misjoined: %s)', (text, misjoined) => {
    expect(misjoins.some(([, re]) => re.test(text))).toBe(misjoined);
  });

  it('finds the texts of every table', () => {
    expect(faTexts.length).toBeGreaterThan(50);
    expect(Object.keys(modules)).toContain('/src/features/auth/auth_texts.ts');
  });
});

describe('Persian texts', () => {
  it.each(allTexts)('%s joins with the non-joiner', (_where, text) => {
    // The patterns carry no `g` flag, so `test` keeps no position from one text to the next.
    for (const [what, re] of misjoins) expect(re.test(text), `${what}: ${text}`).toBe(false);
  });
});

describe('a handle in a Persian text', () => {
  // Between Persian words the "@" takes their direction and lands after the Latin name ("X@"),
  // unless a left-to-right mark holds it to the name.
  const withHandle = allTexts.filter(([, text]) => text.includes('@X'));
  it('is found in the tables', () => expect(withHandle.length).toBeGreaterThan(3));
  it.each(withHandle)('%s reads "@name" left to right', (_where, text) => {
    expect(text.replace(/\u200e@X/g, '')).not.toContain('@X');
  });
});

describe('a Latin phrase in a Persian text', () => {
  // Broken over two lines at a sign between its words, the phrase and its brackets are reordered
  // around the break ("Spam (/" over "Junk)"); no-break spaces keep it on one line.
  const persian = /[\u0600-\u06ff]/;
  // Looks for ordinary spaces only, so U+00A0 around the sign does not match.
  const brokenAtSign = /[A-Za-z] [/&+] |[/&+] [A-Za-z]/;
  it.each([
    ['(Spam / Junk)', true],
    ['(Spam\u00a0/\u00a0Junk)', false],
    ['Google Authenticator', false],
  ])('judges %s (breaks at a sign: %s)', (text, breaks) => {
    expect(brokenAtSign.test(text)).toBe(breaks);
  });
  it('holds in every Persian text', () => {
    // Collects the offending pairs, so a failure shows their labels and texts.
    const broken = allTexts.filter(([, text]) => persian.test(text) && brokenAtSign.test(text));
    expect(broken).toEqual([]);
  });
});
