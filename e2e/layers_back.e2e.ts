/**
 * The system back over a layer in a chat (the sticker sheets, a sticker's preview, a message's menu,
 * the warning before a link) closes that layer and leaves the chat standing, one layer at a time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { pressBack } from './support/app_shell_helpers';
import { composerRigPerTest } from './support/composer_helpers';
import { pressable } from './support/page_time';
import { centreOf, finger } from './support/touch';

/**
 * The cases below are listed when the module loads, before any chat is open, so they hold
 * functions that use the rig only once a test runs them.
 */
const rig = composerRigPerTest();

/**
 * A page left behind stays in the document with the hidden class, so only a chat actually on show
 * is counted.
 */
const chatShown = (page: Page) => page.locator('[data-page="chat"]:not(.ion-page-hidden)').count();
const layers = (page: Page) => page.locator('.media-overlay-host').count();

/** Sends `text` and gives its bubble once the service has it. */
async function send(text: string) {
  await rig.input.fill(text);
  await rig.composer.getByTestId('composer-send').click();
  // Waiting for the service's own list means the returned bubble belongs to a message that was
  // really sent. The bubble is matched by contained text, so each text should occur only once in
  // the chat.
  await expect.poll(async () => (await rig.sent()).map((m) => m.text)).toContain(text);
  return rig.page.locator('[data-page="chat"]:not(.ion-page-hidden) [data-message-id]', { hasText: text });
}

/**
 * Each case pairs a title with a function that opens its layer and returns how many overlay hosts
 * should then be on the page.
 */
const cases: [string, () => Promise<number>][] = [
  [
    'the sticker store, with a pack opened in it',
    async () => {
      await rig.composer.getByTestId('composer-sticker-button').click();
      await rig.composer.getByTestId('sticker-store-button').click();
      await rig.page.getByTestId('store-pack').nth(1).click();
      // The pack opens in the store's own sheet.
      await rig.page.getByTestId('sticker-pack-sheet').waitFor();
      // One, although a pack is open too: both share a single sheet, so one back must close them
      // together.
      return 1;
    },
  ],
  [
    "a sticker's large preview",
    async () => {
      await rig.composer.getByTestId('composer-sticker-button').click();
      const cell = rig.composer.getByTestId('sticker-panel').locator('.sticker-cell').first();
      await cell.waitFor();
      // The event is sent directly, which opens the preview without a timed press.
      await cell.dispatchEvent('contextmenu');
      await rig.page.getByTestId('sticker-preview').waitFor();
      return 1;
    },
  ],
  [
    "a message's menu, opened by a finger held on it",
    async () => {
      const bubble = await send('Hold me');
      await pressable(bubble);
      const at = await centreOf(bubble);
      // The finger stays down for 800 ms, long enough to count as a hold and not as a tap.
      await (await finger(rig.page)).press(at.x, at.y, 800);
      await rig.page.getByTestId('message-menu').waitFor();
      return 1;
    },
  ],
  [
    'the warning before opening a link',
    async () => {
      const bubble = await send('see https://example.com/a');
      await bubble.locator('.linkified-link').click();
      await rig.page.getByRole('alertdialog').waitFor();
      return 1;
    },
  ],
];

describe('the system back over a layer in a chat', () => {
  it.each(cases)('closes %s, one layer a press, and leaves the chat', async (_, open) => {
    await rig.openChat();
    const { page } = rig;
    const opened = await open();
    expect(await layers(page)).toBe(opened);
    // With one layer opened the loop runs once and expects 0 left; with two it would expect 1,
    // then 0. The chat is checked after every press, so a back that closes the layer and also
    // leaves the chat fails at once.
    for (let left = opened - 1; left >= 0; left--) {
      await pressBack(page);
      await expect.poll(() => layers(page)).toBe(left);
      expect(await chatShown(page)).toBe(1);
    }
  });
});
