/** The profile editor end to end: every field, the city picker, the pictures and the intro video. */
import { describe, expect, it } from 'vitest';

import { accountsStackPerTest, tinyPng } from './support/accounts_helpers';

/**
 * `page` and `stack` are read through `acc` at each use and not taken out here, because at load
 * time no test has begun. The functions can be taken out once.
 */
const acc = accountsStackPerTest();
const { shown, signIn, open } = acc;

const editor = () => shown('edit-profile');
/**
 * Reads the held record anew on each call, so it shows a save only when called after that save has
 * finished.
 */
const user = () => acc.stack.user('u_ali');

/**
 * Ends when the save button is there, so the fields can be used at once. A test that needs a
 * particular birth date or city has to set it before calling this, so that the editor loads with
 * it.
 */
async function openEditor() {
  await signIn('ali@example.com', 'u_ali');
  await open('/profile/edit');
  await editor().getByTestId('edit-save').waitFor();
}

async function choose(testId: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event; awaited sooner, it would block the click that causes it.
  const chooser = acc.page.waitForEvent('filechooser');
  await editor().getByTestId(testId).click();
  await (await chooser).setFiles(file);
}

describe('profile editor', () => {
  it('saves nickname, bio, a city from the picker, the pictures and an intro video, and shows them', async () => {
    await openEditor();
    const e = editor();
    // The nickname carries its badge icon and the bio its note icon, each before the typed text.
    for (const [field, text] of [
      ['edit-nickname', 'input'],
      ['edit-bio', 'textarea'],
    ] as const) {
      const icon = await e.getByTestId(field).locator('ion-icon[slot="start"]').boundingBox();
      const typed = await e.getByTestId(field).locator(text).boundingBox();
      // A missing box is null and fails the check as well. An icon at 20 that is 24 wide ends at
      // 44, so text starting at 52 passes. This holds for a left-to-right page.
      expect(icon && typed && icon.x + icon.width <= typed.x).toBe(true);
    }
    await e.getByTestId('edit-nickname').locator('input').fill('Ali Reza');
    await e.getByTestId('edit-bio').locator('textarea').fill('Hello there');

    // The city: the Arabic and Persian letter forms find the same county.
    await e.getByTestId('edit-city').click();
    const picker = acc.page.locator('[data-page="city-picker"]');
    // Typed with the Arabic kaf, while the rows are written with the Persian one.
    await picker.getByTestId('city-search').locator('input').fill('كرمانشاه');
    await picker.getByText('استان کرمانشاه').first().waitFor();
    await acc.stack.screenshot('profile-editor-city-picker');
    // The anchored pattern takes only the row whose whole name matches, not longer names that
    // contain it.
    await picker
      .locator('.city-row__name', { hasText: /^کرمانشاه$/ })
      .first()
      .click();
    await expect.poll(() => e.getByTestId('edit-city').textContent()).toContain('کرمانشاه');

    await choose('edit-avatar', { name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
    await acc.page.getByRole('button', { name: 'Apply' }).click();
    // Save is awaited as enabled after each picture, so the next file is not chosen while the form
    // is still busy.
    await expect.poll(() => e.getByTestId('edit-save').isEnabled()).toBe(true);
    await choose('edit-cover', { name: 'cover.png', mimeType: 'image/png', buffer: tinyPng });
    await acc.page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => e.getByTestId('edit-save').isEnabled()).toBe(true);

    // A video over 20 MB is refused before any upload.
    await choose('edit-video-add', {
      name: 'big.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(20 * 1024 * 1024 + 1),
    });
    // The file is one byte over the limit: 20 × 1024 × 1024 + 1 = 20,971,521.
    await acc.page.getByText('Maximum size is 20 MB').last().waitFor();
    // The same control is used again, so a refusal must leave it ready for another file.
    await choose('edit-video-add', {
      name: 'intro.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(4096, 1),
    });
    await e.getByTestId('edit-video-remove').waitFor();
    await acc.stack.screenshot('profile-editor');

    await e.getByTestId('edit-save').click();
    // Leaving the editor marks the end of the save; the record is read only after it.
    await acc.page.waitForURL('**/app/profile');
    const saved = user();
    expect(saved.nickname).toBe('Ali Reza');
    expect(saved.bio).toBe('Hello there');
    expect(saved.city).toBe('کرمانشاه');
    // Either field name is accepted. The pattern demands a web address, so a local `blob:` or
    // `data:` preview would fail.
    expect(saved.avatarUrl ?? saved.avatar).toMatch(/^https?:/);
    expect(saved.backgroundUrl ?? saved.background).toMatch(/^https?:/);
    expect(saved.introVideoUrl ?? saved.introVideo).toMatch(/^https?:/);
    const own = shown('my-profile');
    await expect.poll(() => own.getByTestId('profile-name').textContent()).toBe('Ali Reza');
    await own.getByTestId('profile-intro-video').waitFor();
    await expect.poll(() => own.getByTestId('profile-chip-city').textContent()).toContain('کرمانشاه');
  });

  it('refuses an empty nickname, and a birth date under 18 until another is chosen', async () => {
    // Set before the editor opens, so the form starts with a birth date that is too recent.
    await acc.stack.control('/__test/profiles/user', { userId: 'u_ali', birthDate: '2015-03-01' });
    await openEditor();
    const e = editor();
    // Spaces alone count as empty.
    await e.getByTestId('edit-nickname').locator('input').fill('  ');
    await e.getByTestId('edit-save').click();
    await e.getByText('Nickname is required').waitFor();
    await e.getByTestId('edit-nickname').locator('input').fill('Ali');
    // The message must go as soon as a name is typed, without another save.
    await expect.poll(() => e.getByText('Nickname is required').count()).toBe(0);
    await e.getByTestId('edit-save').click();
    await e.getByText('You must be at least 18 years old').waitFor();
    // The birth date alone holds back the whole save, the valid nickname included.
    expect(user().nickname).not.toBe('Ali');

    // The picker offers nothing later than today less 18 years; its latest day is accepted.
    await e.getByTestId('edit-birth').click();
    const dialog = acc.page.locator('[data-page="edit-birth-picker"]');
    await dialog.getByText('You must be at least 18 years old to join Velmarin.').waitFor();
    await acc.stack.screenshot('profile-editor-birth-picker');
    // Nothing is picked before Done, so the value taken is the one the picker opened on. The age
    // of 18 below shows that it is within the limit.
    await dialog.getByTestId('edit-birth-done').click();
    await expect.poll(() => e.getByText('You must be at least 18 years old').count()).toBe(0);
    await expect.poll(() => e.getByTestId('edit-age').textContent()).toBe('18 years');
    await e.getByTestId('edit-save').click();
    await acc.page.waitForURL('**/app/profile');
    expect(user().nickname).toBe('Ali');
  });

  it('Reset in the picker clears the city, which is sent as cleared', async () => {
    // Gives the profile a city first, so there is something to clear.
    await acc.stack.control('/__test/profiles/user', { userId: 'u_ali', city: 'Tehran' });
    await openEditor();
    await editor().getByTestId('edit-city').click();
    const picker = acc.page.locator('[data-page="city-picker"]');
    // Only the rows near the visible part are drawn: scrolled to its end, the list shows the last county.
    await picker.getByTestId('city-row').first().waitFor();
    expect(await picker.getByTestId('city-row').count()).toBeLessThan(100);
    await picker.getByTestId('city-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await picker.locator('.city-row__subtitle', { hasText: 'استان يزد' }).last().waitFor();
    await picker.getByTestId('city-reset').click();
    // The bare label, compared as the whole text, means no city is shown beside it.
    await expect.poll(() => editor().getByTestId('edit-city').textContent()).toBe('City');
    await editor().getByTestId('edit-save').click();
    await acc.page.waitForURL('**/app/profile');
    // A cleared city may be held as null or be absent; `??` treats the two alike.
    expect(user().city ?? null).toBeNull();
  });

  it('in the dark theme the counters under the nickname and the bio stand out from the card', async () => {
    await signIn('ali@example.com', 'u_ali');
    // The value is stored as JSON, hence the quotes inside the quotes. The reload lets the app
    // start with it.
    await acc.page.evaluate(() => localStorage.setItem('velmarin.prefs.theme_mode', '"dark"'));
    await acc.page.reload();
    await shown('Explore').waitFor();
    await open('/profile/edit');
    await editor().getByTestId('edit-save').waitFor();
    for (const field of ['edit-nickname', 'edit-bio']) {
      const ratio = await editor()
        .getByTestId(field)
        .locator('.counter')
        .evaluate((el) => {
          // Turns a computed colour into numbers: `rgb(28, 28, 30)` gives three, and `rgba(0, 0,
          // 0, 0)` gives four, the last being the alpha.
          const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
          // Relative luminance as WCAG defines it, from 0 for black to 1 for white. `f` first
          // brings a channel from 0–255 down to 0–1.
          const lum = (c: number[]) => {
            const f = (x: number) => ((x /= 255) <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4);
            return 0.2126 * f(c[0]!) + 0.7152 * f(c[1]!) + 0.0722 * f(c[2]!);
          };
          let ground: number[] | null = null;
          // Climbs from the counter to the nearest ancestor with an opaque background, since a
          // transparent one reports a colour that is not what the eye sees. White stands in when
          // none is found.
          for (let e: Element | null = el; e && !ground; e = e.parentElement) {
            const c = rgb(getComputedStyle(e).backgroundColor);
            if (c.length === 3 || (c.length === 4 && c[3] === 1)) ground = c;
          }
          const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(ground ?? [255, 255, 255])];
          // The lighter colour goes on top, so the order of text and ground does not matter. White
          // on black gives 1.05 / 0.05 = 21, and equal colours give 1.
          return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        });
      // 4.5 is the WCAG AA contrast for text of normal size.
      expect(ratio, field).toBeGreaterThan(4.5);
    }
  });
});
