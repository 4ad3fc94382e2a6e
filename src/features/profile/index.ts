/** What other features may use of the profile. */
export { MyProfileScreen } from './my_profile_screen';
export {
  FollowListArgs,
  FollowListKind,
  UserProfileController,
  userProfileControllerProvider,
} from './profile_providers';
