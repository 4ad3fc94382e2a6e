/*
 * Turns pointer events on a box into pinch, pan, tap and double-tap callbacks, and draws its
 * children under the transform it is given. The transform belongs to the owner: a move computes a
 * new one and reports it, and the picture changes only when it comes back as a prop. Gesture
 * bookkeeping lives in a ref shared by the down, move and up handlers, so it changes without a
 * render. A release without movement goes on to tap detection, where a timer holds a single tap
 * back while a second may follow.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import { clampToBox, pan, pinch, type Point, type ZoomTransform } from './viewer_gestures';

const TAP_SLOP = 10;
/**
 * Serves both as the longest gap between two taps' releases and as the wait before a single tap is
 * reported.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

/** Props of the pinch viewer: a controlled transform and the gestures it reports. */
export interface ZoomSurfaceProps {
  transform: ZoomTransform;
  onTransform(t: ZoomTransform): void;
  maxScale: number;
  /** A single tap (reported once no second tap follows). */
  onTap?(): void;
  /** A double tap at the first tap's touch position. */
  onDoubleTap?(p: Point): void;
  /**
   * Runs when the second finger lands, before any movement.
   */
  onPinchStart?(): void;
  /** All fingers have left after a pinch or pan. */
  onInteractionEnd?(): void;
  /** Pan a zoomed picture with one finger (off for a pinch-only view). */
  panEnabled?: boolean;
  /** Keep the zoomed picture inside the box. */
  clip?: boolean;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * Mutable state of the current touch; `lastTap` and `tapTimer` outlive it so that the next touch
 * can complete a double tap.
 */
interface Gesture {
  pointers: Map<number, Point>;
  /**
   * The transform that moves are measured from, so each step applies the whole distance since then
   * instead of adding up small steps.
   */
  start: ZoomTransform;
  pinchFrom: [Point, Point] | null;
  panFrom: Point | null;
  downAt: Point | null;
  downTime: number;
  moved: boolean;
  lastTap: { p: Point; t: number } | null;
  tapTimer: ReturnType<typeof setTimeout> | undefined;
}

/** A pinch-and-pan viewer over pointer events, with tap and double-tap detection. */
export function ZoomSurface(props: ZoomSurfaceProps) {
  const box = useRef<HTMLDivElement>(null);
  // Handlers and the delayed tap read props through this ref, so a timer set before a render still
  // calls the newest callback.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const g = useRef<Gesture>({
    pointers: new Map(),
    start: props.transform,
    pinchFrom: null,
    panFrom: null,
    downAt: null,
    downTime: 0,
    moved: false,
    lastTap: null,
    tapTimer: undefined,
  });
  // Drops a pending single tap on unmount.
  useEffect(() => () => clearTimeout(g.current.tapTimer), []);

  // Positions are relative to the box's top-left corner, which is also the origin the content is
  // scaled about.
  const local = (e: React.PointerEvent): Point => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const size = () => ({ w: box.current?.clientWidth ?? 0, h: box.current?.clientHeight ?? 0 });

  const onPointerDown = (e: React.PointerEvent) => {
    const s = g.current;
    const p = local(e);
    s.pointers.set(e.pointerId, p);
    s.start = latest.current.transform;
    if (s.pointers.size === 1) {
      s.downAt = p;
      s.downTime = e.timeStamp;
      s.moved = false;
      s.panFrom = p;
    } else if (s.pointers.size === 2) {
      const [a, b] = [...s.pointers.values()] as [Point, Point];
      s.pinchFrom = [a, b];
      // Marks the touch as moved, so lifting both fingers without motion is not a tap.
      s.moved = true;
      latest.current.onPinchStart?.();
    }
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const s = g.current;
    // Ignores pointers that never went down here, such as a hovering mouse.
    if (!s.pointers.has(e.pointerId)) return;
    const p = local(e);
    // Updating an existing Map key keeps its place, so the two fingers stay in the order
    // `pinchFrom` recorded.
    s.pointers.set(e.pointerId, p);
    const { transform, onTransform, maxScale, panEnabled = true, clip = true } = latest.current;
    const { w, h } = size();
    // Never unset before the next first finger, so drifting back to the start does not make a tap.
    if (s.downAt && Math.hypot(p.x - s.downAt.x, p.y - s.downAt.y) > TAP_SLOP) s.moved = true;
    if (s.pointers.size >= 2 && s.pinchFrom) {
      const [a, b] = [...s.pointers.values()] as [Point, Point];
      const next = pinch(s.start, s.pinchFrom, [a, b]);
      onTransform(
        clip
          ? clampToBox(next, w, h, maxScale)
          : { ...next, scale: Math.min(maxScale, Math.max(1, next.scale)) },
      );
    } else if (s.pointers.size === 1 && s.panFrom && panEnabled && transform.scale > 1.01) {
      // With a start x of −50 and the finger 20 px to the right, the new x is −30, then clamped.
      onTransform(clampToBox(pan(s.start, p.x - s.panFrom.x, p.y - s.panFrom.y), w, h, maxScale));
    }
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const s = g.current;
    // A pointer already removed, or never recorded, ends nothing.
    if (!s.pointers.delete(e.pointerId)) return;
    const p = local(e);
    if (s.pointers.size === 1) {
      // One finger left after a pinch: it pans on from here.
      s.start = latest.current.transform;
      // Pairing this finger's last position with the current transform makes the pan start from
      // zero distance, without a jump.
      s.panFrom = [...s.pointers.values()][0] ?? null;
      s.pinchFrom = null;
      return;
    }
    if (s.pointers.size > 0) return;
    s.pinchFrom = null;
    s.panFrom = null;
    // A cancelled pointer shares this handler but is never a tap; a still press of 500 ms or
    // longer also ends as an interaction.
    const wasTap = !s.moved && e.timeStamp - s.downTime < 500 && e.type === 'pointerup';
    if (!wasTap) {
      latest.current.onInteractionEnd?.();
      return;
    }
    const first = s.lastTap;
    if (
      first &&
      e.timeStamp - first.t < DOUBLE_TAP_MS &&
      Math.hypot(p.x - first.p.x, p.y - first.p.y) < DOUBLE_TAP_SLOP
    ) {
      // Stops the first tap from being reported as a single one too.
      clearTimeout(s.tapTimer);
      s.lastTap = null;
      latest.current.onDoubleTap?.(first.p);
      return;
    }
    s.lastTap = { p: s.downAt ?? p, t: e.timeStamp };
    clearTimeout(s.tapTimer);
    // Without a double-tap handler there is nothing to wait for, so the delay is 0.
    s.tapTimer = setTimeout(
      () => {
        // A tap already reported must not become the first half of a double tap.
        s.lastTap = null;
        latest.current.onTap?.();
      },
      latest.current.onDoubleTap ? DOUBLE_TAP_MS : 0,
    );
  };

  const { transform: t, className, style, children } = props;
  return (
    <div
      ref={box}
      className={className}
      style={{ touchAction: 'none', overflow: props.clip === false ? 'visible' : 'hidden', ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      data-scale={t.scale.toFixed(3)}
    >
      <div
        className="zoom-surface__content"
        style={{
          width: '100%',
          height: '100%',
          transformOrigin: '0 0',
          transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
