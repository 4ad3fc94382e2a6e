/** The composer under faults: an unreachable service, failing upload relays, broken sticker files. */
import { describe, expect, it } from 'vitest';

import { composerRigPerTest } from '../support/composer_helpers';

/**
 * Each test sets a fault, drives the real composer controls, waits for the visible sign of the
 * failure and only then checks what was left behind: messages sent, stored recents, recording
 * files or panels. The rig is shared by the tests and the microphone helper, and its page and
 * composer are read after rig.openChat has run.
 */
const rig = composerRigPerTest();

/**
 * Presses the middle of the microphone button and releases once the timer shows exactly the given
 * text, such as "0:01". The hold follows the app's own clock rather than a fixed sleep, and the
 * release ends the recording.
 */
async function holdMicrophoneFor(seconds: string): Promise<void> {
  const { page, composer } = rig;
  const box = await composer.getByTestId('composer-mic').boundingBox();
  if (!box) throw new Error('no microphone');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect
    .poll(() => composer.getByTestId('recording-time').textContent(), { timeout: 10_000 })
    .toBe(seconds);
  await page.mouse.up();
}

describe('composer faults', () => {
  it('refuses a sticker while the service is unreachable and records no recent', async () => {
    await rig.openChat({ language_code: 'en' });
    const { page, composer } = rig;
    await composer.getByTestId('composer-sticker-button').click();
    const panel = composer.getByTestId('sticker-panel');
    // The sticker must be drawn while the connection is still up, so that the later tap meets the
    // refusal and not an unloaded panel.
    await panel.getByRole('button', { name: '🌀' }).waitFor();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Continue offline' }).click();
    await panel.getByRole('button', { name: '🌀' }).click();
    await page
      .locator('.toast-host')
      .getByText('Phone internet is disconnected. Please check your internet connection.')
      .waitFor();
    await page.context().setOffline(false);
    // The toast has been seen by now, so the refusal is over and an empty list is not merely an
    // early reading.
    expect(await rig.sent()).toEqual([]);
    expect(
      await page.evaluate(() => localStorage.getItem('velmarin.prefs.recent_popular_stickers_v1')),
    ).toBeNull();
  });

  it('shows the error when the upload relay fails, sends nothing and leaves no recording behind', async () => {
    await rig.openChat({ language_code: 'en' });
    // The relay is made to fail before the recording starts, because the upload follows the
    // release of the button.
    await rig.stack.control('/__test/relays', { kind: 'status', status: 500 });
    await holdMicrophoneFor('0:01');
    await rig.page.locator('.toast-host').getByText('Something went wrong').first().waitFor();
    expect(await rig.sent()).toEqual([]);
    await rig.composer.getByTestId('composer-mic').waitFor();
    const outbox = await rig.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      try {
        // Without the create option a missing folder makes this call reject, which ends in null.
        // Null differs from the expected empty array, so a recording that was never written fails
        // the test instead of passing as cleaned up.
        const temp = await root.getDirectoryHandle('temp');
        const dir = await temp.getDirectoryHandle('voice_outbox');
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names;
      } catch {
        return null;
      }
    });
    // The folder is there (the recording was written into it) and holds nothing now.
    expect(outbox).toEqual([]);
  });

  it('a music upload whose relay fails removes the progress panel and sends nothing', async () => {
    await rig.openChat({ language_code: 'fa' });
    const { page, composer } = rig;
    await rig.stack.control('/__test/relays', { kind: 'status', status: 503 });
    const song = Buffer.from(
      await (await fetch(`${rig.stack.server.url}/audio-files/plain_tone.mp3`)).arrayBuffer(),
    );
    await composer.getByTestId('composer-attach').click();
    // The wait for the file chooser is started before the click and awaited after it; begun later,
    // it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'ارسال موزیک (MP3)' }).click();
    await (await chooser).setFiles({ name: 'tone.mp3', mimeType: 'audio/mpeg', buffer: song });
    await page.locator('.toast-host').getByText('خطایی رخ داد').first().waitFor();
    await composer.getByTestId('music-upload-panel').waitFor({ state: 'detached' });
    expect(await rig.sent()).toEqual([]);
  });

  it.each([
    ['too big', 'huge'],
    ['malformed', 'malformed'],
  ])(
    'a sticker file that is %s shows the error mark and the rest of the pack still draws',
    async (_n, kind) => {
      // The fault is in place before the chat opens, so the first load of this file already gets
      // the broken answer.
      await rig.stack.control('/__test/stickers/file', { name: 'blue_spin.json', kind });
      await rig.openChat({ language_code: 'en' });
      const { composer } = rig;
      await composer.getByTestId('composer-sticker-button').click();
      const panel = composer.getByTestId('sticker-panel');
      const broken = panel.locator('[data-url$="blue_spin.json"]');
      await broken.locator('.sticker-error').waitFor();
      // An svg inside another sticker of the panel shows that the broken file did not stop the
      // drawing of its neighbours.
      await panel.locator('[data-url$="pink_grow.json"] .sticker-lottie svg').first().waitFor();
    },
  );
});
