import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { waitForSocket } from '../support/accounts_helpers';
import { openAs, openChat, type Person, seedConversation } from '../support/chats_helpers';
import { type Stack, startStack } from '../support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.control('/__test/chats/drop-sockets', { everyMs: 0 });
  await stack?.close();
  stack = undefined;
});

const PER_SIDE = Number(process.env.CHATS_FAULT_PER_SIDE ?? 200);

/** Sends one text; a refusal (no connection at that moment) leaves it in the field, so it is sent again. */
async function sendSurely(p: Person, text: string): Promise<void> {
  const field = p.page.locator('[data-page="chat"] [data-testid="composer-input"]');
  const send = p.page.locator('[data-page="chat"] [data-testid="composer-send"]');
  await field.fill(text);
  await expect
    .poll(
      async () => {
        if ((await field.inputValue()) !== '' && (await send.isEnabled())) await send.click();
        return field.inputValue();
      },
      { timeout: 20_000, interval: 250 },
    )
    .toBe('');
}

/** Presses every retry until no failed send is left. */
async function retryAll(p: Person): Promise<void> {
  await expect
    .poll(
      async () => {
        const retry = p.page.locator('[data-testid="failed-send"] button');
        const n = await retry.count();
        if (n > 0) await retry.first().click();
        return n;
      },
      { timeout: 60_000, interval: 100 },
    )
    .toBe(0);
}

/** Counts a page's message-list answers by status, for the failure message of its live list. */
function countListAnswers(p: Person): () => string {
  const byStatus = new Map<number, number>();
  p.page.on('response', (r) => {
    if (r.request().method() !== 'GET' || !/\/chats\/[^/]+\/messages/.test(new URL(r.url()).pathname)) return;
    byStatus.set(r.status(), (byStatus.get(r.status()) ?? 0) + 1);
  });
  return () =>
    `live list of ${p.userId} (message-list answers by status: ${[...byStatus].map(([k, n]) => `${k}×${n}`).join(', ')})`;
}

/** Every bubble of the live list, read by scrolling it from the top to the bottom. */
async function liveMessages(page: Page): Promise<Array<{ id: string; text: string; read: boolean | null }>> {
  return page.evaluate(async () => {
    const scroller = document.querySelector('[data-page="chat"] [data-message-scroller]') as HTMLElement;
    const seen = new Map<string, { id: string; text: string; read: boolean | null }>();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // the list stands on its newest end: 0 is the newest message, the oldest is the most negative
    scroller.scrollTop = scroller.clientHeight - scroller.scrollHeight;
    await frame();
    // A long jump into the list's last stretch can be taken back by the browser: the windowing drops
    // the rows above before it grows its top spacer, the content is shorter for a moment and the
    // scroll position is clamped to where it was. A step that did not move is tried shorter, and
    // the walk is bounded so that a list that never reaches its end fails the poll instead of hanging.
    let step = scroller.clientHeight / 2;
    for (let turn = 0; turn < 2000; turn++) {
      for (const b of document.querySelectorAll<HTMLElement>('[data-page="chat"] [data-testid="bubble"]')) {
        const id = b.dataset.messageId ?? '';
        const read = b.querySelector('[data-testid="tick-read"]')
          ? true
          : b.querySelector('[data-testid="tick-sent"]')
            ? false
            : null;
        seen.set(id, { id, text: b.querySelector('.bubble-text')?.textContent ?? '', read });
      }
      if (scroller.scrollTop >= -1) break;
      const from = scroller.scrollTop;
      scroller.scrollTop = from + step;
      await frame();
      step = scroller.scrollTop > from ? scroller.clientHeight / 2 : Math.max(8, step / 2);
    }
    return [...seen.values()];
  });
}

describe('chats under a flaky service and a dropping socket', () => {
  it('loses nothing silently, shows nothing twice and ends with consistent read receipts', async () => {
    stack = await startStack();
    const s = stack;
    const id = await seedConversation(s, 'u_ali', 'u_mina');
    const ali = await openAs(s, 'u_ali', { first: true });
    const mina = await openAs(s, 'u_mina');
    await openChat(ali, id);
    await openChat(mina, id);

    const listAnswers = new Map([ali, mina].map((p) => [p, countListAnswers(p)]));
    const pageErrors: string[] = [];
    for (const p of [ali, mina]) p.page.on('pageerror', (e) => pageErrors.push(e.message));
    await s.control('/__test/chats/flaky', { everyN: 10 });
    await s.control('/__test/chats/drop-sockets', { everyMs: 3000 });
    const run = async (p: Person, tag: string) => {
      for (let i = 1; i <= PER_SIDE; i++) await sendSurely(p, `${tag}-${i}`);
    };
    await Promise.all([run(ali, 'a'), run(mina, 'm')]);
    // every failure stood on screen with its retry
    const failedShown =
      (await ali.page.getByTestId('failed-send').count()) +
      (await mina.page.getByTestId('failed-send').count());
    expect(failedShown).toBeGreaterThan(0);
    await s.control('/__test/chats/drop-sockets', { everyMs: 0 });
    await s.control('/__test/chats/flaky', { everyN: 0 });
    await Promise.all([retryAll(ali), retryAll(mina)]);

    const expected = [...Array(PER_SIDE).keys()].flatMap((i) => [`a-${i + 1}`, `m-${i + 1}`]).sort();
    const stored = async () =>
      (
        (await fetch(`${s.server.url}/__test/chats/messages?id=${id}`).then((r) => r.json())) as {
          data: Array<{ text: string; senderId: string; readAt: string | null }>;
        }
      ).data;
    await expect
      .poll(async () => (await stored()).map((m) => m.text).sort(), { timeout: 20_000 })
      .toEqual(expected);
    // both people had the chat open, so everything ends up read
    await expect
      .poll(async () => (await stored()).filter((m) => !m.readAt).length, { timeout: 20_000 })
      .toBe(0);

    for (const p of [ali, mina]) {
      await expect
        .poll(async () => (await liveMessages(p.page)).map((m) => m.text).sort(), {
          timeout: 30_000,
          message: listAnswers.get(p)?.(),
        })
        .toEqual(expected);
      const live = await liveMessages(p.page);
      expect(new Set(live.map((m) => m.id)).size).toBe(live.length);
      expect(live.filter((m) => m.read === false).map((m) => m.text)).toEqual([]);
    }
    expect(pageErrors).toEqual([]);
  }, 240_000);

  it('after a long outage, more than a page of missed messages and a malformed record among them, shows every good one', async () => {
    stack = await startStack();
    const s = stack;
    const id = await seedConversation(s, 'u_ali', 'u_mina');
    await s.control('/__test/chats/seed', { a: 'u_mina', b: 'u_ali', count: 5, text: 'before' });
    // a record the app cannot read stands among the first page
    await s.control('/__test/chats/malformed', { id, record: { id: 'bad-1', text: { not: 'text' } } });
    const ali = await openAs(s, 'u_ali', { first: true });
    const pageErrors: string[] = [];
    ali.page.on('pageerror', (e) => pageErrors.push(e.message));
    await openChat(ali, id);
    const before = [1, 2, 3, 4, 5].map((i) => `before ${i}`);
    await expect.poll(async () => (await liveMessages(ali.page)).map((m) => m.text)).toEqual(before);

    // Ali's socket is down while Mina sends 150 messages from her phone, and a quote without its sender
    await s.control('/__test/faults/ws', { refused: true, close: true });
    await expect.poll(async () => (await s.control('/__test/ws/clients')) as string[]).not.toContain('u_ali');
    const { accessToken } = (await s.control('/__test/login', { userId: 'u_mina' })) as {
      accessToken: string;
    };
    const missed = Array.from({ length: 150 }, (_, i) => `gap-${i + 1}`);
    for (const [i, text] of missed.entries()) {
      const res = await fetch(`${s.server.apiBase}/chats/${id}/messages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ text }),
      });
      expect(res.status).toBe(201);
      if (i === 70)
        await s.control('/__test/chats/malformed', { id, record: { id: 'bad-2', replyTo: { id: 'x' } } });
    }
    await s.control('/__test/faults/ws', { refused: false });
    await waitForSocket(s, 'u_ali', 60_000);
    await expect
      .poll(async () => (await liveMessages(ali.page)).map((m) => m.text), { timeout: 30_000 })
      .toEqual([...before, ...missed]);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it.each(['en', 'fa'] as const)(
    'a text that did not go out stands on the right with the sent ones (%s)',
    async (lang) => {
      stack = await startStack();
      const s = stack;
      const id = await seedConversation(s, 'u_ali', 'u_mina', 2);
      const ali = await openAs(s, 'u_ali', { first: true, lang });
      await openChat(ali, id);
      await s.control('/__test/chats/flaky', { everyN: 1 });
      await sendSurely(ali, 'not out');
      const failed = ali.page.getByTestId('failed-send');
      await failed.waitFor();
      // the first seeded message is Ali's own: its bubble gives the right edge of own messages
      const own = await ali.page.locator('[data-page="chat"] [data-testid="bubble"]').first().boundingBox();
      const text = await failed.locator('.chat-failed-text').boundingBox();
      const retry = await failed.locator('button').boundingBox();
      if (!own || !text || !retry) throw new Error('the rows are not laid out');
      expect(own.x + own.width).toBeGreaterThan(300);
      expect(Math.max(text.x + text.width, retry.x + retry.width)).toBeCloseTo(own.x + own.width, -1);
      expect(text.x).toBeGreaterThan(390 / 3);
    },
    60_000,
  );

  it('a retry tapped again while it is on its way sends the text once', async () => {
    stack = await startStack();
    const s = stack;
    const id = await seedConversation(s, 'u_ali', 'u_mina');
    const ali = await openAs(s, 'u_ali', { first: true });
    await openChat(ali, id);
    // every chat request fails while the text goes out, so it stands with its retry
    await s.control('/__test/chats/flaky', { everyN: 1 });
    await sendSurely(ali, 'only once');
    const retry = ali.page.locator('[data-testid="failed-send"] button');
    await retry.waitFor();
    await s.control('/__test/chats/flaky', { everyN: 0 });
    // the retry's answer is held back, so a second tap lands while it is on its way
    await s.control('/__test/chats/answer-delay', { ms: 1500 });
    await retry.click();
    await retry.click({ force: true });
    await expect.poll(() => ali.page.getByTestId('failed-send').count(), { timeout: 15_000 }).toBe(0);
    await s.control('/__test/chats/answer-delay', { ms: 0 });
    const stored = (await fetch(`${s.server.url}/__test/chats/messages?id=${id}`).then((r) => r.json())) as {
      data: Array<{ text: string }>;
    };
    expect(stored.data.filter((m) => m.text === 'only once')).toHaveLength(1);
  }, 60_000);
});
