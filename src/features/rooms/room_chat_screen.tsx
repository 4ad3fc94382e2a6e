/*
 * Draws one public room and turns what the user does there into calls on the room's providers.
 * Messages, unconfirmed sends, typists and room data come in through useWatch, each watched in the
 * component that shows it, so a new message redraws the list and not the page. Row gestures travel
 * back through one stable RowActions object to handlers in the screen, which holds the reply and
 * edit state shared by the menu, the rows and the composer. Sending goes to the chat controller,
 * which hands the message to the outbox; that entry appears under the list until it is settled. On
 * leaving, the chat is invalidated but the outbox is left alone, so pending sends carry on.
 */
import './rooms.css';
import './room_chat.css';

import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import {
  arrowUndoOutline,
  ban,
  copyOutline,
  createOutline,
  downloadOutline,
  flagOutline,
  pencil,
  refresh,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';

import { AppLimits } from '@/core/constants/app_limits';
import { type MessageAttachment, MessageReply, type RoomMessage } from '@/core/models/message_models';
import { Room } from '@/core/models/room_models';
import type { UserLite } from '@/core/models/user_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { activeAudioPlayerProvider } from '@/core/services/audio_player_service';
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
  type MessageRowSlot,
  SharedPostSourceContext,
  type TapPosition,
} from '@/core/widgets/message';
import { AnimatedStickerView } from '@/core/widgets/stickers';
import { BackButton, ErrorView, Loading, usePersian } from '@/core/widgets/views';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { ChatMessageList, type ChatMessageListHandle } from '@/features/chats';
import { singlePostProvider } from '@/features/posts';
import { SuspendUserSheet } from '@/features/profile';
import { useTexts } from '@/l10n/feature_texts';

import { RoomAnimatedBanner } from './room_banner';
import { roomChatControllerProvider, roomOutboxProvider, roomTypingProvider } from './room_chat_controller';
import type { OutgoingRoomMessage } from './room_event_steps';
import { RoomMembersSheet } from './room_members_sheet';
import { avatarOpensStaffSheet, reportLabel, roomMessageActions } from './room_message_actions';
import { RoomReportSheet } from './room_report_sheet';
import { confirmDeleteMessage, showStaffSheet } from './room_sheets';
import { formatTypingUsers } from './rooms_list_logic';
import { roomsControllerProvider } from './rooms_providers';
import { roomsTexts } from './rooms_texts';

/**
 * Time in milliseconds that a highlighted row stays marked.
 */
const HIGHLIGHT_MS = 1500;

/** The list without its leading run of join and leave notices. */
function shownMessages(list: readonly RoomMessage[]): readonly RoomMessage[] {
  // Later notices stay: [join, leave, text, join] gives first = 2 and shows [text, join]. A list
  // of nothing but notices gives -1 and becomes empty, which lets the empty view appear.
  const first = list.findIndex((m) => !m.isSystem);
  // With no leading notice the same array is returned, so nothing is copied for the common case of
  // first being 0.
  return first === -1 ? [] : first === 0 ? list : list.slice(first);
}

/**
 * A nickname made of spaces counts as missing, so the username is used and the typing line gets no
 * blank name.
 */
const nameOf = (u: UserLite) => (u.nickname.trim() !== '' ? u.nickname.trim() : u.username.trim());

/**
 * Takes a snapshot of the message for the quote above the composer. When the reply is sent, just
 * its id is passed on to the controller.
 */
function replyFrom(m: RoomMessage): MessageReply {
  return new MessageReply({
    id: m.id,
    text: m.text,
    attachmentType: m.attachment?.type ?? null,
    sender: m.user,
  });
}

/** The user's own messages the service has not confirmed: pending, or failed with a retry. */
function OutboxRows({
  items,
  onRetry,
}: {
  items: readonly OutgoingRoomMessage[];
  onRetry: (clientId: string) => void;
}) {
  const t = useTexts(roomsTexts);
  // Rows are keyed by clientId, which a retry keeps, so the same row turns from failed back to
  // sending instead of being replaced. The label falls back from the text to the file name to an
  // ellipsis, so an attachment without a caption still has something to show.
  return (
    <>
      {items.map((o) => (
        <div
          key={o.clientId}
          className={`room-outbox-row ${o.status}`}
          data-testid={o.status === 'failed' ? 'room-send-failed' : 'room-send-pending'}
        >
          <span className="room-outbox-text" dir="auto">
            {o.text || o.attachment?.fileName || '…'}
          </span>
          {o.status === 'sending' ? (
            <span className="room-outbox-note">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {t.sending}
            </span>
          ) : (
            <>
              <button type="button" className="chat-failed-retry" onClick={() => onRetry(o.clientId)}>
                <IonIcon icon={refresh} aria-hidden="true" />
                {t.retry}
              </button>
              <span className="chat-failed-note">{t.sendFailed}</span>
            </>
          )}
        </div>
      ))}
    </>
  );
}

/** The room as the rooms list has it now, else as it was opened; none when neither knows it. */
function useRoom(roomId: string, given: Room | undefined): Room | null {
  const rooms = useWatch(roomsControllerProvider);
  // The live entry wins over the one passed in on opening, so the online count and banner follow
  // the rooms list. Whenever that list is not in its data state, or lacks this id, the given room
  // stands in and the title does not go blank.
  return (rooms.status === 'data' ? rooms.value.find((r) => r.id === roomId) : undefined) ?? given ?? null;
}

/** The title: the room's name over who is typing, else how many are online; a tap opens the members. */
function RoomTitle({ roomId, given }: { roomId: string; given: Room | undefined }) {
  const t = useTexts(roomsTexts);
  const lang = usePersian() ? 'fa' : 'en';
  const notices = useNoticeContext();
  const room = useRoom(roomId, given);
  const typing = useWatch(roomTypingProvider(roomId));
  const typingLine = formatTypingUsers(typing.map(nameOf), t);
  let subtitle = null;
  // An empty typing line means nobody to show, and the online count takes its place; with no room
  // known either, the subtitle stays null. The key on the typing span is its own text, so a change
  // of typists mounts a new span rather than editing the old one.
  if (typingLine !== '')
    subtitle = (
      <span key={typingLine} className="room-title__typing" data-testid="room-typing">
        <IonIcon icon={pencil} aria-hidden="true" />
        <span>{typingLine}</span>
      </span>
    );
  else if (room)
    subtitle = (
      <span key="online" className="room-title__online" data-testid="room-online-line">
        {t.online(room.membersOnline)}
      </span>
    );
  return (
    <button
      type="button"
      className="room-title"
      data-testid="room-title"
      aria-label={t.members}
      onClick={() => void RoomMembersSheet.show(notices, roomId)}
    >
      <bdi className="room-title__name">{room ? room.displayName(lang) : t.publicRooms}</bdi>
      <span className="room-title__sub">{subtitle}</span>
    </button>
  );
}

function RoomBannerSlot({ roomId, given }: { roomId: string; given: Room | undefined }) {
  const banner = useRoom(roomId, given)?.banner;
  // The image URL is part of the key, so a changed picture mounts a fresh banner, and no state of
  // the previous one carries over.
  return banner ? (
    <RoomAnimatedBanner key={`${roomId}_${banner.imageUrl}`} roomId={roomId} banner={banner} />
  ) : null;
}

/** What a message row can ask of the screen; one stable object for the screen's life. */
interface RowActions {
  /**
   * `at` is where the press happened; the menu is opened at that position.
   */
  readonly menu: (m: RoomMessage, mine: boolean, at: TapPosition) => void;
  readonly avatar: (author: UserLite) => void;
  readonly report: (m: RoomMessage) => void;
  readonly react: (m: RoomMessage, emoji: string) => void;
  readonly reply: (m: RoomMessage) => void;
  /**
   * Takes the id of the quoted message, not of the row that was tapped.
   */
  readonly jump: (messageId: string) => void;
}

/**
 * One message's bubble, with its author line and role badge. The list keeps each row as it was
 * built until its message or `renderRow` changes, so this is no view of its own: a busy room builds
 * a row for every message that comes.
 */
function roomMessageRow(
  m: RoomMessage,
  mine: boolean,
  highlighted: boolean,
  act: RowActions,
  row: MessageRowSlot,
) {
  // This runs as a plain function inside renderRow, so it must not call hooks. Anything that
  // changes over time has to come in as an argument, as `highlighted` does.
  const name = m.user.nickname !== '' ? m.user.nickname : m.user.username;
  // avatarUrl separates two cases: null for the user's own message, and an empty string for
  // another author who has no picture. Reporting is left undefined on own messages, and the reply
  // tap is left undefined when nothing is quoted. Voice bubbles get their own long press handler,
  // which opens the same menu as the bubble around them.
  return (
    <MessageBubble
      row={row}
      onSwipeReply={() => act.reply(m)}
      text={m.text}
      createdAt={m.createdAt}
      isMine={mine}
      senderName={name}
      senderRole={m.user.role}
      avatarUrl={mine ? null : (m.user.avatarUrl ?? '')}
      onAvatarTap={() => act.avatar(m.user)}
      onLongPress={(at) => act.menu(m, mine, at)}
      onReport={mine ? undefined : () => act.report(m)}
      replyTo={m.replyTo}
      onReplyTap={m.replyTo ? () => act.jump(m.replyTo!.id) : undefined}
      attachment={m.attachment}
      reactions={m.reactions}
      onReact={(emoji) => act.react(m, emoji)}
      onDoubleTap={() => act.react(m, '❤️')}
      isSystem={m.isSystem}
      isHighlighted={highlighted}
      isEdited={m.isEdited}
      messageId={m.id}
      renderVoice={(a, timeRow) => (
        <VoiceMessageBubble
          url={a.url}
          durationSeconds={a.durationSeconds}
          isMine={mine}
          waveform={a.waveform}
          onLongPress={(at) => act.menu(m, mine, at)}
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
      renderSticker={(a) => <AnimatedStickerView url={a.url} size={140} />}
    />
  );
}

/**
 * The room's messages with its pending and failed sends under them. It alone watches them, so a
 * message coming draws the list and its new row, not the page around it (and a keystroke in the
 * composer draws no row).
 */
const RoomMessages = memo(function RoomMessages({
  roomId,
  lang,
  list,
  act,
}: {
  roomId: string;
  lang: string;
  list: RefObject<ChatMessageListHandle | null>;
  act: RowActions;
}) {
  const t = useTexts(roomsTexts);
  const container = useContainer();
  const myId = useWatch(myIdProvider);
  const chat = useWatch(roomChatControllerProvider(roomId));
  const outbox = useWatch(roomOutboxProvider(roomId));
  const [highlighted, setHighlighted] = useState<string | null>(null);
  // Memoized because slicing makes a new array: without it, a highlight or outbox change would
  // hand the list a different `messages` although the chat had not changed.
  const messages = useMemo(() => (chat.status === 'data' ? shownMessages(chat.value) : []), [chat]);

  const highlight = useCallback((messageId: string) => {
    setHighlighted(messageId);
    // Clears the mark only if it still belongs to this message. If A is highlighted at 0 ms and B
    // at 1000 ms, A's timer at 1500 ms finds B and leaves it, and B's own timer clears it at 2500
    // ms.
    setTimeout(() => setHighlighted((h) => (h === messageId ? null : h)), HIGHLIGHT_MS);
  }, []);
  // A new renderRow makes the list rebuild its rows, so the dependencies are kept to what a row
  // really shows or calls. In particular `act` has to stay the same object between renders.
  const renderRow = useCallback(
    (m: RoomMessage, row: MessageRowSlot) =>
      roomMessageRow(m, m.user.id === myId, highlighted === m.id, act, row),
    [myId, highlighted, act],
  );

  // These early returns must stay below all the hooks above, since React needs the same hooks to
  // run in the same order on each render.
  if (chat.status === 'loading') return <Loading />;
  // A retry invalidates the provider, which discards the failed stay and starts a new one with a
  // fresh join and load.
  if (chat.status === 'error')
    return (
      <ErrorView
        error={chat.error}
        onRetry={() => container.invalidate(roomChatControllerProvider(roomId))}
      />
    );
  // The outbox is checked too, so the first message sent in an empty room is visible while it
  // waits for confirmation. Because leading notices were removed, a room holding nothing but joins
  // and leaves also counts as empty here.
  if (messages.length === 0 && outbox.length === 0)
    return <EmptyConversationView title={t.firstToSpeak} text={t.firstToSpeakText} />;
  // The rejection of retry is swallowed because the outbox has already marked the entry failed and
  // told its failure listeners, one of which the screen registers to show the error. Without the
  // catch, it would surface as an unhandled rejection.
  const footer = (
    <OutboxRows
      items={outbox}
      onRetry={(id) =>
        void container
          .read(roomOutboxProvider(roomId).notifier)
          .retry(id)
          .catch(() => undefined)
      }
    />
  );
  return (
    <ChatMessageList
      handle={list}
      messages={messages}
      lang={lang}
      onHighlight={highlight}
      footer={footer}
      renderRow={renderRow}
    />
  );
});

/** The page of one public room: its messages as they come, who types, who is online, the composer. */
export function RoomChatScreen({ roomId: idProp, room: roomProp }: { roomId?: string; room?: Room }) {
  const params = useParams();
  const extra = useRouteExtra<unknown>();
  // An id passed as a prop goes before the one in the route. The empty string just keeps the type
  // a plain string when neither is there.
  const roomId = idProp ?? params.id ?? '';
  // The route extra is untyped and may hold anything, so it is accepted only when it is a real
  // Room instance.
  const given = roomProp ?? (extra instanceof Room ? extra : undefined);
  const t = useTexts(roomsTexts);
  const persian = usePersian();
  const lang = persian ? 'fa' : 'en';
  const container = useContainer();
  // The send, edit, report and delete handlers test `notices.mounted` after their awaits, because
  // the user may have left the page while the request was running.
  const notices = useNoticeContext();
  const myId = useWatch(myIdProvider);
  const me = useWatch(currentUserProvider);
  const list = useRef<ChatMessageListHandle>(null);
  // Looks the controller up at the moment of use. Holding on to an instance could leave the page
  // calling one that an invalidation has discarded, and watching it here would redraw the whole
  // page with every message.
  const controller = useCallback(
    () => container.read(roomChatControllerProvider(roomId).notifier),
    [container, roomId],
  );
  // Until the current user is known, the role counts as plain 'user', so no staff rights are
  // assumed.
  const viewer = { myId, myRole: me?.role ?? 'user' };

  const [replyTo, setReplyTo] = useState<MessageReply | null>(null);
  // Holds the message as it was when Edit was chosen; later changes to the list do not alter the
  // text handed to the composer.
  const [editing, setEditing] = useState<RoomMessage | null>(null);

  // Sound pauses when the room is covered or the app goes to the background, and stops on leaving.
  const pageRef = useRef<HTMLDivElement>(null);
  useChatAudioLifecycle(roomId, pageRef);

  // Leaving the page ends this stay in the room ("room:leave"); the next visit joins afresh.
  useEffect(() => {
    const outboxNotifier = container.read(roomOutboxProvider(roomId).notifier);
    // A message the socket accepted lets `send` finish at once, before its echo. If no echo comes
    // within ECHO_TIMEOUT_MS and the REST attempt then fails, there is no caller left waiting, so
    // this listener is how the screen learns of it.
    const off = outboxNotifier.onFailure((e) => notices.mounted && showApiError(notices, e));
    return () => {
      off();
      // Also runs when roomId changes, so moving straight to another room ends the stay in the old
      // one.
      container.invalidate(roomChatControllerProvider(roomId));
    };
  }, [container, roomId, notices]);

  // Errors end here and are not rethrown, so the composer sees a finished send either way. The
  // text is not lost: the outbox keeps a failed message with its retry button.
  const send = async (text: string, reply: string | null, attachment: MessageAttachment | null) => {
    try {
      await controller().send(text, reply, attachment);
      // Drops the quote only if it is still the one that was sent. If the user replies to m1 and
      // picks m2 while the send is running, m2 stays. After a failure the quote is left as it was.
      if (notices.mounted) setReplyTo((r) => (r?.id === reply ? null : r));
    } catch (e) {
      if (notices.mounted) showApiError(notices, e);
    }
  };

  const onSendText = async (text: string) => {
    // An open edit is tested first, so the text replaces that message and the branch returns
    // before anything could be sent as a new one.
    if (editing) {
      try {
        await controller().editMessage(editing.id, text);
        if (notices.mounted) setEditing(null);
      } catch (e) {
        // the edit stays open and the input takes its text back
        if (notices.mounted) showApiError(notices, e);
        throw e;
      }
      return;
    }
    await send(text, replyTo?.id ?? null, null);
  };

  const openProfile = (userId: string) => void rootNavigatorKey.push(Routes.user(userId));
  const suspend = (u: UserLite) =>
    void SuspendUserSheet.show(notices, u.nickname, u.id, u.username, { roomId, targetRole: u.role });

  const onAvatarTap = async (author: UserLite) => {
    // The staff sheet opens only when the viewer's role and the author allow it; otherwise the tap
    // goes straight to the profile. Closing the sheet without a choice matches neither branch
    // below and does nothing.
    if (!avatarOpensStaffSheet(viewer, author)) return openProfile(author.id);
    const choice = await showStaffSheet(notices, author, false);
    if (choice === 'profile') openProfile(author.id);
    else if (choice === 'suspend') suspend(author);
  };

  const report = async (m: RoomMessage) => {
    const chosen = await RoomReportSheet.show(notices);
    // No choice means the sheet was closed, and then nothing is reported.
    if (!chosen || !notices.mounted) return;
    try {
      await controller().reportMessage(m.id, chosen.category, chosen.reason);
      if (notices.mounted) showSuccessNotice(notices, t.messageReported);
    } catch (e) {
      if (notices.mounted) showApiError(notices, e);
    }
  };

  const confirmDelete = async (m: RoomMessage) => {
    // Compared with `true` explicitly, so any other answer, such as a dismissed dialog, keeps the
    // message.
    if ((await confirmDeleteMessage(notices)) !== true || !notices.mounted) return;
    try {
      await controller().deleteMessage(m.id);
      if (!notices.mounted) return;
      // A quote of the deleted message is removed from the composer, so the next text does not go
      // out as a reply to it; a quote of another message stays.
      setReplyTo((r) => (r?.id === m.id ? null : r));
      showSuccessNotice(notices, t.messageDeleted);
    } catch (e) {
      if (notices.mounted) showApiError(notices, e);
    }
  };

  const openMenu = (m: RoomMessage, mine: boolean, at: TapPosition) => {
    // Holds an item for each possible action, keyed by action name. Which of them appear, and in
    // what order, is decided by roomMessageActions for this message and viewer.
    const entries: Record<string, MessageActionMenuItem> = {
      reply: {
        label: t.reply,
        icon: arrowUndoOutline,
        // Closes an open edit first, since otherwise the next text would go to the edited message
        // instead of being sent as a reply. The edit entry clears the quote in the same way.
        onTap: () => (setEditing(null), setReplyTo(replyFrom(m))),
      },
      edit: { label: t.edit, icon: createOutline, onTap: () => (setReplyTo(null), setEditing(m)) },
      copy: {
        label: t.copyText,
        icon: copyOutline,
        onTap: () => void AppClipboard.copy(notices, m.text, t.messageCopied),
      },
      saveMusic: {
        label: t.saveMusic,
        icon: downloadOutline,
        onTap: () => void MediaSaver.saveAudio(notices, m.attachment?.fileName, m.attachment?.url ?? ''),
      },
      report: { label: t[reportLabel(m)], icon: flagOutline, onTap: () => void report(m) },
      delete: {
        label: t.deleteMessage,
        icon: trashOutline,
        isDestructive: true,
        onTap: () => void confirmDelete(m),
      },
      suspend: { label: t.suspendUser, icon: ban, isDestructive: true, onTap: () => suspend(m.user) },
    };
    // The non-null assertion on the lookup relies on every name roomMessageActions returns having
    // an entry above; a new action must be added in both places.
    void MessageActionMenu.show({
      isMine: mine,
      items: roomMessageActions(m, mine, viewer).map((a) => entries[a]!),
      // Needs no error handling, because the controller changes the reaction locally and swallows
      // a failed REST call.
      onReact: (emoji) => void controller().react(m.id, emoji),
      globalPosition: at,
      rtl: persian,
      dismissLabel: t.dismiss,
    });
  };

  // The handlers are new closures on each render and see the current viewer, texts and notices.
  // Rows reach them through `current`, so a row built long ago still runs the latest one.
  const handlers = useLatest({ openMenu, onAvatarTap, report, setReplyTo });
  // Rebuilt only when one of its dependencies changes, such as roomId. If it changed with each
  // render, the memo on RoomMessages would never hold, and typing a reply or opening an edit would
  // rebuild the rows.
  const act = useMemo<RowActions>(
    () => ({
      menu: (m, mine, at) => handlers.current.openMenu(m, mine, at),
      avatar: (author) => void handlers.current.onAvatarTap(author),
      report: (m) => void handlers.current.report(m),
      react: (m, emoji) =>
        void container.read(roomChatControllerProvider(roomId).notifier).react(m.id, emoji),
      reply: (m) => handlers.current.setReplyTo(replyFrom(m)),
      // The handle is null while the list is not mounted, for example during loading, and the jump
      // then does nothing.
      jump: (messageId) => void list.current?.scrollToMessage(messageId),
    }),
    [handlers, container, roomId],
  );
  const onJump = (messageId: string | null) => {
    // Reads the chat once at the tap instead of watching it, which keeps the page from redrawing
    // as messages arrive.
    const chat = container.read(roomChatControllerProvider(roomId));
    const messages = chat.status === 'data' ? chat.value : [];
    if (messages.length === 0) return;
    let id = messageId ?? '';
    // Without an id from the player bar, the message is found by the URL now playing; the first
    // message with that attachment wins.
    if (id === '') {
      const url = container.read(activeAudioPlayerProvider)?.url;
      // The check on `url` matters: with nothing playing it is undefined, and so is the attachment
      // URL of a plain text message, so the comparison alone would match the first text message
      // and jump there.
      id = messages.find((m) => url && m.attachment?.url === url)?.id ?? '';
    }
    if (id !== '') list.current?.scrollToMessage(id);
  };

  // IonContent has its own scrolling turned off, so the page stays put and the composer keeps its
  // place while the message list moves. An attachment's caption is sent as the message text; it
  // may be empty, since the controller drops blank text only when no attachment comes with it.
  return (
    <SharedPostSourceContext.Provider value={singlePostProvider}>
      <IonPage ref={pageRef} data-page="room">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton defaultHref="/app/rooms" />
            </IonButtons>
            <RoomTitle roomId={roomId} given={given} />
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          <ChatWallpaperContainer>
            <PinnedAudioPlayerBar onJumpToMessage={onJump} />
            <RoomBannerSlot roomId={roomId} given={given} />
            <div className="chat-body">
              <RoomMessages roomId={roomId} lang={lang} list={list} act={act} />
            </div>
            <MessageComposer
              onSendText={onSendText}
              onSendAttachment={(attachment, caption) => send(caption, replyTo?.id ?? null, attachment)}
              enableVoice
              replyTo={replyTo}
              onCancelReply={() => setReplyTo(null)}
              editingText={editing?.text ?? null}
              onCancelEdit={() => setEditing(null)}
              maxLength={AppLimits.maxRoomMessage(me?.role)}
              onTypingChanged={(on) => container.read(roomTypingProvider(roomId).notifier).sendTyping(on)}
            />
          </ChatWallpaperContainer>
        </IonContent>
      </IonPage>
    </SharedPostSourceContext.Provider>
  );
}
