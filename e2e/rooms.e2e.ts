/*
 * Drives several signed-in people through one chat room against a server started for each test,
 * and checks what they see next to what the server holds. People with a page act through the
 * interface, while others are played through the server's test controls, which seed messages, send
 * typing notices and stream traffic. The long first test is one story whose steps build on each
 * other: a message sent early is later answered, reacted to and deleted, so the order matters. The
 * shorter tests cover reports, the back button and staying at the newest message.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { pressBack } from './support/app_shell_helpers';
import { openAs, type Person } from './support/chats_helpers';
import {
  openRoom,
  ROOM,
  roomBubble,
  roomRow,
  roomTexts,
  seedRoom,
  sendInRoom,
  storedRoomMessages,
} from './support/rooms_helpers';
import { type Stack, startStack } from './support/stack';
import { sessionTokens } from './support/stand_in.mjs';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/**
 * Reads the line as that person's page words it, so the same typists can give different text on
 * two pages.
 */
const typingLine = (p: Person) => p.page.getByTestId('room-typing').textContent();

/** A typing notice of someone without an open app, as the service relays it. */
async function typingFrom(s: Stack, to: string, userId: string, nickname: string) {
  // Goes to the one user named in "to"; a notice meant for two pages has to be sent twice.
  await s.control('/__test/ws/send', {
    userId: to,
    event: { type: 'room:typing', roomId: ROOM, userId, user: { id: userId, nickname }, isTyping: true },
  });
}

describe('three people in one room, in both languages', () => {
  it('carries messages, joins, typing, replies and reactions; staff delete and suspend; a forged delete is refused', async () => {
    stack = await startStack();
    const s = stack;
    // Nika has no page open, so her message is seeded. It stays the first entry in the exact lists
    // compared below.
    await seedRoom(s, { roomId: ROOM, fresh: true, messages: [{ from: 'u_nika', text: 'Welcome all' }] });
    const ali = await openAs(s, 'u_ali', { first: true });
    const mina = await openAs(s, 'u_mina', { lang: 'fa' });
    const reza = await openAs(s, 'u_reza', { theme: 'dark' });
    // Ali enters first so that his page is there to receive the join lines of the other two, and
    // each is awaited before the next person enters.
    await openRoom(ali);
    await roomBubble(ali.page, 'Welcome all').waitFor();
    await openRoom(mina);
    await ali.page.locator('.bubble-system', { hasText: 'Mina joined the room' }).waitFor();
    await openRoom(reza);
    await ali.page.locator('.bubble-system', { hasText: 'رضا joined the room' }).waitFor();
    // Counts the three people with the room open; Nika wrote a message but is not present.
    await expect.poll(() => ali.page.getByTestId('room-online-line').textContent()).toBe('3 online');

    // messages reach every page once, in order
    await sendInRoom(ali, 'Hello room');
    await sendInRoom(mina, 'سلام به همه');
    for (const p of [ali, mina, reza])
      await expect.poll(() => roomTexts(p.page)).toEqual(['Welcome all', 'Hello room', 'سلام به همه']);

    // typing: one, two, three and more people, the user's own never shown
    await mina.page.locator('[data-page="room"] [data-testid="composer-input"]').pressSequentially('x');
    // Mina's typing comes from real key presses in her composer, so this covers the way from her
    // input to Ali's page.
    await expect.poll(() => typingLine(ali)).toBe('Mina is typing...');
    await reza.page.locator('[data-page="room"] [data-testid="composer-input"]').pressSequentially('y');
    await expect.poll(() => typingLine(ali)).toBe('Mina and رضا are typing...');
    await typingFrom(s, 'u_ali', 'u_nika', 'Nika');
    await expect.poll(() => typingLine(ali)).toBe('Mina, رضا and Nika are typing...');
    await typingFrom(s, 'u_ali', 'u_admin', 'Sara');
    // Up to three names are written out and the rest become a number: with four people typing, the
    // fourth turns into "1 more".
    await expect.poll(() => typingLine(ali)).toBe('Mina, رضا, Nika and 1 more are typing...');
    await typingFrom(s, 'u_mina', 'u_nika', 'Nika');
    // Sara's notice went to Ali alone and Mina's own typing is left out, so her line holds just
    // two names, joined in Persian.
    await expect.poll(() => typingLine(mina)).toBe('رضا و Nika در حال نوشتن...');
    await s.screenshot('room-three-people-typing-en');

    // a reply by the menu, seen with its quote
    await roomBubble(mina.page, 'Hello room').locator('.bubble-text').click();
    await mina.page.getByRole('menuitem', { name: 'ریپلای' }).click();
    await mina.page.getByTestId('reply-banner').waitFor();
    await sendInRoom(mina, 'جواب');
    await roomBubble(ali.page, 'جواب').locator('.bubble-quote', { hasText: 'Hello room' }).waitFor();

    // a reaction from the menu, seen on every page
    await roomBubble(reza.page, 'Hello room').locator('.bubble-text').click();
    await reza.page.getByTestId('message-menu').getByRole('button', { name: '🔥' }).click();
    for (const p of [ali, mina])
      await roomRow(p.page, 'Hello room').locator('.reaction-chip', { hasText: '🔥' }).waitFor();
    // The pressed state marks one's own reaction: Reza, who reacted, has one pressed chip, while
    // Ali sees the same chip unpressed.
    await expect.poll(() => reza.page.locator('.reaction-chip[aria-pressed="true"]').count()).toBe(1);
    await expect.poll(() => ali.page.locator('.reaction-chip[aria-pressed="true"]').count()).toBe(0);

    // a plain member's forged delete is refused by the service, and the menu offers none
    const target = (await storedRoomMessages(s)).find((m) => m.text === 'Hello room')!;
    // The request is made with Mina's own session but outside her app, so the refusal must come
    // from the server and not from a menu that hides the entry.
    const minaToken = (await sessionTokens(s.server.url, 'u_mina')).accessToken;
    const forged = await fetch(`${s.server.url}/api/v1/rooms/${ROOM}/messages/${target.id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${minaToken}` },
    });
    expect(forged.status).toBe(403);
    await roomBubble(mina.page, 'Hello room').locator('.bubble-text').click();
    // The menu must be open before its entries are counted, or a count of 0 would pass with no
    // menu on screen at all.
    await mina.page.getByTestId('message-menu').waitFor();
    expect(await mina.page.getByRole('menuitem', { name: 'حذف پیام' }).count()).toBe(0);
    await mina.page.keyboard.press('Escape');
    await mina.page
      .getByTestId('message-menu')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);

    // staff delete: the admin removes a user's message for everyone
    await roomBubble(reza.page, 'Hello room').locator('.bubble-text').click();
    await reza.page.getByRole('menuitem', { name: 'Delete message' }).click();
    await reza.page.getByTestId('room-delete-confirm').getByRole('button', { name: 'Delete' }).click();
    // Ali's page is checked beside Reza's because Ali did nothing himself: the message has to
    // vanish there through the live connection.
    for (const p of [ali, reza]) await expect.poll(() => roomTexts(p.page)).not.toContain('Hello room');
    await s.screenshot('room-three-people-after-delete');

    // staff suspend from the menu: the suspended member's app shows the suspension
    await roomBubble(reza.page, 'جواب').locator('.bubble-text').click();
    await reza.page.getByRole('menuitem', { name: 'Suspend User' }).click();
    await reza.page.getByTestId('suspend-user-sheet').waitFor();
    await reza.page.getByTestId('suspend-submit').click();
    await reza.page.getByTestId('suspend-user-sheet').waitFor({ state: 'detached' });
    // Mina's page does nothing to bring this about; the suspension reaches her open app and moves
    // it to another address.
    await mina.page.waitForURL((u) => u.pathname.startsWith('/auth/suspended'), { timeout: 15_000 });
    const suspensions = (await (await fetch(`${s.server.url}/__test/moderation/suspensions`)).json()) as {
      data: Array<{ userId: string; roomId: string; duration: string }>;
    };
    // The sheet was submitted without choosing a length, so "1d" is its preset duration. The exact
    // list also shows that a single suspension was stored.
    expect(suspensions.data).toEqual([
      expect.objectContaining({ userId: 'u_mina', roomId: ROOM, duration: '1d' }),
    ]);
  });

  it('a report of a message goes to the room with its category and details', async () => {
    stack = await startStack();
    const s = stack;
    await seedRoom(s, {
      roomId: ROOM,
      fresh: true,
      messages: [{ from: 'u_nika', text: 'Buy followers now' }],
    });
    const ali = await openAs(s, 'u_ali', { first: true });
    await openRoom(ali);
    await roomBubble(ali.page, 'Buy followers now').locator('.bubble-text').click();
    await ali.page.getByRole('menuitem', { name: 'Report message' }).click();
    await ali.page.getByRole('radio', { name: /Spam/ }).click();
    // The spaces around the text are there to be trimmed: the server must end up with "again and
    // again".
    await ali.page.locator('.report-sheet textarea').fill('  again and again  ');
    await ali.page.getByRole('button', { name: /Submit/ }).click();
    await ali.page.getByText('Message reported').waitFor();
    const state = (await (await fetch(`${s.server.url}/__test/rooms/state?roomId=${ROOM}`)).json()) as {
      data: { reports: Array<{ category: string; reason?: string; by: string }> };
    };
    expect(state.data.reports).toEqual([
      expect.objectContaining({ category: 'spam', reason: 'again and again', by: 'u_ali' }),
    ]);
  });
});

describe('the system back in a room', () => {
  it('closes the members sheet and stays in the room; the next back leaves it', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true });
    await openRoom(ali);
    const room = ali.page.locator('[data-page="room"]:not(.ion-page-hidden)');
    await room.locator('.room-title').tap();
    const sheet = ali.page.getByTestId('room-members-sheet');
    await sheet.waitFor();
    await pressBack(ali.page);
    await sheet.waitFor({ state: 'detached' });
    // The room is counted right after the sheet goes, which shows that one back press was spent on
    // the sheet alone. The second press then takes the room away.
    expect(await room.count()).toBe(1);
    await pressBack(ali.page);
    await expect.poll(() => room.count()).toBe(0);
  });
});

describe('a room at its newest message while messages stream in', () => {
  it('stays at the newest message, offers no jump and shows no floating date', async () => {
    stack = await startStack();
    const s = stack;
    // Forty earlier messages give the list something to scroll through, so staying at the newest
    // end is a real condition.
    await seedRoom(s, { roomId: ROOM, fresh: true, count: 40, text: 'Earlier' });
    const ali = await openAs(s, 'u_ali', { first: true });
    const page = ali.page;
    await openRoom(ali);
    await page.locator('[data-page="room"] [data-testid="message-list"][data-settled="true"]').waitFor();
    // the floating date the settling showed has gone
    await page.locator('[data-page="room"] .chat-sticky-date[style*="opacity: 0"]').waitFor();
    // 20 a second for 2 seconds makes 40 messages, which is why the last one is expected to read
    // "Busy 40".
    await s.control('/__test/rooms/stream', { roomId: ROOM, perSecond: 20, seconds: 2, text: 'Busy' });
    // looked at in every frame while the messages come: the list's distance from its newest end,
    // the jump button, and the floating date
    const seen = await page.evaluate(async () => {
      const list = document.querySelector('[data-page="room"] [data-testid="message-list"]')!;
      const scroller = list.querySelector<HTMLElement>('[data-message-scroller]')!;
      const chip = list.querySelector<HTMLElement>('.chat-sticky-date')!;
      const out = { farthest: 0, jump: false, floatingDate: false, last: '' };

      // The watch lasts 3.5 s against 2 s of streaming, leaving time for the last messages to
      // arrive and be drawn.
      const until = performance.now() + 3500;
      await new Promise<void>((done) => {
        const look = () => {
          // The scroller's zero is at the newest message and older ones lie at negative offsets,
          // so -120 counts as 120 away. The maximum keeps the worst frame, even if the list
          // springs back afterwards.
          out.farthest = Math.max(out.farthest, -scroller.scrollTop);
          // Once true it stays true, so a button that flashes up for a single frame still fails
          // the test.
          out.jump ||= !!list.querySelector('[data-testid="jump-to-latest"]');
          out.floatingDate ||= chip.style.opacity === '1';
          if (performance.now() < until) requestAnimationFrame(look);
          else done();
        };
        requestAnimationFrame(look);
      });
      const texts = [...list.querySelectorAll('.bubble-text')];
      out.last = texts[texts.length - 1]?.textContent ?? '';
      return out;
    });
    expect(seen).toEqual({ farthest: 0, jump: false, floatingDate: false, last: 'Busy 40' });
  });
});
