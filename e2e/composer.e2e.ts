/** The chat composer end to end: text and mentions, voice notes, music, stickers and photos. */
import { describe, expect, it } from 'vitest';

import { tinyPng } from './support/accounts_helpers';
import { composerRigPerTest } from './support/composer_helpers';

/**
 * Plays a user at the chat composer and compares what the page shows with what the service
 * received. `rig` is the state the tests of this file share: openChat sets up the chat with the
 * given preferences, after which the page, the input and the composer are taken from it, and
 * `rig.sent()` reads the messages that arrived. Sending takes time, so results are mostly polled,
 * with longer limits where a file has to be processed or uploaded first. Screenshots are taken
 * along the way under names that carry the language.
 */
const rig = composerRigPerTest();

/**
 * Visible labels the tests search by, keyed by the same language codes that openChat is given.
 * They have to match the app's wording exactly in meaning and spelling, or the lookups wait until
 * they time out.
 */
const TEXTS = {
  en: {
    offline: 'Phone internet is disconnected. Please check your internet connection.',
    continueOffline: 'Continue offline',
    sendMusic: 'Send music (MP3)',
    sendPhoto: 'Send a photo',
    gallery: 'Gallery',
    attach: 'Attach',
  },
  fa: {
    offline: 'اینترنت گوشی قطع است. لطفاً اتصال اینترنت خود را بررسی کنید.',
    continueOffline: 'ادامه به صورت آفلاین',
    sendMusic: 'ارسال موزیک (MP3)',
    sendPhoto: 'ارسال عکس',
    gallery: 'گالری',
    attach: 'پیوست',
  },
} as const;

describe('text road', () => {
  // Each language is paired with one setting of send_by_enter, so the two rows cover both meanings
  // of Enter but not each combination.
  it.each([
    ['en', false],
    ['fa', true],
  ] as const)(
    'in %s (send by Enter %s): a mention picked from suggestions, Enter, the length limit',
    async (lang, byEnter) => {
      await rig.openChat({ language_code: lang, send_by_enter: byEnter });
      const { page, input, composer } = rig;
      await input.click();
      // Typed key by key, as the suggestions react to typing after the "@"; "mi" is enough to
      // bring up mina.k.
      await input.pressSequentially('Hi @mi');
      const row = composer.getByTestId('mention-panel').getByRole('option').filter({ hasText: 'mina.k' });
      await row.click();
      await expect.poll(() => input.inputValue()).toBe('Hi @mina.k ');
      await input.pressSequentially('there');
      await page.keyboard.press('Enter');
      // With the setting on, Enter sends and empties the field. With it off, Enter adds a line
      // break and the button does the sending; the trailing break is gone from the message that
      // arrives.
      if (byEnter) {
        await expect.poll(async () => (await rig.sent()).map((m) => m.text)).toEqual(['Hi @mina.k there']);
        await expect.poll(() => input.inputValue()).toBe('');
      } else {
        await expect.poll(() => input.inputValue()).toBe('Hi @mina.k there\n');
        await composer.getByTestId('composer-send').click();
        await expect.poll(async () => (await rig.sent()).map((m) => m.text)).toEqual(['Hi @mina.k there']);
      }
      // A user's direct messages stop at 100 characters, pasted or typed.
      await input.fill('x'.repeat(150));
      // Of the 150 characters filled in, 100 stay; one more typed key must not make it 101.
      await expect.poll(async () => (await input.inputValue()).length).toBe(100);
      await input.pressSequentially('y');
      await expect.poll(async () => (await input.inputValue()).length).toBe(100);
      await rig.stack.screenshot(`composer-text-${lang}`);
    },
  );

  it.each(['en', 'fa'] as const)(
    'refuses to send while the service is unreachable (%s), keeping the text',
    async (lang) => {
      await rig.openChat({ language_code: lang });
      await rig.input.fill('kept');
      // The connection is cut only after the chat has loaded. The app then puts up a notice, which
      // has to be answered with its continue button before the composer is used.
      await rig.page.context().setOffline(true);
      await rig.page.getByRole('button', { name: TEXTS[lang].continueOffline }).click();
      await rig.composer.getByTestId('composer-send').click();
      await rig.page.locator('.toast-host').getByText(TEXTS[lang].offline).waitFor();
      await rig.stack.screenshot(`composer-offline-${lang}`);
      expect(await rig.input.inputValue()).toBe('kept');
      await rig.page.context().setOffline(false);
      expect(await rig.sent()).toEqual([]);
    },
  );
});

describe('voice notes', () => {
  it('records with the fake microphone, sends 36 bars, plays back and shows the waveform', async () => {
    await rig.openChat({ language_code: 'en' });
    const { page, composer } = rig;
    const mic = composer.getByTestId('composer-mic');
    // The microphone works by holding, so the test needs raw mouse presses at its centre; an
    // ordinary click would let go at once. A button that is not visible has no box, hence the
    // check.
    const box = await mic.boundingBox();
    if (!box) throw new Error('no microphone');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await composer.getByTestId('recording-bar').waitFor();
    // The button is let go only once the timer reads 0:02, which is what allows the later check
    // that the note lasts at least 2 seconds.
    await expect
      .poll(() => composer.getByTestId('recording-time').textContent(), { timeout: 10_000 })
      .toBe('0:02');
    await rig.stack.screenshot('composer-recording-en');
    await page.mouse.up();
    // Until the message arrives there is no first entry, and the optional access gives undefined,
    // so the poll simply tries again.
    await expect
      .poll(async () => (await rig.sent())[0]?.attachment, { timeout: 15_000 })
      .toMatchObject({ type: 'audio', mimeType: 'audio/ogg' });
    const note = (await rig.sent())[0]?.attachment;
    expect(note?.waveform).toHaveLength(36);
    expect(note?.durationSeconds).toBeGreaterThanOrEqual(2);
    // an Ogg/Opus file, whatever container the browser's recorder wrote
    const stored = Buffer.from(await (await fetch(String(note?.url))).arrayBuffer());
    // An Ogg page starts with "OggS". Its header takes 27 bytes plus one for a single-entry
    // segment table, so the first packet begins at byte 28, where Opus puts the eight letters
    // "OpusHead" (bytes 28 to 35).
    expect(stored.subarray(0, 4).toString('latin1')).toBe('OggS');
    expect(stored.subarray(28, 36).toString('latin1')).toBe('OpusHead');
    const play = page.getByTestId('voice-bubble').getByTestId('voice-play');
    await play.waitFor();
    // The first press only loads the note, up to the state "ready"; it takes a second press to
    // start it.
    await play.click();
    await expect.poll(() => play.getAttribute('data-state'), { timeout: 10_000 }).toBe('ready');
    await play.click();
    await expect.poll(() => play.getAttribute('data-state')).toBe('playing');
    await rig.stack.screenshot('composer-voice-bubble-en');
  });
});

describe('music', () => {
  it('sends a tagged MP3 under its tag title; playing it shows the pinned bar', async () => {
    await rig.openChat({ language_code: 'fa' });
    const { page, composer } = rig;
    // The song comes from the test stack's own server and is handed over below as track_01.mp3, a
    // name unlike its title. "Velmarin Band - Night Drive" can therefore not have come from the
    // file name.
    const song = Buffer.from(
      await (await fetch(`${rig.stack.server.url}/audio-files/night_drive.mp3`)).arrayBuffer(),
    );
    await composer.getByTestId('composer-attach').click();
    // The wait is set up before the click that opens the chooser; the event would be missed if it
    // fired before anyone listened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: TEXTS.fa.sendMusic }).click();
    await (await chooser).setFiles({ name: 'track_01.mp3', mimeType: 'audio/mpeg', buffer: song });
    await expect
      .poll(async () => (await rig.sent())[0]?.attachment, { timeout: 15_000 })
      .toMatchObject({ type: 'audio', mimeType: 'audio/mpeg', fileName: 'Velmarin Band - Night Drive' });
    const bubble = page.getByTestId('music-bubble');
    await expect
      .poll(() => bubble.getByTestId('music-title').textContent())
      .toBe('Velmarin Band - Night Drive');
    // As with voice notes, one press loads and the next plays. The poll in between keeps the
    // second press from landing on a disabled button.
    await bubble.getByTestId('music-play').click();
    await expect.poll(() => bubble.getByTestId('music-play').isEnabled(), { timeout: 10_000 }).toBe(true);
    await bubble.getByTestId('music-play').click();
    await expect
      .poll(() => page.getByTestId('pinned-audio-title').textContent())
      .toBe('Velmarin Band - Night Drive');
    await rig.stack.screenshot('composer-music-fa');
  });
});

describe('stickers', () => {
  it('sends one from the installed pack, then again from the recents', async () => {
    await rig.openChat({ language_code: 'en' });
    const { page, composer } = rig;
    await composer.getByTestId('composer-sticker-button').click();
    const panel = composer.getByTestId('sticker-panel');
    await panel.getByRole('tab', { name: 'Lively Shapes' }).waitFor();
    await panel.getByRole('button', { name: '🌀' }).click();
    // For a sticker the mimeType field holds "shapes" instead of a media type.
    await expect
      .poll(async () => (await rig.sent())[0]?.attachment)
      .toMatchObject({ type: 'sticker', mimeType: 'shapes' });
    await rig.stack.screenshot('composer-stickers-en');
    // Two presses close the panel and open it again, so the recents are looked at in a freshly
    // opened panel after the first sending.
    await composer.getByTestId('composer-sticker-button').click();
    await composer.getByTestId('composer-sticker-button').click();
    await panel.getByRole('tab', { name: 'Recent stickers' }).click();
    await panel.getByRole('button', { name: '🌀' }).click();
    await expect.poll(async () => (await rig.sent()).length).toBe(2);
    const [first, second] = await rig.sent();
    // The same address shows that the recents resend the very sticker that was sent from the pack.
    expect(second?.attachment?.url).toBe(first?.attachment?.url);
    await page.getByTestId('animated-sticker').first().waitFor();
  });
});

describe('sticker pages', () => {
  // The sign of the distance follows the reading direction: 80 px to the right in English, 80 px
  // to the left in Persian. Both drags go the way that uncovers the page before the pack.
  it.each([
    ['en', 80, 'Recent stickers', 'Lively Shapes'],
    ['fa', -80, 'استیکرهای اخیر', 'شکل\u200cهای شاد'],
  ] as const)(
    '(%s) a swipe towards the reading start brings the recents, and its lift sends no sticker',
    async (lang, dx, recents, pack) => {
      await rig.openChat({ language_code: lang });
      const { page, composer } = rig;
      await composer.getByTestId('composer-sticker-button').click();
      const panel = composer.getByTestId('sticker-panel');
      // no recent stickers yet: the panel opens on the pack
      await expect.poll(() => panel.getByRole('tab', { selected: true }).textContent()).toContain(pack);
      // The drag starts on a sticker on purpose: letting go after it could be taken for a tap on
      // that sticker, which the last check of this test rules out.
      const cell = panel.getByRole('button', { name: '🌀' });
      const box = (await cell.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Eight moves of 10 px each, from 10 up to 80, so the panel sees a travelling pointer and
      // not a single jump.
      for (let i = 1; i <= 8; i++)
        await page.mouse.move(box.x + box.width / 2 + (dx * i) / 8, box.y + box.height / 2);
      await page.mouse.up();
      await expect
        .poll(() => panel.getByRole('tab', { selected: true }).getAttribute('aria-label'))
        .toBe(recents);
      expect(await rig.sent()).toEqual([]);
    },
  );
});

describe('photos', () => {
  it('goes through the send page with a caption', async () => {
    await rig.openChat({ language_code: 'en' });
    const { page, composer } = rig;
    await composer.getByTestId('composer-attach').click();
    await page.getByRole('menuitem', { name: TEXTS.en.sendPhoto }).click();
    // Choosing a photo first leads to a second menu, so the wait for the chooser belongs before
    // the gallery item and not before the attach button.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: TEXTS.en.gallery }).click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: tinyPng });
    const screen = page.getByTestId('image-send-screen');
    await screen.waitFor();
    // The spaces around the caption are there to be trimmed: the message has to arrive as
    // "sunset".
    await screen.getByTestId('image-send-caption').fill('  sunset  ');
    await rig.stack.screenshot('composer-photo-send-en');
    await screen.getByTestId('image-send-send').click();
    await expect
      .poll(async () => (await rig.sent())[0], { timeout: 15_000 })
      .toMatchObject({
        text: 'sunset',
        attachment: { type: 'image' },
      });
    await screen.waitFor({ state: 'detached' });
  });
});

describe('screens in both languages and themes', () => {
  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['fa', 'light'],
    ['fa', 'dark'],
  ] as const)('%s %s: sticker panel, store, pack sheet, attach menu, photo page', async (lang, theme) => {
    await rig.openChat({ language_code: lang, theme_mode: theme });
    const { page, composer } = rig;
    const shot = (what: string) => rig.stack.screenshot(`composer-${what}-${lang}-${theme}`);
    await composer.getByTestId('composer-sticker-button').click();
    // Waits for the drawn svg inside the sticker, so the screenshot does not catch empty cells.
    await composer.getByTestId('sticker-panel').locator('.sticker-lottie svg').first().waitFor();
    await shot('sticker-panel');
    await composer.getByTestId('sticker-store-button').click();
    await page.getByTestId('store-pack').first().waitFor();
    await shot('sticker-store');
    // Takes the second pack in the store, one that still offers the install button.
    await page.getByTestId('store-pack').nth(1).click();
    await page.getByTestId('sticker-pack-sheet').getByTestId('pack-install').waitFor();
    await shot('sticker-pack');
    await page.getByTestId('sticker-pack-sheet').getByTestId('pack-install').click();
    // The remove button taking the place of install is the sign that the installation went
    // through.
    await page.getByTestId('sticker-pack-sheet').getByTestId('pack-remove').waitFor();
    await page.keyboard.press('Escape');
    // The click near the layer's corner falls beside the sheet and closes it. The layer has to be
    // gone from the page before the attach button below it is pressed.
    await page.locator('.sticker-sheet-layer').click({ position: { x: 10, y: 10 } });
    await page.locator('.sticker-sheet-layer').waitFor({ state: 'detached' });
    await composer.getByTestId('composer-attach').click();
    await shot('attach-menu');
    await page.getByRole('menuitem', { name: TEXTS[lang].sendPhoto }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: TEXTS[lang].gallery }).click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: tinyPng });
    await page.getByTestId('image-send-screen').waitFor();
    await shot('photo-send');
  });
});
