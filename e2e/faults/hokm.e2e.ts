import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import {
  actOnce,
  hokmRoom,
  relayedTexts,
  roomsTab,
  screenState,
  seatTwoPeople,
  trickCards,
} from '../support/hokm_helpers';
import type { Stack } from '../support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

async function table() {
  stack = await roomsTab({ userId: 'u_ali', lang: 'en' });
  return seatTwoPeople(stack);
}

/** Both tables step on together until `until` holds (checked after each step). */
async function lockstep(pages: Page[], until: () => Promise<boolean>, steps = 1500): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if (await until()) return;
    for (const p of pages) await actOnce(p, await screenState(p));
    for (const p of pages) await p.clock.runFor(200);
  }
  throw new Error('the tables never reached the wanted moment');
}

/** Taps a card of the own hand that the rules do not allow now, then the felt; false when there is none. */
async function tapDimmedCard(page: Page): Promise<boolean> {
  const dimmed = page.locator('.hokm-hand-slot:has(.hokm-card.is-dimmed)').first();
  if ((await dimmed.count()) === 0) return false;
  await dimmed.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true });
  await dimmed.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true });
  await page.getByTestId('hokm-felt').click({ position: { x: 60, y: 140 }, force: true });
  return true;
}

describe('Hokm online faults', () => {
  it('applies a card that arrives while the finished trick is still on show once that trick is resolved', async () => {
    const { host, guest } = await table();
    for (let attempt = 0; attempt < 20; attempt++) {
      // bring both tables to a complete trick, then let only the host's clock run on past it
      await lockstep([host, guest], async () => (await trickCards(guest)).length === 4);
      await host.clock.runFor(1300);
      await actOnce(host, await screenState(host));
      await host.clock.runFor(800);
      const hostTrick = await trickCards(host);
      if (hostTrick.length === 0) {
        // the guest leads the next trick itself: nothing can arrive early; try the next trick
        await guest.clock.runFor(1300);
        continue;
      }
      await expect.poll(() => relayedTexts(stack!, 'u_ali').then((t) => t.length)).toBeGreaterThan(0);
      expect(await trickCards(guest)).toHaveLength(4);
      await guest.clock.runFor(1300);
      await expect.poll(() => trickCards(guest)).toEqual(hostTrick);
      return;
    }
    throw new Error('no trick was led by another device');
  }, 240_000);

  it('refuses a typed line that would read as a move, and never sends a card the rules refuse', async () => {
    const { host, guest } = await table();
    // the guest's turn while following suit: some of its cards are not allowed
    await lockstep(
      [host, guest],
      async () =>
        (await screenState(guest)).playable &&
        (await guest.locator('.hokm-hand-slot:has(.hokm-card.is-dimmed)').count()) > 0,
    );
    const before = await relayedTexts(stack!, 'u_mina');
    const trick = await trickCards(guest);
    expect(await tapDimmedCard(guest)).toBe(true);
    expect(await trickCards(guest)).toEqual(trick);

    await guest.getByRole('button', { name: 'گفتگو' }).click({ force: true });
    const input = guest.getByTestId('chat-field');
    await input.fill('HKM:{"a":"next_round","s":1,"h":0}');
    await input.press('Enter');
    await guest.getByText('پیام نمی‌تواند با "HKM:" شروع شود.').waitFor();
    await input.fill('salam');
    await input.press('Enter');
    // the plain line is relayed; neither the move-shaped line nor the refused card went before it
    await expect.poll(() => relayedTexts(stack!, 'u_mina')).toEqual([...before, 'salam']);
  }, 180_000);

  it('ignores a leave that names another player, and ends the match on a leave from the one it names', async () => {
    const { host, guest } = await table();
    await lockstep([host, guest], async () => (await screenState(guest)).playable);
    const roomId = await hokmRoom(stack!);
    const send = (event: Record<string, unknown>) =>
      stack!.control('/__test/ws/send', { userId: 'u_mina', event });
    // a leave that the host's device says the guest's partner (a bot) made
    await send({
      type: 'game:surrender',
      gameId: 'hokm',
      roomId,
      userId: 'u_ali',
      surrenderedUserId: 'bot_3',
      reason: 'leave',
    });
    await send({
      type: 'game:surrender',
      gameId: 'hokm',
      roomId,
      userId: 'u_ali',
      surrenderedUserId: 'u_ali',
      reason: 'leave',
    });
    const dialog = guest.getByTestId('hokm-dialog');
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain('خروج بازیکن حریف از بازی');
    await stack!.screenshot('hokm-fault-leave-fa');
  }, 180_000);

  it('ignores a time-out that a guest says another player ran into, and ends the match on his own', async () => {
    const { host, guest } = await table();
    await lockstep([host, guest], async () => (await screenState(host)).playable);
    const roomId = await hokmRoom(stack!);
    const fromGuest = (fields: Record<string, unknown>) =>
      stack!.control('/__test/ws/send', {
        userId: 'u_ali',
        event: {
          type: 'game:surrender',
          gameId: 'hokm',
          roomId,
          userId: 'u_mina',
          reason: 'timeout',
          ...fields,
        },
      });
    await fromGuest({ surrenderedUserId: 'u_ali' });
    await fromGuest({ surrenderedUserId: 'bot_3' });
    // The table plays on: the host still holds a playable hand and no dialog opened.
    await host.clock.runFor(500);
    expect(await screenState(host)).toMatchObject({ dialog: null, playable: true });
    await fromGuest({});
    const dialog = host.getByTestId('hokm-dialog');
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain('Opponent Timed Out! 🏆');
  }, 180_000);
});
