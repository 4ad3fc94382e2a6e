/*
 * Drives the card stack with simulated pointer events and checks what it draws and reports.
 * `mount` renders it with spied callbacks and returns helpers to read and drag the top card;
 * `rerender` plays the caller that takes a swiped person off the deck. Where elements have no
 * `animate` function, as in jsdom, the stack finishes a release synchronously, so results can be
 * checked right after a drag.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { UserPublic } from '@/core/models/user_models';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

import { SwipeCardStack } from './swipe_card_stack';

// The pictures are not what is tested here.
vi.mock('@/core/widgets/media/cached_network_image', () => ({ CachedNetworkImage: () => null }));

// jsdom has no pointer events: a mouse event that carries a pointer id stands in for them
if (typeof window.PointerEvent === 'undefined') {
  class PointerEventStandIn extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // With no id given, each event gets 1. The stack drops moves and releases whose id differs
      // from the press, so the events of one gesture must agree.
      this.pointerId = init.pointerId ?? 1;
    }
  }
  window.PointerEvent = PointerEventStandIn as unknown as typeof PointerEvent;
}

const u = (id: string) => UserPublic.fromJson({ id, username: id });

function mount(users: UserPublic[]) {
  const onSwiped = vi.fn();
  const onCardTap = vi.fn();
  const view = (list: UserPublic[]) => (
    <AppLocalizationsProvider locale="en">
      <SwipeCardStack users={list} onSwiped={onSwiped} onCardTap={onCardTap} />
    </AppLocalizationsProvider>
  );
  const r = render(view(users));
  // Looked up on each call, since another element becomes the top card after a swipe.
  const top = () => document.querySelector('.swipe-stack__card.is-top') as HTMLElement | null;
  const topId = () =>
    top()?.querySelector('[data-testid^="user_card_"]')?.getAttribute('data-testid') ?? null;
  /** A horizontal drag of the top card by `dx`, released. */
  const drag = (dx: number) => {
    const el = top()!;
    // The stack adds up the steps between events, so two moves of 75 px make an offset of 150. The
    // release itself adds no movement; the last move has to reach the full distance.
    fireEvent.pointerDown(el, { button: 0, clientX: 200, clientY: 300 });
    fireEvent.pointerMove(el, { clientX: 200 + dx / 2, clientY: 300 });
    fireEvent.pointerMove(el, { clientX: 200 + dx, clientY: 300 });
    fireEvent.pointerUp(el, { clientX: 200 + dx, clientY: 300 });
  };
  return { onSwiped, onCardTap, topId, drag, rerender: (list: UserPublic[]) => r.rerender(view(list)) };
}

describe('SwipeCardStack', () => {
  // The threshold is exclusive: 90 px to either side springs back, 91 px flies out.
  it.each<[number, string | null]>([
    [90, null],
    [-90, null],
    [91, 'right'],
    [-91, 'left'],
  ])('a drag of %d px released: %s', (dx, direction) => {
    const s = mount([u('a'), u('b')]);
    s.drag(dx);
    if (direction === null) expect(s.onSwiped).not.toHaveBeenCalled();
    else expect(s.onSwiped).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), direction);
  });

  it('does not show the flown-out person again nor report them twice while the deck still holds them', () => {
    const s = mount([u('a'), u('b'), u('c')]);
    s.drag(150);
    expect(s.onSwiped).toHaveBeenCalledTimes(1);
    s.rerender([u('a'), u('b'), u('c')]);
    // `a` still leads the deck but is hidden, so `b` is drawn on top.
    expect(s.topId()).toBe('user_card_b');
    // drags wait until the deck has moved on
    s.drag(150);
    expect(s.onSwiped).toHaveBeenCalledTimes(1);
    // With `a` gone from the front, the stack forgets the hidden person and accepts drags again,
    // now for `b`.
    s.rerender([u('b'), u('c')]);
    expect(s.topId()).toBe('user_card_b');
    s.drag(-150);
    expect(s.onSwiped).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'b' }), 'left');
  });

  it('draws at most three cards, only the top one answers, and a tap reports the top person', () => {
    const s = mount([u('a'), u('b'), u('c'), u('d')]);
    expect(document.querySelectorAll('.swipe-stack__card')).toHaveLength(3);
    expect(document.querySelectorAll('.swipe-stack__card.is-top')).toHaveLength(1);
    const top = document.querySelector('.swipe-stack__card.is-top')!;
    fireEvent.pointerDown(top, { button: 0, clientX: 100, clientY: 100 });
    // No move event was sent, so the recorded movement is still 0, under the 8 px tap limit; the
    // small shift at release is not counted.
    fireEvent.pointerUp(top, { clientX: 102, clientY: 101 });
    expect(s.onCardTap).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
    expect(s.onSwiped).not.toHaveBeenCalled();
  });

  it('draws nothing for an empty deck', () => {
    mount([]);
    // An empty deck still renders a bare container, but without the test id, so the query finds
    // nothing.
    expect(screen.queryByTestId('swipe-stack')).toBeNull();
  });
});
