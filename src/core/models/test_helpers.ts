/** Test aid: the path of the key a parse failed on, or "parsed" when it did not fail. */
import { JsonParseError } from './json_read';

/** Runs `parse` and answers the `JsonParseError` path it threw ("parsed" when none). */
export function parseFailurePath(parse: () => unknown): string {
  try {
    parse();
  } catch (e) {
    if (e instanceof JsonParseError) return e.path;
    throw e;
  }
  return 'parsed';
}
