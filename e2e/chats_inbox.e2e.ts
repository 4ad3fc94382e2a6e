/*
 * Checks the list of conversations from Ali's side: order, unread counts, swipes, the regular
 * refresh, and its look in both languages and themes. inbox seeds three chats and opens the list,
 * and its starting order and counts are what the later expectations build on. Other people act
 * without a page of their own, either through sendAs over HTTP or by a change made directly in the
 * service's state. Several tests look at when an open chat stops marking messages as read, so they
 * wait for the page to be gone or hidden before they send anything.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { pressBack } from './support/app_shell_helpers';
import { openAs, openChat, type Person, seedConversation, sendText } from './support/chats_helpers';
import { openFromOutside } from './support/navigation';
import { staysTrue } from './support/page_time';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/**
 * Limited to the list's own page, because a covered page can stay in the document while another
 * one is in front.
 */
const rows = (page: Page) => page.locator('[data-page="chats"] [data-testid="conversation-row"]');
const rowNames = (page: Page) => rows(page).locator('.conversation-name bdi').allTextContents();

/** A message from `from` into the conversation, through the service as that person's phone would send it. */
async function sendAs(s: Stack, from: string, conversationId: string, text: string): Promise<void> {
  // Logs in for a token of the sender's own, so the message counts as coming from that person and
  // no second page is needed.
  const { accessToken } = (await s.control('/__test/login', { userId: from })) as { accessToken: string };
  await fetch(`${s.server.apiBase}/chats/${conversationId}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ text }),
  });
}

/** Drags a row sideways with the mouse, in small steps. */
async function drag(page: Page, conversationId: string, dx: number): Promise<void> {
  const box = (await page.getByTestId(`swipe-row-${conversationId}`).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even steps give the row a gesture to follow: a dx of 70 moves 7 pixels at a time. A
  // positive dx goes right on the screen in either language.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

async function inbox(lang: 'en' | 'fa' = 'en', theme?: 'light' | 'dark') {
  stack = await startStack();
  // The chats are seeded one after another, so the last one, Nika's, is the most recent and stands
  // first in the list.
  const ids = {
    mina: await seedConversation(stack, 'u_ali', 'u_mina', 3),
    reza: await seedConversation(stack, 'u_ali', 'u_reza', 2),
    nika: await seedConversation(stack, 'u_ali', 'u_nika', 4),
  };
  const ali = await openAs(stack, 'u_ali', { first: true, lang, theme });
  await openFromOutside(ali.page, '/app/chats');
  await rows(ali.page).first().waitFor({ timeout: 15_000 });
  return { s: stack, ids, ali };
}

describe('inbox', () => {
  it('orders by the latest message, counts unread messages and moves a conversation up on a new one', async () => {
    const { s, ids, ali } = await inbox();
    // seeded conversations alternate senders, starting with Ali: the others' messages are unread
    expect(await rowNames(ali.page)).toEqual(['نیکا', 'رضا', 'Mina']);
    // With alternating senders starting from Ali, Nika's 4 messages hold 2 from her, Reza's 2 hold
    // 1 and Mina's 3 hold 1. The tab's total is their sum, 4.
    expect(await rows(ali.page).getByTestId('unread-badge').allTextContents()).toEqual(['2', '1', '1']);
    await expect
      .poll(() => ali.page.locator('[role="tab"]').allTextContents())
      .toContainEqual(expect.stringContaining('(4)'));
    await sendAs(s, 'u_mina', ids.mina, 'news');
    await expect.poll(() => rowNames(ali.page)).toEqual(['Mina', 'نیکا', 'رضا']);
    // Mina's one unread message and the new one make 2.
    expect(await rows(ali.page).first().getByTestId('unread-badge').textContent()).toBe('2');
    expect(await rows(ali.page).first().locator('.conversation-preview').textContent()).toBe('news');
  });

  it.each([
    ['the system back', (page: Page) => pressBack(page)],
    ['the browser’s back', (page: Page) => page.evaluate(() => history.back())],
  ])(
    'a chat opened by its location and left by %s stops reading: what comes after counts as unread',
    async (_, back) => {
      const { s, ids, ali } = await inbox();
      await openChat(ali, ids.mina);
      await back(ali.page);
      await ali.page.waitForURL('**/app/chats');
      // The chat must be gone from the document before the next message is sent; a message
      // arriving earlier could still be marked as read.
      await expect.poll(() => ali.page.locator('[data-page="chat"]').count(), { timeout: 5_000 }).toBe(0);
      await sendAs(s, 'u_mina', ids.mina, 'after');
      await expect.poll(() => rowNames(ali.page)).toEqual(['Mina', 'نیکا', 'رضا']);
      // The badge shows 1 and not 2 because opening the chat has already read Mina's seeded
      // message.
      await expect.poll(() => rows(ali.page).first().getByTestId('unread-badge').textContent()).toBe('1');
    },
  );

  it('a chat under a page opened from outside stops reading, and reads again when it is back in front', async () => {
    const { s, ids, ali } = await inbox();
    await openChat(ali, ids.mina);
    // as a link or a notification opens a location: the chat page is not told it is left
    await openFromOutside(ali.page, '/user/u_mina');
    // Waits for "attached" because a hidden page would not satisfy the default wait for a visible
    // one.
    await ali.page.locator('[data-page="chat"].ion-page-hidden').waitFor({ state: 'attached' });
    await sendAs(s, 'u_mina', ids.mina, 'while covered');
    // Reads the service's own state, since the covered page cannot show whether a message was
    // marked as read there.
    const newest = () => s.server.state.chats.conversations.get(ids.mina)?.messages.at(-1);
    await expect.poll(() => newest()?.text).toBe('while covered');
    // The text is awaited first because == null also holds for a missing message, which would pass
    // here for the wrong reason. The state is watched for a second, as a late read mark would slip
    // past a single look.
    await staysTrue('the new message unread', 1_000, () => Promise.resolve(newest()?.readAt == null));
    await pressBack(ali.page);
    await ali.page.locator('[data-page="chat"]:not(.ion-page-hidden)').waitFor();
    // The ?? null turns a missing value into null, so the poll goes on until there is a real read
    // time.
    await expect.poll(() => newest()?.readAt ?? null, { timeout: 5_000 }).not.toBeNull();
  });

  it('pins by a swipe to the right and asks before a delete by a swipe to the left', async () => {
    const { ids, ali } = await inbox();
    await drag(ali.page, ids.mina, 70);
    // the button's own tap, wherever the settling row has got to
    await ali.page.getByRole('button', { name: 'Pin', exact: true }).dispatchEvent('click');
    await expect.poll(() => rowNames(ali.page)).toEqual(['Mina', 'نیکا', 'رضا']);
    await ali.page.locator(`[data-conversation-id="${ids.mina}"] .conversation-pin`).waitFor();
    // Waits until no row shows its buttons any more; a drag begun while one is still open would
    // start from a different state.
    await expect.poll(() => ali.page.locator('.swipeable-action').count()).toBe(0);
    const deleteOf = (id: string) =>
      ali.page.getByTestId(`swipe-row-${id}`).getByRole('button', { name: 'Delete Chat', exact: true });

    await drag(ali.page, ids.reza, -70);
    await deleteOf(ids.reza).dispatchEvent('click');
    await ali.page.getByRole('alertdialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    // Cancel must leave the list as it was, with Reza's chat still in it and Mina's still pinned
    // on top.
    expect(await rowNames(ali.page)).toEqual(['Mina', 'نیکا', 'رضا']);

    // a tap on a button closes its row; dragging far past the button asks at once
    await expect.poll(() => ali.page.locator('.swipeable-action').count()).toBe(0);
    // 300 pixels go far beyond the 70 that only uncover the button, so the question appears
    // without a tap on it.
    await drag(ali.page, ids.reza, -300);
    await ali.page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => rowNames(ali.page)).toEqual(['Mina', 'نیکا']);
  });

  it('catches up every 30 seconds with what no event told', async () => {
    const { s, ids, ali } = await inbox();
    // a change on the service that sends no event
    const conv = s.server.state.chats.conversations.get(ids.reza);
    const last = conv?.messages.at(-1);
    if (!conv || !last) throw new Error('the seeded chat with Reza has no messages');
    // Copies the last message to keep its remaining fields valid, and replaces those that matter:
    // a new id, Reza as the sender, and no read time.
    conv.messages.push({
      ...last,
      id: 'quiet1',
      senderId: 'u_reza',
      text: 'quiet',
      readAt: null,
    });
    // The time is renewed as well, since adding a message straight to the list does not do it and
    // the expected order puts Reza first.
    conv.updatedAt = new Date().toISOString();
    // The path is compared whole, so requests for a single chat do not count. Forty seconds cover
    // one 30-second interval with some slack, which is why this test has a limit of 60 seconds.
    await ali.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/chats', { timeout: 40_000 });
    await expect.poll(() => rowNames(ali.page)).toEqual(['رضا', 'نیکا', 'Mina']);
  }, 60_000);

  it('mirrors the rows in Persian while the pin still comes from the left', async () => {
    const { ids, ali } = await inbox('fa');
    const row = ali.page.locator(`[data-conversation-id="${ids.mina}"]`);
    const avatar = (await row.locator('.user-avatar__circle').first().boundingBox())!;
    const name = (await row.locator('.conversation-name').boundingBox())!;
    // Mirrored rows put the avatar to the right of the name, so its left edge has the larger x.
    expect(avatar.x).toBeGreaterThan(name.x);
    // The same drag to the right as in English: the gesture is not mirrored with the layout, and
    // the button must appear near the left edge.
    await drag(ali.page, ids.mina, 70);
    const pin = (await ali.page.getByRole('button', { name: 'سنجاق', exact: true }).boundingBox())!;
    expect(pin.x).toBeLessThan(100);
  });
});

describe('screens in both languages and themes', () => {
  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['fa', 'light'],
    ['fa', 'dark'],
  ] as const)('%s %s', async (lang, theme) => {
    const { s, ids, ali } = await inbox(lang, theme);
    await s.screenshot(`chats-inbox-${lang}-${theme}`);
    // A second name for Ali's own person: the chat is opened and written to on the same page, and
    // no page of Mina's exists here.
    const mina: Person = ali;
    await openChat(mina, ids.mina);
    await sendText(
      ali,
      lang === 'fa' ? 'سلام! این لینک را ببین https://example.com' : 'Hello! See https://example.com',
    );
    // Three seeded messages and the one just sent make four, and nth counts from zero, so 3 is the
    // new bubble. Waiting for it keeps the screenshot from being taken too early.
    await ali.page.locator('[data-page="chat"] [data-testid="bubble"]').nth(3).waitFor();
    await s.screenshot(`chats-chat-${lang}-${theme}`);
    await ali.page.locator('[data-page="chat"] [data-testid="bubble"] .bubble-text').first().click();
    await ali.page.getByTestId('message-menu').waitFor();
    await s.screenshot(`chats-menu-${lang}-${theme}`);
  });
});
