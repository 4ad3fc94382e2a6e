/** What other features may use of posts: the records' holders, the repository and the post grid. */
export {
  type CommentLikesArgs,
  CommentLikesController,
  commentLikesControllerProvider,
  type CommentLikesState,
  CommentRepliesController,
  commentRepliesProvider,
  type CommentRepliesState,
  displayRemainingCount,
  PostCommentsController,
  postCommentsControllerProvider,
  type PostCommentsState,
} from './comment_providers';
export { CreatePostSheet } from './create_post_entry';
export { EXPLORE_PAGE_SIZE, explorePageCall } from './explore_page_call';
export {
  ExplorePostsController,
  explorePostsControllerProvider,
  type ExplorePostsState,
  postsRepositoryProvider,
  singlePostProvider,
  userPostsProvider,
  userRepostsProvider,
} from './posts_providers';
export { type LikeToggle, PostsRepository, type RepostToggle } from './posts_repository';
export { showReelsViewer } from './reels_navigation';
export { PostCommentsSheet } from './widgets/post_comments_sheet';
export { PostGrid, type PostGridProps } from './widgets/post_grid';
export { SharePostToDirectSheet } from './widgets/share_post_to_direct_sheet';
export { firstMedia, tilePictureUrl } from './widgets/tile_picture';
