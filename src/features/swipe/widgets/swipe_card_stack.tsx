import './swipe_card_stack.css';

import { IonIcon } from '@ionic/react';
import { close, heart } from 'ionicons/icons';
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import type { UserPublic } from '@/core/models/user_models';
import { useLatest } from '@/core/utils/use_latest';
import { useTexts } from '@/l10n/feature_texts';

import { peopleTexts } from '../people_texts';
import {
  backCardTransform,
  badgeOf,
  dragProgress,
  flyOutTarget,
  releaseCurve,
  releaseOutcome,
  SWIPE_ANIMATION_MS,
  type SwipeDirection,
  topCardTransform,
  visiblePeople,
} from './swipe_geometry';
import { UserCard } from './user_card';

/** Props of `SwipeCardStack`. */
export interface SwipeCardStackProps {
  /** The deck, top card first. */
  readonly users: readonly UserPublic[];
  /** Once per swipe, after the card has flown out; removing the person is the caller's job. */
  readonly onSwiped: (user: UserPublic, direction: SwipeDirection) => void;
  readonly onCardTap: (user: UserPublic) => void;
}

/** Below this much movement a press and release is a tap. */
const TAP_SLOP = 8;
/** Key frames per animation; the curve between them is drawn by the compositor. */
const FRAMES = 24;
/** The finger's speed is taken over its last moves within this window. */
const VELOCITY_WINDOW_MS = 80;

interface Press {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  moved: number;
  samples: { t: number; x: number }[];
}

interface Elements {
  top: HTMLElement | null;
  back: (HTMLElement | null)[];
  like: HTMLElement | null;
  pass: HTMLElement | null;
}

/** Writes the stack's look for a top-card offset: transforms and opacity only, no layout. */
function paint(el: Elements, x: number, y: number): void {
  if (el.top) el.top.style.transform = topCardTransform(x, y);
  const b = badgeOf(x);
  if (el.like) el.like.style.opacity = b.kind === 'like' ? String(b.opacity) : '0';
  if (el.pass) el.pass.style.opacity = b.kind === 'pass' ? String(b.opacity) : '0';
  const p = dragProgress(x);
  el.back.forEach((node, i) => {
    if (node) node.style.transform = backCardTransform(i + 1, p);
  });
}

/** The finger's horizontal speed at release, in px per ms. */
function releaseVelocity(samples: readonly { t: number; x: number }[]): number {
  if (samples.length < 2) return 0;
  const a = samples[0]!;
  const b = samples[samples.length - 1]!;
  const dt = b.t - a.t;
  return dt > 0 ? (b.x - a.x) / dt : 0;
}

/**
 * Up to three people stacked; the top card follows a horizontal drag and, released past the
 * threshold, flies out to that side (right: like, left: pass), else springs back. Drags write
 * transforms straight to the cards, and the release runs as a compositor animation that starts at
 * the finger's speed, so nothing is laid out or rendered per frame.
 */
export function SwipeCardStack({ users, onSwiped, onCardTap }: SwipeCardStackProps) {
  const t = useTexts(peopleTexts);
  const [hiddenId, setHiddenId] = useState<string | null>(null);
  // the deck handed over moved on from the flown-out person: the next one is the top card at rest
  if (hiddenId !== null && users[0]?.id !== hiddenId) setHiddenId(null);
  const shown = visiblePeople(users, hiddenId);
  const topId = shown[0]?.id ?? null;

  const els = useRef<Elements>({ top: null, back: [null, null], like: null, pass: null });
  const offset = useRef({ x: 0, y: 0 });
  const animating = useRef(false);
  const running = useRef<Animation[]>([]);
  const press = useRef<Press | null>(null);
  const paintedTop = useRef<string | null>(null);
  const waitingForRemoval = useRef(false);
  const latest = useLatest({ users, onSwiped, onCardTap, hiddenId });

  const stopAnimations = useCallback(() => {
    for (const a of running.current) a.cancel();
    running.current = [];
  }, []);

  // a new top card starts at rest; the same top card keeps the offset it has (a drag in progress)
  useLayoutEffect(() => {
    if (waitingForRemoval.current && hiddenId === null) {
      waitingForRemoval.current = false;
      animating.current = false;
    }
    if (paintedTop.current !== topId) {
      paintedTop.current = topId;
      if (!waitingForRemoval.current) {
        stopAnimations();
        animating.current = false;
      }
      offset.current = { x: 0, y: 0 };
    }
    paint(els.current, offset.current.x, offset.current.y);
  });

  useEffect(() => stopAnimations, [stopAnimations]);

  const finish = useCallback(
    (direction: SwipeDirection | null, to: { x: number; y: number }) => {
      running.current = [];
      offset.current = to;
      paint(els.current, to.x, to.y);
      const person = latest.current.users[0];
      if (direction === null || !person) {
        animating.current = false;
        offset.current = { x: 0, y: 0 };
        paint(els.current, 0, 0);
        return;
      }
      // stays "animating" until the caller removes the person from the deck
      waitingForRemoval.current = true;
      setHiddenId(person.id);
      latest.current.onSwiped(person, direction);
    },
    [latest],
  );

  const animateTo = useCallback(
    (direction: SwipeDirection | null, to: { x: number; y: number }, velocity: number) => {
      const el = els.current;
      const from = { ...offset.current };
      animating.current = true;
      if (!el.top || typeof el.top.animate !== 'function') {
        finish(direction, to);
        return;
      }
      const top: Keyframe[] = [];
      const like: Keyframe[] = [];
      const pass: Keyframe[] = [];
      const back: Keyframe[][] = [[], []];
      for (let i = 0; i <= FRAMES; i++) {
        const f = i / FRAMES;
        const x = releaseCurve(from.x, to.x, velocity, f);
        const y = releaseCurve(from.y, to.y, 0, f);
        top.push({ transform: topCardTransform(x, y) });
        const b = badgeOf(x);
        like.push({ opacity: b.kind === 'like' ? b.opacity : 0 });
        pass.push({ opacity: b.kind === 'pass' ? b.opacity : 0 });
        const p = dragProgress(x);
        back[0]!.push({ transform: backCardTransform(1, p) });
        back[1]!.push({ transform: backCardTransform(2, p) });
      }
      const timing: KeyframeAnimationOptions = {
        duration: SWIPE_ANIMATION_MS,
        easing: 'linear',
        fill: 'forwards',
      };
      stopAnimations();
      const main = el.top.animate(top, timing);
      const others = [
        el.like?.animate(like, timing),
        el.pass?.animate(pass, timing),
        el.back[0]?.animate(back[0]!, timing),
        el.back[1]?.animate(back[1]!, timing),
      ].filter((a): a is Animation => a !== undefined);
      running.current = [main, ...others];
      main.onfinish = () => {
        if (running.current[0] !== main) return;
        for (const a of others) a.cancel();
        main.cancel();
        finish(direction, to);
      };
    },
    [finish, stopAnimations],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || press.current) return;
    press.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      moved: 0,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const step = e.clientX - p.lastX;
    p.lastX = e.clientX;
    p.moved = Math.max(p.moved, Math.abs(e.clientX - p.startX) + Math.abs(e.clientY - p.startY));
    p.samples.push({ t: e.timeStamp, x: e.clientX });
    while (p.samples.length > 2 && e.timeStamp - p.samples[0]!.t > VELOCITY_WINDOW_MS) p.samples.shift();
    if (animating.current) return;
    offset.current = { x: offset.current.x + step, y: 0 };
    paint(els.current, offset.current.x, 0);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    const person = latest.current.users.find((u) => u.id === topId);
    if (!cancelled && p.moved < TAP_SLOP && person) {
      latest.current.onCardTap(person);
      if (!animating.current && offset.current.x !== 0) animateTo(null, { x: 0, y: 0 }, 0);
      return;
    }
    if (animating.current) return;
    const x = offset.current.x;
    const direction = releaseOutcome(x);
    const velocity = releaseVelocity(p.samples);
    if (direction)
      animateTo(direction, flyOutTarget(direction, offset.current.y, window.innerWidth), velocity);
    else if (x !== 0) animateTo(null, { x: 0, y: 0 }, velocity);
  };

  if (shown.length === 0) return <div className="swipe-stack" />;
  return (
    <div className="swipe-stack" data-testid="swipe-stack">
      {shown
        .map((user, i) => ({ user, i }))
        .reverse()
        .map(({ user, i }) =>
          i === 0 ? (
            <div
              key={`user_card_${user.id}`}
              className="swipe-stack__card is-top"
              data-position="top"
              ref={(node) => {
                els.current.top = node;
              }}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={(e) => onPointerEnd(e, false)}
              onPointerCancel={(e) => onPointerEnd(e, true)}
            >
              <UserCard user={user} tappable={false} />
              <span
                className="swipe-stack__badge is-like"
                aria-hidden="true"
                title={t.like}
                ref={(node) => {
                  els.current.like = node;
                }}
              >
                <IonIcon icon={heart} />
              </span>
              <span
                className="swipe-stack__badge is-pass"
                aria-hidden="true"
                title={t.pass}
                ref={(node) => {
                  els.current.pass = node;
                }}
              >
                <IonIcon icon={close} />
              </span>
            </div>
          ) : (
            <div
              key={`user_card_${user.id}`}
              className="swipe-stack__card is-back"
              data-position={i}
              aria-hidden="true"
              ref={(node) => {
                els.current.back[i - 1] = node;
              }}
            >
              <UserCard user={user} tappable={false} />
            </div>
          ),
        )}
    </div>
  );
}
