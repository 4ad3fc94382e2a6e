/*
 * Provides the top bar of a conversation: a title with the other person's presence, and a menu
 * whose actions change the conversation or the block state. The title is pure display, computed
 * from its props. The menu hook returns functions that first ask for confirmation where something
 * is removed or blocked, then call the chat or auth controller, and show failures as notices.
 * After every wait the actions that go on check whether the page is still mounted, and blocking or
 * deleting also leaves the page.
 */
import { IonTitle } from '@ionic/react';
import { banOutline, personOutline, trashBinOutline, trashOutline, warningOutline } from 'ionicons/icons';

import type { DirectMessage } from '@/core/models/message_models';
import type { UserLite } from '@/core/models/user_models';
import { useContainer } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { DateFmt } from '@/core/utils/date_fmt';
import {
  ContentReportSheet,
  type NoticeContext,
  type PopupMenuItem,
  showApiError,
  showPopupMenu,
  showSuccessNotice,
} from '@/core/widgets/feedback';
import { usePersian, UserAvatar, UserRoleBadge } from '@/core/widgets/views';
import { authControllerProvider } from '@/features/auth';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';

import { chatControllerProvider } from './chat_controller';
import { confirmDialog } from './chat_dialogs';
import { chatStatusOf } from './chat_status';
import { chatsTexts } from './chats_texts';

/** The bar's title: the peer with their presence line, or "Chats" while the peer is unknown. */
export function ChatAppBarTitle({
  peer,
  myId,
  typing,
  messages,
}: {
  peer: UserLite | null;
  myId: string;
  typing: boolean;
  messages: readonly DirectMessage[];
}) {
  const t = useTexts(chatsTexts);
  const persian = usePersian();
  // The hooks stand above this early return, so their order stays the same once the peer becomes
  // known.
  if (!peer) return <IonTitle className="chat-title-plain">{t.chats}</IonTitle>;
  // Only the last kind carries a time that is shown. The others map to a fixed text.
  const status = chatStatusOf(peer, myId, typing, messages);
  const line =
    status.kind === 'self'
      ? t.savedMessages
      : status.kind === 'typing'
        ? t.typing
        : status.kind === 'online'
          ? t.online
          : status.kind === 'recently'
            ? t.recently
            : DateFmt.lastSeen(status.at, persian ? 'fa' : 'en');
  // An empty nickname falls back to the username as well, because || is used and not ??.
  const name = peer.nickname || peer.username;
  // The status text is also the key of its span, so React mounts a new element whenever the line
  // changes.
  return (
    <button
      type="button"
      className="chat-title"
      onClick={() => void rootNavigatorKey.push(Routes.user(peer.id))}
    >
      <UserAvatar avatarUrl={peer.avatarUrl} name={name} radius={20} isOnline={peer.isOnline} />
      <span className="chat-title-texts">
        <span className="chat-title-name" dir="ltr">
          <bdi>{name}</bdi>
          {(peer.role === 'admin' || peer.role === 'super_admin') && <UserRoleBadge role={peer.role} />}
        </span>
        <span key={line} className={`chat-status ${status.kind}`} data-testid="chat-status">
          {line}
        </span>
      </span>
    </button>
  );
}

/** The conversation's menu of the app bar and its actions. */
export function useChatMenu({
  id,
  peer,
  blocked,
  notices,
}: {
  id: string;
  peer: UserLite | null;
  blocked: boolean;
  notices: NoticeContext;
}) {
  const container = useContainer();
  const persian = usePersian();
  const t = resolveTexts(chatsTexts, persian);
  // Looked up at the moment of the action, so a controller that was replaced since the last render
  // is not called.
  const chat = () => container.read(chatControllerProvider(id).notifier);
  const ask = (title: string, text: string, confirm: string) =>
    confirmDialog({ title, text, confirm, cancel: t.cancel, destructive: true, persian });

  // Also returned on its own, so the page can offer blocking outside the menu.
  const toggleBlock = async () => {
    if (!peer) return;
    const auth = container.read(authControllerProvider.notifier);
    // The signed-in user's current list decides. The blocked prop is used only when no user is
    // loaded.
    const unblocking =
      container.read(authControllerProvider).user?.blockedUserIds.includes(peer.id) ?? blocked;
    const yes = unblocking
      ? await ask(t.unblock, t.unblockConfirm, t.unblock)
      : await ask(t.blockUser, t.blockConfirm, t.blockUser);
    // Declining, or leaving the page while the dialog was open, ends here before any request is
    // made.
    if (!yes || !notices.mounted) return;
    try {
      if (unblocking) {
        await auth.unblockUser(peer.id);
        showSuccessNotice(notices, t.userUnblocked);
      } else {
        await auth.blockUser(peer.id);
        if (!notices.mounted) return;
        rootNavigatorKey.pop();
        // The pop above removes the page this context belongs to. The copy with mounted set to
        // true lets the notice still be shown afterwards.
        showSuccessNotice({ ...notices, mounted: true }, t.userBlocked);
      }
    } catch (e) {
      showApiError(notices, e);
    }
  };

  const openMenu = async () => {
    // The order of the pushes is the order in the menu. Without a peer, only clearing, reporting
    // and deleting remain.
    const items: PopupMenuItem[] = [];
    if (peer) items.push({ value: 'view_profile', label: t.viewProfile, icon: personOutline });
    items.push({ value: 'clear_history', label: t.clearHistory, icon: trashBinOutline });
    if (peer)
      items.push({ value: 'toggle_block', label: blocked ? t.unblock : t.blockUser, icon: banOutline });
    items.push({ value: 'report_chat', label: t.reportChat, icon: warningOutline, tone: 'warning' });
    items.push({ value: 'delete_chat', label: t.deleteChat, icon: trashOutline, tone: 'danger' });
    // A result that matches no case, as when the menu is dismissed, does nothing.
    const value = await showPopupMenu(items, persian, t.dismiss);
    if (!notices.mounted) return;
    try {
      switch (value) {
        case 'view_profile':
          if (peer) void rootNavigatorKey.push(Routes.user(peer.id));
          return;
        case 'clear_history':
          if (!(await ask(t.clearHistory, t.clearConfirm, t.delete)) || !notices.mounted) return;
          await chat().clearHistory();
          showSuccessNotice(notices, t.historyCleared);
          return;
        case 'delete_chat':
          if (!(await ask(t.deleteChat, t.deleteChatConfirm, t.delete)) || !notices.mounted) return;
          // Awaited before the pop, so a failed deletion keeps the user in the chat and ends in
          // the error notice.
          await chat().deleteConversation();
          if (!notices.mounted) return;
          rootNavigatorKey.pop();
          showSuccessNotice({ ...notices, mounted: true }, t.conversationDeleted);
          return;
        case 'toggle_block':
          // The await matters: toggleBlock handles failed requests itself, but a failure of its
          // confirmation dialog lies outside its try and is caught here.
          return await toggleBlock();
        case 'report_chat':
          void ContentReportSheet.show(notices, { targetId: id, targetType: 'conversation' });
          return;
      }
    } catch (e) {
      showApiError(notices, e);
    }
  };

  return { openMenu, toggleBlock };
}
