/*
 * Checks the built-in county table, the letter folding, the city service and the index behind its
 * search. `service()` feeds a CityService a fixed asset text or an error and counts the reads, so
 * caching and retries show up as numbers. The last group goes straight to CitySearchIndex and
 * holds it to a plain filter over the full list.
 */
import { describe, expect, it } from 'vitest';

import { worldCitiesFromPackage } from '../../../scripts/world_cities.mjs';
import {
  CityItem,
  CitySearchIndex,
  CityService,
  iranCities,
  normalizePersian,
  worldCityItems,
} from './iran_cities';

/**
 * Four of the six elements are usable: 'Solo' has no country and 'junk' is no array, so both are
 * skipped without spoiling the rest. Hence the 448 + 4 further down.
 */
const world = JSON.stringify([
  ['Tehran', 'Iran'],
  ['Kerman City', 'Iran'],
  ['Paris', 'France'],
  ['Kermanshah Springs', 'USA'],
  ['Solo'],
  'junk',
]);

/**
 * An Error as the asset makes the read reject. `reads` is handed out as a function because a plain
 * number would be copied at 0, before a read happens.
 */
const service = (asset: string | Error = world) => {
  let reads = 0;
  const s = new CityService(async () => {
    reads++;
    if (asset instanceof Error) throw asset;
    return asset;
  });
  return { s, reads: () => reads };
};

describe('the county table', () => {
  it('holds 448 counties of 31 provinces, unique within each province', () => {
    expect(iranCities).toHaveLength(448);
    expect(new Set(iranCities.map((c) => c.province)).size).toBe(31);
    // County codes start again at 01 in each province, so the key needs the province code too.
    expect(new Set(iranCities.map((c) => `${c.provinceCode}/${c.code}`)).size).toBe(448);
    expect(iranCities[0]).toMatchObject({ province: 'اردبيل', name: 'اردبيل', provinceCode: '24' });
  });
});

describe('city search', () => {
  it.each([
    ['كرمان', 'کرمان'],
    ['ي', 'ی'],
    ['ة', 'ه'],
    ['\u200cآباد', ' آباد'],
    ['  IRAN ', 'iran'],
  ])('%j normalises as %j', (a, b) => expect(normalizePersian(a)).toBe(normalizePersian(b)));

  it('answers the whole county list for a query that normalises to nothing, without reading the asset', async () => {
    const { s, reads } = service();
    // Non-joiners become blanks and are then trimmed away, so all three queries end up empty.
    for (const q of ['', '   ', '\u200c\u200c']) expect(await s.searchCities(q)).toHaveLength(448);
    expect(reads()).toBe(0);
  });

  it('finds a county whatever the letter forms, counties first, then world cities', async () => {
    const { s } = service();
    const names = (await s.searchCities('کرمان')).map((c) => c.displayName);
    const arabic = (await s.searchCities('كرمان')).map((c) => c.displayName);
    expect(arabic).toEqual(names);
    // Results keep the table's spelling: this one has the Arabic kaf, though the first query was
    // typed with the Persian one.
    expect(names).toContain('كرمان (استان كرمان)');
    expect(names).toContain('کرمانشاه (استان کرمانشاه)');
  });

  it('stops at the 80th match in list order ("استان" names every county)', async () => {
    const { s } = service();
    const found = await s.searchCities('استان');
    expect(found).toHaveLength(80);
    expect(found.map((c) => c.name)).toEqual(iranCities.slice(0, 80).map((c) => c.name));
  });

  it('matches English names and countries in any case; an asset city of Iran counts as Iran', async () => {
    const { s } = service();
    const found = await s.searchCities('IRAN');
    // The county names and subtitles hold no Latin letters, so only asset cities can match here.
    expect(found.map((c) => [c.name, c.isIran])).toEqual([
      ['Tehran', true],
      ['Kerman City', true],
    ]);
    expect((await s.searchCities('kermanshah')).map((c) => c.displayName)).toEqual([
      'Kermanshah Springs, USA',
    ]);
  });

  it.each([
    ['missing', new Error('404')],
    ['not JSON', '{'],
    ['not an array', '{"a":1}'],
    ['a city that is a number', '[[7, "France"]]'],
  ])('with the asset %s, lists counties only and tries it again next time', async (_, asset) => {
    const { s, reads } = service(asset);
    expect(await s.getAllCities()).toHaveLength(448);
    expect(await s.getAllCities()).toHaveLength(448);
    // A failed read stores no list and clears the pending promise, so the second call reads anew.
    expect(reads()).toBe(2);
  });

  it('reads the asset once for calls made at the same time', async () => {
    const { s, reads } = service();
    const [a, b] = await Promise.all([s.getAllCities(), s.getAllCities()]);
    // The very same array: the second call finds the first one's pending promise and waits for it.
    expect(a).toBe(b);
    expect(a).toHaveLength(448 + 4);
    await s.getAllCities();
    expect(reads()).toBe(1);
  });

  it('skips an element of fewer than two items', () => {
    expect(worldCityItems([['A'], ['B', 'C']]).map((c) => c.name)).toEqual(['B']);
    expect(new CityItem('A', 'B', false).displayName).toBe('A, B');
  });
});

describe('the search index', () => {
  // What a match is, item by item: the index must answer exactly this, in list order.
  const reference = (items: readonly CityItem[], q: string, raw: string, max: number) =>
    items
      .filter(
        (c) =>
          normalizePersian(c.name).includes(q) ||
          normalizePersian(c.subtitle).includes(q) ||
          c.name.toLowerCase().includes(raw) ||
          c.subtitle.toLowerCase().includes(raw),
      )
      .slice(0, max);
  const search = (index: CitySearchIndex, query: string, max = 80) =>
    index.find(normalizePersian(query), query.trim().toLowerCase(), max);

  it('answers what a scan of every item answers, over the counties and the whole world list', () => {
    const items = [
      ...new CityService().defaultIranianCities,
      ...worldCityItems(JSON.parse(worldCitiesFromPackage())),
    ];
    const index = new CitySearchIndex(items);
    const queries = [
      'k',
      'ke',
      'kerman',
      'KERMAN',
      'san',
      'new york',
      'iran',
      'استان',
      'كرمانشاه',
      'ی',
      'آباد',
      'zz',
      'a',
      'e, ',
    ];
    // The limits stand for the first match alone, the service's own cap and no cut at all.
    for (const query of queries)
      for (const max of [1, 80, items.length]) {
        const q = normalizePersian(query);
        const raw = query.trim().toLowerCase();
        expect(search(index, query, max), `${query} (${max})`).toEqual(reference(items, q, raw, max));
      }
  });

  it.each([
    ['the end of a name and the start of its subtitle', 'ab', []],
    ['the end of one item and the start of the next', 'ac', []],
    ['a name and its subtitle both', 'a', ['Da', 'Ca']],
    ['the end of the last item', 'q', ['Ca']],
  ])('does not match across %s, and gives an item once', (_, query, names) => {
    // With END written as a bar, the normal text is da|ba|ca|xq| and the items begin at 0 and 6.
    // 'a' is found at 1, in item 0; the next search starts at 6, past the 'a' of 'Ba', and finds
    // item 1 at 7.
    const index = new CitySearchIndex([new CityItem('Da', 'Ba', false), new CityItem('Ca', 'Xq', false)]);
    expect(search(index, query).map((c) => c.name)).toEqual(names);
  });
});
