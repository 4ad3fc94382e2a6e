import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { whenIdle } from '@/core/utils/when_idle';
import { LottieView, readyLottie } from '@/core/widgets/stickers';
import { assetUrl } from '@/core/widgets/views';

const ANIMATION = assetUrl('assets/lottie/start_chatting.json');
const SIZE_PX = 220;

/** The classes with which the router takes a page off the screen (left, or not entered yet). */
const OFF_SCREEN = ['ion-page-hidden', 'ion-page-invisible'];

/** The pages holding `el`, innermost first: the tab's own page, then the page of the tabs. */
function pagesAround(el: Element): Element[] {
  const pages: Element[] = [];
  for (let page = el.closest('.ion-page'); page; page = page.parentElement?.closest('.ion-page') ?? null)
    pages.push(page);
  return pages;
}

const allShow = (pages: readonly Element[]) =>
  pages.every((page) => !OFF_SCREEN.some((c) => page.classList.contains(c)));

/** What the animation is: not built, playing, or built and held still while its page is hidden. */
type Stage = 'none' | 'playing' | 'held';

/**
 * The empty inbox's animation, playing while the inbox shows. It is built in a quiet moment after
 * its page has come on screen, with its player and data loaded before, so that building it never
 * falls in the task of a tap (the one that shows the tab, or the next one that leaves it). When
 * another tab or a page in front hides the inbox it stops at once, and is let go in the next quiet
 * moment; a box of its size keeps its place meanwhile. Coming back plays it again, once more in a
 * quiet moment.
 */
export function EmptyInboxAnimation() {
  const box = useRef<HTMLDivElement>(null);
  const [stage, setStage] = useState<Stage>('none');
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const pages = pagesAround(el);
    let alive = true;
    let loaded = false;
    let now: Stage = 'none';
    let cancelIdle: (() => void) | null = null;
    const become = (next: Stage) => {
      if (now === next) return;
      now = next;
      // at once: a stopped player must not draw another frame behind the page in front
      flushSync(() => setStage(next));
    };
    const later = (run: () => void) => {
      cancelIdle?.();
      cancelIdle = whenIdle(() => {
        cancelIdle = null;
        if (alive) run();
      });
    };
    const follow = () => {
      if (!alive) return;
      if (!allShow(pages)) {
        if (now === 'none') {
          cancelIdle?.();
          cancelIdle = null;
          return;
        }
        if (now === 'playing') become('held');
        later(() => {
          if (!allShow(pages)) become('none');
        });
        return;
      }
      if (!loaded || now === 'playing') return;
      later(() => {
        if (allShow(pages)) become('playing');
      });
    };
    void readyLottie(ANIMATION).then(
      () => {
        loaded = true;
        follow();
      },
      () => undefined,
    );
    const watch = new MutationObserver(follow);
    for (const page of pages) watch.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => {
      alive = false;
      cancelIdle?.();
      watch.disconnect();
    };
  }, []);
  return (
    <div ref={box} className="empty-chats-animation" style={{ width: SIZE_PX, height: SIZE_PX }}>
      {stage !== 'none' && (
        <LottieView src={ANIMATION} width={SIZE_PX} height={SIZE_PX} paused={stage === 'held'} />
      )}
    </div>
  );
}
