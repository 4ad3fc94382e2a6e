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
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';

import { AppLimits } from '@/core/constants/app_limits';
import type { MessageReply } from '@/core/models/message_models';
import { type Conversation, type DirectMessage, type MessageAttachment } from '@/core/models/message_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { AppClipboard } from '@/core/utils/app_clipboard';
import { MediaSaver } from '@/core/utils/media_saver';
import { AnimatedStickerView } from '@/core/widgets/animated_sticker_view';
import { BackButton } from '@/core/widgets/back_button';
import { useChatAudioLifecycle } from '@/core/widgets/chat_audio_lifecycle';
import { ChatWallpaperContainer, EmptyConversationView } from '@/core/widgets/chat_backdrop';
import { ErrorView } from '@/core/widgets/error_view';
import { Loading } from '@/core/widgets/loading';
import { MessageActionMenu, type MessageActionMenuItem } from '@/core/widgets/message_action_menu';
import { MessageBubble, type TapPosition } from '@/core/widgets/message_bubble';
import { MessageComposer } from '@/core/widgets/message_composer';
import { messageMenuEntries } from '@/core/widgets/message_menu_entries';
import { MusicMessageBubble } from '@/core/widgets/music_message_bubble';
import { showApiError, showSuccessNotice } from '@/core/widgets/notices';
import { PinnedAudioPlayerBar } from '@/core/widgets/pinned_audio_player_bar';
import { SwipeToReply } from '@/core/widgets/swipe_to_reply';
import { useNoticeContext } from '@/core/widgets/use_notice_context';
import { usePersian } from '@/core/widgets/use_persian';
import { VoiceMessageBubble } from '@/core/widgets/voice_message_bubble';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { StickerPackSheet } from '@/features/stickers';
import { useTexts } from '@/l10n/feature_texts';

import { ChatAppBarTitle, useChatMenu } from './chat_app_bar';
import { chatControllerProvider, chatTypingProvider } from './chat_controller';
import { confirmDialog } from './chat_dialogs';
import { ChatMessageList, type ChatMessageListHandle } from './chat_message_list';
import { pinnedJumpTarget, replyFromMessage } from './chat_screen_logic';
import { activeConversationIdProvider, conversationsControllerProvider } from './chats_providers';
import { chatsTexts } from './chats_texts';

const HIGHLIGHT_MS = 1500;

/** A send that failed, kept on screen until it is sent again or dismissed. */
interface FailedSend {
  readonly key: number;
  readonly text: string;
  readonly replyTo: string | null;
  readonly attachment: MessageAttachment | null;
}

let failedKey = 0;

/** The conversation on screen: marks it read and keeps it as the active one while it is in front. */
function useActiveConversation(id: string) {
  const container = useContainer();
  const setActive = useCallback(() => {
    requestAnimationFrame(() => {
      container.read(activeConversationIdProvider.notifier).set(id);
      void container.read(chatControllerProvider(id).notifier).markRead();
    });
  }, [container, id]);
  const clear = useCallback(() => {
    if (container.read(activeConversationIdProvider) === id)
      container.read(activeConversationIdProvider.notifier).set(null);
  }, [container, id]);
  useEffect(() => {
    setActive();
    const onVisible = () => (document.visibilityState === 'visible' ? setActive() : undefined);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      clear();
    };
  }, [setActive, clear]);
  useIonViewDidEnter(setActive, [setActive]);
  useIonViewWillLeave(clear, [clear]);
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
  const controller = () => container.read(chatControllerProvider(id).notifier);
  const list = useRef<ChatMessageListHandle>(null);

  const [replyTo, setReplyTo] = useState<MessageReply | null>(null);
  const [editing, setEditing] = useState<DirectMessage | null>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const [failed, setFailed] = useState<readonly FailedSend[]>([]);
  // Failed sends being tried again: a second tap while one is on its way would send the text twice.
  const retrying = useRef(new Set<number>());
  const [retryingKeys, setRetryingKeys] = useState<ReadonlySet<number>>(() => new Set());
  const markRetrying = (key: number, on: boolean) => {
    if (on) retrying.current.add(key);
    else retrying.current.delete(key);
    setRetryingKeys(new Set(retrying.current));
  };

  useActiveConversation(id);
  useChatAudioLifecycle(id);

  const conversation = inbox.value?.find((c) => c.id === id) ?? given ?? null;
  const peer = conversation?.peer ?? null;
  const blocked = peer !== null && (me?.blockedUserIds.includes(peer.id) ?? false);
  const messages = useMemo(() => (chat.status === 'data' ? chat.value : []), [chat]);

  const highlight = useCallback((messageId: string) => {
    setHighlighted(messageId);
    setTimeout(() => setHighlighted((h) => (h === messageId ? null : h)), HIGHLIGHT_MS);
  }, []);

  const replyFrom = (m: DirectMessage) =>
    replyFromMessage(m, { myId, me: me?.lite ?? null, peer, you: t.you });

  const send = async (
    text: string,
    reply: string | null,
    attachment: MessageAttachment | null,
    retryOf?: number,
  ) => {
    if (retryOf !== undefined) {
      if (retrying.current.has(retryOf)) return;
      markRetrying(retryOf, true);
    }
    try {
      await controller().send(text, reply, attachment);
      if (retryOf !== undefined) setFailed((f) => f.filter((x) => x.key !== retryOf));
      if (notices.mounted) setReplyTo((r) => (r?.id === reply ? null : r));
    } catch (e) {
      if (!notices.mounted) return;
      showApiError(notices, e);
      if (retryOf === undefined)
        setFailed((f) => [...f, { key: ++failedKey, text, replyTo: reply, attachment }]);
    } finally {
      if (retryOf !== undefined) markRetrying(retryOf, false);
    }
  };

  const onSendText = (text: string) => {
    if (editing) {
      const target = editing;
      void controller()
        .editMessage(target.id, text)
        .then(
          () => notices.mounted && setEditing(null),
          (e: unknown) => showApiError(notices, e),
        );
      return;
    }
    void send(text, replyTo?.id ?? null, null);
  };

  const openMenu = (m: DirectMessage, at: TapPosition) => {
    const mine = m.senderId === myId;
    const entries = messageMenuEntries({ mine, text: m.text, isMusic: m.attachment?.isMusic ?? false });
    const items = entries.map((entry): MessageActionMenuItem => {
      switch (entry) {
        case 'reply':
          return {
            label: t.reply,
            icon: arrowUndoOutline,
            onTap: () => (setEditing(null), setReplyTo(replyFrom(m))),
          };
        case 'edit':
          return { label: t.edit, icon: createOutline, onTap: () => (setReplyTo(null), setEditing(m)) };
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
            onTap: () => void confirmDelete(m),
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

  const confirmDelete = async (m: DirectMessage) => {
    const yes = await confirmDialog({
      title: t.deleteMessageConfirm,
      confirm: t.delete,
      cancel: t.cancel,
      persian,
      sheet: true,
      destructive: true,
    });
    if (!yes || !notices.mounted) return;
    try {
      await controller().deleteMessage(m.id);
      if (!notices.mounted) return;
      setReplyTo((r) => (r?.id === m.id ? null : r));
      showSuccessNotice(notices, t.messageDeleted);
    } catch (e) {
      showApiError(notices, e);
    }
  };

  const { openMenu: openChatMenu, toggleBlock } = useChatMenu({ id, peer, blocked, notices });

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
              disabled={retryingKeys.has(f.key)}
              onClick={() => void send(f.text, f.replyTo, f.attachment, f.key)}
            >
              <IonIcon icon={refresh} aria-hidden="true" />
              {t.retry}
            </button>
            <span className="chat-failed-note">{t.sendFailed}</span>
          </div>
        ))}
        renderRow={(m) => {
          const mine = m.senderId === myId;
          return (
            <SwipeToReply isMine={mine} onReply={() => setReplyTo(replyFrom(m))}>
              <MessageBubble
                text={m.text}
                createdAt={m.createdAt}
                isMine={mine}
                isRead={mine ? m.readAt !== null : undefined}
                replyTo={m.replyTo}
                onReplyTap={m.replyTo ? () => void list.current?.scrollToMessage(m.replyTo!.id) : undefined}
                attachment={m.attachment}
                reactions={m.reactions}
                onReact={(emoji) => void controller().react(m.id, emoji)}
                onDoubleTap={() => void controller().react(m.id, '❤️')}
                onLongPress={(at) => openMenu(m, at)}
                isHighlighted={highlighted === m.id}
                isEdited={m.isEdited}
                messageId={m.id}
                renderVoice={(a, timeRow) => (
                  <VoiceMessageBubble
                    url={a.url}
                    durationSeconds={a.durationSeconds}
                    isMine={mine}
                    waveform={a.waveform}
                    onLongPress={(at) => openMenu(m, at)}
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
                  <span
                    role="button"
                    tabIndex={0}
                    onClick={() => a.mimeType && void StickerPackSheet.show(notices, a.mimeType)}
                  >
                    <AnimatedStickerView url={a.url} size={140} />
                  </span>
                )}
              />
            </SwipeToReply>
          );
        }}
      />
    );

  return (
    <IonPage data-page="chat" data-conversation-id={id}>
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
            onJumpToMessage={(mid, url) => {
              const target = pinnedJumpTarget(mid, url, messages);
              if (target) list.current?.scrollToMessage(target);
            }}
          />
          <div className="chat-body">{body}</div>
          {blocked ? (
            <div className="chat-blocked-banner">
              <span>{t.blockedBanner}</span>
              <button type="button" className="chat-unblock" onClick={() => void toggleBlock()}>
                {t.unblock}
              </button>
            </div>
          ) : (
            <MessageComposer
              onSendText={async (text) => onSendText(text)}
              onSendAttachment={(attachment, caption) => send(caption, replyTo?.id ?? null, attachment)}
              enableVoice
              replyTo={replyTo}
              onCancelReply={() => setReplyTo(null)}
              editingText={editing?.text ?? null}
              onCancelEdit={() => setEditing(null)}
              maxLength={AppLimits.maxDirectMessage(me?.role)}
              onTypingChanged={(on) => container.read(chatTypingProvider(id).notifier).sendTyping(on)}
            />
          )}
        </ChatWallpaperContainer>
      </IonContent>
    </IonPage>
  );
}
