import type { MouseEvent, PointerEvent } from 'react';
import { useRef } from 'react';

import { Haptics } from '@/platform/haptics';

import {
  LONG_PRESS,
  LongPressGesture,
  type LongPressRules,
  type PressInput,
  type PressPoint,
} from './long_press';

/** How one surface uses the long press. */
export interface LongPressOptions extends Partial<LongPressRules> {
  /** The impact the phone gives when the press becomes long; none when absent. */
  readonly haptic?: 'light' | 'medium' | 'heavy';
}

/** The handlers a surface spreads on its element. Its own `onClick` stays its tap. */
export interface LongPressHandlers {
  onPointerDown(e: PointerEvent<Element>): void;
  onPointerMove(e: PointerEvent<Element>): void;
  onPointerUp(e: PointerEvent<Element>): void;
  onPointerCancel(e: PointerEvent<Element>): void;
  onPointerLeave(e: PointerEvent<Element>): void;
  onContextMenu(e: MouseEvent<Element>): void;
  onClickCapture(e: MouseEvent<Element>): void;
}

const input = (e: PointerEvent<Element>): PressInput => ({
  id: e.pointerId ?? 0,
  x: e.clientX ?? 0,
  y: e.clientY ?? 0,
  t: e.timeStamp,
});

const impact = { light: Haptics.lightImpact, medium: Haptics.mediumImpact, heavy: Haptics.heavyImpact };

/** What one surface keeps between its events; nothing runs when it mounts or unmounts. */
interface Surface {
  readonly gesture: LongPressGesture;
  host: Element | null;
  /** Where the host stood when the press began, to see a scroll move it under the finger. */
  hostAt: PressPoint;
  watching: boolean;
  readonly onOther: (e: globalThis.PointerEvent) => void;
  readonly onLift: (e: globalThis.PointerEvent) => void;
  readonly onScroll: () => void;
}

/**
 * A long press on one element: `onLongPress` runs with where the press went down (or where the
 * system's context menu came, when no pointer went down). The press ends with nothing run when the
 * finger moves past the slop, a second finger comes down anywhere, a scroll moves the element under
 * the finger, or the system takes the pointer. The click that the lift of a long press makes goes to
 * nobody inside the element, not even a button under the finger; a press that stays short is left
 * to the element's own click. The context menu is never shown; a held touch that brings only the
 * context menu still counts as one long press. A timer that comes due after the element left the
 * page runs nothing.
 */
export function useLongPress(
  onLongPress: (at: PressPoint) => void,
  options: LongPressOptions = {},
): LongPressHandlers {
  const ref = useRef<Surface | null>(null);
  // made on the first event, so that a list building rows by the dozen pays nothing for them
  const rules = { ms: options.ms ?? LONG_PRESS.ms, slop: options.slop ?? LONG_PRESS.slop };
  const at = () => (ref.current ??= surface(rules));
  const haptic = options.haptic;
  const fire = (p: PressPoint) => {
    const host = ref.current?.host;
    if (host && !host.isConnected) return;
    if (haptic) impact[haptic]();
    onLongPress(p);
  };
  return {
    onPointerDown(e) {
      // another mouse button is not a press: the right one brings the context menu
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const s = at();
      s.host = e.currentTarget;
      s.gesture.start(input(e), fire);
      if (s.gesture.pressing) watch(s);
    },
    onPointerMove(e) {
      ref.current?.gesture.move(input(e));
    },
    // the lift is also heard on the window, wherever it lands; these see it first when it is here
    onPointerUp(e) {
      ref.current?.onLift(e.nativeEvent);
    },
    onPointerCancel(e) {
      ref.current?.onLift(e.nativeEvent);
    },
    // a mouse that leaves the element ends its press (a finger's leave comes after its lift)
    onPointerLeave(e) {
      if (ref.current?.gesture.owns(e.pointerId ?? 0)) ref.current.onLift(e.nativeEvent);
    },
    onContextMenu(e) {
      e.preventDefault();
      // the innermost surface owns the system's long press
      e.stopPropagation();
      const s = at();
      if (!s.gesture.pressing) s.host = e.currentTarget;
      s.gesture.systemMenu({ x: e.clientX, y: e.clientY }, fire);
    },
    onClickCapture(e) {
      if (!ref.current?.gesture.takeClick()) return;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

function surface(rules: LongPressRules): Surface {
  const s: Surface = {
    gesture: new LongPressGesture(rules),
    host: null,
    hostAt: { x: 0, y: 0 },
    watching: false,
    onOther: (e) => s.gesture.otherPointer(e.pointerId),
    onLift: (e) => {
      const id = e.pointerId ?? 0;
      if (!s.gesture.owns(id)) return;
      unwatch(s);
      if (e.type === 'pointerup') s.gesture.end({ id, x: e.clientX, y: e.clientY, t: e.timeStamp });
      else s.gesture.cancel();
    },
    onScroll: () => {
      const at = s.host?.getBoundingClientRect();
      if (!at || Math.hypot(at.left - s.hostAt.x, at.top - s.hostAt.y) > rules.slop) s.gesture.drop();
    },
  };
  return s;
}

/**
 * From a press's start to its pointer's lift, wherever that lands: a second finger anywhere, a
 * scroll of anything around the element, and the lift itself.
 */
function watch(s: Surface): void {
  const at = s.host?.getBoundingClientRect();
  s.hostAt = { x: at?.left ?? 0, y: at?.top ?? 0 };
  if (s.watching) return;
  s.watching = true;
  window.addEventListener('pointerdown', s.onOther, true);
  window.addEventListener('pointerup', s.onLift, true);
  window.addEventListener('pointercancel', s.onLift, true);
  window.addEventListener('scroll', s.onScroll, true);
}

function unwatch(s: Surface): void {
  if (!s.watching) return;
  s.watching = false;
  window.removeEventListener('pointerdown', s.onOther, true);
  window.removeEventListener('pointerup', s.onLift, true);
  window.removeEventListener('pointercancel', s.onLift, true);
  window.removeEventListener('scroll', s.onScroll, true);
}
