/** Every way into "/chats/:id" shows that chat, whichever chat was open or left before. */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { pressBack } from '../support/app_shell_helpers';
import { openAs, type Person, seedConversation } from '../support/chats_helpers';
import { openFromOutside } from '../support/navigation';
import { type Stack, startStack } from '../support/stack';

/**
 * Each case runs the same path: seed two conversations, reach a starting point from BEFORE, enter
 * the second chat by a function from WAYS, then compare what stands in front. The two tables are
 * crossed with both languages, so a new entry in either adds cases by itself. Every case starts
 * its own stack and leaves it in this variable, where the hook closes it even when an assertion
 * has thrown.
 */
let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/** The chat page in front: its conversation and the texts of its bubbles. */
async function chatInFront(page: Page): Promise<{ id: string | null; texts: string[] }> {
  const front = page.locator('[data-page="chat"]:not(.ion-page-hidden)');
  // While one page replaces another, two chat pages or none may be without the hidden class. Such
  // a moment yields a null id, so the polling caller reads again instead of taking texts from the
  // wrong page.
  if ((await front.count()) !== 1) return { id: null, texts: [] };
  return {
    id: await front.getAttribute('data-conversation-id'),
    texts: await front.locator('[data-testid="bubble"] .bubble-text').allTextContents(),
  };
}

async function expectChat(p: Person, id: string, text: string): Promise<void> {
  await expect
    .poll(async () => {
      const c = await chatInFront(p.page);
      // Path, conversation id and last text are compared as one reading, so a new address above
      // the former chat's bubbles does not pass. An empty chat gives null as its last text.
      return { path: new URL(p.page.url()).pathname, id: c.id, last: c.texts.at(-1) ?? null };
    })
    .toEqual({ path: `/chats/${id}`, id, last: text });
}

const byLocation = (p: Person, id: string) => openFromOutside(p.page, `/chats/${id}`);

async function pushToken(s: Stack, p: Person): Promise<string> {
  let token = '';
  await expect
    .poll(async () => {
      token = await p.page.evaluate(() => localStorage.getItem('velmarin_dev_push_token') ?? '');
      const devices = (await s.control('/__test/push/devices', {})) as Array<{ token: string }>;
      return token !== '' && devices.some((d) => d.token === token);
    })
    .toBe(true);
  return token;
}

let pushes = 0;
const WAYS: Record<string, (s: Stack, p: Person, id: string) => Promise<void>> = {
  'the location': (_, p, id) => byLocation(p, id),
  'a tapped notification': async (s, p, id) => {
    const token = await pushToken(s, p);
    await s.control('/__test/push/send', {
      token,
      opened: true,
      message: { messageId: `open-${++pushes}`, data: { type: 'dm', conversationId: id }, notification: {} },
    });
  },
  'a tap on its row in the inbox': async (_, p, id) => {
    const inbox = p.page.locator('[data-page="chats"]:not(.ion-page-hidden)');
    // From inside another chat the inbox is not in front, so it is opened first; after a step back
    // it may already be there.
    if (!(await inbox.isVisible())) await openFromOutside(p.page, '/app/chats');
    await inbox.locator(`[data-testid="swipe-row-${id}"] [data-testid="conversation-row"]`).click();
  },
};

const BEFORE: Record<string, (p: Person, first: string) => Promise<void>> = {
  'after leaving another chat': async (p, first) => {
    await byLocation(p, first);
    await expectChat(p, first, 'A 2');
    await pressBack(p.page);
    // The way under test starts only once the address is under /app/, so the former chat has
    // really been left.
    await p.page.waitForURL((u) => u.pathname.startsWith('/app/'));
  },
  'from inside another chat': async (p, first) => {
    await byLocation(p, first);
    await expectChat(p, first, 'A 2');
  },
};

describe('opening a chat by its location', () => {
  const rows = Object.keys(WAYS).flatMap((way) =>
    Object.keys(BEFORE).flatMap((before) =>
      (['en', 'fa'] as const).map((lang) => [way, before, lang] as const),
    ),
  );
  it.each(rows)('by %s %s shows that chat (%s)', async (way, before, lang) => {
    stack = await startStack();
    const s = stack;
    const first = await seedConversation(s, 'u_ali', 'u_mina', 0);
    // The seeds number their texts, so the first chat ends with "A 2" and the second with "B 3";
    // neither can be mistaken for the other.
    await s.control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count: 2, text: 'A' });
    const second = await seedConversation(s, 'u_ali', 'u_reza', 0);
    await s.control('/__test/chats/seed', { a: 'u_ali', b: 'u_reza', count: 3, text: 'B' });
    const ali = await openAs(s, 'u_ali', { first: true, lang });
    await BEFORE[before]!(ali, first);
    await WAYS[way]!(s, ali, second);
    await expectChat(ali, second, 'B 3');
  });
});
