// Plain shared views: buttons, fields, avatars, tiles, empty/error/loading states, skeletons.
export { AccountPage, asyncBody } from './account_page';
export { AppButton, AppButtonVariant } from './app_button';
export { AppTextField } from './app_text_field';
export { assetUrl } from './asset_url';
export { avatarInitial } from './avatar_geometry';
export { BackButton } from './back_button';
export { CodeEntryPage, useCodeCheck } from './code_entry';
export { ContentNotFoundView } from './content_not_found_view';
export { EmptyView } from './empty_view';
export { ErrorView } from './error_view';
export { Loading } from './loading';
export { NotificationBellIcon } from './notification_bell_icon';
export { isPageHidden, watchPageHidden } from './page_cover';
export {
  ChatsListSkeleton,
  ExplorePostStaggeredGridSkeleton,
  RoomsListSkeleton,
  SwipeCardSkeleton,
} from './skeletons';
export { useOverlayBackButton } from './use_closing';
export { usePersian } from './use_persian';
export { UserAvatar } from './user_avatar';
export { BadgeSize, UserRoleBadge } from './user_role_badge';
export { UserTile } from './user_tile';
export { WindowedList } from './windowed_list';
