/** Hostile input in direct messages: an address whose bidirectional controls would show another address. */
import { afterEach, describe, expect, it } from 'vitest';

import { openAs, openChat, seedConversation } from '../support/chats_helpers';
import { type Stack, startStack } from '../support/stack';

/**
 * One message holding U+202E is seeded before the recipient opens the chat, then followed from the
 * bubble's link to the warning that a tap brings up. Both places must spell the control out as
 * [U+202E], and cancelling must leave no new page behind.
 */
let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

describe('an address with bidirectional controls', () => {
  it.each(['en', 'fa'] as const)(
    '(%s) shows its controls as codes in the link and the warning, and opens nothing unasked',
    async (lang) => {
      stack = await startStack();
      const s = stack;
      const id = await seedConversation(s, 'u_ali', 'u_mina', 0);
      // "…/gnp.exe" behind a right-to-left override reads "…/exe.png"
      await s.control('/__test/chats/seed', {
        a: 'u_mina',
        b: 'u_ali',
        count: 1,
        text: 'https://x.io/\u202Egnp.exe',
      });
      const ali = await openAs(s, 'u_ali', { first: true, lang });
      await openChat(ali, id);
      const link = ali.page.locator('[data-page="chat"] a.linkified-link').last();
      await expect.poll(() => link.textContent()).toBe('https://x.io/[U+202E]gnp.exe');
      // An explicit left-to-right direction keeps the address in its own order within the
      // right-to-left Persian interface too.
      expect(await link.getAttribute('dir')).toBe('ltr');
      const popups: string[] = [];
      // The listener is attached before the tap, so a page opened at any point from the tap to the
      // closing of the warning is recorded.
      ali.context.on('page', (p) => popups.push(p.url()));
      await link.click();
      const shown = ali.page.getByTestId('link-warning-url');
      await expect.poll(() => shown.textContent()).toBe('https://x.io/[U+202E]gnp.exe');
      await s.screenshot(`chat-bidi-link-warning-${lang}`);
      await ali.page.locator('.link-warning-cancel').click();
      // The list of popups is judged only after the warning has left the document, which covers
      // the cancel as well as the tap.
      await shown.waitFor({ state: 'detached' });
      expect(popups).toEqual([]);
    },
  );
});
