/** The page envelope of list answers, and the merge of further pages into a loaded list. */
import { asObject, flagOr, intOr, type JsonObject, objectList, optNumber } from './json_read';

/** One page of a list answer; pages are asked for with "page" (from 1) and "limit". */
export class Paginated<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;

  constructor(fields: { items: readonly T[]; page?: number; total?: number; hasMore?: boolean }) {
    this.items = fields.items;
    this.page = fields.page ?? 1;
    this.total = fields.total ?? 0;
    this.hasMore = fields.hasMore ?? false;
  }

  /** Reads a page; every element of "items" must be an object and is read by `parseItem`. */
  static fromJson<T>(value: unknown, parseItem: (item: JsonObject) => T): Paginated<T> {
    const json = asObject(value);
    optNumber(json, 'limit');
    return new Paginated({
      items: objectList(json, 'items', parseItem),
      page: intOr(json, 'page', 1),
      total: intOr(json, 'total', 0),
      hasMore: flagOr(json, 'hasMore', false),
    });
  }

  /**
   * This page followed by the items of `next` whose id is not shown yet, with the paging state of
   * `next` (a list shifted by new entries on the service can send an item twice).
   */
  merge(next: Paginated<T>, idOf: (item: T) => string): Paginated<T> {
    return new Paginated({
      items: mergeById(this.items, next.items, idOf),
      page: next.page,
      total: next.total,
      hasMore: next.hasMore,
    });
  }
}

/** `loaded` followed by the items of `more` whose id is in neither list before them. */
export function mergeById<T>(
  loaded: readonly T[],
  more: readonly T[],
  idOf: (item: T) => string,
): readonly T[] {
  const seen = new Set(loaded.map(idOf));
  const out = [...loaded];
  for (const item of more) {
    const id = idOf(item);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
}
