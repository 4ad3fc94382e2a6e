/*
 * Runs a one-to-one chat between two pages on one stack and checks that what one person does shows
 * up on the other's screen. twoPeople seeds an empty conversation and opens it for both, and the
 * tests then act on one page and poll the other. The first test is one long story whose steps
 * build on each other: the reply is edited later, and the first message gets a reaction before it
 * is deleted. The second delays either the service's answer or its event, to check that a message
 * arriving by both ways appears once.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  bubbleTexts,
  openAs,
  openChat,
  type Person,
  seedConversation,
  sendText,
} from './support/chats_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/**
 * hasText matches any part of the bubble, quotes included. "Answer" therefore still finds "Answer,
 * edited", while "Hi Ali" matches two bubbles once the reply quotes it, and a strict click on it
 * would then fail.
 */
const bubble = (p: Person, text: string) =>
  p.page.locator('[data-page="chat"] [data-testid="bubble"]', { hasText: text });

async function twoPeople() {
  stack = await startStack();
  const id = await seedConversation(stack, 'u_ali', 'u_mina');
  const ali = await openAs(stack, 'u_ali', { first: true });
  const mina = await openAs(stack, 'u_mina');
  await openChat(ali, id);
  await openChat(mina, id);
  return { s: stack, id, ali, mina };
}

describe('a conversation between two people in real time', () => {
  it('carries messages, typing, read receipts, replies, edits, reactions and deletes both ways', async () => {
    const { ali, mina } = await twoPeople();

    // Types with real key events and sends nothing, as the typing status must come from the input
    // alone.
    await mina.page.locator('[data-page="chat"] [data-testid="composer-input"]').pressSequentially('h');
    await expect.poll(() => ali.page.getByTestId('chat-status').textContent()).toBe('typing...');

    await sendText(ali, 'Hello Mina');
    await bubble(mina, 'Hello Mina').waitFor();
    await expect.poll(() => bubbleTexts(ali.page)).toEqual(['Hello Mina']);
    // Mina has the chat open, so Ali sees it read
    await bubble(ali, 'Hello Mina').getByTestId('tick-read').waitFor();

    await sendText(mina, 'Hi Ali');
    await bubble(ali, 'Hi Ali').waitFor();

    // reply by the menu
    await bubble(ali, 'Hi Ali').click();
    await ali.page.getByRole('menuitem', { name: 'Reply' }).click();
    await ali.page.getByTestId('reply-banner').waitFor();
    await sendText(ali, 'Answer');
    await bubble(mina, 'Answer').locator('.bubble-quote', { hasText: 'Hi Ali' }).waitFor();

    // edit
    await bubble(ali, 'Answer').locator('.bubble-text').click();
    await ali.page.getByRole('menuitem', { name: 'Edit' }).click();
    // the composer takes the text to edit and then the focus, with the caret at its end
    await ali.page.waitForFunction(() => {
      const input = document.querySelector('[data-page="chat"] [data-testid="composer-input"]');
      return (
        input instanceof HTMLTextAreaElement && input.value === 'Answer' && document.activeElement === input
      );
    });
    await sendText(ali, 'Answer, edited');
    // exact is needed because the message text itself contains the word "edited"; only the
    // separate mark equals it.
    await bubble(mina, 'Answer, edited').getByText('edited', { exact: true }).waitFor();
    await ali.page.screenshot({ path: 'test-results/screenshots/chat-two-people-ali.png' });

    // reaction from the menu, seen on both sides
    await bubble(mina, 'Hello Mina').click();
    await mina.page.getByTestId('message-menu').getByRole('button', { name: '🔥' }).click();
    await ali.page.locator('.reaction-chip', { hasText: '🔥' }).waitFor();
    // The chip counts as pressed on the page of the person who reacted, so this is checked on
    // Mina's side and not on Ali's.
    await expect.poll(() => mina.page.locator('.reaction-chip[aria-pressed="true"]').count()).toBe(1);

    // delete
    await bubble(ali, 'Hello Mina').click();
    await ali.page.getByRole('menuitem', { name: 'Delete message' }).click();
    await ali.page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // The reply stays although another message is deleted, and both pages must end with the same
    // two texts in the same order.
    await expect.poll(() => bubbleTexts(mina.page)).toEqual(['Hi Ali', 'Answer, edited']);
    await expect.poll(() => bubbleTexts(ali.page)).toEqual(['Hi Ali', 'Answer, edited']);
  });

  it.each([
    ['the answer before the event', '/__test/chats/event-delay'],
    ['the event before the answer', '/__test/chats/answer-delay'],
  ])('shows a sent message once with %s', async (_, control) => {
    const { s, ali, mina } = await twoPeople();
    // Set after both chats are open, so opening them is not slowed. The 400 ms hold back one of
    // the two ways by which a sender learns of a message, which fixes the order in which they
    // arrive.
    await s.control(control, { ms: 400 });
    for (const text of ['one', 'two', 'three']) await sendText(ali, text);
    await expect.poll(() => bubbleTexts(mina.page)).toEqual(['one', 'two', 'three']);
    // The exact list fails on a doubled message, such as "one", "one", as well as on a wrong
    // order. Ali's page is the critical one, since it gets both the answer and the event.
    await expect.poll(() => bubbleTexts(ali.page)).toEqual(['one', 'two', 'three']);
  });
});
