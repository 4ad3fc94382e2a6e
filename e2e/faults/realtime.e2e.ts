/** Hostile realtime frames: dropped at the socket without reaching a screen, and the stream goes on. */
import { expect, it } from 'vitest';

import { expectSocket, faultStackPerTest } from '../support/faults';

const f = faultStackPerTest();

it('drops frames of unknown types and malformed ones, and a sound frame after them still arrives', async () => {
  await f.signIn('ali@example.com', 'u_ali');
  await expectSocket(f, 'u_ali');
  const errors: string[] = [];
  f.page.on('pageerror', (e) => errors.push(e.message));
  const before = f.page.url();
  const hostile: unknown[] = [
    { type: 'x:unknown', payload: { deep: [1, 2, 3] } },
    { type: 7 },
    { noType: true },
    { type: 'notification:new', notification: 'not a record' },
    { type: 'dm:message', message: 5 },
    { type: 'dm:reaction', conversationId: 'c1', messageId: 'm1', reactions: 'all of them' },
    // A match whose room is no text would have opened a game screen for nothing.
    { type: 'game:matched', roomId: { nested: true }, opponent: { username: 'mallory' } },
    { type: 'game:online_count', gameId: 'hokm', onlineCount: 'many' },
  ];
  for (const event of hostile) await f.control('/__test/ws/send', { userId: 'u_ali', event });
  await f.control('/__test/ws/send', {
    userId: 'u_ali',
    event: {
      type: 'system:maintenance',
      enabled: true,
      messageEn: 'Back after the frames',
      message: 'پس از پیام‌ها',
    },
  });
  await f.page.getByText('Back after the frames').waitFor();
  expect(f.page.url()).toBe(before);
  expect(errors).toEqual([]);
});
