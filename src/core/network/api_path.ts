/** One path segment: an id or name encoded so it can never add a segment, a query or a fragment. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  // "." and ".." survive encodeURIComponent and would walk up the path.
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

/** A REST path whose interpolated values are each encoded as one segment: apiPath`/users/${id}/stories`. */
export function apiPath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): string {
  return strings.reduce(
    (out, part, i) => out + part + (i < values.length ? pathSegment(values[i] as string | number) : ''),
    '',
  );
}
