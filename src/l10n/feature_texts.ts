import { useAppLocalizations } from './app_localizations_context';

/** A text in both languages; a function of its arguments when it holds values. */
export type BilingualText = { readonly en: string; readonly fa: string };
/** A text with arguments in both languages. */
type BilingualTemplate<A extends unknown[]> = {
  readonly en: (...args: A) => string;
  readonly fa: (...args: A) => string;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyTemplate = BilingualTemplate<any[]>;
type TextTable = Readonly<Record<string, BilingualText | AnyTemplate>>;

/** A table resolved to one language: plain texts become strings, templates become functions. */
export type ResolvedTexts<T extends TextTable> = {
  readonly [K in keyof T]: T[K] extends BilingualTemplate<infer A> ? (...args: A) => string : string;
};

/**
 * Declares a feature's texts, both languages side by side:
 * `export const chatTexts = defineTexts({ title: { en: 'Chats', fa: 'گفتگوها' } })`.
 */
export function defineTexts<T extends TextTable>(table: T): T {
  return table;
}

const resolvedCache = new WeakMap<TextTable, { en?: unknown; fa?: unknown }>();

/** The table in one language, for code outside React (controllers, notices). */
export function resolveTexts<T extends TextTable>(table: T, persian: boolean): ResolvedTexts<T> {
  let entry = resolvedCache.get(table);
  if (!entry) resolvedCache.set(table, (entry = {}));
  const lang = persian ? 'fa' : 'en';
  const hit = entry[lang];
  if (hit) return hit as ResolvedTexts<T>;
  const out: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(table)) out[key] = text[lang];
  entry[lang] = out;
  return out as ResolvedTexts<T>;
}

/** The table in the active language of the nearest localisation provider. */
export function useTexts<T extends TextTable>(table: T): ResolvedTexts<T> {
  return resolveTexts(table, useAppLocalizations().persian);
}

/**
 * The key of the active language, for a text handed over as data (a page title in a route, a list
 * of links): `text[useTextLanguage()]`.
 */
export function useTextLanguage(): 'en' | 'fa' {
  return useAppLocalizations().persian ? 'fa' : 'en';
}
