/** The asset's path under the build's output. */
export const WORLD_CITIES_ASSET: string;
/** The asset's JSON text from rows of the package's table. */
export function worldCitiesJson(rows: ReadonlyArray<{ city?: unknown; country?: unknown }>): string;
/** The asset's JSON text from the installed package. */
export function worldCitiesFromPackage(): string;
