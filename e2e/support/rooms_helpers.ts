/** Helpers of the rooms' end-to-end tests: people in one room, each in a browser context of their own. */
import type { Page } from 'playwright-core';

import type { Person } from './chats_helpers';
import { openFromOutside } from './navigation';
import type { Stack } from './stack';

export const ROOM = 'r_general';

/** Opens a room by location and waits for its input bar. */
export async function openRoom(person: Person, roomId = ROOM): Promise<void> {
  await openFromOutside(person.page, `/rooms/${encodeURIComponent(roomId)}`);
  await person.page.locator('[data-page="room"] [data-testid="composer-input"]').waitFor({ timeout: 15_000 });
}

/** Types and sends a message from the room's input bar. */
export async function sendInRoom(person: Person, text: string): Promise<void> {
  await person.page.locator('[data-page="room"] [data-testid="composer-input"]').fill(text);
  await person.page.locator('[data-page="room"] [data-testid="composer-send"]').click();
}

/** The texts of the room's bubbles on screen, in order. */
export function roomTexts(page: Page): Promise<string[]> {
  return page.locator('[data-page="room"] [data-testid="bubble"] .bubble-text').allTextContents();
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The bubble whose own text is `text` (a quote of it elsewhere does not count). */
export const roomBubble = (page: Page, text: string) =>
  page
    .locator('[data-page="room"] [data-testid="bubble"]')
    .filter({ has: page.locator('.bubble-text', { hasText: exactly(text) }) });

/** Seeds messages in a room (see the stand-in's "/__test/rooms/seed"). */
export async function seedRoom(stack: Stack, body: Record<string, unknown>): Promise<string[]> {
  const out = (await stack.control('/__test/rooms/seed', body)) as { ids: string[] };
  return out.ids;
}

/** The room's stored messages, in the service's order. */
export async function storedRoomMessages(
  stack: Stack,
  roomId = ROOM,
): Promise<Array<{ id: string; userId: string; text: string }>> {
  const res = await fetch(`${stack.server.url}/__test/rooms/messages?roomId=${encodeURIComponent(roomId)}`);
  return ((await res.json()) as { data: Array<{ id: string; userId: string; text: string }> }).data;
}

/** The whole row of that message: its bubble with the reactions under it. */
export const roomRow = (page: Page, text: string) =>
  page
    .locator('[data-page="room"] [data-testid="message-row"]')
    .filter({ has: page.locator('.bubble-text', { hasText: exactly(text) }) });
