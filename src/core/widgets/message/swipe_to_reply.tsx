import { IonIcon } from '@ionic/react';
import { arrowUndo } from 'ionicons/icons';
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';

import { Haptics } from '@/platform/haptics';

import { dragReply, releaseReplies, REPLY_TRIGGER_PX, type ReplyDrag } from './swipe_to_reply_drag';

/** Horizontal movement before a touch counts as a swipe rather than a tap or a scroll. */
const SLOP_PX = 8;

const keep = (e: Event) => e.stopPropagation();
/** The rows whose presses are already kept from the page's swipe back. */
const guarded = new WeakSet<Element>();

/**
 * A drag that starts on a message is the message's: the page's edge swipe back listens for touches
 * and mouse presses on the page's outlet, before React sees them, so the row stops them itself. The
 * listeners are set on the first press (a pointer down always comes before its touch or mouse
 * press), so a row that is only scrolled past sets up nothing.
 */
function guard(el: Element) {
  if (guarded.has(el)) return;
  guarded.add(el);
  el.addEventListener('touchstart', keep, { passive: true });
  el.addEventListener('mousedown', keep);
}

function signStyle(offset: number): CSSProperties {
  const progress = Math.min(1, Math.abs(offset) / REPLY_TRIGGER_PX);
  // the sign stands still while the row under it moves
  return {
    opacity: progress,
    transform: `translateX(${-offset}px) translateY(-50%) scale(${0.6 + 0.4 * progress})`,
  };
}

/** A row's drag: where the press went down, the offset and arming so far, and the reply sign's element. */
interface DragState {
  start: { x: number; y: number; id: number; active: boolean } | null;
  drag: ReplyDrag;
  signEl: HTMLDivElement | null;
}

/** What `useSwipeToReply` gives the row: its handlers, and the reply sign to put in it (last). */
interface SwipeToReplyRow {
  readonly surface: {
    readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    readonly onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    readonly onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
    readonly onClickCapture: (e: { stopPropagation: () => void }) => void;
    readonly onTransitionEnd: (e: { currentTarget: HTMLElement }) => void;
  } | null;
  readonly sign: ReactNode;
}

/**
 * Lets a message row be dragged sideways to reply: own messages to the left, others' to the right
 * (the physical sides in both languages), with a reply sign that fills in as the drag nears the
 * trigger. The row itself moves (give it the class "swipe-reply"); the drag is written to its style
 * directly, so a move draws nothing but the sign when it appears, arms or goes.
 */
export function useSwipeToReply(isMine: boolean, onReply: (() => void) | undefined): SwipeToReplyRow {
  // what a drag keeps between events, in one object made on the row's first render
  const ref = useRef<DragState | null>(null);
  const [shown, setShown] = useState<'off' | 'on' | 'armed'>('off');
  if (!onReply) return { surface: null, sign: null };
  const d = (ref.current ??= { start: null, drag: { offset: 0, armed: false }, signEl: null });

  const place = (row: HTMLElement, next: ReplyDrag) => {
    d.drag = next;
    row.style.transform = next.offset === 0 ? '' : `translateX(${next.offset}px)`;
    if (d.signEl) Object.assign(d.signEl.style, signStyle(next.offset));
    setShown(Math.abs(next.offset) <= 2 ? 'off' : next.armed ? 'armed' : 'on');
  };
  const springBack = (row: HTMLElement) => {
    row.classList.add('settling');
    place(row, { offset: 0, armed: false });
  };

  const surface: SwipeToReplyRow['surface'] = {
    onPointerDown: (e) => {
      guard(e.currentTarget);
      d.start = { x: e.clientX, y: e.clientY, id: e.pointerId, active: false };
    },
    onPointerMove: (e) => {
      const s = d.start;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      if (!s.active) {
        if (Math.abs(e.clientY - s.y) > SLOP_PX) return void (d.start = null);
        if (Math.abs(dx) < SLOP_PX) return;
        s.active = true;
        s.x = e.clientX;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        e.currentTarget.classList.remove('settling');
        return;
      }
      s.x = e.clientX;
      const next = dragReply(d.drag, dx, isMine);
      if (next.tick) Haptics.lightImpact();
      place(e.currentTarget, { offset: next.offset, armed: next.armed });
    },
    onPointerUp: (e) => {
      const s = d.start;
      d.start = null;
      if (!s?.active || s.id !== e.pointerId) return;
      if (releaseReplies(d.drag.offset)) onReply();
      springBack(e.currentTarget);
    },
    onPointerCancel: (e) => {
      d.start = null;
      springBack(e.currentTarget);
    },
    onClickCapture: (e) => {
      if (d.drag.offset !== 0) e.stopPropagation();
    },
    onTransitionEnd: (e) => e.currentTarget.classList.remove('settling'),
  };
  const sign =
    shown === 'off' ? null : (
      <div
        ref={(el) => {
          d.signEl = el;
          if (el) Object.assign(el.style, signStyle(d.drag.offset));
        }}
        className={`swipe-reply-sign ${isMine ? 'mine' : 'theirs'} ${shown === 'armed' ? 'armed' : ''}`}
        aria-hidden="true"
      >
        <IonIcon icon={arrowUndo} />
      </div>
    );
  return { surface, sign };
}
