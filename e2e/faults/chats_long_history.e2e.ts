/**
 * A whole history of thousands of messages, read away from the page in the history worker, and on
 * the page where there is no worker or its script cannot be loaded: each way shows the newest
 * messages, takes in the older ones, drops the unreadable records and reaches the first message.
 */
import type { ConsoleMessage } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { openAs, openChat, seedConversation } from '../support/chats_helpers';
import { listSettled, pressable } from '../support/page_time';
import { type Stack, startStack } from '../support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const chatPage = '[data-page="chat"]:not(.ion-page-hidden)';

async function readBack<T>(s: Stack, pathname: string): Promise<T> {
  const res = await fetch(s.server.url + pathname);
  return ((await res.json()) as { data: T }).data;
}

/**
 * 1,500 messages, an unreadable record, 1,500 more, another among the newest, and the newest
 * message quoting the first: about 600 KiB of answer from a service that answers its whole history.
 */
async function longHistory(s: Stack): Promise<string> {
  const id = await seedConversation(s, 'u_ali', 'u_mina', 1500);
  await s.control('/__test/chats/malformed', { id, record: { id: 'bad-old', text: { not: 'text' } } });
  await s.control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count: 1500, text: 'Later' });
  await s.control('/__test/chats/malformed', { id, record: { id: 'bad-new', replyTo: { id: 'x' } } });
  await s.control('/__test/chats/whole-history', { on: true });
  const stored = await readBack<{ id: string }[]>(s, `/__test/chats/messages?id=${id}`);
  const { accessToken } = (await s.control('/__test/login', { userId: 'u_mina' })) as { accessToken: string };
  const res = await fetch(`${s.server.apiBase}/chats/${id}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ text: 'Remember this?', replyTo: stored[0]!.id }),
  });
  expect(res.status).toBe(201);
  return id;
}

const workerScript = /history_worker-[\w-]+\.js$/;
const WAYS: Record<string, { prepare: (s: Stack) => Promise<unknown>; worker: boolean; asked: number }> = {
  'in the history worker': { prepare: async () => undefined, worker: true, asked: 1 },
  'on the page where there are no workers': {
    prepare: (s) =>
      s.context.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined })),
    worker: false,
    asked: 1,
  },
  // the worker is started while the answer is on its way; it fails before or after the answer comes
  'on the page once the worker’s script could not be loaded': {
    prepare: (s) => s.context.route(workerScript, (route) => route.abort()),
    worker: false,
    asked: 1,
  },
  // a worker that has not answered yet gets a copy of the bytes, so the page is not asked again
  'on the page once the worker broke on it': {
    prepare: (s) =>
      s.context.route(workerScript, (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: 'self.onmessage = () => { throw new Error("broken"); };',
        }),
      ),
    worker: false,
    asked: 1,
  },
};

describe('a long whole history', () => {
  it.each(Object.keys(WAYS))('read %s', async (way) => {
    const how = WAYS[way]!;
    stack = await startStack();
    const s = stack;
    const id = await longHistory(s);
    await how.prepare(s);
    const ali = await openAs(s, 'u_ali', { first: true });
    const page = ali.page;
    const warnings: string[] = [];
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'warning' && m.text().startsWith('[chats]')) warnings.push(m.text());
    });
    await openChat(ali, id);
    await listSettled(page);
    const texts = page.locator(`${chatPage} [data-testid="bubble"] .bubble-text`);
    expect(await texts.last().textContent()).toBe('Remember this?');
    // the older messages come in behind the newest
    await page.locator(`${chatPage} .chat-body:not([aria-busy])`).waitFor({ timeout: 30_000 });
    const quote = page
      .locator(`${chatPage} [data-testid="bubble"]`, { hasText: 'Remember this?' })
      .locator('.bubble-quote');
    await pressable(quote);
    await quote.click();
    const first = page.locator(`${chatPage} [data-testid="bubble"]`, {
      has: page.locator('.bubble-text', { hasText: /^Message 1$/ }),
    });
    await expect.poll(() => first.evaluate((el) => el.classList.contains('highlighted'))).toBe(true);
    expect(warnings).toEqual(['[chats] dropped 2 malformed message record(s) of a page of 3003']);
    const asked = (await readBack<{ method: string; path: string }[]>(s, '/__test/requests')).filter(
      (r) => r.method === 'GET' && r.path === `/api/v1/chats/${id}/messages`,
    );
    expect(asked).toHaveLength(how.asked);
    // a worker that read it stays for the next long history; a failed one is ended
    expect(page.workers().some((w) => w.url().includes('history_worker'))).toBe(how.worker);
  });
});
