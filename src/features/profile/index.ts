/** What other features may use of the profile. */
export { HighlightsGrid, type HighlightsGridProps } from './highlight_grid';
export { highlightsRepositoryProvider, userHighlightsProvider } from './highlight_providers';
export { HighlightsRepository, type HighlightStoryPayload, storyPayloadOf } from './highlight_repository';
export {
  highlightCountLine,
  highlightCoverOf,
  highlightHoldsStory,
  highlightPlayArgs,
} from './highlight_rules';
export { MyProfileScreen } from './my_profile_screen';
export {
  FollowListArgs,
  FollowListKind,
  UserProfileController,
  userProfileControllerProvider,
} from './profile_providers';
export { suspendUser, SuspendUserSheet, unsuspendUser } from './suspend_user_sheet';
