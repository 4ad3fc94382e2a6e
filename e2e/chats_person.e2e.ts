/**
 * A chat driven as a person drives it: taps, long presses, drags and the menus they open, in both
 * languages, checking that only what was meant happened.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { openAs, openChat, type Person, seedConversation, sendText } from './support/chats_helpers';
import { type Stack, startStack } from './support/stack';
import { centreOf, finger } from './support/touch';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const chatPage = '[data-page="chat"]';

async function readBack<T>(s: Stack, pathname: string): Promise<T> {
  const res = await fetch(s.server.url + pathname);
  return ((await res.json()) as { data: T }).data;
}

describe.each([
  ['en', 'Report conversation', 'Harassment & Bullying', 'Submit Report', 'Your report has been submitted'],
  ['fa', 'گزارش', 'توهین، فحاشی', 'ارسال گزارش', 'گزارش شما با موفقیت ثبت شد'],
] as const)('in %s', (lang, menuItem, category, submit, done) => {
  it('reports the conversation from the chat menu through the report sheet', async () => {
    stack = await startStack();
    const id = await seedConversation(stack, 'u_ali', 'u_mina', 3);
    // Persian in the dark theme, English in the light one: the sheet is seen in both
    const ali = await openAs(stack, 'u_ali', { first: true, lang, theme: lang === 'fa' ? 'dark' : 'light' });
    await openChat(ali, id);
    const page = ali.page;
    await page.locator(`${chatPage} ion-buttons[slot="end"] ion-button`).click();
    await page.getByRole('menuitem', { name: new RegExp(menuItem) }).click();
    const sheet = page.getByTestId('content-report-sheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('button', { name: submit }).isDisabled()).toBe(true);
    await sheet.getByRole('radio', { name: new RegExp(category) }).tap();
    await sheet.getByRole('textbox').fill('  calls me names  ');
    await stack.screenshot(`chat-report-sheet-${lang}`);
    await sheet.getByRole('button', { name: submit }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(done).waitFor();
    const reports = await readBack<
      { targetType: string; targetId: string; category: string; reason: string }[]
    >(stack, '/__test/reports');
    expect(
      reports.map((r) => [r.targetType, r.targetId, r.category, r.reason.endsWith(' - calls me names')]),
    ).toEqual([['conversation', id, 'harassment', true]]);
  });

  it('keeps the sheet and the choice when the service refuses the report', async () => {
    stack = await startStack();
    const id = await seedConversation(stack, 'u_ali', 'u_mina', 1);
    const ali = await openAs(stack, 'u_ali', { first: true, lang });
    await openChat(ali, id);
    await stack.control('/__test/fault', {
      method: 'POST',
      path: '/reports',
      status: 429,
      code: 'RATE_LIMITED',
      message: 'Too many reports',
    });
    const page = ali.page;
    await page.locator(`${chatPage} ion-buttons[slot="end"] ion-button`).click();
    await page.getByRole('menuitem', { name: new RegExp(menuItem) }).click();
    const sheet = page.getByTestId('content-report-sheet');
    await sheet.getByRole('radio', { name: new RegExp(category) }).tap();
    await sheet.getByRole('button', { name: submit }).tap();
    await page.getByText('Too many reports').waitFor();
    expect(await sheet.getByRole('radio', { checked: true }).textContent()).toContain(category);
    expect(await readBack<unknown[]>(stack, '/__test/reports')).toEqual([]);
  });
});

const T = {
  en: { reply: 'Reply', edit: 'Edit', play: 'Play', pause: 'Pause' },
  fa: { reply: 'ریپلای', edit: 'ویرایش', play: 'پخش', pause: 'توقف' },
} as const;

const bubble = (p: Person, text: string) =>
  p.page.locator(`${chatPage} [data-testid="bubble"]`, { hasText: text });
const menus = (p: Person) => p.page.getByTestId('message-menu');

/** Ali in a chat with Mina, seeded with `count` messages (Ali's odd, Mina's even), the last with `attachment`. */
async function aliWithMina(
  lang: 'en' | 'fa',
  count: number,
  attachment?: Record<string, unknown>,
  prepare?: (s: Stack) => void,
) {
  stack = await startStack();
  prepare?.(stack);
  const id = (await stack.control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count, attachment })) as {
    id: string;
  };
  const ali = await openAs(stack, 'u_ali', { first: true, lang });
  await openChat(ali, id.id);
  // the rows settle onto the newest message before a finger goes down on them
  await ali.page.waitForTimeout(1200);
  return { s: stack, id: id.id, ali, page: ali.page };
}

describe.each(['en', 'fa'] as const)('a person in a chat, in %s', (lang) => {
  const t = T[lang];

  it('long-presses a message to react: the lift chooses nothing, a tap on a reaction does', async () => {
    const { ali, page } = await aliWithMina(lang, 2);
    const f = await finger(page);
    const theirs = await centreOf(bubble(ali, 'Message 2'));
    await f.press(theirs.x, theirs.y, 800);
    await menus(ali).waitFor();
    await page.waitForTimeout(400);
    // the menu stays, and no Reply started under the finger
    expect(await menus(ali).count()).toBe(1);
    expect(await page.getByTestId('reply-banner').count()).toBe(0);
    await page.screenshot({ path: `test-results/screenshots/chat-long-press-menu-${lang}.png` });
    const fire = await centreOf(menus(ali).getByRole('button', { name: '🔥' }));
    await f.press(fire.x, fire.y, 60);
    await bubble(ali, 'Message 2').locator('xpath=..').locator('.reaction-chip', { hasText: '🔥' }).waitFor();

    // on one's own message the lift does not start an edit either
    const mine = await centreOf(bubble(ali, 'Message 1'));
    await f.press(mine.x, mine.y, 800);
    await menus(ali).waitFor();
    await page.waitForTimeout(400);
    expect(await menus(ali).getByRole('menuitem', { name: t.edit }).count()).toBe(1);
    expect(await page.locator(`${chatPage} [data-testid="composer-input"]`).inputValue()).toBe('');
  });

  it('a tap on a sticker opens its pack only; a tap on a voice note’s controls opens no menu', async () => {
    const { ali, page } = await aliWithMina(lang, 2, {
      type: 'sticker',
      url: '/sticker-files/pink_disc.png',
      mimeType: 'stills',
    });
    const f = await finger(page);
    const sticker = page.locator(`${chatPage} .sticker-box [role="button"]`);
    const at = await centreOf(sticker);
    await f.press(at.x, at.y, 40);
    await page.locator('.sticker-sheet').waitFor();
    await page.waitForTimeout(600);
    expect(await menus(ali).count()).toBe(0);
  });

  it('a voice note’s play button and waveform are theirs; its info row and a long press open one menu', async () => {
    const { ali, page } = await aliWithMina(lang, 2, {
      type: 'audio',
      url: '/audio-files/voice_note.opus',
      durationSeconds: 2,
    });
    const f = await finger(page);
    const voice = page.locator(`${chatPage} [data-testid="voice-bubble"]`);
    const play = voice.getByTestId('voice-play');
    let at = await centreOf(play);
    await f.press(at.x, at.y, 40); // downloads
    await expect.poll(() => play.getAttribute('data-state'), { timeout: 10_000 }).toBe('ready');
    await f.press(at.x, at.y, 40); // plays
    await expect.poll(() => play.getAttribute('data-state')).toBe('playing');
    await page.screenshot({ path: `test-results/screenshots/chat-voice-playing-${lang}.png` });
    at = await centreOf(voice.getByTestId('waveform'));
    await f.press(at.x, at.y, 40);
    await page.waitForTimeout(600);
    expect(await menus(ali).count()).toBe(0);

    at = await centreOf(voice.locator('.voice-info'));
    await f.press(at.x, at.y, 40);
    await menus(ali).waitFor();
    await page.waitForTimeout(600);
    expect(await menus(ali).count()).toBe(1);
    await page.keyboard.press('Escape');
    await menus(ali).waitFor({ state: 'detached' });

    at = await centreOf(voice);
    await f.press(at.x, at.y, 900);
    await menus(ali).waitFor();
    await page.waitForTimeout(300);
    expect(await menus(ali).count()).toBe(1);
  });

  it('music pauses under a pushed page and stops when the chat is left; its bar does not follow', async () => {
    const { s, ali, page } = await aliWithMina(lang, 2, {
      type: 'audio',
      url: '/audio-files/night_drive.mp3',
      fileName: 'night_drive.mp3',
    });
    const other = await seedConversation(s, 'u_ali', 'u_nika', 1);
    const play = page.locator(`${chatPage} [data-testid="music-play"]`);
    await play.click();
    await expect.poll(() => play.isEnabled(), { timeout: 10_000 }).toBe(true);
    await play.click();
    const toggle = page.getByTestId('pinned-audio-toggle');
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe(t.pause);

    // a profile pushed over the chat pauses the music and keeps the track
    await page.locator(`${chatPage} .chat-title`).click();
    await page.waitForURL((u) => u.pathname.startsWith('/users/') || u.pathname.startsWith('/user'));
    await page.waitForTimeout(600);
    await page.locator('ion-back-button:visible').first().click();
    await page.waitForURL((u) => u.pathname.startsWith('/chats/'));
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe(t.play);

    // leaving for the inbox and into another chat: no sound, no bar
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe(t.pause);
    await page.waitForTimeout(600);
    await page.locator(`${chatPage} ion-back-button`).click();
    await page.waitForURL((u) => u.pathname.startsWith('/app/'));
    await page.waitForTimeout(600);
    await openChat(ali, other);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('pinned-audio-bar').count()).toBe(0);
  });

  it('a swipe to reply from the left edge replies and does not start going back', async () => {
    const { ali, page, id } = await aliWithMina(lang, 2);
    const f = await finger(page);
    const theirs = await centreOf(bubble(ali, 'Message 2'));
    await f.drag({ x: 12, y: theirs.y }, { x: 130, y: theirs.y }, 14);
    await page.getByTestId('reply-banner').waitFor();
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe(`/chats/${id}`);
    // the inbox underneath never slid in
    expect(await page.locator('[data-page="chat"]').evaluate((el) => getComputedStyle(el).transform)).toMatch(
      /none|matrix\(1, 0, 0, 1, 0, 0\)/,
    );
  });

  it('keeps a long name in the header clear of the menu button', async () => {
    const long =
      lang === 'fa'
        ? 'مینا ' + 'نام‌خانوادگی‌بسیاربلند '.repeat(4)
        : 'Mina ' + 'Averyverylongfamilyname '.repeat(4);
    const { page } = await aliWithMina(lang, 1, undefined, (s) => {
      s.server.state.users.get('u_mina').nickname = long.trim();
    });
    const name = page.locator(`${chatPage} .chat-title-name bdi`);
    await name.waitFor();
    const more = page.locator(`${chatPage} ion-buttons[slot="end"] ion-button`);
    const [n, m] = [await name.boundingBox(), await more.boundingBox()];
    const apart = lang === 'fa' ? n!.x >= m!.x + m!.width : n!.x + n!.width <= m!.x;
    expect(apart).toBe(true);
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await page.screenshot({ path: `test-results/screenshots/chat-long-header-${lang}.png` });
  });

  it('shows the first day’s chip once at the top of the history', async () => {
    const { page } = await aliWithMina(lang, 30);
    const scroller = page.locator(`${chatPage} .chat-list`);
    await scroller.waitFor();
    await page.waitForTimeout(400);
    for (let i = 0; i < 12; i++) {
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, -1500);
      await page.waitForTimeout(80);
    }
    await page.waitForTimeout(300);
    const shown = await page.evaluate(() => {
      const area = document
        .querySelector('[data-page="chat"] [data-testid="message-list"]')!
        .getBoundingClientRect();
      return [...document.querySelectorAll('[data-page="chat"] .chat-date-header')].filter((el) => {
        const r = el.getBoundingClientRect();
        const faded =
          el.closest('.chat-sticky-date') &&
          getComputedStyle(el.closest('.chat-sticky-date')!).opacity === '0';
        return !faded && r.bottom > area.top && r.top < area.bottom && r.height > 0;
      }).length;
    });
    expect(shown).toBe(1);
  });

  it('moves the app bar below the offline bar', async () => {
    const { s, page } = await aliWithMina(lang, 1);
    await s.context.setOffline(true);
    await page.locator('.offline-overlay.is-visible').waitFor({ timeout: 15_000 });
    await page
      .getByRole('button', { name: lang === 'fa' ? 'ادامه به صورت آفلاین' : 'Continue offline' })
      .click();
    const bar = page.locator('.connection-bar--red');
    await bar.waitFor();
    await page.waitForTimeout(400);
    const back = page.locator(`${chatPage} ion-back-button`);
    const [b, k] = [await bar.boundingBox(), await back.boundingBox()];
    expect(k!.y).toBeGreaterThanOrEqual(b!.y + b!.height - 1);
    await page.screenshot({ path: `test-results/screenshots/chat-offline-bar-${lang}.png` });
    await s.context.setOffline(false);
  });

  it('sends a text the composer allows, counted as the person sees it', async () => {
    const { s, ali, id } = await aliWithMina(lang, 0);
    const text = '👍🏽'.repeat(100);
    await sendText(ali, text);
    await expect
      .poll(async () => (await readBack<unknown[]>(s, `/__test/chats/messages?id=${id}`)).length, {
        timeout: 10_000,
      })
      .toBe(1);
    const stored = await readBack<{ text: string }[]>(s, `/__test/chats/messages?id=${id}`);
    expect(stored.map((m) => m.text)).toEqual([text]);
  });

  it('shows a music upload short of done while the relay is still taking it', async () => {
    const { s, page } = await aliWithMina(lang, 1);
    // every relay holds its answer a while: the file is out, the relay has not said it is stored
    await s.control('/__test/fault', { path: '/upload', delayMs: 2500 });
    const song = Buffer.from(
      await (await fetch(`${s.server.url}/audio-files/night_drive.mp3`)).arrayBuffer(),
    );
    await page.locator(`${chatPage} [data-testid="composer-attach"]`).click();
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('menuitem', { name: lang === 'fa' ? 'ارسال موزیک (MP3)' : 'Send music (MP3)' })
      .click();
    await (await chooser).setFiles({ name: 'track_01.mp3', mimeType: 'audio/mpeg', buffer: song });
    const status = page.locator('.music-upload-status');
    await status.waitFor();
    await page.waitForTimeout(1200);
    expect(await status.textContent()).not.toMatch(/100/);
    await page.locator(`${chatPage} [data-testid="music-bubble"]`).waitFor({ timeout: 15_000 });
  });
});
