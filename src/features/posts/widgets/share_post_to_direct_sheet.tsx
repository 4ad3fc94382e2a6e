/*
 * Lets the user send a post's link to any number of chats and rooms from one bottom sheet, each
 * row having its own send button. The two lists come from the watched chat and room controllers
 * and are narrowed by one shared search text, while a map keyed by kind and id holds how far each
 * row's sending has come. Pressing a button builds the message from the note and the link, passes
 * it to the matching repository and moves that row through its states. Closing the sheet does not
 * cancel a request under way; its result is just no longer shown.
 */
import '@/core/theme/post_tokens.css';
import './share_sheet.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import {
  chatbubblesOutline,
  checkmark,
  documentTextOutline,
  imageOutline,
  paperPlane,
  paperPlaneOutline,
  personOutline,
  searchOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { Conversation } from '@/core/models/message_models';
import type { Post } from '@/core/models/post_models';
import type { Room } from '@/core/models/room_models';
import type { AsyncValue } from '@/core/providers/async_value';
import { useContainer, useWatch } from '@/core/providers/scope';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { type NoticeContext, showNotice, useNoticeContext } from '@/core/widgets/feedback';
import { CachedNetworkImage } from '@/core/widgets/media';
import { BadgeSize, Loading, UserAvatar, UserRoleBadge } from '@/core/widgets/views';
import { chatsRepositoryProvider, conversationsControllerProvider } from '@/features/chats';
import { roomsControllerProvider, roomsRepositoryProvider } from '@/features/rooms';
import { useTextLanguage, useTexts } from '@/l10n/feature_texts';

import { displayNameOf, mediaOf } from '../post_rules';
import { PostSheetHeader, showPostsOverlay } from './post_sheets';
import { conversationMatches, postLink, roomMatches, shareMessage } from './share_rules';
import { shareTexts } from './share_texts';

/**
 * A row goes from ready to sending to sent, or back to ready when sending fails. Sent is final
 * while the sheet is open, so one opening reaches each chat or room at most once.
 */
type SendState = 'ready' | 'sending' | 'sent';

/**
 * Disabled in both later states. The label is set on the button itself because the spinner
 * replaces the visible text while sending.
 */
function SendButton({ state, onSend }: { state: SendState; onSend: () => void }) {
  const t = useTexts(shareTexts);
  return (
    <button
      type="button"
      className={`share-send ${state}`}
      disabled={state !== 'ready'}
      onClick={onSend}
      aria-label={state === 'sent' ? t.sent : t.send}
    >
      {state === 'sending' ? (
        <IonSpinner name="crescent" />
      ) : (
        <>
          <IonIcon icon={state === 'sent' ? checkmark : paperPlane} aria-hidden="true" />
          <span>{state === 'sent' ? t.sent : t.send}</span>
        </>
      )}
    </button>
  );
}

function PostCard({ post }: { post: Post }) {
  const first = mediaOf(post)[0];
  // A photo stands for itself and a video is shown by its thumbnail. With no media, or no
  // thumbnail, the document icon takes the place.
  const picture = first ? (first.isImage ? first.url : first.thumbnailUrl) : null;
  const name = displayNameOf(post.user);
  // `split` gives at least one item, even for an empty text; the fallback is there for the type
  // checker.
  const firstLine = post.text.split('\n')[0] ?? '';
  return (
    <div className="share-post-card">
      <div className="share-post-thumb">
        {picture ? (
          <CachedNetworkImage
            url={AppConstants.resolveMediaUrl(picture)}
            fit="cover"
            error={<IonIcon icon={imageOutline} className="share-post-broken" />}
          />
        ) : (
          <IonIcon icon={documentTextOutline} className="share-post-article" />
        )}
      </div>
      <div className="share-post-info">
        <div className="share-post-author">
          <UserAvatar avatarUrl={post.user.avatarUrl} name={name} radius={10} />
          <bdi className="share-post-name">{name}</bdi>
          {post.user.role !== 'user' && <UserRoleBadge role={post.user.role} size={BadgeSize.sm} />}
        </div>
        {post.text !== '' && (
          <div className="share-post-text" dir={RtlHelper.getDirection(post.text)} data-user-text>
            {firstLine}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Chooses between spinner, error and list for a watched value. Both checks also ask that no value
 * exists, so a list that is reloading, or whose reload failed, stays on screen with its earlier
 * items.
 */
function ListState<T>({
  value,
  render,
}: {
  value: AsyncValue<readonly T[]>;
  render: (items: readonly T[]) => React.ReactNode;
}) {
  const lang = useTextLanguage();
  if (value.status === 'loading' && value.value === undefined) return <Loading padded />;
  if (value.status === 'error' && value.value === undefined)
    return <div className="share-empty">{`${lang === 'fa' ? 'خطا' : 'Error'}: ${String(value.error)}`}</div>;
  // Without a value this hands over an empty list, and `render` then shows its own empty text.
  return <>{render(value.value ?? [])}</>;
}

/** The sheet that sends a post's link, after an optional note, into chats and rooms, one at a time. */
export function SharePostToDirectSheet({ post, onClose }: { post: Post; onClose: () => void }) {
  const t = useTexts(shareTexts);
  const lang = useTextLanguage();
  const container = useContainer();
  const notice = useNoticeContext();
  const conversations = useWatch(conversationsControllerProvider);
  const rooms = useWatch(roomsControllerProvider);
  const [tab, setTab] = useState<'chats' | 'rooms'>('chats');
  // Kept when the tab changes, so the same search applies to chats and rooms alike.
  const [query, setQuery] = useState('');
  // Left to the DOM and read at the moment of sending, so typing a note does not render the lists
  // again. A note changed between two sends goes only into the second.
  const note = useRef<HTMLInputElement>(null);
  // Holds just the rows that are sending or sent; a missing key means ready.
  const [states, setStates] = useState<ReadonlyMap<string, SendState>>(new Map());
  // Turns false when the sheet closes, so that a request ending later sets no state and shows no
  // notice.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const stateOf = (key: string): SendState => states.get(key) ?? 'ready';
  // Works from the map as it is at that moment, since several rows may be sending at once: if one
  // finishes while another still runs, neither entry overwrites the other. The copy is needed
  // because React skips a render when it gets the same map back.
  const setState = (key: string, s: SendState) =>
    setStates((m) => {
      const next = new Map(m);
      if (s === 'ready') next.delete(key);
      else next.set(key, s);
      return next;
    });

  const send = async (kind: 'chat' | 'room', id: string) => {
    // The prefix keeps apart a chat and a room that share an id: `chat:7` and `room:7` have
    // separate states.
    const key = `${kind}:${id}`;
    if (stateOf(key) !== 'ready') return;
    setState(key, 'sending');
    // Put together before the request starts, so later edits to the note do not change a message
    // already on its way.
    const text = shareMessage(note.current?.value ?? '', postLink(AppConstants.publicWebBaseUrl, post.id));
    try {
      if (kind === 'chat') await container.read(chatsRepositoryProvider).send(id, text);
      else await container.read(roomsRepositoryProvider).send(id, text);
      if (alive.current) setState(key, 'sent');
    } catch (e) {
      if (!alive.current) return;
      // Ready again, so the button can be pressed for another try; the other rows keep their
      // states.
      setState(key, 'ready');
      // The error is joined straight onto the translated text, so any colon or space between them
      // has to be part of that text.
      showNotice(notice, `${kind === 'chat' ? t.errorSending : t.errorSendingToRoom}${String(e)}`);
    }
  };

  // Blanks alone become an empty query, which shows the whole list.
  const q = query.trim();
  return (
    <div className="post-sheet-scrim" onClick={onClose}>
      <div
        className="post-sheet share-sheet"
        role="dialog"
        aria-label={t.sharePost}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="post-sheet-grip" />
        <PostSheetHeader
          icon={<IonIcon icon={paperPlaneOutline} className="share-title-icon" aria-hidden="true" />}
          title={t.sharePost}
          closeLabel={t.close}
          onClose={onClose}
        />
        <PostCard post={post} />
        <input ref={note} className="share-field" type="text" placeholder={t.noteHint} dir="auto" />
        <label className="share-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            placeholder={t.searchHint}
            dir="auto"
            onChange={(e) => setQuery(e.currentTarget.value.trim())}
          />
        </label>
        <div className="share-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'chats'}
            className={tab === 'chats' ? 'on' : ''}
            onClick={() => setTab('chats')}
          >
            <IonIcon icon={personOutline} aria-hidden="true" />
            {t.directChats}
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'rooms'}
            className={tab === 'rooms' ? 'on' : ''}
            onClick={() => setTab('rooms')}
          >
            <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
            {t.rooms}
          </button>
        </div>
        <div className="post-sheet-divider" />
        <div className="share-list">
          {tab === 'chats' ? (
            <ListState<Conversation>
              value={conversations}
              render={(all) => {
                // Filters the conversations already loaded; typing sends no request from here.
                const list = q === '' ? all : all.filter((c) => conversationMatches(c, q));
                // Tells a search that matched nothing apart from a user who has no chats at all.
                if (list.length === 0)
                  return <div className="share-empty">{q !== '' ? t.noResults : t.noChats}</div>;
                // The key given to `stateOf` must have the same form as the one `send` builds, or
                // the button would stay ready while its message is going out.
                return list.map((c) => (
                  <div key={c.id} className="share-row" data-conversation-id={c.id}>
                    <UserAvatar avatarUrl={c.peer.avatarUrl} name={displayNameOf(c.peer)} radius={20} />
                    <div className="share-row-text">
                      <div className="share-row-title">
                        <bdi>{displayNameOf(c.peer)}</bdi>
                        {c.peer.role !== 'user' && <UserRoleBadge role={c.peer.role} size={BadgeSize.sm} />}
                      </div>
                      <div className="share-row-sub" dir="ltr" data-user-text>
                        {RtlHelper.formatUsername(c.peer.username)}
                      </div>
                    </div>
                    <SendButton state={stateOf(`chat:${c.id}`)} onSend={() => void send('chat', c.id)} />
                  </div>
                ));
              }}
            />
          ) : (
            <ListState<Room>
              value={rooms}
              render={(all) => {
                // Matching takes the language as well, since a room's displayed name depends on
                // it.
                const list = q === '' ? all : all.filter((r) => roomMatches(r, q, lang));
                if (list.length === 0)
                  return <div className="share-empty">{q !== '' ? t.noResults : t.noRooms}</div>;
                return list.map((r) => (
                  <div key={r.id} className="share-row" data-room-id={r.id}>
                    <div className="share-room-icon">{r.icon || '💬'}</div>
                    <div className="share-row-text">
                      <div className="share-row-title">
                        <bdi>{r.displayName(lang)}</bdi>
                      </div>
                      <div className="share-row-sub">
                        <span className="share-online-dot" />
                        <span>{`${r.membersOnline}${t.online}`}</span>
                        {r.description ? (
                          <span className="share-room-desc">{` • ${r.description}`}</span>
                        ) : null}
                      </div>
                    </div>
                    <SendButton state={stateOf(`room:${r.id}`)} onSend={() => void send('room', r.id)} />
                  </div>
                ));
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the share sheet for a post; completes when it closes. */
SharePostToDirectSheet.show = (context: NoticeContext, post: Post): Promise<void> =>
  showPostsOverlay<void>(context, (close) => <SharePostToDirectSheet post={post} onClose={() => close()} />, {
    value: undefined,
  });
