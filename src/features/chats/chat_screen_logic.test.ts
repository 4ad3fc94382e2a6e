/*
 * Checks the chat screen's helpers on plain message lists, with no screen rendered: finding the
 * message behind a pinned track, building the reply record of a message, and holding a jump until
 * older messages are in. In the jump tests a `go` function plays the part of the list: it records
 * each jump made and returns whether it succeeded.
 */
import { describe, expect, it } from 'vitest';

import { UserLite } from '@/core/models/user_models';

import { PendingJump, pinnedJumpTarget, replyFromMessage } from './chat_screen_logic';
import { ME, msg, PEER } from './testing/chats_harness';

const song = (url: string) => ({ type: 'audio', url, fileName: 'song.mp3', mimeType: 'audio/mpeg' });

describe('the pinned music bar’s jump', () => {
  const first = msg({ id: 'm_a', attachment: song('https://cdn.example/one.mp3') });
  // Carries both ids, so a jump asked for under temp_1 still finds the message now known as m_b.
  const sentOnce = msg({ id: 'm_b', localId: 'temp_1', attachment: song('https://cdn.example/two.mp3') });
  // Shares its file with `first`, so id and url can disagree: m_c with one.mp3 must give m_c,
  // while the url alone gives m_a, the earlier of the two.
  const again = msg({ id: 'm_c', attachment: song('https://cdn.example/one.mp3') });
  const messages = [first, sentOnce, again];

  it.each([
    ['the track’s message when the list holds it', 'm_c', 'https://cdn.example/one.mp3', 'm_c'],
    ['the message a temporary id became', 'temp_1', 'https://cdn.example/two.mp3', 'm_b'],
    [
      'the first message of that file when the id is not loaded',
      'm_gone',
      'https://cdn.example/one.mp3',
      'm_a',
    ],
    ['the first message of that file when there is no id', null, 'https://cdn.example/two.mp3', 'm_b'],
    ['nothing when neither is in the list', 'm_gone', 'https://cdn.example/three.mp3', null],
  ])('goes to %s', (_, id, url, target) => {
    expect(pinnedJumpTarget(id, url, messages)).toBe(target);
  });
});

describe('the reply record of a message', () => {
  const user = (id: string, nickname: string) =>
    UserLite.fromJson({ id, role: 'user', username: id, nickname });
  const me = user(ME, 'Ali');
  const peer = user(PEER, 'Mina');
  const photo = { type: 'image', url: 'https://cdn.example/p.jpg' };

  // Columns: the case's name, the sender, the known peer, the known signed-in user and the
  // expected sender name. Only the side that sent the message matters for the name.
  it.each([
    ['their message, with the peer as sender', PEER, peer, me, 'Mina'],
    ['their message without a known peer', PEER, null, me, ''],
    ['one’s own message, with the signed-in user', ME, peer, me, 'Ali'],
    ['one’s own message while the user is not loaded', ME, peer, null, 'You'],
  ])('for %s', (_, sender, knownPeer, knownMe, name) => {
    const m = msg({ id: 'm_r', senderId: sender, text: 'look', attachment: photo });
    const r = replyFromMessage(m, { myId: ME, me: knownMe, peer: knownPeer, you: 'You' });
    expect([r.id, r.text, r.attachmentType, r.sender.nickname]).toEqual(['m_r', 'look', 'image', name]);
  });
});

describe('a jump to a message among the older ones still being read', () => {
  const shown = [msg({ id: 'new1' }), msg({ id: 'new2' })];
  const whole = [msg({ id: 'old1' }), ...shown];
  // Gives null until the id is among the loaded messages, so the same target can fail on the shown
  // list and succeed on the whole one.
  const byId = (id: string) => (loaded: readonly { id: string }[]) =>
    loaded.some((m) => m.id === id) ? id : null;

  it.each([
    // the message asked for, whether older ones are being read, then the jumps made at once and after
    ['one on screen goes at once', 'new1', true, ['new1'], []],
    ['an older one goes once the older ones are in', 'old1', true, [], ['old1']],
    ['one not in the history at all goes nowhere', 'gone', true, [], []],
    ['an older one when nothing more is read goes nowhere', 'old1', false, [], []],
  ])('%s', (_, id, reading, atOnce, after) => {
    const jumps = new PendingJump();
    const made: string[] = [];
    // what the list on screen holds: the newest messages, then the whole history once read
    let list: readonly { id: string }[] = shown;
    // push returns the new length, so a recorded jump gives true; a target missing from the list
    // stops at the first test, giving false and recording nothing.
    const go = (target: string) => list.some((m) => m.id === target) && made.push(target) > 0;
    jumps.jump(byId(id), shown, reading, go);
    expect(made).toEqual(atOnce);
    // Emptied so that the last check sees just the jumps made by the retries.
    made.length = 0;
    // an arrival while the older ones are still read changes nothing; their arrival makes the jump
    jumps.retry([...shown, msg()], true, go);
    list = whole;
    jumps.retry(whole, false, go);
    // Repeated on purpose: a jump already made must not be made again, so old1 is expected once,
    // not twice.
    jumps.retry(whole, false, go);
    expect(made).toEqual(after);
  });

  it('keeps only the latest jump asked for', () => {
    const jumps = new PendingJump();
    const made: string[] = [];
    const go = (target: string) => whole.some((m) => m.id === target) && made.push(target) > 0;
    jumps.jump(() => null, shown, true, go);
    // This jump's own `go` refuses, so it has to wait. The retry then uses the `go` passed to it,
    // and old1 is reached once, with nothing left of the earlier request.
    jumps.jump(byId('old1'), shown, true, () => false);
    jumps.retry(whole, false, go);
    expect(made).toEqual(['old1']);
  });
});
