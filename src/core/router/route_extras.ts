/**
 * Navigation extras (records, callbacks, option maps) kept in memory beside the location, because
 * browser history can hold neither class instances nor functions. A page takes its extra once, when
 * it is first built, and keeps it for its life.
 */
const pending = new Map<string, unknown>();

/** Leaves an extra for the next page built at `location` (path and query). */
export function putRouteExtra(location: string, extra: unknown): void {
  if (extra === undefined) pending.delete(location);
  else pending.set(location, extra);
}

/** Takes the extra left for `location`; undefined when there is none. */
export function takeRouteExtra(location: string): unknown {
  const extra = pending.get(location);
  pending.delete(location);
  return extra;
}
