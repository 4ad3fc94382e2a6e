/*
 * Checks the city list first on hand-made rows that need trimming, merging or dropping, then on
 * the installed package's real table.
 */
import { describe, expect, it } from 'vitest';

import { worldCitiesFromPackage, worldCitiesJson } from './world_cities.mjs';

describe('the world city asset', () => {
  it('keeps city and country of each usable row once, in order', () => {
    const rows = [
      { city: ' Shiraz ', country: 'Iran', pop: 1 },
      { city: 'Paris', country: 'France' },
      { city: 'Shiraz', country: 'Iran' },
      { city: 7, country: 'X' },
      { city: 'Nowhere' },
      { city: '', country: 'Y' },
    ];
    // " Shiraz " is trimmed before comparison, so the later "Shiraz" counts as its duplicate and
    // the first position is kept.
    expect(JSON.parse(worldCitiesJson(rows))).toEqual([
      ['Shiraz', 'Iran'],
      ['Paris', 'France'],
    ]);
  });

  it('spells Iran as the picker expects it', () => {
    const all = JSON.parse(worldCitiesFromPackage());
    expect(all.length).toBeGreaterThan(5000);
    expect(all.some(([c, n]) => c === 'Tehran' && n === 'Iran')).toBe(true);
  });
});
