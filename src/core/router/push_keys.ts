// The page stack finds its pages by path: a location pushed while a page of the same path stands in
// the stack brings that page back (the feed's story player under a profile whose highlight is
// tapped, a profile under a post opened from it) instead of a new one. Such a push goes to the
// location with a key of its own added to its path, "/user/u1/-/2"; the app reads every location
// without it. "-" never stands as an id (ids start with a letter or a digit).

const KEYED = /\/-\/\d+$/;

/** The route pattern that takes the keyed form of the locations of `path`. */
export function keyedRoutePath(path: string): string {
  return `${path}/-/:pushKey`;
}

/** Whether a route's path may have keyed locations: an absolute path other than "/", no wildcard. */
export function takesPushKey(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith('/') && path !== '/' && !path.includes('*');
}

function splitLocation(location: string): [path: string, rest: string] {
  const cut = location.search(/[?#]/);
  return cut < 0 ? [location, ''] : [location.slice(0, cut), location.slice(cut)];
}

/** The path of a location, without its query, fragment or key. */
export function pathOfLocation(location: string): string {
  return splitLocation(unkeyedLocation(location))[0];
}

/** `location` (path and query) with `key` added to its path. */
export function keyedLocation(location: string, key: number): string {
  const [path, rest] = splitLocation(location);
  return `${path.replace(/\/$/, '')}/-/${key}${rest}`;
}

/** `location` without the key a push added to its path. */
export function unkeyedLocation(location: string): string {
  const [path, rest] = splitLocation(location);
  return KEYED.test(path) ? path.replace(KEYED, '') + rest : location;
}
