import { mergeById, type Paginated } from '@/core/models/paginated';
import type { PostComment } from '@/core/models/post_models';
import type { UserPublic } from '@/core/models/user_models';
import { accountScoped } from '@/core/providers/account_scope';
import { asyncNotifierProvider, family, Notifier, notifierProvider } from '@/core/providers/container';

import { lowered, PagedListController, type PagingFields } from './paged_list';
import { postsRepositoryProvider } from './posts_providers';
import type { LikeToggle, PostsRepository } from './posts_repository';

/** The comment with this id liked or unliked locally: the count follows, never below 0. */
function withToggledLike(comments: readonly PostComment[], id: string): readonly PostComment[] {
  return comments.map((c) =>
    c.id === id
      ? c.copyWith({ isLiked: !c.isLiked, likesCount: c.isLiked ? lowered(c.likesCount) : c.likesCount + 1 })
      : c,
  );
}

function withLike(
  comments: readonly PostComment[],
  id: string,
  like: { isLiked: boolean; likesCount: number },
): readonly PostComment[] {
  return comments.map((c) => (c.id === id ? c.copyWith(like) : c));
}

/**
 * The optimistic like of a comment over a list read and written by `get`/`set`: shown at once, then
 * the service's answer, or the old state again when the request fails (the failure is rethrown).
 */
async function optimisticCommentLike(
  get: () => readonly PostComment[] | null,
  set: (items: readonly PostComment[]) => void,
  id: string,
  send: () => Promise<LikeToggle>,
): Promise<void> {
  const list = get();
  const before = list?.find((c) => c.id === id);
  if (!list || !before) return;
  set(withToggledLike(list, id));
  let answer: LikeToggle;
  try {
    answer = await send();
  } catch (e) {
    const now = get();
    if (now) set(withLike(now, id, { isLiked: before.isLiked, likesCount: before.likesCount }));
    throw e;
  }
  const now = get();
  if (now) set(withLike(now, id, { isLiked: answer.liked, likesCount: answer.likesCount }));
}

/** The top-level comments of one post, in the service's order, with their paging state. */
export interface PostCommentsState extends PagingFields {
  readonly items: readonly PostComment[];
}

/** The top-level comments of one post, paged by 20, with local add, edit, delete and likes. */
export class PostCommentsController extends PagedListController<PostCommentsState, PostComment> {
  constructor(private readonly postId: string) {
    super();
  }

  private get _repo(): PostsRepository {
    return this.ref.read(postsRepositoryProvider);
  }

  protected fetchPage(page: number): Promise<Paginated<PostComment>> {
    return this._repo.comments(this.postId, page);
  }
  protected itemsOf(state: PostCommentsState): readonly PostComment[] {
    return state.items;
  }
  protected make(items: readonly PostComment[], paging: PagingFields): PostCommentsState {
    return { items, ...paging };
  }
  protected idOf(c: PostComment): string {
    return c.id;
  }

  /** Page 1 again; the old list stays visible until the answer. */
  refresh(): Promise<void> {
    return this.reload(false);
  }

  /** A new top-level comment goes first; a reply only raises its parent's reply count. */
  addCommentLocally(comment: PostComment): void {
    if (comment.isReply) {
      this.incrementRepliesCount(comment.replyToId ?? '');
      return;
    }
    this.mapItems((items) => (items.some((c) => c.id === comment.id) ? items : [comment, ...items]));
  }

  incrementRepliesCount(commentId: string): void {
    this.mapItems((items) =>
      items.map((c) => (c.id === commentId ? c.copyWith({ repliesCount: c.repliesCount + 1 }) : c)),
    );
  }

  decrementRepliesCount(commentId: string): void {
    this.mapItems((items) =>
      items.map((c) => (c.id === commentId ? c.copyWith({ repliesCount: lowered(c.repliesCount) }) : c)),
    );
  }

  /**
   * Edits on the service first, then shows its answer (and hands it back, so a reply's thread can
   * show it too); a failure changes nothing and is rethrown.
   */
  async editComment(commentId: string, text: string): Promise<PostComment> {
    const edited = await this._repo.editComment(this.postId, commentId, text);
    this.mapItems((items) => items.map((c) => (c.id === commentId ? edited : c)));
    return edited;
  }

  /** Deletes on the service first, then takes the comment out; a failure changes nothing and is rethrown. */
  async deleteComment(commentId: string): Promise<void> {
    await this._repo.deleteComment(this.postId, commentId);
    this.mapItems((items) => items.filter((c) => c.id !== commentId));
  }

  /** The optimistic like of a top-level comment. */
  toggleLike(commentId: string): Promise<void> {
    if (this.state.status !== 'data') return Promise.resolve();
    let optimistic: readonly PostComment[] | null = null;
    return optimisticCommentLike(
      () => (this.state.status === 'data' ? this.state.value.items : optimistic),
      (items) => {
        optimistic = items;
        this.mapItems(() => items);
      },
      commentId,
      () => this._repo.toggleCommentLike(this.postId, commentId),
    );
  }
}

/** The comments of each post, kept for the life of the account. */
export const postCommentsControllerProvider = accountScoped(
  family((postId: string) =>
    asyncNotifierProvider(() => new PostCommentsController(postId), {
      name: `postCommentsControllerProvider(${postId})`,
    }),
  ),
);

/** The replies of one top-level comment and how the thread is folded. */
export interface CommentRepliesState {
  readonly items: readonly PostComment[];
  /** The last page loaded; 0 before the first. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly isExpanded: boolean;
  /** How many replies the comment has. */
  readonly initialCount: number;
}

/** The replies still to load by the known count, never below 0. */
export function displayRemainingCount(s: CommentRepliesState): number {
  return Math.max(0, s.initialCount - s.items.length);
}

/**
 * Whether more replies can be loaded: the service said so, or replies were only added here and the
 * comment has more than those (the thread was never loaded).
 */
export function hasMoreReplies(s: CommentRepliesState): boolean {
  return s.hasMore || (s.page === 0 && s.initialCount > s.items.length);
}

/** Which thread: the top-level comment and its post. */
export interface CommentRepliesKey {
  readonly commentId: string;
  readonly postId: string;
}

/** One comment's reply thread, paged by 5, folded and unfolded by its tile. */
export class CommentRepliesController extends Notifier<CommentRepliesState> {
  constructor(private readonly key: CommentRepliesKey) {
    super();
  }

  build(): CommentRepliesState {
    return { items: [], page: 0, hasMore: false, loading: false, isExpanded: false, initialCount: 0 };
  }

  private get _repo(): PostsRepository {
    return this.ref.read(postsRepositoryProvider);
  }

  private patch(changes: Partial<CommentRepliesState>): void {
    this.state = { ...this.state, ...changes };
  }

  /** Unfolds; loads the first page when nothing is loaded yet. A failure leaves an open, empty thread. */
  async expandAndLoad(): Promise<void> {
    if (this.state.loading) return;
    if (this.state.page > 0 || this.state.items.length > 0) {
      this.patch({ isExpanded: true });
      return;
    }
    this.patch({ loading: true, isExpanded: true });
    try {
      const first = await this._repo.commentReplies(this.key.postId, this.key.commentId, 1);
      this.patch({
        items: mergeById(this.state.items, first.items, (c) => c.id),
        page: 1,
        hasMore: first.hasMore,
        initialCount: first.total,
        loading: false,
      });
    } catch {
      this.patch({ loading: false });
    }
  }

  /** The next page of replies, after those shown. */
  async loadMore(): Promise<void> {
    if (this.state.loading || !hasMoreReplies(this.state)) return;
    this.patch({ loading: true });
    try {
      const next = await this._repo.commentReplies(this.key.postId, this.key.commentId, this.state.page + 1);
      this.patch({
        items: mergeById(this.state.items, next.items, (c) => c.id),
        page: this.state.page + 1,
        hasMore: next.hasMore,
        initialCount: next.total,
        loading: false,
      });
    } catch {
      this.patch({ loading: false });
    }
  }

  /** Folds the thread; what is loaded stays for the next unfold. */
  collapse(): void {
    this.patch({ isExpanded: false });
  }

  /** Takes the parent comment's reply count while nothing has been loaded. */
  syncInitialCount(count: number): void {
    const s = this.state;
    if (count !== s.initialCount && s.page === 0 && s.items.length === 0) this.patch({ initialCount: count });
  }

  /** A reply written here: appended and shown, unless it is listed already. */
  addReplyLocally(reply: PostComment): void {
    if (this.state.items.some((c) => c.id === reply.id)) return;
    this.patch({
      items: [...this.state.items, reply],
      isExpanded: true,
      initialCount: this.state.initialCount + 1,
    });
  }

  /** A reply changed here (an edit): the listed copy is replaced in place. */
  replaceReplyLocally(reply: PostComment): void {
    if (!this.state.items.some((c) => c.id === reply.id)) return;
    this.patch({ items: this.state.items.map((c) => (c.id === reply.id ? reply : c)) });
  }

  removeReplyLocally(id: string): void {
    this.patch({
      items: this.state.items.filter((c) => c.id !== id),
      initialCount: lowered(this.state.initialCount),
    });
  }

  /** The optimistic like of a reply. */
  toggleLike(id: string): Promise<void> {
    return optimisticCommentLike(
      () => this.state.items,
      (items) => this.patch({ items }),
      id,
      () => this._repo.toggleCommentLike(this.key.postId, id),
    );
  }
}

/** The reply threads, one per (comment, post), kept for the life of the account. */
export const commentRepliesProvider = accountScoped(
  family(
    (key: CommentRepliesKey) =>
      notifierProvider(() => new CommentRepliesController(key), {
        name: `commentRepliesProvider(${key.commentId}, ${key.postId})`,
      }),
    (key) => `${key.commentId}\u0000${key.postId}`,
  ),
);

/** Which comment's likers: equal when both ids are equal. */
export interface CommentLikesArgs {
  readonly postId: string;
  readonly commentId: string;
}

/** The users who liked one comment, with the paging state. */
export interface CommentLikesState extends PagingFields {
  readonly users: readonly UserPublic[];
}

/** The likers of one comment, paged by 20. */
export class CommentLikesController extends PagedListController<CommentLikesState, UserPublic> {
  constructor(private readonly args: CommentLikesArgs) {
    super();
  }
  protected fetchPage(page: number): Promise<Paginated<UserPublic>> {
    return this.ref.read(postsRepositoryProvider).commentLikes(this.args.postId, this.args.commentId, page);
  }
  protected itemsOf(state: CommentLikesState): readonly UserPublic[] {
    return state.users;
  }
  protected make(users: readonly UserPublic[], paging: PagingFields): CommentLikesState {
    return { users, ...paging };
  }
  protected idOf(u: UserPublic): string {
    return u.id;
  }
}

/** The likers of each comment, kept for the life of the account. */
export const commentLikesControllerProvider = accountScoped(
  family(
    (args: CommentLikesArgs) =>
      asyncNotifierProvider(() => new CommentLikesController(args), {
        name: `commentLikesControllerProvider(${args.postId}, ${args.commentId})`,
      }),
    (args) => `${args.postId}\u0000${args.commentId}`,
  ),
);
