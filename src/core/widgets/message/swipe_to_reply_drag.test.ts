/*
 * Plays lists of horizontal steps through the drag rules and checks where the row ends, how often
 * it ticked and whether letting go there replies.
 */
import { describe, expect, it } from 'vitest';

import { dragReply, releaseReplies, type ReplyDrag } from './swipe_to_reply_drag';

/**
 * Each result becomes the next state, as it does in the row, so clamping and arming carry over. In
 * [45, -15, 15] the offset goes 45, 30, 45: the middle step falls below 42 and disarms, so the
 * last one ticks again.
 */
function run(moves: number[], isMine: boolean) {
  let s: ReplyDrag = { offset: 0, armed: false };
  let ticks = 0;
  for (const dx of moves) {
    const next = dragReply(s, dx, isMine);
    if (next.tick) ticks++;
    s = next;
  }
  return { offset: s.offset, ticks, replies: releaseReplies(s.offset) };
}

describe('swipe to reply', () => {
  it.each([
    ['own message dragged right stays', [30, 30], true, { offset: 0, ticks: 0, replies: false }],
    ['their message dragged left stays', [-30, -30], false, { offset: 0, ticks: 0, replies: false }],
    ['exactly 42 replies', [42], false, { offset: 42, ticks: 1, replies: true }],
    ['41.9 does not', [41.9], false, { offset: 41.9, ticks: 0, replies: false }],
    ['held at 65', [100], false, { offset: 65, ticks: 1, replies: true }],
    ['own message to the left', [-50], true, { offset: -50, ticks: 1, replies: true }],
    ['past, back and past again ticks twice', [45, -15, 15], false, { offset: 45, ticks: 2, replies: true }],
  ])('%s', (_, moves, isMine, expected) => {
    expect(run(moves, isMine)).toEqual(expected);
  });
});
