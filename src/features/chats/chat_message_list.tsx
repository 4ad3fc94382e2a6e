import './chats.css';

import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

import { DateFmt } from '@/core/utils/date_fmt';
import { ChatDateHeaderBubble, findTopmostMessageDate } from '@/core/widgets/message';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { chatsTexts } from './chats_texts';
import { badgeCount } from './inbox_state';
import { rowRef } from './row_registry';

/** What the chat screen can ask of its list. */
export interface ChatMessageListHandle {
  /** Brings a message into view and highlights it; false when it is not in the list. */
  scrollToMessage(id: string): boolean;
  scrollToBottom(): void;
}

/** What the list reads of a message: its id, its time and, for one being sent, its local id. */
export interface ListedMessage {
  readonly id: string;
  readonly createdAt: string;
  readonly localId?: string | null;
}

interface Props<M extends ListedMessage> {
  readonly messages: readonly M[];
  readonly lang: string;
  readonly renderRow: (m: M, index: number) => ReactNode;
  readonly onHighlight: (id: string) => void;
  readonly handle: React.Ref<ChatMessageListHandle>;
  /** Rows after the messages (failed sends waiting for a retry). */
  readonly footer?: ReactNode;
  /**
   * How the list follows a new message while at the newest end: smoothly, or at once (a busy room
   * gets messages faster than a smooth scroll ends, which would leave the newest end behind).
   */
  readonly follow?: 'smooth' | 'auto';
}

/** Distance from the newest message past which the jump button shows and arrivals are counted. */
const JUMP_THRESHOLD_PX = 80;
const STICKY_HIDE_MS = 1400;

const keyOf = (m: ListedMessage) => m.localId ?? m.id;

/** Where a date chip of the list stands on screen. */
export interface ShownChip {
  readonly text: string;
  readonly top: number;
  readonly bottom: number;
}

/**
 * Whether the floating chip should show `label`: not while the list's own chip of that day is on
 * screen (at the top of the history, the oldest day's chip), which would show the day twice.
 */
export function floatingDateNeeded(
  label: string,
  chips: readonly ShownChip[],
  area: { top: number; bottom: number },
): boolean {
  return !chips.some((c) => c.text === label && c.bottom > area.top && c.top < area.bottom);
}

function chipsIn(el: HTMLElement): ShownChip[] {
  return [...el.querySelectorAll<HTMLElement>('.chat-row > .chat-date-header')].map((c) => {
    const r = c.getBoundingClientRect();
    return { text: c.textContent ?? '', top: r.top, bottom: r.bottom };
  });
}

interface ListContext {
  readonly footer?: ReactNode;
}

// Stable across renders: new component types would remount the list's ends on every render.
const listComponents = {
  Header: () => <div style={{ height: 8 }} />,
  Footer: ({ context }: { context?: ListContext }) => (
    <>
      {context?.footer}
      <div style={{ height: 8 }} />
    </>
  ),
};

/**
 * The messages, newest at the bottom, built only around what is on screen: a date chip above each
 * new day, a floating chip with the topmost row's day while scrolling, and a jump button that
 * counts what arrived while the user read further up.
 */
export function ChatMessageList<M extends ListedMessage>({
  messages,
  lang,
  renderRow,
  onHighlight,
  handle,
  footer,
  follow = 'smooth',
}: Props<M>) {
  const t = useTexts(chatsTexts);
  const l10n = useAppLocalizations();
  const list = useRef<VirtuosoHandle>(null);
  const area = useRef<HTMLDivElement>(null);
  const rows = useRef(new Map<string, HTMLElement>());
  const [showJump, setShowJump] = useState(false);
  const [unseen, setUnseen] = useState(0);
  const [sticky, setSticky] = useState({ text: '', visible: false });
  const stickyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const known = useRef(messages.length);
  const atBottom = useRef(true);
  // With `follow="auto"` the list keeps to the newest end until the person scrolls away themselves:
  // messages can come faster than the list settles, which would otherwise read as being left.
  const stick = useRef(true);
  const gestureAt = useRef(0);
  const range = useRef({ startIndex: 0, endIndex: 0 });

  useEffect(() => {
    const before = known.current;
    known.current = messages.length;
    if (messages.length > before && !atBottom.current && before > 0)
      setUnseen((n) => n + messages.length - before);
  }, [messages.length]);
  useEffect(() => () => void (stickyTimer.current && clearTimeout(stickyTimer.current)), []);

  const scrollToBottom = useCallback(() => {
    list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' });
    setShowJump(false);
    setUnseen(0);
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      scrollToMessage(id: string) {
        const index = messages.findIndex((m) => m.id === id || m.localId === id);
        if (index === -1) return false;
        list.current?.scrollToIndex({ index, align: 'center', behavior: 'smooth' });
        onHighlight(messages[index]!.id);
        return true;
      },
      scrollToBottom,
    }),
    [messages, onHighlight, scrollToBottom],
  );

  const updateSticky = () => {
    const label = findTopmostMessageDate(
      (m: M) => m.createdAt,
      (m: M) => m.id,
      lang,
      rows.current,
      // only the rows around the screen can be the topmost one
      messages.slice(Math.max(0, range.current.startIndex - 2), range.current.endIndex + 1),
      area.current,
      l10n.chatDateToday,
      l10n.chatDateYesterday,
      DateFmt.chatDate,
      (m: M) => m.localId ?? null,
    );
    const el = area.current;
    const r = el?.getBoundingClientRect();
    if (label && el && r && !floatingDateNeeded(label, chipsIn(el), r))
      setSticky((s) => (s.visible ? { ...s, visible: false } : s));
    else if (label) setSticky((s) => (s.text === label && s.visible ? s : { text: label, visible: true }));
    if (stickyTimer.current) clearTimeout(stickyTimer.current);
    stickyTimer.current = setTimeout(
      () => setSticky((s) => (s.visible ? { ...s, visible: false } : s)),
      STICKY_HIDE_MS,
    );
  };

  return (
    <div
      className="chat-list-area"
      ref={area}
      data-testid="message-list"
      onWheelCapture={() => void (gestureAt.current = performance.now())}
      onTouchMoveCapture={() => void (gestureAt.current = performance.now())}
      onKeyDownCapture={() => void (gestureAt.current = performance.now())}
    >
      <Virtuoso
        ref={list}
        className="chat-list"
        data={messages}
        computeItemKey={(_, m) => keyOf(m)}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        alignToBottom
        followOutput={(bottom) => (bottom || (follow === 'auto' && stick.current) ? follow : false)}
        atBottomThreshold={JUMP_THRESHOLD_PX}
        atBottomStateChange={(bottom) => {
          if (bottom) stick.current = true;
          else if (performance.now() - gestureAt.current < 1000) stick.current = false;
          atBottom.current = bottom;
          setShowJump(!bottom);
          if (bottom) setUnseen((n) => (n === 0 ? n : 0));
        }}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        onScroll={updateSticky}
        rangeChanged={(r) => void (range.current = r)}
        context={{ footer }}
        components={listComponents}
        itemContent={(index, m) => {
          const prev = index > 0 ? messages[index - 1] : undefined;
          const newDay = !prev || !DateFmt.isSameDay(prev.createdAt, m.createdAt);
          return (
            <div
              ref={rowRef(rows.current, [keyOf(m), m.id])}
              className={index >= messages.length - 3 ? 'chat-row enter' : 'chat-row'}
            >
              {newDay && (
                <ChatDateHeaderBubble
                  label={DateFmt.chatDate(m.createdAt, lang, l10n.chatDateToday, l10n.chatDateYesterday)}
                  margin={12}
                />
              )}
              {renderRow(m, index)}
            </div>
          );
        }}
      />
      <div
        className="chat-sticky-date"
        aria-hidden="true"
        style={{ opacity: sticky.visible && sticky.text !== '' ? 1 : 0 }}
      >
        <ChatDateHeaderBubble key={sticky.text} label={sticky.text} />
      </div>
      {showJump && (
        <button
          type="button"
          className="chat-jump"
          aria-label={t.jumpToLatest}
          onClick={scrollToBottom}
          data-testid="jump-to-latest"
        >
          <IonIcon icon={chevronDown} />
          {unseen > 0 && (
            <span key={unseen} className="chat-jump-badge" data-testid="unseen-badge">
              {badgeCount(unseen)}
            </span>
          )}
        </button>
      )}
    </div>
  );
}
