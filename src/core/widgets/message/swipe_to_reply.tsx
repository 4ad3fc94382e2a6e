import { IonIcon } from '@ionic/react';
import { arrowUndo } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/core/utils/use_latest';
import { Haptics } from '@/platform/haptics';

import { dragReply, releaseReplies, REPLY_TRIGGER_PX, type ReplyDrag } from './swipe_to_reply_drag';

/** Horizontal movement before a touch counts as a swipe rather than a tap or a scroll. */
const SLOP_PX = 8;

/**
 * Lets a message be dragged sideways to reply: own messages to the left, others' to the right (the
 * physical sides in both languages), with a reply sign that fills in as the drag nears the trigger.
 */
export function SwipeToReply({
  children,
  isMine,
  onReply,
}: {
  children: ReactNode;
  isMine: boolean;
  onReply: () => void;
}) {
  const [drag, setDrag] = useState<ReplyDrag>({ offset: 0, armed: false });
  const [settling, setSettling] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; active: boolean } | null>(null);
  const state = useLatest(drag);
  const root = useRef<HTMLDivElement>(null);

  // A drag that starts on a message is the message's: the page's edge swipe back (which listens
  // for touches and mouse presses on the page's outlet, before React sees them) must not start too.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const keep = (e: Event) => e.stopPropagation();
    el.addEventListener('touchstart', keep, { passive: true });
    el.addEventListener('mousedown', keep);
    return () => {
      el.removeEventListener('touchstart', keep);
      el.removeEventListener('mousedown', keep);
    };
  }, []);

  const springBack = () => {
    setSettling(true);
    setDrag({ offset: 0, armed: false });
  };

  const progress = Math.min(1, Math.abs(drag.offset) / REPLY_TRIGGER_PX);
  return (
    <div
      ref={root}
      className="swipe-to-reply"
      dir="ltr"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, active: false };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const dx = e.clientX - s.x;
        if (!s.active) {
          if (Math.abs(e.clientY - s.y) > SLOP_PX) return void (start.current = null);
          if (Math.abs(dx) < SLOP_PX) return;
          s.active = true;
          s.x = e.clientX;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setSettling(false);
          return;
        }
        s.x = e.clientX;
        const next = dragReply(state.current, dx, isMine);
        if (next.tick) Haptics.lightImpact();
        setDrag({ offset: next.offset, armed: next.armed });
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (!s?.active || s.id !== e.pointerId) return;
        if (releaseReplies(state.current.offset)) onReply();
        springBack();
      }}
      onPointerCancel={() => {
        start.current = null;
        springBack();
      }}
      onClickCapture={(e) => {
        if (state.current.offset !== 0) e.stopPropagation();
      }}
    >
      {Math.abs(drag.offset) > 2 && (
        <div
          className={`swipe-reply-sign ${isMine ? 'mine' : 'theirs'} ${progress >= 1 ? 'armed' : ''}`}
          style={{ opacity: progress, transform: `translateY(-50%) scale(${0.6 + 0.4 * progress})` }}
          aria-hidden="true"
        >
          <IonIcon icon={arrowUndo} />
        </div>
      )}
      <div
        className={`swipe-reply-child ${settling ? 'settling' : ''}`}
        style={{ transform: drag.offset === 0 ? undefined : `translateX(${drag.offset}px)` }}
        onTransitionEnd={() => setSettling(false)}
      >
        {children}
      </div>
    </div>
  );
}
