import './message_widgets.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import { heart, imageOutline, micOutline, musicalNotesOutline } from 'ionicons/icons';
import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefCallback,
  useRef,
  useState,
} from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { MessageAttachment, MessageReaction, MessageReply } from '@/core/models/message_models';
import { DateFmt } from '@/core/utils/date_fmt';
import { messagePreview } from '@/core/utils/message_preview';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { resolveTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';

import { useLongPress } from '../gestures/use_long_press';
import { CachedNetworkImage } from '../media/cached_network_image';
import { FullScreenImage } from '../media/full_screen_image';
import { UserAvatar } from '../views/user_avatar';
import { UserRoleBadge } from '../views/user_role_badge';
import { containsUrl, findPostLink, messageTextDirection } from './link_text';
import { LinkifiedText } from './linkified_text';
import { messageWidgetsTexts } from './message_widgets_texts';
import { SharedPostBubbleCard } from './shared_post_card';
import { useSwipeToReply } from './swipe_to_reply';
import { WebLinkPreviewCard } from './web_link_preview_card';

/** A touch position handed to the menu. */
export interface TapPosition {
  readonly x: number;
  readonly y: number;
}

/**
 * What a list gives the row of one message: a ref callback for the row's outer element (the list measures
 * and anchors it) and the key it knows it by.
 */
export interface MessageRowSlot {
  readonly attach: RefCallback<HTMLElement>;
  readonly key: string;
}

/** What a host gives one message row. */
export interface MessageBubbleProps {
  readonly text: string;
  readonly createdAt: string;
  readonly isMine: boolean;
  readonly senderName?: string | null;
  readonly senderRole?: string | null;
  readonly avatarUrl?: string | null;
  readonly isRead?: boolean | null;
  readonly onAvatarTap?: () => void;
  readonly onLongPress: (at: TapPosition) => void;
  readonly onReport?: () => void;
  readonly replyTo?: MessageReply | null;
  readonly onReplyTap?: () => void;
  readonly attachment?: MessageAttachment | null;
  readonly reactions: readonly MessageReaction[];
  readonly onReact: (emoji: string) => void;
  readonly onDoubleTap: () => void;
  /** Given, the row can be dragged sideways to reply to the message. */
  readonly onSwipeReply?: () => void;
  readonly isSystem?: boolean;
  readonly isHighlighted?: boolean;
  readonly isEdited?: boolean;
  readonly messageId: string;
  /** Given by a list, the row's outer element is the list's row. */
  readonly row?: MessageRowSlot;
  /** Renders a voice note; until the audio views are there the bubble shows a plain row. */
  readonly renderVoice?: (a: MessageAttachment, timeRow: ReactNode) => ReactNode;
  readonly renderMusic?: (a: MessageAttachment) => ReactNode;
  readonly renderSticker?: (a: MessageAttachment) => ReactNode;
}

const HEART_MS = 750;
const DOUBLE_TAP_MS = 280;
const LONG_PRESS_MS = 450;

/**
 * What inside a bubble takes its own taps: buttons, links and seek bars, and views that run their
 * own press gestures (`data-own-gestures`, the voice note). A tap on one of them is theirs alone.
 */
const OWN_TAP = 'button, a, input, textarea, [role="button"], [role="slider"], [data-own-gestures]';

/** The control inside `host` that the event started on, if any. */
function controlOf(target: EventTarget | null, host: Element): Element | null {
  const el = target instanceof Element ? target.closest(OWN_TAP) : null;
  return el !== null && el !== host && host.contains(el) ? el : null;
}

/** What a bubble's taps keep between events: one object per bubble, made on its first render. */
interface GestureState {
  /** Where the last press went down. */
  down: TapPosition | null;
  tapTimer: ReturnType<typeof setTimeout> | null;
  /** Hides the heart a double tap shows. */
  heartTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * Tap, double tap and long press on one element; the last touch-down position goes to the menu.
 * Nothing runs when a bubble mounts or unmounts (a long chat builds and drops rows by the dozen as it
 * scrolls): a timer that comes due after its bubble left the page does nothing. A view with press
 * gestures of its own opens the menu itself; the click that ends a long press is nobody's tap, not
 * even a control's under the finger.
 */
function useBubbleGestures(onMenu: (at: TapPosition) => void, onDouble: ((g: GestureState) => void) | null) {
  const ref = useRef<GestureState | null>(null);
  const g = (ref.current ??= { down: null, tapTimer: null, heartTimer: null });
  const press = useLongPress(
    () => {
      if (g.down) onMenu(g.down);
    },
    { ms: LONG_PRESS_MS, except: '[data-own-gestures]' },
  );
  return {
    ...press,
    onPointerDown: (e: PointerEvent<Element>) => {
      g.down = { x: e.clientX, y: e.clientY };
      press.onPointerDown(e);
    },
    onClick: (e: MouseEvent<Element>) => {
      const host = e.currentTarget;
      if (controlOf(e.target, host)) return;
      const at = g.down;
      if (!at) return;
      if (!onDouble) return onMenu(at);
      if (g.tapTimer) {
        clearTimeout(g.tapTimer);
        g.tapTimer = null;
        onDouble(g);
        return;
      }
      g.tapTimer = setTimeout(() => {
        g.tapTimer = null;
        if (host.isConnected) onMenu(at);
      }, DOUBLE_TAP_MS);
    },
  };
}

/**
 * The read and sent ticks: the theme's pictures of the icon set's check marks (the stylesheet gives
 * them). One plain element of the bubble, with nothing of its own to lay out or draw (a long chat
 * builds rows by the dozen as it scrolls).
 */
function ticks(isRead: boolean, label: string) {
  return (
    <span
      role="img"
      className={isRead ? 'bubble-tick read' : 'bubble-tick unread'}
      aria-label={label}
      data-testid={isRead ? 'tick-read' : 'tick-sent'}
    />
  );
}

function Quote({ reply, onTap, isMine }: { reply: MessageReply; onTap?: () => void; isMine: boolean }) {
  const l10n = useAppLocalizations();
  const preview = messagePreview(l10n, reply.text, reply.attachmentType);
  return (
    <button
      type="button"
      className={`bubble-quote ${isMine ? 'mine' : 'theirs'}`}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
    >
      <bdi className="bubble-quote-author">{reply.sender.nickname || reply.sender.username}</bdi>
      <span className="bubble-quote-text" dir={messageTextDirection(preview)}>
        {preview}
      </span>
    </button>
  );
}

function AttachmentPlaceholder({ icon, label }: { icon: string; label: string }) {
  return (
    <div className="bubble-attachment-placeholder">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}

/** One message: a system notice, a stand-alone sticker, or a bubble with its reactions under it. */
export function MessageBubble(props: MessageBubbleProps) {
  const { text, createdAt, isMine, attachment, reactions, isRead, replyTo, senderName, senderRole } = props;
  // one look at the language for both its texts and its direction
  const persian = useAppLocalizations().persian;
  const t = resolveTexts(messageWidgetsTexts, persian);
  const lang = persian ? 'fa' : 'en';
  const [heartShown, setHeartShown] = useState(false);

  const isSticker = attachment?.type === 'sticker';
  const triggerDoubleTap = (g: GestureState) => {
    if (g.heartTimer) clearTimeout(g.heartTimer);
    setHeartShown(true);
    Haptics.lightImpact();
    props.onDoubleTap();
    // a bubble gone by then has nothing to hide
    g.heartTimer = setTimeout(() => setHeartShown(false), HEART_MS);
  };
  const gestures = useBubbleGestures(
    props.onLongPress,
    props.isSystem || isSticker ? null : triggerDoubleTap,
  );
  const swipe = useSwipeToReply(isMine, props.onSwipeReply);
  const swipeClass = swipe.surface ? ' swipe-reply' : '';

  if (props.isSystem) {
    const author = senderName || t.defaultAuthor;
    const line = text === 'join' ? t.joined(author) : text === 'leave' ? t.left(author) : text;
    return (
      <div
        className={`bubble-system${swipeClass}`}
        dir="ltr"
        ref={props.row?.attach}
        data-row-key={props.row?.key}
        {...swipe.surface}
      >
        <span dir={persian ? 'rtl' : 'ltr'}>{line}</span>
        {swipe.sign}
      </div>
    );
  }

  const time = DateFmt.time(createdAt, lang);
  const tick =
    isMine && isRead !== undefined && isRead !== null
      ? ticks(isRead, isRead ? t.readTick : t.sentTick)
      : null;
  const side = isMine ? 'mine' : 'theirs';
  const textDir = persian ? 'rtl' : 'ltr';
  const authorLine =
    senderName && !isMine ? (
      <div className="bubble-author" dir="ltr">
        <bdi>{senderName}</bdi>
        {senderRole && senderRole !== 'user' && <UserRoleBadge role={senderRole} />}
      </div>
    ) : null;
  const avatar =
    !isMine && props.avatarUrl !== undefined && props.avatarUrl !== null ? (
      <UserAvatar avatarUrl={props.avatarUrl} name={senderName ?? ''} radius={20} onTap={props.onAvatarTap} />
    ) : null;

  if (isSticker && attachment) {
    return (
      <div
        className={`bubble-row ${side}${swipeClass}`}
        dir="ltr"
        data-testid="message-row"
        ref={props.row?.attach}
        data-row-key={props.row?.key}
        {...swipe.surface}
      >
        {avatar}
        <div className="sticker-column" dir={textDir} {...gestures}>
          {authorLine}
          {replyTo && <Quote reply={replyTo} onTap={props.onReplyTap} isMine={isMine} />}
          <div className="sticker-box">
            {props.renderSticker?.(attachment) ?? (
              <AttachmentPlaceholder icon={imageOutline} label={t.stickerPlaceholder} />
            )}
          </div>
          <div className="bubble-time-row sticker">
            {time}
            {tick}
          </div>
        </div>
        {swipe.sign}
      </div>
    );
  }

  const isAudio = attachment?.type === 'audio';
  const isVoice = isAudio && attachment.isVoice;
  const isPhoto = attachment?.type === 'image';
  const stretch = !!replyTo || isPhoto;
  const timeRow = (
    <div className={`bubble-time-row ${stretch ? 'stretch' : ''} ${isPhoto ? 'inset' : ''}`}>
      {props.isEdited || tick ? (
        <>
          {props.isEdited && <span className="bubble-edited">{t.edited}</span>}
          {time}
          {tick}
        </>
      ) : (
        time
      )}
    </div>
  );

  let attachmentView: ReactNode = null;
  if (attachment && isAudio) {
    attachmentView = attachment.isMusic
      ? (props.renderMusic?.(attachment) ?? (
          <AttachmentPlaceholder
            icon={musicalNotesOutline}
            label={attachment.fileName?.trim() || t.musicPlaceholder}
          />
        ))
      : (props.renderVoice?.(attachment, timeRow) ?? (
          <>
            <AttachmentPlaceholder icon={micOutline} label={t.voicePlaceholder} />
            {timeRow}
          </>
        ));
  } else if (attachment && isPhoto) {
    attachmentView = (
      <div
        className={`bubble-photo ${replyTo || authorLine ? 'under' : ''}`}
        onClick={(e) => {
          e.stopPropagation();
          void FullScreenImage.show({ persian }, attachment.url, props.onReport);
        }}
      >
        <CachedNetworkImage
          url={AppConstants.resolveMediaUrl(attachment.url)}
          fit="cover"
          placeholder={
            <div className="bubble-photo-placeholder">
              <IonSpinner name="crescent" />
            </div>
          }
          error={
            <div className="bubble-photo-placeholder">
              <IonIcon icon={imageOutline} />
            </div>
          }
        />
      </div>
    );
  }

  let textBlock: ReactNode = null;
  if (text !== '' && !isAudio) {
    // the service's address is worked out only for a text that may hold a post link
    const post = text.includes('/post') ? findPostLink(text, AppConstants.publicWebBaseUrl) : null;
    const shown = post ? post.rest : text;
    const linked = containsUrl(shown);
    const hasWebLink = !post && linked;
    const textClass = post || attachment ? 'bubble-text gap' : 'bubble-text';
    // a text with no link is given as LinkifiedText gives it, without a view of its own
    const textView =
      shown !== '' &&
      (linked ? (
        <LinkifiedText text={shown} className={textClass} textDirection={messageTextDirection(shown)} />
      ) : (
        <span className={`linkified-text ${textClass}`} dir={messageTextDirection(shown)}>
          {shown}
        </span>
      ));
    // a plain text stands in the bubble itself; a card or a photo's inset gets the block around it
    textBlock =
      post || hasWebLink || isPhoto ? (
        <div className={`bubble-text-block ${isPhoto ? 'inset' : ''}`}>
          {post && <SharedPostBubbleCard postId={post.postId} isMine={isMine} />}
          {textView}
          {hasWebLink && <WebLinkPreviewCard text={shown} isMine={isMine} maxWidth={300} />}
        </div>
      ) : (
        textView
      );
  }

  // The row places the avatar, the bubble and the reactions under it itself: no column element of
  // their own (the stylesheet tells how).
  const rowClass = `bubble-row ${side}${reactions.length > 0 ? (avatar ? ' reacted avatar' : ' reacted') : ''}${swipeClass}`;
  return (
    <div
      className={rowClass}
      dir="ltr"
      data-testid="message-row"
      ref={props.row?.attach}
      data-row-key={props.row?.key}
      {...swipe.surface}
    >
      {avatar}
      <div
        className={`bubble ${side} ${props.isHighlighted ? 'highlighted' : ''} ${stretch ? 'stretch' : ''} ${isPhoto ? 'photo' : ''}`}
        dir={textDir}
        data-testid="bubble"
        data-message-id={props.messageId}
        {...gestures}
      >
        {authorLine}
        {replyTo && <Quote reply={replyTo} onTap={props.onReplyTap} isMine={isMine} />}
        {attachmentView}
        {textBlock}
        {!isVoice && timeRow}
        {heartShown && <IonIcon icon={heart} className="bubble-heart" aria-hidden="true" />}
      </div>
      {reactions.length > 0 && (
        <div className="bubble-reactions" dir={textDir} role="group" aria-label={t.reactions}>
          {reactions.map((r) => (
            <button
              key={r.emoji}
              type="button"
              className={`reaction-chip ${r.reactedByMe ? 'mine' : ''}`}
              aria-pressed={r.reactedByMe}
              onClick={() => props.onReact(r.emoji)}
            >
              <span className="reaction-emoji">{r.emoji}</span>
              {r.count > 1 && <span className="reaction-count">{r.count}</span>}
            </button>
          ))}
        </div>
      )}
      {swipe.sign}
    </div>
  );
}
