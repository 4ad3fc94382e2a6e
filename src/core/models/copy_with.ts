/**
 * The copy of a record's fields with the given changes applied; a change that is `undefined` keeps
 * the current value (so `null` is how a caller clears an optional field).
 */
export function withChanges<T extends object>(fields: T, changes: Partial<T>): T {
  const next = { ...fields };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  }
  return next;
}
