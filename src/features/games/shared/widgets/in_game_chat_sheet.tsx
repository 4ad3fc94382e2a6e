/*
 * Shows a match's chat in a sheet that adapts to the on-screen keyboard. Lines come from a
 * `GameChatLog` the view subscribes to, and typed text goes out through `onSend`; the view never
 * writes to the log itself. Viewport measurements feed `chatSheetLayout`, which sets the height
 * and whether the header and the list are shown. Sending a line also animates the list to its end.
 */
import './in_game_chat_sheet.css';

import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses, closeOutline, send } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { easeOutCubic } from '@/core/widgets/media';
import { useTexts } from '@/l10n/feature_texts';

import { gamesTexts } from '../games_texts';
import {
  CHAT_MAX,
  chatSheetLayout,
  type GameChatLog,
  graphemeCount,
  sendableChatText,
} from '../models/game_chat';
import { gameOverlays } from './game_overlays';

/** The system's bottom safe-area inset (the gesture bar), read through a probe. */
function readSafeBottom(): number {
  // Without a document body there is nothing to measure, so the inset counts as 0.
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  // Script can't read `env()` directly, so it is set as padding and read back in pixels. The probe
  // must be in the document for its computed style to resolve; fixed and hidden, it shifts no
  // layout.
  document.body.appendChild(probe);
  // "34px" parses to 34; an unparsable value gives NaN, which becomes 0.
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

function useViewport(): { keyboard: number; safeBottom: number; height: number; width: number } {
  const read = () => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    const height = window.innerHeight;
    // The keyboard height is what the visual viewport lacks at the bottom: an 800 px window with a
    // 500 px viewport at offset 0 gives 300. Where the window itself shrinks with the keyboard,
    // both heights fall and this stays 0.
    return {
      keyboard: vv ? Math.max(0, Math.round(height - vv.height - vv.offsetTop)) : 0,
      safeBottom: readSafeBottom(),
      height,
      width: window.innerWidth,
    };
  };
  // `read` is passed, not called, so the probe is inserted once at mount and then on resizes, not
  // on every render.
  const [v, setV] = useState(read);
  useEffect(() => {
    const on = () => setV(read());
    window.addEventListener('resize', on);
    window.visualViewport?.addEventListener('resize', on);
    return () => {
      window.removeEventListener('resize', on);
      window.visualViewport?.removeEventListener('resize', on);
    };
  }, []);
  return v;
}

/** Scrolls a list to its end over 250 ms on an ease-out curve; the returned function stops it. */
function scrollToEnd(el: HTMLElement): () => void {
  const from = el.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const k = Math.min(1, (now - start) / SCROLL_MS);
    // The end is measured anew in each frame, so lines added during the animation are still
    // reached. After 100 ms `k` is 0.4; it is capped at 1, where the last frame lands on the end.
    const to = el.scrollHeight - el.clientHeight;
    el.scrollTop = from + (to - from) * easeOutCubic(k);
    if (k < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

const SCROLL_MS = 250;

const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

function InGameChatSheetView({
  log,
  onSend,
  close,
}: {
  log: GameChatLog;
  onSend: (text: string) => void;
  close: () => void;
}) {
  const t = useTexts(gamesTexts);
  // `subscribe` is passed detached from `log`, so it must work without `this`. `messages` must
  // keep its reference until the lines change and get a new one when they do, or React would loop
  // or miss an update.
  const messages = useSyncExternalStore(log.subscribe, () => log.messages);
  const [text, setText] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const vp = useViewport();
  const layout = chatSheetLayout(vp);
  const stopScroll = useRef<(() => void) | null>(null);
  // The ref is read at unmount rather than at mount, so the cleanup stops whichever animation is
  // the latest.
  useEffect(() => () => stopScroll.current?.(), []);
  const submit = () => {
    // Null means there is nothing to send, and the field keeps its text.
    const line = sendableChatText(text);
    if (line === null) return;
    onSend(line);
    setText('');
    // Waits a frame so that a line added by `onSend` can be rendered and counted in the list's
    // height. By then the sheet may have closed, or the layout may show no list, hence the check.
    requestAnimationFrame(() => {
      const el = listRef.current;
      if (!el?.isConnected) return;
      // Two animations at once would both write `scrollTop`.
      stopScroll.current?.();
      stopScroll.current = scrollToEnd(el);
    });
  };
  const field = (
    <input
      className="chat-sheet__field"
      dir="auto"
      value={text}
      placeholder={t.chatHint}
      enterKeyHint="send"
      data-testid="chat-field"
      onChange={(e) => {
        // An edit over the limit is refused whole: the controlled field falls back to its previous
        // text, so a paste that is too long isn't cut to fit. Counting graphemes makes a joined
        // emoji one character.
        if (graphemeCount(e.target.value) <= CHAT_MAX) setText(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') submit();
      }}
    />
  );
  const sendButton = (
    <button type="button" className="chat-sheet__send" aria-label={t.chatSend} onClick={submit}>
      <IonIcon icon={send} />
    </button>
  );
  const closeButton = (
    <button type="button" className="game-icon-button" aria-label={t.exit} title={t.exit} onClick={close}>
      <IonIcon icon={closeOutline} />
    </button>
  );
  return (
    <div
      className={`chat-sheet${layout.compact ? ' is-compact' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={t.chatTitle}
      data-testid="in-game-chat"
      // above the keyboard while it is open, else above the system's gesture bar
      style={{ height: layout.height, paddingBottom: vp.keyboard > 0 ? vp.keyboard : vp.safeBottom }}
    >
      {layout.veryCompact ? (
        <div className="chat-sheet__input">
          {closeButton}
          {field}
          {sendButton}
        </div>
      ) : (
        <>
          <div className="chat-sheet__header">
            <IonIcon icon={chatbubbleEllipses} />
            <b>{t.chatTitle}</b>
            {closeButton}
          </div>
          {layout.showList ? (
            <div className="chat-sheet__list" ref={listRef}>
              {messages.length === 0 ? (
                <div className="chat-sheet__empty" dir="auto">
                  {t.chatEmpty}
                </div>
              ) : (
                messages.map((m, i) => (
                  <div key={i} className={`chat-line${m.isMe ? ' is-me' : ''}`}>
                    {!m.isMe && <bdi className="chat-line__sender">{m.senderName}</bdi>}
                    <span dir="auto" className="chat-line__text">
                      {m.text}
                    </span>
                    <span className="chat-line__time">{hhmm(m.timestamp)}</span>
                  </div>
                ))
              )}
            </div>
          ) : (
            <div className="chat-sheet__gap" />
          )}
          <div className="chat-sheet__input">
            {field}
            {sendButton}
          </div>
        </>
      )}
    </div>
  );
}

/** The chat sheet of a match, shared by both game screens; the screen owns the lines. */
export const InGameChatSheet = {
  /** Opens the sheet over the game; `onSend` gets each trimmed line. Completes when it closes. */
  show(log: GameChatLog, onSend: (text: string) => void): Promise<void> {
    return gameOverlays.open((close) => <InGameChatSheetView log={log} onSend={onSend} close={close} />, {
      kind: 'sheet',
      dismissible: true,
    }).closed;
  },
};
