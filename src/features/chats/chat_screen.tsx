/*
 * Renders one direct conversation from three sources of state: the container's providers
 * (messages, inbox, typing), a ChatScreenController (reply, edit, failed sends, highlight) and a
 * PendingJump (a jump waiting for older messages). Gestures on a row travel through one stable set
 * of actions to those controllers, and the results come back through useWatch and
 * useSyncExternalStore. Callbacks that need values of the current render are read through refs
 * from useLatest, so long-lived objects and built rows keep their identity without going stale. A
 * separate hook ties the active conversation id and the read mark to whether the page is in front.
 */
import './chats.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import {
  arrowUndoOutline,
  copyOutline,
  createOutline,
  downloadOutline,
  ellipsisVertical,
  refresh,
  trashOutline,
} from 'ionicons/icons';
import {
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useParams } from 'react-router-dom';

import { AppLimits } from '@/core/constants/app_limits';
import type { Conversation, DirectMessage } from '@/core/models/message_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { AppClipboard } from '@/core/utils/app_clipboard';
import { MediaSaver } from '@/core/utils/media_saver';
import { useLatest } from '@/core/utils/use_latest';
import {
  MusicMessageBubble,
  PinnedAudioPlayerBar,
  useChatAudioLifecycle,
  VoiceMessageBubble,
} from '@/core/widgets/audio';
import { MessageComposer } from '@/core/widgets/composer';
import { showApiError, showSuccessNotice, useNoticeContext } from '@/core/widgets/feedback';
import {
  ChatWallpaperContainer,
  EmptyConversationView,
  MessageActionMenu,
  type MessageActionMenuItem,
  MessageBubble,
  messageMenuEntries,
  type MessageRowSlot,
  SharedPostSourceContext,
  type TapPosition,
} from '@/core/widgets/message';
import { AnimatedStickerView } from '@/core/widgets/stickers';
import {
  BackButton,
  ErrorView,
  isPageHidden,
  Loading,
  usePersian,
  watchPageHidden,
} from '@/core/widgets/views';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { singlePostProvider } from '@/features/posts';
import { StickerPackSheet } from '@/features/stickers';
import { useTexts } from '@/l10n/feature_texts';

import { ChatAppBarTitle, useChatMenu } from './chat_app_bar';
import { chatControllerProvider, chatTypingProvider } from './chat_controller';
import { confirmDialog } from './chat_dialogs';
import { ChatMessageList, type ChatMessageListHandle } from './chat_message_list';
import { ChatScreenController, type ChatScreenPorts } from './chat_screen_controller';
import { PendingJump, pinnedJumpTarget, replyFromMessage } from './chat_screen_logic';
import { activeConversationIdProvider, conversationsControllerProvider } from './chats_providers';
import { chatsTexts } from './chats_texts';

/** What a message row can ask of the screen; one stable object for the screen's life. */
interface RowActions {
  readonly menu: (m: DirectMessage, at: TapPosition) => void;
  readonly react: (m: DirectMessage, emoji: string) => void;
  readonly reply: (m: DirectMessage) => void;
  readonly jump: (messageId: string) => void;
  /**
   * For a sticker the pack id travels in the attachment's mimeType, and a missing one is filtered
   * out before this is called.
   */
  readonly stickerPack: (packId: string) => void;
}

/**
 * One message's bubble. The list keeps each row as it was built until its message or `renderRow`
 * changes, so this is no view of its own: a long chat builds rows by the dozen as it scrolls.
 */
function chatMessageRow(
  m: DirectMessage,
  mine: boolean,
  highlighted: boolean,
  act: RowActions,
  row: MessageRowSlot,
) {
  // isRead is a boolean for one's own message (readAt null gives false) and undefined for the
  // peer's, which has no read mark to show. onReplyTap exists just when the message quotes
  // another, which is what makes the non-null assertion inside it hold.
  return (
    <MessageBubble
      row={row}
      onSwipeReply={() => act.reply(m)}
      text={m.text}
      createdAt={m.createdAt}
      isMine={mine}
      isRead={mine ? m.readAt !== null : undefined}
      replyTo={m.replyTo}
      onReplyTap={m.replyTo ? () => act.jump(m.replyTo!.id) : undefined}
      attachment={m.attachment}
      reactions={m.reactions}
      onReact={(emoji) => act.react(m, emoji)}
      onDoubleTap={() => act.react(m, '❤️')}
      onLongPress={(at) => act.menu(m, at)}
      isHighlighted={highlighted}
      isEdited={m.isEdited}
      messageId={m.id}
      renderVoice={(a, timeRow) => (
        <VoiceMessageBubble
          url={a.url}
          durationSeconds={a.durationSeconds}
          isMine={mine}
          waveform={a.waveform}
          onLongPress={(at) => act.menu(m, at)}
          timeRow={timeRow}
        />
      )}
      renderMusic={(a) => (
        <MusicMessageBubble
          url={a.url}
          fileName={a.fileName}
          isMine={mine}
          durationSeconds={a.durationSeconds}
          waveform={a.waveform}
          messageId={m.id}
        />
      )}
      renderSticker={(a) => (
        <span role="button" tabIndex={0} onClick={() => a.mimeType && act.stickerPack(a.mimeType)}>
          <AnimatedStickerView url={a.url} size={140} />
        </span>
      )}
    />
  );
}

/**
 * The conversation on screen: marks it read and keeps it as the active one while it is in front.
 * A page can come over the chat without the router telling it (a link, a notification tap, a
 * location opened from outside), so the page's own hidden mark ends and restores it too.
 */
function useActiveConversation(id: string, page: RefObject<HTMLElement | null>) {
  const container = useContainer();
  // Guards the animation frame in `set`: a frame asked for shortly before unmount can still run
  // after it, and would make this conversation active again once the cleanup had cleared it.
  const mounted = useRef(false);
  const active = useLatest({
    // Mounted and hidden are judged when the frame runs, not when `set` is called, so a page
    // covered in between does not count as read. Every successful pass also marks the chat read,
    // including a return from another tab.
    set: () => {
      requestAnimationFrame(() => {
        if (!mounted.current || isPageHidden(page.current)) return;
        container.read(activeConversationIdProvider.notifier).set(id);
        void container.read(chatControllerProvider(id).notifier).markRead();
      });
    },
    // Compares before clearing, because leaving one chat and entering another may overlap: if chat
    // b is already the active one when chat a leaves, a's clear finds b and leaves it alone.
    clear: () => {
      if (container.read(activeConversationIdProvider) === id)
        container.read(activeConversationIdProvider.notifier).set(null);
    },
  });
  // `active` is a ref that stays the same between renders, so in practice this runs again on a
  // change of id. React runs the old cleanup before the new setup: going from a to b clears a
  // first and then queues b.
  useEffect(() => {
    const clear = active.current.clear;
    mounted.current = true;
    active.current.set();
    // Acts on the return to visible and nothing else; hiding the tab does not end the active
    // conversation through this listener.
    const onVisible = () => (document.visibilityState === 'visible' ? active.current.set() : undefined);
    document.addEventListener('visibilitychange', onVisible);
    // The element is read once at setup. When there is none, stopWatching becomes an empty
    // function so that the cleanup can call it without a check.
    const el = page.current;
    const stopWatching = el
      ? watchPageHidden(el, (hidden) => (hidden ? active.current.clear() : active.current.set()))
      : () => {};
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisible);
      stopWatching();
      // this conversation's own clear, not one of a later render's
      clear();
    };
  }, [active, id, page]);
  // Ionic keeps a page mounted while another is pushed over it, so the effect above does not run
  // again on coming back. These two hooks cover that case, and both read the ref so they act for
  // the current id.
  useIonViewDidEnter(() => active.current.set(), [active]);
  useIonViewWillLeave(() => active.current.clear(), [active]);
}

/** One direct conversation: its messages over the chat backdrop, the peer in the bar, the input at the bottom. */
export function ChatScreen({
  id: idProp,
  conversation: conversationProp,
}: {
  id?: string;
  conversation?: Conversation;
}) {
  const params = useParams();
  const extra = useRouteExtra<unknown>();
  const id = idProp ?? params.id ?? '';
  // A conversation handed over with the navigation lets the bar show the peer before the inbox has
  // loaded. The route extra has no known type, so it is accepted just when it is an object with a
  // `peer` key.
  const given =
    conversationProp ??
    (extra && typeof extra === 'object' && 'peer' in extra ? (extra as Conversation) : undefined);
  const t = useTexts(chatsTexts);
  const persian = usePersian();
  const container = useContainer();
  const notices = useNoticeContext();
  const myId = useWatch(myIdProvider);
  const me = useWatch(currentUserProvider);
  const inbox = useWatch(conversationsControllerProvider);
  const chat = useWatch(chatControllerProvider(id));
  const typing = useWatch(chatTypingProvider(id));
  // Looked up at each call instead of being held, so no notifier is carried over from an earlier
  // render.
  const controller = () => container.read(chatControllerProvider(id).notifier);
  const list = useRef<ChatMessageListHandle>(null);

  // The screen controller outlives renders, while these functions close over the id, texts and
  // language of one render. Keeping them behind a ref lets a step that began earlier, such as a
  // delete waiting for its answer, finish with the current ones.
  const ports = useLatest<ChatScreenPorts>({
    send: (text, reply, attachment) => controller().send(text, reply, attachment),
    edit: (messageId, text) => controller().editMessage(messageId, text),
    delete: (messageId) => controller().deleteMessage(messageId),
    confirmDelete: () =>
      confirmDialog({
        title: t.deleteMessageConfirm,
        confirm: t.delete,
        cancel: t.cancel,
        persian,
        sheet: true,
        destructive: true,
      }),
    onError: (e) => showApiError(notices, e),
    onDeleted: () => showSuccessNotice(notices, t.messageDeleted),
    // A getter, so each read asks again. A plain property would fix the answer at render time, and
    // a send ending after the screen closed would still be reported as if it were open.
    get alive() {
      return notices.mounted;
    },
  });
  // The state initializer keeps one controller across renders; building it in the render body
  // would lose the reply, the edit and the failed sends each time.
  const [screen] = useState(() => new ChatScreenController(() => ports.current));
  // Stops a running highlight timer and drops the listeners, so nothing fires for a screen that
  // has gone.
  useEffect(() => () => screen.dispose(), [screen]);
  // The controller replaces its state object on each change and never alters it in place, so
  // comparing snapshots by identity is enough. `subscribe` is an arrow field: it can be passed
  // unbound, and its stable identity spares a new subscription per render.
  const { replyTo, editing, highlighted, failed, retrying } = useSyncExternalStore(
    screen.subscribe,
    () => screen.state,
  );

  const pageRef = useRef<HTMLDivElement>(null);
  useActiveConversation(id, pageRef);
  useChatAudioLifecycle(id, pageRef);

  // The inbox's copy wins because it is watched and so follows changes; the one handed over fills
  // in until the inbox holds this id. With neither, the peer is null.
  const conversation = inbox.value?.find((c) => c.id === id) ?? given ?? null;
  const peer = conversation?.peer ?? null;
  // False while the peer or the signed-in user is still unknown, so the input shows until a block
  // is certain.
  const blocked = peer !== null && (me?.blockedUserIds.includes(peer.id) ?? false);
  // Memoized for the empty case above all: a fresh [] per render would look like a new message
  // list and run the pending jump's effect every time.
  const messages = useMemo(() => (chat.status === 'data' ? chat.value : []), [chat]);

  const highlight = useCallback((messageId: string) => screen.highlight(messageId), [screen]);

  // a jump to a message among the older ones still being read is made once they are in
  const [pendingJump] = useState(() => new PendingJump());
  const readingOlder = () => container.read(chatControllerProvider(id).notifier).readingOlder;
  // Gives false while no list is mounted (loading, error or empty chat), which tells PendingJump
  // that the jump was not made.
  const go = (messageId: string) => list.current?.scrollToMessage(messageId) ?? false;
  // The target is a function of the loaded messages, not a fixed id, so it can be worked out again
  // when older ones arrive. A pinned track whose id is not loaded may then still be found by its
  // url.
  const jumpTo = (target: (loaded: readonly DirectMessage[]) => string | null) =>
    pendingJump.jump(target, messages, readingOlder(), go);
  const retryJump = useLatest(() => pendingJump.retry(messages, readingOlder(), go));
  // Tied to `messages`, since a waiting jump can succeed only when the list has changed. The ref
  // supplies the current messages and reading state without making the effect run on every render.
  useEffect(() => retryJump.current(), [messages, retryJump]);

  // An unknown peer gives the quote an empty name, and one's own message takes the `you` text
  // until the signed-in user has loaded.
  const replyFrom = (m: DirectMessage) =>
    replyFromMessage(m, { myId, me: me?.lite ?? null, peer, you: t.you });

  const openMenu = (m: DirectMessage, at: TapPosition) => {
    const mine = m.senderId === myId;
    const entries = messageMenuEntries({ mine, text: m.text, isMusic: m.attachment?.isMusic ?? false });
    // messageMenuEntries decides which entries appear and in what order; this step adds label,
    // icon and action. The switch has no default, so a new kind of entry needs its own case here.
    const items = entries.map((entry): MessageActionMenuItem => {
      switch (entry) {
        case 'reply':
          return {
            label: t.reply,
            icon: arrowUndoOutline,
            onTap: () => screen.startReply(replyFrom(m)),
          };
        case 'edit':
          return { label: t.edit, icon: createOutline, onTap: () => screen.startEdit(m) };
        case 'copy':
          return {
            label: t.copyText,
            icon: copyOutline,
            onTap: () => void AppClipboard.copy(notices, m.text, t.messageCopied),
          };
        case 'save_music':
          return {
            label: t.saveMusic,
            icon: downloadOutline,
            onTap: () => void MediaSaver.saveAudio(notices, m.attachment?.fileName, m.attachment?.url ?? ''),
          };
        case 'delete':
          return {
            label: t.deleteMessage,
            icon: trashOutline,
            isDestructive: true,
            // Choosing the entry does not delete yet: the controller first asks through
            // confirmDelete, and stops if the answer is no or the screen has closed meanwhile.
            onTap: () => void screen.deleteMessage(m),
          };
      }
    });
    void MessageActionMenu.show({
      isMine: mine,
      items,
      onReact: (emoji) => void controller().react(m.id, emoji),
      globalPosition: at,
      rtl: persian,
      dismissLabel: t.dismiss,
    });
  };

  // These three are rebuilt on every render. Listing them as dependencies of `act` would change it
  // each time, then renderRow, and the list would build all its rows again; through the ref `act`
  // stays the same and still calls the latest ones.
  const handlers = useLatest({ openMenu, replyFrom, jumpTo });
  const act = useMemo<RowActions>(
    () => ({
      menu: (m, at) => handlers.current.openMenu(m, at),
      react: (m, emoji) => void container.read(chatControllerProvider(id).notifier).react(m.id, emoji),
      reply: (m) => screen.startReply(handlers.current.replyFrom(m)),
      jump: (messageId) => handlers.current.jumpTo(() => messageId),
      stickerPack: (packId) => void StickerPackSheet.show(notices, packId),
    }),
    [handlers, container, id, screen, notices],
  );
  // A highlight changes this callback twice, once when it starts and once when it ends, and the
  // rows are rebuilt both times. Anything that changes often, such as typing, should stay out of
  // these dependencies.
  const renderRow = useCallback(
    (m: DirectMessage, row: MessageRowSlot) =>
      chatMessageRow(m, m.senderId === myId, highlighted === m.id, act, row),
    [myId, highlighted, act],
  );

  const { openMenu: openChatMenu, toggleBlock } = useChatMenu({ id, peer, blocked, notices });

  // The empty view needs both lists to be empty. If the very first message fails, messages has 0
  // entries and failed has 1, so the list is shown, because its footer holds the retry button.
  let body;
  if (chat.status === 'loading') body = <Loading />;
  else if (chat.status === 'error')
    body = <ErrorView error={chat.error} onRetry={() => container.invalidate(chatControllerProvider(id))} />;
  else if (messages.length === 0 && failed.length === 0)
    body = <EmptyConversationView title={t.sayHello} text={t.sayHelloText} />;
  else
    body = (
      <ChatMessageList
        handle={list}
        messages={messages}
        lang={persian ? 'fa' : 'en'}
        onHighlight={highlight}
        footer={failed.map((f) => (
          <div key={f.key} className="chat-failed-row" data-testid="failed-send">
            <span className="chat-failed-text" dir="auto">
              {f.text || t.messageHint}
            </span>
            <button
              type="button"
              className="chat-failed-retry"
              disabled={retrying.has(f.key)}
              onClick={() => void screen.retry(f.key)}
            >
              <IonIcon icon={refresh} aria-hidden="true" />
              {t.retry}
            </button>
            <span className="chat-failed-note">{t.sendFailed}</span>
          </div>
        ))}
        renderRow={renderRow}
      />
    );

  return (
    <SharedPostSourceContext.Provider value={singlePostProvider}>
      <IonPage ref={pageRef} data-page="chat" data-conversation-id={id}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton defaultHref="/app/chats" />
            </IonButtons>
            <ChatAppBarTitle peer={peer} myId={myId} typing={typing} messages={messages} />
            <IonButtons slot="end">
              <IonButton aria-label={t.more} onClick={() => void openChatMenu()}>
                <IonIcon slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          <ChatWallpaperContainer>
            <PinnedAudioPlayerBar
              onJumpToMessage={(mid, url) => jumpTo((loaded) => pinnedJumpTarget(mid, url, loaded))}
            />
            <div
              className="chat-body"
              aria-busy={chat.status === 'data' && readingOlder() ? true : undefined}
            >
              {body}
            </div>
            {blocked ? (
              <div className="chat-blocked-banner">
                <span>{t.blockedBanner}</span>
                <button type="button" className="chat-unblock" onClick={() => void toggleBlock()}>
                  {t.unblock}
                </button>
              </div>
            ) : (
              <MessageComposer
                onSendText={async (text) => {
                  // a message shows at once and the input is free for the next; an edit is waited
                  // for, so a refused one gives its text back to the input
                  const sent = screen.sendText(text);
                  // sendText runs up to its first wait before returning, so `editing` is still set
                  // here for an edit and null for a plain message. A failed plain send does not
                  // reject: the controller keeps it as a failed entry, so leaving its promise
                  // unawaited loses nothing.
                  if (screen.state.editing) await sent;
                }}
                onSendAttachment={(attachment, caption) => screen.sendAttachment(attachment, caption)}
                enableVoice
                replyTo={replyTo}
                onCancelReply={() => screen.cancelReply()}
                editingText={editing?.text ?? null}
                onCancelEdit={() => screen.cancelEdit()}
                maxLength={AppLimits.maxDirectMessage(me?.role)}
                onTypingChanged={(on) => container.read(chatTypingProvider(id).notifier).sendTyping(on)}
              />
            )}
          </ChatWallpaperContainer>
        </IonContent>
      </IonPage>
    </SharedPostSourceContext.Provider>
  );
}
