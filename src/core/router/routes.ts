import { pathSegment } from '@/core/network/api_path';

/**
 * Whether a text from the service, a push or a link may stand as an id in a location: letters,
 * digits and "_-.:~", starting with a letter or digit (so never "." or ".."), at most 128 long.
 */
export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9][A-Za-z0-9_\-.:~]{0,127}$/.test(id);
}

/** Builders of the parameterised locations; every id goes in as exactly one encoded path segment. */
export const Routes = {
  user: (id: string) => `/user/${pathSegment(id)}`,
  followers: (id: string) => `/user/${pathSegment(id)}/followers`,
  following: (id: string) => `/user/${pathSegment(id)}/following`,
  chat: (id: string) => `/chats/${pathSegment(id)}`,
  chatWith: (userId: string) => `/chats/with/${pathSegment(userId)}`,
  room: (id: string) => `/rooms/${pathSegment(id)}`,
  /** The post page; a non-empty comment id is added as the encoded "highlight" query. */
  postDetail: (id: string, opts: { highlightCommentId?: string | null } = {}) => {
    const c = opts.highlightCommentId;
    const path = `/posts/${pathSegment(id)}`;
    return c ? `${path}?highlight=${encodeURIComponent(c)}` : path;
  },
  /**
   * The story player. Each opening gets a location of its own: the page stack brings back the
   * page already standing at a location pushed again, which would replay the stories it was
   * opened with (the feed's player under a profile whose highlight is tapped, say).
   */
  storyViewer: () => `/stories/view/${++storyViewerRuns}`,
} as const;

let storyViewerRuns = 0;

/** The five tab locations of the main shell, in tab order. */
export const TAB_LOCATIONS = [
  '/app/explore',
  '/app/swipe',
  '/app/rooms',
  '/app/chats',
  '/app/profile',
] as const;
