/**
 * Settings that chats read, changed on the settings page and seen in a chat: the chat text size on
 * the bubbles, and the auto-download modes on a received voice note or music file, over Wi-Fi and
 * over a cellular connection.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { openAs, openChat, type Person } from './support/chats_helpers';
import { openFromOutside } from './support/navigation';
import { staysTrue } from './support/page_time';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const chatPage = '[data-page="chat"]';
/**
 * Looks only inside an `ion-modal`, so a page of the same name outside a sheet is not matched.
 */
const sheet = (p: Person, name: string) => p.page.locator(`ion-modal [data-page="${name}"]`);
/**
 * Ionic keeps earlier pages in the document and marks them hidden; without the exclusion a tile
 * could match on a stale settings page too.
 */
const tile = (p: Person, id: string) =>
  p.page.locator('[data-page="settings"]:not(.ion-page-hidden)').getByTestId(id);

/**
 * Returns only once a tile is there, so callers can tap straight away.
 */
async function openSettings(p: Person) {
  await openFromOutside(p.page, '/profile/settings');
  await tile(p, 'settings-font-size').waitFor();
}

/**
 * Waits for the sheet to leave the document, since one still closing could take the next tap or
 * key press.
 */
async function sheetGone(p: Person, name: string) {
  await expect.poll(() => p.page.locator(`ion-modal:has([data-page="${name}"])`).count()).toBe(0);
}

/** Ali and Mina's conversation of `count` messages (Mina's the even ones), the last with `attachment`. */
async function seedChat(s: Stack, count: number, attachment?: Record<string, unknown>): Promise<string> {
  const out = (await s.control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count, attachment })) as {
    id: string;
  };
  return out.id;
}

describe.each(['en', 'fa'] as const)('the chat text size, in %s', (lang) => {
  it('changed in the settings, it is the size of the text in the chat’s bubbles', async () => {
    stack = await startStack();
    const id = await seedChat(stack, 3);
    const ali = await openAs(stack, 'u_ali', { first: true, lang });
    // Reads the computed size anew on each call, from the chat page on show, because the chat is
    // opened twice and a hidden page may remain.
    const textSize = () =>
      ali.page
        .locator(`${chatPage}:not(.ion-page-hidden) .bubble-text`)
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize);

    await openChat(ali, id);
    // Pins the starting size, so that the 19px below can only come from the change in the
    // settings.
    await expect.poll(textSize).toBe('15px');

    await openSettings(ali);
    await tile(ali, 'settings-font-size').click();
    const knob = sheet(ali, 'settings-font-size-sheet').getByRole('slider');
    await knob.focus();
    // Three presses lead from 15px to 19px, so a step is not always one pixel; a change to the
    // slider's sizes changes this count.
    for (let i = 0; i < 3; i++) await ali.page.keyboard.press('ArrowUp');
    await expect.poll(() => tile(ali, 'settings-font-size').textContent()).toContain('19px');
    await ali.page.keyboard.press('Escape');
    await sheetGone(ali, 'settings-font-size-sheet');

    await openChat(ali, id);
    await expect.poll(textSize).toBe('19px');
    await stack.screenshot(`settings-chat-text-size-${lang}`);
  });
});

type Kind = 'voice' | 'music';
/**
 * Each `url` serves twice: it is seeded into the message, and its path is compared with the
 * browser's requests to notice a download.
 */
const FILES: Record<Kind, Record<string, unknown>> = {
  voice: { type: 'audio', url: '/audio-files/voice_note.opus', durationSeconds: 2 },
  music: { type: 'audio', url: '/audio-files/night_drive.mp3', fileName: 'night_drive.mp3' },
};

describe('auto-download of received audio', () => {
  // [language, kind, mode chosen in the settings ('untouched': the fresh install's "never"), connection, downloads by itself]
  it.each([
    ['en', 'voice', 'wifi', 'cellular', false],
    ['fa', 'voice', 'wifi', 'wifi', true],
    ['fa', 'voice', 'untouched', 'wifi', false],
    ['en', 'music', 'always', 'cellular', true],
    ['fa', 'music', 'untouched', 'wifi', false],
    ['en', 'music', 'never', 'cellular', false],
  ] as const)(
    'in %s, a %s message with the mode %s on %s downloads by itself: %s',
    async (lang, kind, mode, connection, downloads) => {
      stack = await startStack();
      const file = String(FILES[kind].url);
      // With two messages the last, which carries the file, is number 2 and so Mina's: Ali
      // receives it, as the auto-download needs.
      const id = await seedChat(stack, 2, FILES[kind]);
      // The browser reports the connection as the phone would.
      await stack.context.addInitScript((type) => {
        // Defined by an init script, so it is in place before the app's own code runs; this has to
        // be registered before `openAs` loads the page. The connection type is passed as an
        // argument because the function runs in the browser and cannot see the test's variables.
        Object.defineProperty(Navigator.prototype, 'connection', {
          configurable: true,
          get: () => ({ type }),
        });
      }, connection);
      const fetched: string[] = [];
      // Listening starts before the page opens, so an early download is counted too.
      stack.context.on('request', (r) => {
        if (new URL(r.url()).pathname === file) fetched.push(r.url());
      });
      const ali = await openAs(stack, 'u_ali', { first: true, lang });

      // "untouched" skips the settings altogether, which leaves the install's default to decide.
      if (mode !== 'untouched') {
        await openSettings(ali);
        await tile(ali, 'settings-auto-download').click();
        await sheet(ali, 'settings-auto-download-sheet').getByTestId(`auto-download-${kind}`).click();
        await sheet(ali, 'settings-auto-download-picker').getByTestId(`mode-${mode}`).click();
        await sheetGone(ali, 'settings-auto-download-picker');
        const chosen = {
          never: { en: 'Never', fa: 'خاموش (دستی)' },
          wifi: { en: 'Wi-Fi Only', fa: 'فقط با وای‌فای' },
          always: { en: 'Always', fa: 'همیشه (وای‌فای و دیتا)' },
        }[mode][lang];
        // The chosen mode must show on the first sheet before it is closed, which proves that the
        // picker's choice was taken over.
        await expect
          .poll(() =>
            sheet(ali, 'settings-auto-download-sheet').getByTestId(`auto-download-${kind}`).textContent(),
          )
          .toContain(chosen);
        // The picker has closed after the choice, so Escape now reaches the sheet beneath it.
        await ali.page.keyboard.press('Escape');
        await sheetGone(ali, 'settings-auto-download-sheet');
      }

      await openChat(ali, id);
      // One button serves both states; its label tells whether a tap would download or play.
      const play = ali.page.locator(`${chatPage}:not(.ion-page-hidden) [data-testid="${kind}-play"]`);
      await play.waitFor();
      if (downloads) {
        await expect.poll(() => fetched.length, { timeout: 10_000 }).toBeGreaterThan(0);
        // ready to play without a tap
        await expect
          .poll(() => play.getAttribute('aria-label'), { timeout: 10_000 })
          .toBe(lang === 'en' ? 'Play' : 'پخش');
      } else {
        // An absence needs a stretch of time: a single look could pass just before a download
        // began. For a voice note set to "wifi" on "cellular", the list must stay empty for 1.5
        // seconds.
        await staysTrue('nothing fetched', 1500, async () => fetched.length === 0);
        expect(await play.getAttribute('aria-label')).toBe(lang === 'en' ? 'Download' : 'دانلود');
      }
    },
  );
});
