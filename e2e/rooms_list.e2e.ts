import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { waitForSocket } from './support/accounts_helpers';
import { openAs, type Person } from './support/chats_helpers';
import { openFromOutside } from './support/navigation';
import { elapse } from './support/page_time';
import { openRoom, ROOM, sendInRoom } from './support/rooms_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const cards = (page: Page) => page.locator('[data-page="rooms"] [data-testid="room-card"]');
const cardIds = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.roomId ?? ''))).filter(
    Boolean,
  );

/** Pulls the list down, as a person does, and waits for the refresh to finish. */
async function pullToRefresh(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const refresher = document.querySelector('[data-page="rooms"] ion-refresher');
        refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => done() } }));
      }),
  );
}

/** Starts the app again and opens the room once more. */
async function restart(p: Person): Promise<void> {
  await p.page.reload();
  await p.page.waitForURL((u) => u.pathname.startsWith('/app/'), { timeout: 15_000 });
  await openRoom(p);
  // the room's line of people online comes with the rooms list, which carries the banners
  await p.page.getByTestId('room-online-line').waitFor();
}

async function openRoomsTab(page: Page): Promise<void> {
  await openFromOutside(page, '/app/rooms');
  await cards(page).first().waitFor();
}

describe('the rooms tab', () => {
  it('filters by category, keeps counts live, and answers a refresh from its cache until a change', async () => {
    stack = await startStack();
    const s = stack;
    const ali = await openAs(s, 'u_ali', { first: true });
    const roomsAsked: Array<{ status: number; tagged: boolean }> = [];
    ali.page.on('response', (r) => {
      if (r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/v1/rooms')
        roomsAsked.push({ status: r.status(), tagged: r.request().headers()['if-none-match'] !== undefined });
    });
    await openRoomsTab(ali.page);
    expect(await cardIds(ali.page)).toEqual(['r_general', 'r_friends', 'r_night', 'r_music', 'r_travel']);
    await ali.page.getByTestId('room-chip-night').click();
    await expect.poll(() => cardIds(ali.page)).toEqual(['r_night']);
    await ali.page.getByTestId('room-chip-dating').click();
    await expect.poll(() => cardIds(ali.page)).toEqual(['r_friends']);
    await ali.page.getByTestId('room-chip-all').click();

    // people coming online show at once, and the busiest room is hot
    await s.control('/__test/rooms/regulars', { roomId: 'r_music', count: 6 });
    await expect
      .poll(() => ali.page.locator('[data-room-id="r_music"] [data-testid="room-online"]').textContent())
      .toBe('6');
    await ali.page.locator('[data-room-id="r_music"] [data-testid="room-hot"]').waitFor();
    await ali.page.getByTestId('room-chip-popular').click();
    await expect.poll(async () => (await cardIds(ali.page))[0]).toBe('r_music');
    await s.screenshot('rooms-tab-popular');

    // a refresh within 15 s is answered from memory
    const before = roomsAsked.length;
    await pullToRefresh(ali.page);
    expect(roomsAsked.length).toBe(before);

    // a change made over REST under "/rooms" (an edit) drops the cached list: the next refresh asks again
    await openRoom(ali, ROOM);
    await sendInRoom(ali, 'news');
    const mine = ali.page.locator('[data-page="room"] .bubble-text', { hasText: /^news$/ });
    await mine.click();
    await ali.page.getByRole('menuitem', { name: 'Edit' }).click();
    await sendInRoom(ali, 'news, edited');
    await ali.page.locator('[data-page="room"] .bubble-text', { hasText: 'news, edited' }).waitFor();
    await ali.page.goBack();
    await cards(ali.page).first().waitFor();
    await pullToRefresh(ali.page);
    expect(roomsAsked.length).toBe(before + 1);
    await ali.page.getByTestId('room-chip-all').click();
    await expect
      .poll(() => ali.page.locator('[data-room-id="r_general"] .room-ticker').textContent(), {
        timeout: 10_000,
      })
      .toContain('news');

    // after 15 s the list is asked again with its tag, and an unchanged list answers 304
    await elapse(ali.page, 15_500);
    await pullToRefresh(ali.page);
    expect(roomsAsked.at(-1)).toEqual({ status: 304, tagged: true });
  }, 90_000);

  it('a banner closes for good per image, comes back with a new image, and the setting hides them all', async () => {
    stack = await startStack();
    const s = stack;
    const banner = (imageUrl: string) => ({
      roomId: ROOM,
      banner: {
        imageUrl,
        targetUrl: 'https://example.com/x',
        expiresAt: new Date(Date.now() + 3600_000).toISOString(),
      },
    });
    await s.control('/__test/rooms/banner', banner('/assets/images/icon.png'));
    const ali = await openAs(s, 'u_ali', { first: true });
    await openRoom(ali);
    await ali.page.getByTestId('room-banner').waitFor();
    await ali.page.getByTestId('room-banner-close').click();
    await ali.page.getByTestId('room-banner').waitFor({ state: 'detached' });
    // closed across a restart
    await restart(ali);
    expect(await ali.page.getByTestId('room-banner').count()).toBe(0);
    await waitForSocket(s, 'u_ali');
    // a new image of that room shows, pushed while the room is open
    await s.control('/__test/rooms/banner', banner('/assets/images/icon.png?v=2'));
    await ali.page.getByTestId('room-banner').waitFor();
    // removed by the service, it goes at once
    await s.control('/__test/rooms/banner', { roomId: ROOM, banner: null });
    await ali.page.getByTestId('room-banner').waitFor({ state: 'detached' });

    // with the setting off, no banner shows
    await s.control('/__test/rooms/banner', banner('/assets/images/icon.png?v=3'));
    await ali.page.evaluate(() => localStorage.setItem('velmarin.prefs.show_room_banners', 'false'));
    await restart(ali);
    expect(await ali.page.getByTestId('room-banner').count()).toBe(0);
  }, 60_000);
});
