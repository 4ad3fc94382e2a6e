/** Posts asked for per explore page. */
export const EXPLORE_PAGE_SIZE = 21;

/** The GET of one page of the explore feed: its path and query, in the order they are sent. */
export function explorePageCall(page: number): { path: string; query: Record<string, unknown> } {
  return { path: '/posts/explore', query: { page, limit: EXPLORE_PAGE_SIZE } };
}
