// The world city list of the profile editor's city picker, made at build time from the city table of
// the "city-timezones" package (MIT; its data come from Natural Earth's populated places, public
// domain): one [city, country] pair per city, in the package's order, duplicates left out.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The asset's path under the build's output. */
export const WORLD_CITIES_ASSET = 'assets/data/world_cities.json';

/**
 * The asset's JSON text from rows of the package's table.
 * @param {ReadonlyArray<{ city?: unknown; country?: unknown }>} rows
 * @returns {string}
 */
export function worldCitiesJson(rows) {
  const seen = new Set();
  /** @type {Array<[string, string]>} */
  const out = [];
  for (const r of rows) {
    if (typeof r.city !== 'string' || typeof r.country !== 'string') continue;
    const city = r.city.trim();
    const country = r.country.trim();
    if (!city || !country) continue;
    const key = `${city}\u0000${country}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push([city, country]);
  }
  return JSON.stringify(out);
}

/** The asset's JSON text from the installed package. */
export function worldCitiesFromPackage() {
  return worldCitiesJson(require('city-timezones/data/cityMap.json'));
}
