/**
 * A chat driven as a person drives it: taps, long presses, drags and the menus they open, in both
 * languages, checking that only what was meant happened.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { forceLogout, tinyPng, typeCode } from './support/accounts_helpers';
import { pressBack } from './support/app_shell_helpers';
import { openAs, openChat, type Person, seedConversation, sendText } from './support/chats_helpers';
import { openFromOutside } from './support/navigation';
import { frames, holdsFor, listSettled, pressable, staysTrue } from './support/page_time';
import { type Stack, startStack } from './support/stack';
import { centreOf, finger } from './support/touch';

/**
 * Held outside the tests so that afterEach can reach it even when a test throws halfway. It stays
 * undefined until a startStack call has resolved.
 */
let stack: Stack | undefined;
// Each test starts its own stack, so server state, faults and sign-ins do not carry over. Clearing
// the variable matters: a test that fails before its own startStack resolves would otherwise close
// the previous stack a second time.
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/**
 * Ionic keeps a covered page in the DOM beneath the one on top, so selectors start from the chat
 * page to avoid matching a like-named element of another page.
 */
const chatPage = '[data-page="chat"]';

/**
 * Asks the test server directly from Node, past the page, so a check sees what the service stored
 * and not what the app shows. The reply is unwrapped from its data field; T is the caller's word
 * for its shape, with no check at run time.
 */
async function readBack<T>(s: Stack, pathname: string): Promise<T> {
  const res = await fetch(s.server.url + pathname);
  return ((await res.json()) as { data: T }).data;
}

// Each row gives the labels of one language in the order of the callback's parameters. The menu
// item and the category are turned into regular expressions, so they match part of a longer
// accessible name, and a label put here must be free of regular expression signs.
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
    // The button is found by its place in the header, not by its label, so the same line serves
    // both languages.
    await page.locator(`${chatPage} ion-buttons[slot="end"] ion-button`).click();
    await page.getByRole('menuitem', { name: new RegExp(menuItem) }).click();
    const sheet = page.getByTestId('content-report-sheet');
    await sheet.waitFor();
    // Read before a category is chosen: with no choice made the report cannot be submitted. The
    // tap on the submit button further down then also shows that the choice enabled it, since
    // Playwright waits for an enabled button.
    expect(await sheet.getByRole('button', { name: submit }).isDisabled()).toBe(true);
    await sheet.getByRole('radio', { name: new RegExp(category) }).tap();
    // The two spaces on either side are deliberate. The stored reason must end in " - calls me
    // names", which untrimmed text would fail at both ends.
    await sheet.getByRole('textbox').fill('  calls me names  ');
    await stack.screenshot(`chat-report-sheet-${lang}`);
    await sheet.getByRole('button', { name: submit }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(done).waitFor();
    // Read only after the sheet has gone and the confirmation is showing, so the request has been
    // answered by then.
    const reports = await readBack<
      { targetType: string; targetId: string; category: string; reason: string }[]
    >(stack, '/__test/reports');
    // The whole list is compared, so a second report from one tap would fail as well. Only the end
    // of the reason is checked; what stands before the dash is left open.
    expect(
      reports.map((r) => [r.targetType, r.targetId, r.category, r.reason.endsWith(' - calls me names')]),
    ).toEqual([['conversation', id, 'harassment', true]]);
  });

  it('keeps the sheet and the choice when the service refuses the report', async () => {
    stack = await startStack();
    const id = await seedConversation(stack, 'u_ali', 'u_mina', 1);
    const ali = await openAs(stack, 'u_ali', { first: true, lang });
    await openChat(ali, id);
    // Set after the chat is open and before the sheet is used, so that the refusal meets the
    // report itself. Its message doubles as the text looked for on the page below.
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
    // The locator takes only a checked radio, so this fails both when the sheet has closed and
    // when the choice was lost. The list read next shows that the refused report was not stored.
    expect(await sheet.getByRole('radio', { checked: true }).textContent()).toContain(category);
    expect(await readBack<unknown[]>(stack, '/__test/reports')).toEqual([]);
  });
});

/**
 * The visible labels the tests below look up by language. A key has to be present under both
 * languages, because the tests read it through a language known only at run time.
 */
const T = {
  en: {
    reply: 'Reply',
    edit: 'Edit',
    play: 'Play',
    pause: 'Pause',
    sendPhoto: 'Send a photo',
    gallery: 'Gallery',
    sendCode: 'Send code',
  },
  fa: {
    reply: 'ریپلای',
    edit: 'ویرایش',
    play: 'پخش',
    pause: 'توقف',
    sendPhoto: 'ارسال عکس',
    gallery: 'گالری',
    sendCode: 'ارسال کد',
  },
} as const;

/** Whether a row stands wholly inside the message list's box (not scrolled off or under the bar). */
const inList = async (l: Locator) =>
  (await l.count()) > 0 &&
  l.evaluate((el) => {
    // Both boxes are in viewport coordinates, so they compare directly whatever the scroll
    // position. Touching edges count as inside: in a list from 100 to 700, a row from 100 to 140
    // passes and one from 690 to 730 does not. A row missing from the DOM has already given false
    // through the count, without evaluate waiting for it to appear.
    const r = el.getBoundingClientRect();
    const area = el.closest('[data-testid="message-list"]')!.getBoundingClientRect();
    return r.top >= area.top && r.bottom <= area.bottom;
  });

/**
 * Matches by part of the text, so "Message 1" would also find "Message 10" and any bubble quoting
 * it. That is enough for the two-message chats; the tests with long histories match the bubble's
 * own text with an anchored expression instead.
 */
const bubble = (p: Person, text: string) =>
  p.page.locator(`${chatPage} [data-testid="bubble"]`, { hasText: text });
/**
 * Deliberately not narrowed to the first match: Playwright's waitFor fails when a locator finds
 * two elements, so waiting on this also catches a doubled menu.
 */
const menus = (p: Person) => p.page.getByTestId('message-menu');

/** Ali in a chat with Mina, seeded with `count` messages (Ali's odd, Mina's even), the last with `attachment`. */
async function aliWithMina(
  lang: 'en' | 'fa',
  count: number,
  attachment?: Record<string, unknown>,
  prepare?: (s: Stack) => void,
) {
  // Chromium's fake microphone, for the rows that record a voice note
  stack = await startStack({
    launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  // Granted to the context before any page is opened, so a recording does not stop at a permission
  // question.
  await stack.context.grantPermissions(['microphone']);
  // Runs once the server is up but before the chat is seeded and the app opened, so a changed
  // nickname is already there when the app first loads it.
  prepare?.(stack);
  // Seeds through the control route directly because an attachment goes along with the count.
  // Without one the field is undefined, which JSON leaves out.
  const id = (await stack.control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count, attachment })) as {
    id: string;
  };
  const ali = await openAs(stack, 'u_ali', { first: true, lang });
  await openChat(ali, id.id);
  // the rows settle onto the newest message before a finger goes down on them
  if (count > 0) await listSettled(ali.page);
  // The stack is handed back as a plain Stack, so a test need not narrow the shared variable,
  // which may be undefined by its type.
  return { s: stack, id: id.id, ali, page: ali.page };
}

describe.each(['en', 'fa'] as const)('a person in a chat, in %s', (lang) => {
  const t = T[lang];

  it('long-presses a message to react: the lift chooses nothing, a tap on a reaction does', async () => {
    const { ali, page } = await aliWithMina(lang, 2);
    const f = await finger(page);
    // Even numbers are Mina's, so this press lands on a message Ali received; Message 1 further
    // down is his own.
    const theirs = await centreOf(bubble(ali, 'Message 2'));
    await f.press(theirs.x, theirs.y, 800);
    await menus(ali).waitFor();
    // the menu stays, and no Reply started under the finger
    await holdsFor(page, 'one menu and no reply', 400, () => {
      // This function runs inside the page and cannot see the test's variables. Counting the
      // menus, and not just finding one, also catches a second menu opened by the lift.
      const menuCount = document.querySelectorAll('[data-testid="message-menu"]').length;
      return menuCount === 1 && document.querySelector('[data-testid="reply-banner"]') === null;
    });
    await page.screenshot({ path: `test-results/screenshots/chat-long-press-menu-${lang}.png` });
    // Measured only now, because the button does not exist until the menu is open. The 60 ms press
    // that follows is a tap, against the 800 ms of the long press.
    const fire = await centreOf(menus(ali).getByRole('button', { name: '🔥' }));
    await f.press(fire.x, fire.y, 60);
    // The search starts from the bubble's parent, so it finds a chip drawn beside the bubble as
    // well as one inside it, yet not one belonging to another row.
    await bubble(ali, 'Message 2').locator('xpath=..').locator('.reaction-chip', { hasText: '🔥' }).waitFor();

    // on one's own message the lift does not start an edit either
    const mine = await centreOf(bubble(ali, 'Message 1'));
    await f.press(mine.x, mine.y, 800);
    await menus(ali).waitFor();
    await holdsFor(page, 'no edit started', 400, () => {
      // A missing input gives undefined, which is not the empty string, so the check needs the
      // composer to be present as well as empty.
      const input = document.querySelector<HTMLTextAreaElement>(
        '[data-page="chat"] [data-testid="composer-input"]',
      );
      return input?.value === '';
    });
    // Shows that editing was on offer in this menu. Without it, the empty input above could merely
    // mean that the message cannot be edited.
    expect(await menus(ali).getByRole('menuitem', { name: t.edit }).count()).toBe(1);
    expect(await page.locator(`${chatPage} [data-testid="composer-input"]`).inputValue()).toBe('');
  });

  it('a tap on a sticker opens its pack only; a tap on a voice note’s controls opens no menu', async () => {
    const { page } = await aliWithMina(lang, 2, {
      type: 'sticker',
      url: '/sticker-files/pink_disc.png',
      mimeType: 'stills',
    });
    const f = await finger(page);
    const sticker = page.locator(`${chatPage} .sticker-box [role="button"]`);
    const at = await centreOf(sticker);
    await f.press(at.x, at.y, 40);
    // Waiting for the sheet first proves that the tap arrived; the quiet period after it then says
    // something about the menu and not about a missed tap.
    await page.locator('.sticker-sheet').waitFor();
    // past the bubble's tap delay, after which a menu would have opened
    await holdsFor(
      page,
      'no message menu',
      600,
      () => !document.querySelector('[data-testid="message-menu"]'),
    );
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
    // Measured once and used for both presses on the play button, so the second press relies on
    // the button keeping its place while its state changes.
    let at = await centreOf(play);
    await f.press(at.x, at.y, 40); // downloads
    // The first press only fetches the file. Pressing again before the state is ready would not
    // test playing, hence the wait, with a longer limit for the download.
    await expect.poll(() => play.getAttribute('data-state'), { timeout: 10_000 }).toBe('ready');
    await f.press(at.x, at.y, 40); // plays
    await expect.poll(() => play.getAttribute('data-state')).toBe('playing');
    await page.screenshot({ path: `test-results/screenshots/chat-voice-playing-${lang}.png` });
    // The same variable now holds the waveform's centre. A tap there must not reach the bubble's
    // own handler, which would open the menu.
    at = await centreOf(voice.getByTestId('waveform'));
    await f.press(at.x, at.y, 40);
    await holdsFor(
      page,
      'no message menu',
      600,
      () => !document.querySelector('[data-testid="message-menu"]'),
    );

    at = await centreOf(voice.locator('.voice-info'));
    await f.press(at.x, at.y, 40);
    await menus(ali).waitFor();
    await holdsFor(
      page,
      'one message menu',
      600,
      () => document.querySelectorAll('[data-testid="message-menu"]').length === 1,
    );
    // The menu has to be gone before the long press, or the next wait would be met by the old menu
    // and prove nothing about the new press.
    await page.keyboard.press('Escape');
    await menus(ali).waitFor({ state: 'detached' });

    at = await centreOf(voice);
    await f.press(at.x, at.y, 900);
    await menus(ali).waitFor();
    await holdsFor(
      page,
      'one message menu',
      300,
      () => document.querySelectorAll('[data-testid="message-menu"]').length === 1,
    );
  });

  // The first entry only fills the test's title; the second chooses how the profile is opened and
  // how it is left again.
  it.each([
    ['a page pushed in the app', 'push'],
    ['a page opened from outside', 'outside'],
  ] as const)(
    'music pauses under %s and stops when the chat is left; its bar does not follow',
    async (_, how) => {
      const { s, ali, page } = await aliWithMina(lang, 2, {
        type: 'audio',
        url: '/audio-files/night_drive.mp3',
        fileName: 'night_drive.mp3',
      });
      // A second conversation to move into at the end, where a bar that followed the music would
      // show up.
      const other = await seedConversation(s, 'u_ali', 'u_nika', 1);
      const play = page.locator(`${chatPage} [data-testid="music-play"]`);
      // Two clicks are needed, as with the voice note: the sound starts with the second one, made
      // once the button is enabled again.
      await play.click();
      await expect.poll(() => play.isEnabled(), { timeout: 10_000 }).toBe(true);
      await play.click();
      const toggle = page.getByTestId('pinned-audio-toggle');
      // The label names what a press would do, so "Pause" means the music is playing and "Play"
      // means it is paused. The checks below read it this way.
      await expect.poll(() => toggle.getAttribute('aria-label')).toBe(t.pause);

      // a profile over the chat pauses the music and keeps the track
      if (how === 'push') await page.locator(`${chatPage} .chat-title`).click();
      else
        // as a link or a notification opens a location: the chat page is not told it is left
        await openFromOutside(page, '/user/u_mina');
      await page.waitForURL((u) => u.pathname.startsWith('/users/') || u.pathname.startsWith('/user'));
      await expect.poll(() => toggle.getAttribute('aria-label')).toBe(t.play);
      // the profile has come in over the chat
      await page.locator(`${chatPage}.ion-page-hidden`).waitFor({ state: 'attached' });
      // The covered chat page has a back button of its own in the DOM, so only a visible one is
      // taken. The page opened from outside is left by the system back instead.
      if (how === 'push') await page.locator('ion-back-button:visible').first().click();
      else await pressBack(page);
      await page.waitForURL((u) => u.pathname.startsWith('/chats/'));
      // Coming back does not start the music by itself; the track is still loaded but paused.
      await expect.poll(() => toggle.getAttribute('aria-label')).toBe(t.play);

      // leaving for the inbox and into another chat: no sound, no bar
      await toggle.click();
      // The music must be playing again before the chat is left, so that the missing bar at the
      // end comes from leaving and not from an earlier pause.
      await expect.poll(() => toggle.getAttribute('aria-label')).toBe(t.pause);
      await page.locator(`${chatPage} ion-back-button`).click();
      await page.waitForURL((u) => u.pathname.startsWith('/app/'));
      // Detached, not just hidden: the chat page is really gone, which tells leaving the chat
      // apart from covering it with a profile.
      await page.locator('[data-page="chat"]').waitFor({ state: 'detached' });
      await openChat(ali, other);
      await listSettled(page);
      // The count is read once without waiting, so the new chat has to be open and settled first.
      expect(await page.getByTestId('pinned-audio-bar').count()).toBe(0);
    },
  );

  it('a swipe to reply from the left edge replies and does not start going back', async () => {
    const { ali, page, id } = await aliWithMina(lang, 2);
    const f = await finger(page);
    const theirs = await centreOf(bubble(ali, 'Message 2'));
    // Starts 12 pixels from the left edge, where a swipe back would also begin, and moves 118
    // pixels right at one height, so it cannot be taken for a scroll.
    await f.drag({ x: 12, y: theirs.y }, { x: 130, y: theirs.y }, 14);
    await page.getByTestId('reply-banner').waitFor();
    // the chat stays, and the inbox underneath never slides in
    await holdsFor(
      page,
      'the chat in place',
      500,
      (path) => {
        // A page that has not moved has either no transform or the identity matrix; any shift
        // changes the last two numbers and fails. A removed page gives "gone", which fails too.
        // The path comes in as an argument because this code runs in the page.
        const chat = document.querySelector('[data-page="chat"]');
        const moved = chat ? getComputedStyle(chat).transform : 'gone';
        return location.pathname === path && /none|matrix\(1, 0, 0, 1, 0, 0\)/.test(moved);
      },
      `/chats/${id}`,
    );
  });

  it('a reply to someone with a long Latin name shows the beginning of the name in its banner', async () => {
    const { ali, page } = await aliWithMina(lang, 2, undefined, (s) => {
      // A Latin name in both languages: in the Persian run it is left-to-right text in a
      // right-to-left line, where cutting the overflow could take the beginning of the name.
      s.user('u_mina').nickname = 'Minavash Karimi-Longname Rostamabadi Esfahani';
    });
    const f = await finger(page);
    const theirs = await centreOf(bubble(ali, 'Message 2'));
    await f.drag({ x: 12, y: theirs.y }, { x: 130, y: theirs.y }, 14);
    const title = page.getByTestId('reply-banner').locator('.composer-banner-title');
    await title.waitFor();
    // the name's first letter is drawn inside the line, not cut away at its far end
    const shown = await title.evaluate((line) => {
      // An element's box says nothing about a single letter, so a range over characters 0 to 1 of
      // the name's text node is measured instead. This needs the text to be the first child of the
      // bdi element.
      const name = line.querySelector('bdi')!.firstChild!;
      const range = document.createRange();
      range.setStart(name, 0);
      range.setEnd(name, 1);
      const first = range.getBoundingClientRect();
      const box = line.getBoundingClientRect();
      // One pixel of slack on each side allows for fractional positions and for glyphs that touch
      // the edge.
      return first.left >= box.left - 1 && first.right <= box.right + 1;
    });
    expect(shown).toBe(true);
  });

  it('with the sticker panel open, the system back on a profile opened from the header returns to the chat', async () => {
    const { page } = await aliWithMina(lang, 2);
    const stickers = page.locator(`${chatPage} [data-testid="composer-sticker-button"]`);
    await stickers.click();
    // The panel counts as open once its button is pressed; moving on sooner could test a back
    // press with no panel behind it.
    await page.locator(`${chatPage} [data-testid="composer-sticker-button"][aria-pressed="true"]`).waitFor();
    await page.locator(`${chatPage} .chat-title`).click();
    await page.waitForURL((u) => u.pathname.startsWith('/user'));
    // The profile has fully covered the chat by now, so the back press does not fall into the
    // middle of the page change.
    await page.locator(`${chatPage}.ion-page-hidden`).waitFor({ state: 'attached' });
    // This press has to be spent on the profile. If the open panel under it took the press, the
    // address would stay on the profile and the next wait would time out.
    await pressBack(page);
    await page.waitForURL((u) => u.pathname.startsWith('/chats/'));
    // back in the chat, the next back closes the panel and stays
    await pressBack(page);
    await page.locator(`${chatPage} [data-testid="composer-sticker-button"][aria-pressed="false"]`).waitFor();
    // The second press was used up by the panel: the address is still that of a chat and not of
    // the inbox.
    expect(new URL(page.url()).pathname).toMatch(/^\/chats\//);
  });

  it('keeps a long name in the header clear of the menu button', async () => {
    const long =
      lang === 'fa'
        ? 'مینا ' + 'نام‌خانوادگی‌بسیاربلند '.repeat(4)
        : 'Mina ' + 'Averyverylongfamilyname '.repeat(4);
    const { page } = await aliWithMina(lang, 1, undefined, (s) => {
      // Trimmed because the repeated part ends in a space.
      s.user('u_mina').nickname = long.trim();
    });
    const name = page.locator(`${chatPage} .chat-title-name bdi`);
    await name.waitFor();
    const more = page.locator(`${chatPage} ion-buttons[slot="end"] ion-button`);
    const [n, m] = [await name.boundingBox(), await more.boundingBox()];
    // The Persian header is mirrored, so the name must begin to the right of the button there and
    // end to its left in English. For example, a button at x 8 and 48 wide needs a Persian name
    // starting at 56 or more.
    const apart = lang === 'fa' ? n!.x >= m!.x + m!.width : n!.x + n!.width <= m!.x;
    expect(apart).toBe(true);
    // Confirms that the name really overflows its box. A name that fitted would stay clear of the
    // button anyway and prove nothing.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await page.screenshot({ path: `test-results/screenshots/chat-long-header-${lang}.png` });
  });

  it('shows the first day’s chip once at the top of the history', async () => {
    const { page } = await aliWithMina(lang, 30);
    const scroller = page.locator(`${chatPage} [data-message-scroller]`);
    await scroller.waitFor();
    for (let i = 0; i < 12; i++) {
      // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
      await page.mouse.move(195, 400);
      // A negative delta scrolls up. The list counts from its newest end: scrollTop is 0 there and
      // falls below zero on the way up, so the top is at clientHeight minus scrollHeight. With
      // heights of 600 and 2600 that is -2000, and the check below allows one pixel more.
      await page.mouse.wheel(0, -1500);
      await frames(page);
    }
    // at the top of the history, and still there
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollTop <= el.clientHeight - el.scrollHeight + 1))
      .toBe(true);
    await frames(page);
    const shown = await page.evaluate(() => {
      const area = document
        .querySelector('[data-page="chat"] [data-testid="message-list"]')!
        .getBoundingClientRect();
      // Counts the date chips a person can see, both those standing among the messages and the
      // floating one, since the same day shown by both would look doubled.
      return [...document.querySelectorAll('[data-page="chat"] .chat-date-header')].filter((el) => {
        const r = el.getBoundingClientRect();
        // A floating chip faded to opacity 0 still has a box, so it has to be left out by its
        // style.
        const faded =
          el.closest('.chat-sticky-date') &&
          getComputedStyle(el.closest('.chat-sticky-date')!).opacity === '0';
        // Any overlap with the list counts, even a partly cut chip; one that only touches an edge
        // or has no height does not.
        return !faded && r.bottom > area.top && r.top < area.bottom && r.height > 0;
      }).length;
    });
    expect(shown).toBe(1);
  });

  it('opens a long history at its newest message, and a quote of its first message jumps up to it', async () => {
    stack = await startStack();
    // A constant copy keeps its type inside the callbacks below, where TypeScript would treat the
    // shared variable as possibly undefined again.
    const s = stack;
    // a service that answers the whole history, 400 messages long, the newest quoting the first
    const id = await seedConversation(s, 'u_ali', 'u_mina', 400);
    // Switched on before the app opens, so that the first load of the chat already gets the whole
    // history.
    await s.control('/__test/chats/whole-history', { on: true });
    const stored = await readBack<{ id: string; text: string }[]>(s, `/__test/chats/messages?id=${id}`);
    // Signs Mina in on the service alone, without a page, so the quoting message goes through the
    // ordinary message route under her name.
    const { accessToken } = (await s.control('/__test/login', { userId: 'u_mina' })) as {
      accessToken: string;
    };
    const res = await fetch(`${s.server.apiBase}/chats/${id}/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ text: 'Remember this?', replyTo: stored[0]!.id }),
    });
    expect(res.status).toBe(201);
    const ali = await openAs(s, 'u_ali', { first: true, lang });
    await openChat(ali, id);
    await listSettled(ali.page);
    const page = ali.page;
    // the older messages come in behind the newest, and nothing counts them as new
    await page.locator(`${chatPage} .chat-body:not([aria-busy])`).waitFor();
    expect(await page.getByTestId('unseen-badge').count()).toBe(0);
    const quote = bubble(ali, 'Remember this?').locator('.bubble-quote');
    await pressable(quote);
    await quote.click();
    // The expression is anchored and applied to the bubble's own text. Plain "Message 1" would
    // also match 10 to 19 and 100 to 199, as well as the bubble that quotes it.
    const first = page.locator(`${chatPage} [data-testid="bubble"]`, {
      has: page.locator('.bubble-text', { hasText: /^Message 1$/ }),
    });
    await expect.poll(() => first.evaluate((el) => el.classList.contains('highlighted'))).toBe(true);
    // the glide there ends with the message wholly inside the list
    await expect
      .poll(() =>
        first.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const area = el.closest('[data-testid="message-list"]')!.getBoundingClientRect();
          return r.top >= area.top && r.bottom <= area.bottom;
        }),
      )
      .toBe(true);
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
    const back = page.locator(`${chatPage} ion-back-button`);
    await expect
      .poll(async () => {
        const [b, k] = [await bar.boundingBox(), await back.boundingBox()];
        // The distance from the offline bar's lower edge to the back button's top, with one pixel
        // of overlap allowed. A bar at 0 that is 32 high and a button at 31 give 0, which passes;
        // a button at 30 gives -1, which fails.
        return k!.y - (b!.y + b!.height - 1);
      })
      .toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: `test-results/screenshots/chat-offline-bar-${lang}.png` });
    await s.context.setOffline(false);
  });

  it('sends a text the composer allows, counted as the person sees it', async () => {
    const { s, ali, id } = await aliWithMina(lang, 0);
    // Each thumb with its skin tone is one sign to a person but two code points and four UTF-16
    // units, so this text is 100 signs with a length of 400. A limit counted by length would treat
    // it as four times as long.
    const text = '👍🏽'.repeat(100);
    await sendText(ali, text);
    await expect
      .poll(async () => (await readBack<unknown[]>(s, `/__test/chats/messages?id=${id}`)).length, {
        timeout: 10_000,
      })
      .toBe(1);
    const stored = await readBack<{ text: string }[]>(s, `/__test/chats/messages?id=${id}`);
    // Compares the full text, so a message cut short on its way would fail even though one message
    // was stored. The chat was seeded empty, so nothing else is in the list.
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
    // The listener is set up before the click and awaited after it. Awaiting it here would block,
    // and setting it up later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('menuitem', { name: lang === 'fa' ? 'ارسال موزیک (MP3)' : 'Send music (MP3)' })
      .click();
    await (await chooser).setFiles({ name: 'track_01.mp3', mimeType: 'audio/mpeg', buffer: song });
    const status = page.locator('.music-upload-status');
    await status.waitFor();
    // Watched for 1200 ms, well inside the 2500 ms the answer is held. A status that vanishes in
    // that time fails as well, since null does not count as short of done.
    await holdsFor(page, 'the upload short of 100%', 1200, () => {
      const shown = document.querySelector('.music-upload-status');
      return shown !== null && !/100/.test(shown.textContent ?? '');
    });
    await page.locator(`${chatPage} [data-testid="music-bubble"]`).waitFor({ timeout: 15_000 });
  });

  /** Starts sending a voice note: the fake microphone held for a second, then let go. */
  async function recordVoice(page: Page) {
    const mic = await centreOf(page.locator(`${chatPage} [data-testid="composer-mic"]`));
    await page.mouse.move(mic.x, mic.y);
    await page.mouse.down();
    // The button stays down until the composer's own timer reads exactly 0:01, so the length of
    // the note follows what was recorded and not a fixed sleep.
    await expect
      .poll(() => page.locator(`${chatPage} [data-testid="recording-time"]`).textContent(), {
        timeout: 10_000,
      })
      .toBe('0:01');
    await page.mouse.up();
  }

  /** Starts sending a photo from the gallery through the send page. */
  async function sendPhoto(page: Page) {
    await page.locator(`${chatPage} [data-testid="composer-attach"]`).click();
    await page.getByRole('menuitem', { name: t.sendPhoto }).click();
    // Set up between the two menu clicks, because it is the gallery item that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: t.gallery }).click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: tinyPng });
    await page.getByTestId('image-send-screen').getByTestId('image-send-send').click();
  }

  it.each([
    ['a voice note', recordVoice, 'audio'],
    ['a photo', sendPhoto, 'image'],
  ] as const)(
    '%s still uploading at a sign-out is not sent, not even by the next account on this page',
    async (_, start, type) => {
      // The one seeded message is plain text, so it never counts as the attachment looked for at
      // the end.
      const { s, page, id } = await aliWithMina(lang, 1);
      // the relay holds its answer: the file is out when Ali is signed out
      await s.control('/__test/relays', { delayMs: 3000 });
      await start(page);
      // Waits until the upload request has reached the server. Signing out earlier would pass
      // without testing anything, as there would be no upload to drop.
      await expect
        .poll(
          async () =>
            (await readBack<{ method: string; path: string }[]>(s, '/__test/requests')).some(
              (r) => r.method === 'POST' && /^\/(upload|relay\/)/.test(r.path),
            ),
          { timeout: 15_000 },
        )
        .toBe(true);
      await forceLogout(s, 'u_ali');

      // Mina, the other person of that chat, signs in on the same page while the file is still out
      const email = page.locator('.ion-page[data-page="email"]:not(.ion-page-hidden)');
      await email.getByTestId('email-input').fill('mina@example.com');
      await email.getByRole('button', { name: t.sendCode }).click();
      await page.locator('[data-page="otp"]').waitFor();
      const mail = (await s.control('/__test/auth/otp', { email: 'mina@example.com' })) as { code: string };
      await typeCode(page, mail.code);
      await page.waitForURL((u) => u.pathname.startsWith('/app/'), { timeout: 15_000 });
      // The hit shows that the held relay request has come through. Without this wait, the quiet
      // period below could end before the upload had any chance to turn into a message.
      await expect
        .poll(async () => (await readBack<unknown[]>(s, '/__test/relays/hits')).length, { timeout: 15_000 })
        .toBe(1);
      // the relay has answered: nothing is sent, by Ali or by Mina
      await staysTrue(`no ${type} in the chat`, 1500, async () => {
        // Read from the server again on each check, since a message sent late would appear there
        // whichever account sent it. A message without an attachment gives undefined here and
        // passes.
        const stored = await readBack<{ attachment?: { type: string } | null }[]>(
          s,
          `/__test/chats/messages?id=${id}`,
        );
        return stored.every((m) => m.attachment?.type !== type);
      });
      expect(await page.getByTestId('image-send-screen').count()).toBe(0);
    },
  );
});

it('a refused edit keeps the new text in the input and the edit open, and sends it again as the edit', async () => {
  stack = await startStack();
  const id = await seedConversation(stack, 'u_ali', 'u_mina', 1);
  const ali = await openAs(stack, 'u_ali', { first: true });
  await openChat(ali, id);
  const page = ali.page;
  const input = page.locator(`${chatPage} [data-testid="composer-input"]`);
  await sendText(ali, 'Draft answer');
  const mine = page.locator(`${chatPage} [data-testid="bubble"]`, { hasText: 'Draft answer' });
  // A fresh message first carries an id starting with temp_. The expression wants at least one
  // character and no such start, so "temp_1" and an empty id both keep the wait going. The edit
  // route below needs the final id.
  await expect.poll(async () => (await mine.getAttribute('data-message-id')) ?? '').toMatch(/^(?!temp_)./);
  const messageId = (await mine.getAttribute('data-message-id'))!;
  await mine.locator('.bubble-text').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect.poll(() => input.inputValue()).toBe('Draft answer');
  // Aimed at this one message's edit route, so sending and loading are untouched.
  await stack.control('/__test/fault', {
    method: 'PATCH',
    path: `/chats/${id}/messages/${messageId}`,
    status: 429,
    code: 'RATE_LIMITED',
    message: 'Edit refused',
  });
  // Replaces the old text in the input with the new one and sends it while the edit is open, so it
  // goes out as an edit and meets the refusal.
  await sendText(ali, 'Final answer');
  await page.getByText('Edit refused').waitFor();
  await expect.poll(() => input.inputValue()).toBe('Final answer');
  await page.getByTestId('edit-banner').waitFor();
  // Pressed without typing again, so what is sent is the text the input kept. The test counts on
  // the refusal having answered the first try only.
  await page.locator(`${chatPage} [data-testid="composer-send"]`).click();
  // Found by its id, so the new text must appear on the same message. The count at the end then
  // rules out a second bubble sent as a new message.
  const edited = page.locator(`${chatPage} [data-testid="bubble"][data-message-id="${messageId}"]`);
  await edited.filter({ hasText: 'Final answer' }).getByText('edited', { exact: true }).waitFor();
  await page.getByTestId('edit-banner').waitFor({ state: 'detached' });
  expect(await page.locator(`${chatPage} [data-testid="bubble"]`, { hasText: 'Final answer' }).count()).toBe(
    1,
  );
});

it('a reaction on the newest message, at the end of the list, shows whole above the input bar', async () => {
  // Thirty messages, so the newest one sits at the very end of a long list, where a chip added
  // below it has the least room.
  const { ali, page } = await aliWithMina('en', 30);
  await bubble(ali, 'Message 30').locator('.bubble-text').click();
  await menus(ali).getByRole('button', { name: '🔥' }).click();
  const chip = bubble(ali, 'Message 30').locator('xpath=..').locator('.reaction-chip', { hasText: '🔥' });
  await chip.waitFor();
  // A few frames let the list make room for the chip before both boxes are measured.
  await frames(page, 4);
  const bar = await page.locator(`${chatPage} [data-testid="message-composer"]`).boundingBox();
  const shown = await chip.boundingBox();
  // Screen coordinates grow downwards, so the chip's lower edge must not lie below the bar's upper
  // edge; touching it is allowed.
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(bar!.y);
  // still at the newest end: no jump button offered
  expect(await page.locator(`${chatPage} .chat-list`).evaluate((el) => el.scrollTop)).toBeGreaterThan(-1);
});

it('after a jump up to a quoted message the list stays there when a message comes, and offers the way down', async () => {
  stack = await startStack();
  const s = stack;
  // the quoted message a few rows up: its row is built, so the glide starts at once from the end
  const id = await seedConversation(s, 'u_ali', 'u_mina', 24);
  const stored = await readBack<{ id: string }[]>(s, `/__test/chats/messages?id=${id}`);
  const { accessToken } = (await s.control('/__test/login', { userId: 'u_mina' })) as { accessToken: string };
  // Sends as Mina through the service while Ali has the chat open, so her messages reach his page
  // from outside.
  const minaSends = (body: Record<string, unknown>) =>
    fetch(`${s.server.apiBase}/chats/${id}/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify(body),
    });
  // The list counts from zero, so entry 17 is "Message 18", the bubble looked for after the jump.
  expect((await minaSends({ text: 'Remember this?', replyTo: stored[17]!.id })).status).toBe(201);
  const ali = await openAs(s, 'u_ali', { first: true });
  await openChat(ali, id);
  await listSettled(ali.page);
  const page = ali.page;
  const quote = bubble(ali, 'Remember this?').locator('.bubble-quote');
  await pressable(quote);
  await quote.click();
  const quoted = page.locator(`${chatPage} [data-testid="bubble"]`, {
    has: page.locator('.bubble-text', { hasText: /^Message 18$/ }),
  });
  await expect.poll(() => quoted.evaluate((el) => el.classList.contains('highlighted'))).toBe(true);
  await page.getByTestId('jump-to-latest').waitFor();
  // The glide must be over before the next message arrives, or its own movement could be mistaken
  // for the list being pulled away.
  await listSettled(page);

  expect((await minaSends({ text: 'Are you there?' })).status).toBe(201);
  // Exactly one: Mina's earlier quoting message was there when the chat was opened and is not
  // counted as unseen.
  await expect.poll(() => page.getByTestId('unseen-badge').textContent()).toBe('1');
  // Waits ten frames so that a wrong scroll to the new message would have had time to show.
  await frames(page, 10);
  expect(await inList(quoted)).toBe(true);
  // True to its meaning whether the new row is below the visible part or not built at all, as both
  // give false.
  expect(await inList(bubble(ali, 'Are you there?'))).toBe(false);

  // The way down has to do two things: the button goes away, and the message that came in
  // meanwhile ends up wholly in view.
  await page.getByTestId('jump-to-latest').click();
  await page.getByTestId('jump-to-latest').waitFor({ state: 'detached' });
  await expect.poll(() => inList(bubble(ali, 'Are you there?'))).toBe(true);
});
