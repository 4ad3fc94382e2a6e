import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { openAs, type Person } from '../support/chats_helpers';
import { openRoom, ROOM, seedRoom, storedRoomMessages } from '../support/rooms_helpers';
import { type Stack, startStack } from '../support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.control('/__test/rooms/drop-sockets', { everyMs: 0 });
  await stack?.close();
  stack = undefined;
});

const PER_MEMBER = Number(process.env.ROOMS_FAULT_PER_MEMBER ?? 100);

/** Sends one text; a refusal leaves it in the field, so it is sent again. */
async function sendSurely(p: Person, text: string): Promise<void> {
  const field = p.page.locator('[data-page="room"] [data-testid="composer-input"]');
  const send = p.page.locator('[data-page="room"] [data-testid="composer-send"]');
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

/** Presses every retry until nothing is failed or on its way. */
async function settleOutbox(p: Person): Promise<void> {
  await expect
    .poll(
      async () => {
        const retry = p.page.locator('[data-testid="room-send-failed"] button');
        if ((await retry.count()) > 0) await retry.first().click();
        return p.page.locator('[data-testid="room-send-failed"], [data-testid="room-send-pending"]').count();
      },
      { timeout: 90_000, interval: 150 },
    )
    .toBe(0);
}

/** Every message text of the live list, in its order, read by scrolling it from the top to the bottom. */
async function liveTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const scroller = document.querySelector('[data-page="room"] [data-message-scroller]') as HTMLElement;
    const seen = new Map<string, string>();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // the list stands on its newest end: 0 is the newest message, the oldest is the most negative
    scroller.scrollTop = scroller.clientHeight - scroller.scrollHeight;
    await frame();
    let step = scroller.clientHeight / 2;
    for (let turn = 0; turn < 2000; turn++) {
      for (const b of document.querySelectorAll<HTMLElement>('[data-page="room"] [data-testid="bubble"]'))
        seen.set(b.dataset.messageId ?? '', b.querySelector('.bubble-text')?.textContent ?? '');
      if (scroller.scrollTop >= -1) break;
      const from = scroller.scrollTop;
      scroller.scrollTop = from + step;
      await frame();
      step = scroller.scrollTop > from ? scroller.clientHeight / 2 : Math.max(8, step / 2);
    }
    // rows are keyed by id, so one id read twice while scrolling counts once; order is the list's
    return [...seen.values()];
  });
}

describe('a room under a flaky service and dropping sockets', () => {
  it.each(['en', 'fa'] as const)(
    'a text that did not go out stands on the right with the sent ones (%s)',
    async (lang) => {
      stack = await startStack();
      const s = stack;
      const ali = await openAs(s, 'u_ali', { first: true, lang });
      await openRoom(ali);
      await sendSurely(ali, 'sent first');
      const sent = ali.page.locator('[data-page="room"] [data-testid="bubble"]').last();
      await expect.poll(() => sent.textContent()).toContain('sent first');
      // no socket and every room request refused: the next text stays with its retry
      await s.control('/__test/faults/ws', { refused: true, close: true });
      await s.control('/__test/rooms/flaky', { everyN: 1 });
      await sendSurely(ali, 'not out');
      const failed = ali.page.getByTestId('room-send-failed');
      await failed.waitFor({ timeout: 20_000 });
      const own = await sent.boundingBox();
      const text = await failed.locator('.room-outbox-text').boundingBox();
      if (!own || !text) throw new Error('the rows are not laid out');
      expect(own.x + own.width).toBeGreaterThan(300);
      expect(text.x).toBeGreaterThan(390 / 3);
      await s.control('/__test/rooms/flaky', { everyN: 0 });
      await s.control('/__test/faults/ws', { refused: false });
    },
    60_000,
  );

  it('three members each send 100 messages; every page shows all of them once, in the service order', async () => {
    stack = await startStack();
    const s = stack;
    await seedRoom(s, { roomId: ROOM, fresh: true, messages: [{ from: 'u_reza', text: 'start' }] });
    const people = [
      await openAs(s, 'u_ali', { first: true }),
      await openAs(s, 'u_mina', { lang: 'fa' }),
      await openAs(s, 'u_nika'),
    ];
    for (const p of people) await openRoom(p);
    const pageErrors: string[] = [];
    for (const p of people) p.page.on('pageerror', (e) => pageErrors.push(e.message));

    // one request in ten fails, one socket message in ten is taken and never stored, and every
    // socket drops every 5 s
    await s.control('/__test/rooms/flaky', { everyN: 10 });
    await s.control('/__test/rooms/frame-loss', { everyN: 10 });
    await s.control('/__test/rooms/drop-sockets', { everyMs: 5000 });
    const tags = ['a', 'm', 'n'];
    await Promise.all(
      people.map(async (p, k) => {
        for (let i = 1; i <= PER_MEMBER; i++) await sendSurely(p, `${tags[k]}-${i}`);
      }),
    );
    const faults = (await (await fetch(`${s.server.url}/__test/rooms/faults`)).json()) as {
      data: { failed: number; lost: number };
    };
    expect(faults.data.failed + faults.data.lost).toBeGreaterThan(0);
    await s.control('/__test/rooms/drop-sockets', { everyMs: 0 });
    await s.control('/__test/rooms/flaky', { everyN: 0 });
    await s.control('/__test/rooms/frame-loss', { everyN: 0 });
    await Promise.all(people.map(settleOutbox));

    const expected = [
      'start',
      ...tags.flatMap((t) => [...Array(PER_MEMBER).keys()].map((i) => `${t}-${i + 1}`)),
    ];
    await expect
      .poll(async () => (await storedRoomMessages(s)).map((m) => m.text).sort(), { timeout: 20_000 })
      .toEqual([...expected].sort());
    const order = (await storedRoomMessages(s)).map((m) => m.text);
    // once more connected, each page catches up with the service's order
    await s.control('/__test/faults/ws', { close: true });
    for (const p of people)
      await expect
        .poll(() => liveTexts(p.page), { timeout: 30_000, message: `live list of ${p.userId}` })
        .toEqual(order);
    expect(pageErrors).toEqual([]);
  }, 300_000);
});
