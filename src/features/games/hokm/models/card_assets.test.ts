/*
 * Checks on disk that the deck's faces and the card back exist under `public/` as 240 by 336 SVGs
 * without scripts, embedded images or outside links.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { PlayingCard } from './card_models';

/**
 * The trailing slash survives the conversion, so `assetPath` can be appended directly.
 */
const publicDir = fileURLToPath(new URL('../../../../../public/', import.meta.url));

describe('card pictures', () => {
  it.each([...PlayingCard.createDeck().map((c) => c.assetPath), PlayingCard.backAssetPath])(
    '%s exists as a card-sized SVG',
    (assetPath) => {
      const file = publicDir + assetPath;
      expect(existsSync(file)).toBe(true);
      const svg = readFileSync(file, 'utf8');
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 336"')).toBe(true);
      expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
      // The W3 host is exempt because the required `xmlns` contains it.
      expect(svg).not.toMatch(/<(script|image|foreignObject)\b|https?:\/\/(?!www\.w3\.org)/);
    },
  );
});
