/*
 * Draws a list row that slides sideways with the finger and shows buttons in the space it leaves.
 * Pointer moves go through `dragStep` and `isOverSwipe` into `setOffset`; letting go calls
 * `endDrag`, which either runs the outermost action or asks `releaseTarget` for a resting place,
 * and `settle` then springs there frame by frame. The position is held twice, in the `live` ref
 * for handlers and frames and in state for drawing, so both must change together. A new drag stops
 * the running spring first, since both write the same offset.
 */
import './swipeable_action_tile.css';

import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import type { SwipeAction } from './models/swipe_action';
import type { SwipeableActionTileStyle } from './models/swipeable_action_tile_style';
import { buttonGeometry, dragStep, isOverSwipe, releaseTarget, sideWidth, springStep } from './swipe_physics';

/** What a list can ask of a row. */
export interface SwipeableActionTileHandle {
  close(): void;
}

interface Props {
  readonly child: ReactNode;
  /**
   * Runs for a click while the row is at rest; a click on a displaced row closes it instead.
   */
  readonly onTap: () => void;
  /**
   * The first entry sits outermost here, but in `trailingActions` the last one does. Labels serve
   * as React keys, so they must differ within a side.
   */
  readonly leadingActions: readonly SwipeAction[];
  readonly trailingActions: readonly SwipeAction[];
  readonly style: SwipeableActionTileStyle;
  /**
   * May repeat the same value: a drag from rest reports true when it starts and again when the
   * offset leaves 0. Receivers must cope with that.
   */
  readonly onOpenChanged?: (open: boolean) => void;
  readonly ref?: Ref<SwipeableActionTileHandle>;
  readonly testId?: string;
  /** The phone's haptic feedback; without it the row gives none. */
  readonly haptics?: { lightImpact(): void; mediumImpact(): void };
}

const SLOP_PX = 6;

/**
 * A row dragged sideways to uncover round buttons: right for the leading ones at the left edge,
 * left for the trailing ones at the right edge (physical sides in both languages). It settles
 * with a spring; dragging well past the buttons runs the outermost action on release.
 */
export function SwipeableActionTile({
  child,
  onTap,
  leadingActions,
  trailingActions,
  style,
  onOpenChanged,
  ref,
  testId,
  haptics,
}: Props) {
  const size = style.actionSize;
  // 0 means the side has no actions, which the drag and release functions rely on to keep it from
  // opening.
  const L = sideWidth(leadingActions.length, size);
  const T = sideWidth(trailingActions.length, size);
  const [offset, setOffsetState] = useState(0);
  const [overSwipe, setOverSwipe] = useState(false);
  // Several pointer events or frames can arrive before the next render, so they read the position
  // here instead of from the state their closure captured.
  const live = useRef({ offset: 0, overSwipe: false });
  // The id of the scheduled spring frame, or null when nothing is animating.
  const anim = useRef<number | null>(null);
  // The press being followed, or null. `active` turns true once it counts as a sideways drag;
  // `samples` holds pairs of time in ms and x.
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    active: boolean;
    samples: Array<[number, number]>;
  } | null>(null);
  const mounted = useRef(true);
  // the click that ends a drag is not a tap on the row
  const justDragged = useRef(false);
  const openChanged = useRef(onOpenChanged);
  // the last committed callback, for the gesture handlers
  useLayoutEffect(() => {
    openChanged.current = onOpenChanged;
  });
  const haptic = (kind: 'light' | 'medium') => {
    if (!style.enableHaptics) return;
    if (kind === 'light') haptics?.lightImpact();
    else haptics?.mediumImpact();
  };

  const setOffset = (next: number) => {
    const was = live.current.offset;
    live.current.offset = next;
    setOffsetState(next);
    // Reports only when the offset leaves or reaches exactly 0, not on each step between.
    if ((was === 0) !== (next === 0)) openChanged.current?.(next !== 0);
  };
  const stop = () => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
  };
  const settle = (target: number, velocity: number) => {
    stop();
    let x = live.current.offset;
    let v = velocity;
    let last = performance.now();
    const tick = (now: number) => {
      if (!mounted.current) return;
      // Capping a frame at 32 ms keeps a long pause from throwing the spring far off, and four
      // substeps keep it stable: a 16 ms frame becomes four steps of 4 ms.
      const dt = Math.min(0.032, (now - last) / 1000);
      last = now;
      for (let i = 0; i < 4; i++) ({ x, v } = springStep(x, v, target, dt / 4, style.spring));
      // Both conditions are needed: a fast row may cross the target and still have to swing back.
      // The offset then snaps to the exact target, so a closed row is truly 0 and the `=== 0`
      // checks hold.
      const done = Math.abs(x - target) < 0.5 && Math.abs(v) < 5;
      if (done) {
        anim.current = null;
        setOffset(target);
        if (target === 0) {
          live.current.overSwipe = false;
          setOverSwipe(false);
          openChanged.current?.(false);
        }
        return;
      }
      setOffset(x);
      anim.current = requestAnimationFrame(tick);
    };
    anim.current = requestAnimationFrame(tick);
  };
  const close = () => {
    haptic('light');
    settle(0, 0);
  };
  // With no dependency list the handle is renewed after each render, so `close` uses the current
  // style.
  useImperativeHandle(ref, () => ({ close }));
  useEffect(() => {
    // Set again here because the effect can be run, cleaned up and run again, as in React's Strict
    // Mode.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  // Grows from 0 at rest to 1 at 16 px and drives background, corners and shadow together: at 8 px
  // the colour is half mixed and the corners have half their radius.
  const q = Math.min(1, Math.abs(offset) / 16);
  const ground = style.idleColor
    ? `color-mix(in srgb, ${style.activeColor} ${Math.round(q * 100)}%, ${style.idleColor})`
    : style.activeColor;
  // At rest the list is empty, so no button exists to be clicked or focused.
  const side = offset > 0 ? leadingActions : offset < 0 ? trailingActions : [];
  const sideW = offset > 0 ? L : T;
  const e = Math.abs(offset);

  const endDrag = (velocity: number) => {
    if (live.current.overSwipe) {
      // Picks the button with rank 0 in the drawing below, the one stretched into a pill, so what
      // runs is what the user sees.
      const action =
        live.current.offset > 0 ? leadingActions[0] : trailingActions[trailingActions.length - 1];
      live.current.overSwipe = false;
      setOverSwipe(false);
      action?.onTap();
      settle(0, 0);
      return;
    }
    const target = releaseTarget(live.current.offset, velocity, L, T, style.openThreshold);
    if (target !== 0) haptic('light');
    settle(target, velocity);
  };

  return (
    <div className="swipeable-tile" dir="ltr" data-testid={testId}>
      <div className={`swipeable-actions ${offset > 0 ? 'leading' : 'trailing'}`} aria-hidden={offset === 0}>
        {side.map((action, index) => {
          // Rank counts inwards from the outer edge: of two trailing actions, the second has rank
          // 0 and the first rank 1.
          const rank = offset > 0 ? index : side.length - 1 - index;
          const g = buttonGeometry({ rank, extent: e, side: sideW, actionSize: size, overSwipe });
          return (
            <button
              key={action.label}
              type="button"
              className={`swipeable-action ${g.pill ? 'pill' : ''}`}
              aria-label={action.label}
              style={{
                width: g.width,
                height: g.height,
                opacity: g.opacity,
                background: action.color,
                marginInline: rank > 0 && overSwipe ? 0 : `${offset > 0 ? 0 : 6}px ${offset > 0 ? 6 : 0}px`,
              }}
              onClick={() => {
                action.onTap();
                close();
              }}
            >
              {g.width >= 16 && <span className="swipeable-action-icon">{action.icon}</span>}
            </button>
          );
        })}
      </div>
      <div
        className="swipeable-row"
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          background: ground,
          borderRadius: style.borderRadius * q,
          boxShadow: q > 0 && style.shadows ? style.shadows : undefined,
        }}
        onPointerDown={(ev) => {
          justDragged.current = false;
          drag.current = { id: ev.pointerId, x: ev.clientX, y: ev.clientY, active: false, samples: [] };
        }}
        onPointerMove={(ev) => {
          const d = drag.current;
          if (!d || d.id !== ev.pointerId) return;
          const dx = ev.clientX - d.x;
          if (!d.active) {
            // Checked before the sideways distance, so a press that drifts more than 6 px
            // vertically is given up until the next pointer down.
            if (Math.abs(ev.clientY - d.y) > SLOP_PX) return void (drag.current = null);
            if (Math.abs(dx) < SLOP_PX) return;
            d.active = true;
            // Capture keeps moves and the release coming to the row after the finger leaves it.
            ev.currentTarget.setPointerCapture?.(ev.pointerId);
            stop();
            openChanged.current?.(true);
          }
          // Moving the reference point makes the next `dx` a single step, which is what `dragStep`
          // expects; the first one still includes the slop distance.
          d.x = ev.clientX;
          d.samples.push([performance.now(), ev.clientX]);
          if (d.samples.length > 5) d.samples.shift();
          const next = dragStep(live.current.offset, dx, L, T);
          setOffset(next);
          const over = isOverSwipe(next, L, T);
          // Acting only on a change gives one haptic per crossing; dragging back under the limit
          // disarms the action.
          if (over !== live.current.overSwipe) {
            live.current.overSwipe = over;
            setOverSwipe(over);
            if (over) haptic('medium');
          }
        }}
        onPointerUp={(ev) => {
          const d = drag.current;
          drag.current = null;
          // A press that never became a drag is left to the click handlers.
          if (!d?.active || d.id !== ev.pointerId) return;
          const first = d.samples[0];
          const last = d.samples[d.samples.length - 1];
          // Speed over at most the last five moves, in px/s: 60 px in 100 ms gives 600. A single
          // sample has no time span and gives 0 instead of dividing by zero.
          const v =
            first && last && last[0] > first[0] ? ((last[1] - first[1]) / (last[0] - first[0])) * 1000 : 0;
          endDrag(v);
        }}
        onPointerCancel={() => {
          // A cancelled drag settles by position alone, with no fling.
          if (drag.current?.active) endDrag(0);
          drag.current = null;
        }}
        onClickCapture={(ev) => {
          if (justDragged.current) {
            justDragged.current = false;
            ev.stopPropagation();
            return;
          }
          // Stopping the click in the capture phase keeps it from the row's content and from
          // `onClick`, so the first click on a displaced row only closes it.
          if (live.current.offset !== 0) {
            ev.stopPropagation();
            close();
          }
        }}
        onClick={() => {
          haptic('light');
          onTap();
        }}
      >
        {child}
      </div>
    </div>
  );
}
