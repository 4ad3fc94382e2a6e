// Message bubbles, their menu and swipe, link previews and the chat backdrop.
export { ChatDateHeaderBubble, ChatWallpaperContainer, EmptyConversationView } from './chat_backdrop';
export { argbToCss, findTopmostMessageDate, WALLPAPER_FOLDER, wallpaperFileOf } from './chat_wallpaper';
export { LinkifiedText } from './linkified_text';
export type { MessageActionMenuItem } from './message_action_menu';
export { MessageActionMenu } from './message_action_menu';
export type { MessageRowSlot, TapPosition } from './message_bubble';
export { MessageBubble } from './message_bubble';
export { messageMenuEntries } from './message_menu_entries';
export { SharedPostSourceContext } from './shared_post_card';
export { WebLinkPreviewCard } from './web_link_preview_card';
