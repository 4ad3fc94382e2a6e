/*
 * Shows the inbox from two watched providers, the conversations and the set of pinned ids, and
 * sends deletes, pins and refreshes back through their notifiers, so that a row changes with the
 * provider's value and not by a local edit. The value and status pick one body: the empty view,
 * the list, an error with retry, or the skeleton. The list scrolls inside the page's own scroll
 * element, which is only known after mounting, so the skeleton also covers that wait. The screen
 * itself keeps which row is swiped open: one state value decides the dividers, and a map of row
 * handles lets an opening row close the others.
 */
import './chats.css';

import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { pin, pinOutline, search, trash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import type { Conversation } from '@/core/models/message_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { DateFmt } from '@/core/utils/date_fmt';
import { messagePreview } from '@/core/utils/message_preview';
import { showApiError, useNoticeContext } from '@/core/widgets/feedback';
import { ChatsListSkeleton, ErrorView, usePersian, UserAvatar, UserRoleBadge } from '@/core/widgets/views';
import {
  SwipeableActionTile,
  type SwipeableActionTileHandle,
} from '@/kits/qarvendi/swipeable_action_tile/swipeable_action_tile';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';

import { confirmDialog } from './chat_dialogs';
import { conversationsControllerProvider, pinnedChatIdsProvider } from './chats_providers';
import { chatsTexts } from './chats_texts';
import { EmptyInboxAnimation } from './empty_inbox_animation';
import { badgeCount, sortPinned } from './inbox_state';

function ConversationTileContent({ c, pinned }: { c: Conversation; pinned: boolean }) {
  const l10n = useAppLocalizations();
  const persian = usePersian();
  // A conversation may have no message yet, so every read of this has a fallback: an empty preview
  // text, no attachment, and the conversation's own update time in place of the message's.
  const last = c.lastMessage;
  const unread = c.unreadCount > 0;
  // An empty nickname falls through to the username as well as a missing one, which "??" would not
  // do.
  const name = c.peer.nickname || c.peer.username;
  const preview = messagePreview(
    l10n,
    last?.text ?? '',
    last?.attachment?.type ?? null,
    last?.attachment?.isMusic ?? false,
    last?.attachment?.fileName ?? null,
  );
  // The row follows the interface's direction while the name's line stays left to right; each bdi
  // keeps the user's text from reordering what stands around it.
  return (
    <div
      className="conversation-tile"
      dir={persian ? 'rtl' : 'ltr'}
      data-testid="conversation-row"
      data-conversation-id={c.id}
    >
      <UserAvatar
        avatarUrl={c.peer.avatarUrl}
        name={c.peer.nickname}
        radius={28}
        isOnline={c.peer.isOnline}
      />
      <div className="conversation-texts">
        <div className={`conversation-name ${unread ? 'unread' : ''}`} dir="ltr">
          <bdi>{name}</bdi>
          {(c.peer.role === 'admin' || c.peer.role === 'super_admin') && <UserRoleBadge role={c.peer.role} />}
        </div>
        {/* at the start edge of the interface, the text inside in its own direction */}
        <div className={`conversation-preview ${unread ? 'unread' : ''}`}>
          <bdi>{preview}</bdi>
        </div>
      </div>
      <div className="conversation-trailing">
        <span className={`conversation-time ${unread ? 'unread' : ''}`}>
          {DateFmt.short(last?.createdAt ?? c.updatedAt, persian ? 'fa' : 'en')}
        </span>
        {unread && (
          <span className="conversation-badge" data-testid="unread-badge">
            {badgeCount(c.unreadCount, persian)}
          </span>
        )}
      </div>
      {pinned && <IonIcon icon={pin} className="conversation-pin" aria-hidden="true" />}
    </div>
  );
}

// Stable across renders, so the list's ends are not rebuilt each time.
const inboxListEnds = {
  // Both ends are blank spacers inside the scrolled content, so the gaps of 8 and 95 pixels move
  // with the rows.
  Header: () => <div style={{ height: 8 }} />,
  Footer: () => <div style={{ height: 95 }} />,
};

function EmptyChatsView() {
  const t = useTexts(chatsTexts);
  return (
    <div className="empty-chats">
      <EmptyInboxAnimation />
      <h2 className="empty-chats-title">{t.startConversation}</h2>
      <p className="empty-chats-text">{t.startConversationText}</p>
      <button
        type="button"
        className="empty-chats-button"
        onClick={() => void rootNavigatorKey.push('/search')}
      >
        <IonIcon icon={search} aria-hidden="true" />
        {t.findPeople}
      </button>
    </div>
  );
}

/** The chats tab: conversations newest first, pinned ones on top, each row swiped for pin or delete. */
export function ChatsScreen() {
  const t = useTexts(chatsTexts);
  const persian = usePersian();
  const container = useContainer();
  const notices = useNoticeContext();
  const inbox = useWatch(conversationsControllerProvider);
  const pinned = useWatch(pinnedChatIdsProvider);
  // Row handles by conversation id, in a ref because storing one must not cause a render. A row
  // that unmounts leaves null under its id, so callers must allow for null.
  const rows = useRef(new Map<string, SwipeableActionTileHandle | null>());
  const [openId, setOpenId] = useState<string | null>(null);
  // Read at the moment of use, so handlers get the current notifier without the screen watching
  // it.
  const controller = () => container.read(conversationsControllerProvider.notifier);
  const content = useRef<HTMLIonContentElement>(null);
  // State and not a ref: setting it has to render again, as the list replaces the skeleton only
  // once the element is there.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  // Deletes only after a yes in the dialog, and catches a failed delete itself, so the swipe
  // action can call it without waiting.
  const confirmDelete = async (c: Conversation) => {
    const yes = await confirmDialog({
      title: t.deleteChat,
      text: t.deleteChatConfirm,
      confirm: t.delete,
      cancel: t.cancel,
      destructive: true,
      persian,
    });
    // The screen may have gone while the dialog was open; then even a yes deletes nothing, since a
    // failure could no longer be shown.
    if (!yes || !notices.mounted) return;
    // a refused delete keeps the row; the error is shown so the user knows it is still there
    await controller()
      .deleteConversation(c.id)
      .catch((e: unknown) => showApiError(notices, e));
  };

  // Null means no value yet, which is different from an empty list. The value is looked at before
  // the status, so with the scroller known, loaded rows stay on screen even when the status is
  // "error".
  const list = inbox.value ? sortPinned(inbox.value, pinned) : null;
  let body;
  if (list && list.length === 0) body = <EmptyChatsView />;
  else if (list && scroller) {
    // Rows are keyed by conversation id, so a row keeps its swipe state when pinning moves it to
    // another index.
    body = (
      <Virtuoso
        customScrollParent={scroller ?? undefined}
        className="chats-list"
        data={list}
        computeItemKey={(_, c) => c.id}
        components={inboxListEnds}
        itemContent={(index, c) => {
          const isPinned = pinned.has(c.id);
          const prev = list[index - 1];
          // The line above a row goes when that row or the one before it is open. With the row at
          // index 2 open, the lines above 2 and 3 are hidden; index 0 has none in any case.
          const divider = index > 0 && openId !== c.id && openId !== prev?.id;
          return (
            <>
              <div className={`conversation-divider ${divider ? '' : 'hidden'}`} />
              <SwipeableActionTile
                ref={(h) => void rows.current.set(c.id, h)}
                testId={`swipe-row-${c.id}`}
                haptics={Haptics}
                child={<ConversationTileContent c={c} pinned={isPinned} />}
                onTap={() => {
                  controller().opened(c.id);
                  void rootNavigatorKey.push(Routes.chat(c.id), { extra: c });
                }}
                leadingActions={[
                  {
                    icon: <IonIcon icon={isPinned ? pinOutline : pin} />,
                    color: 'var(--chat-pin)',
                    label: isPinned ? t.unpin : t.pin,
                    // One toggle serves both ways, with icon and label chosen from the present
                    // state; the changed set then sorts the rows anew.
                    onTap: () => container.read(pinnedChatIdsProvider.notifier).toggle(c.id),
                  },
                ]}
                trailingActions={[
                  {
                    icon: <IonIcon icon={trash} />,
                    color: 'var(--chat-delete)',
                    label: t.deleteChat,
                    onTap: () => void confirmDelete(c),
                  },
                ]}
                style={{
                  spring: { mass: 1, stiffness: 200, damping: 20 },
                  enableHaptics: true,
                  borderRadius: 14,
                  openThreshold: 0.5,
                  actionSize: 48,
                  activeColor: 'var(--chat-row-active)',
                  idleColor: 'var(--chat-row-idle)',
                  shadows: '0 2px 10px var(--chat-row-shadow)',
                }}
                onOpenChanged={(open) => {
                  // Opening records this row before closing the others. A closing row clears the
                  // state only if it still holds its own id: when B opens while A is open, the
                  // state becomes B, and A's later report of closing leaves it at B.
                  if (open) {
                    setOpenId(c.id);
                    for (const [id, h] of rows.current) if (id !== c.id) h?.close();
                  } else setOpenId((o) => (o === c.id ? null : o));
                }}
              />
            </>
          );
        }}
      />
    );
  } else if (inbox.status === 'error')
    body = <ErrorView error={inbox.error} onRetry={() => void controller().refresh()} />;
  else body = <ChatsListSkeleton />;

  // IonContent is drawn in every state, because the effect that looks up the scroll element runs
  // once after mounting and needs the ref by then. The refresher is completed in "finally", so its
  // spinner ends after a failed refresh too.
  return (
    <IonPage data-page="chats">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.chats}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="chats-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) =>
            void controller()
              .refresh()
              .finally(() => e.detail.complete())
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
