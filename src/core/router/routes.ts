/** Builders of the parameterised locations. */
export const Routes = {
  user: (id: string) => `/user/${id}`,
  followers: (id: string) => `/user/${id}/followers`,
  following: (id: string) => `/user/${id}/following`,
  chat: (id: string) => `/chats/${id}`,
  chatWith: (userId: string) => `/chats/with/${userId}`,
  room: (id: string) => `/rooms/${id}`,
  /** The post page; a non-empty comment id is added as the encoded "highlight" query. */
  postDetail: (id: string, opts: { highlightCommentId?: string | null } = {}) => {
    const c = opts.highlightCommentId;
    return c ? `/posts/${id}?highlight=${encodeURIComponent(c)}` : `/posts/${id}`;
  },
} as const;

/** The five tab locations of the main shell, in tab order. */
export const TAB_LOCATIONS = [
  '/app/explore',
  '/app/swipe',
  '/app/rooms',
  '/app/chats',
  '/app/profile',
] as const;
