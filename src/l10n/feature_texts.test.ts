/*
 * Checks that a bilingual table resolves to plain strings and callable templates of one language,
 * and that the result is cached for each language.
 */
import { describe, expect, it } from 'vitest';

import { defineTexts, resolveTexts } from './feature_texts';

const texts = defineTexts({
  title: { en: 'Chats', fa: 'گفتگوها' },
  count: { en: (n: number) => `${n} new`, fa: (n: number) => `${n} جدید` },
});

describe('feature texts', () => {
  it.each([
    [false, 'Chats', '3 new'],
    [true, 'گفتگوها', '3 جدید'],
  ])('resolve to one language (persian=%s)', (persian, title, count) => {
    const t = resolveTexts(texts, persian);
    expect(t.title).toBe(title);
    expect(t.count(3)).toBe(count);
  });

  it('keeps one resolved table per language', () => {
    // `toBe` compares identity: a repeated call must return the same object, not an equal copy.
    expect(resolveTexts(texts, true)).toBe(resolveTexts(texts, true));
    expect(resolveTexts(texts, false)).not.toBe(resolveTexts(texts, true));
  });
});
