/**
 * The photo editor end to end, driven by a finger at 390×844 in both languages: a photo picked from
 * the chat's composer, drawn on, written on, cropped square, turned, filtered, undone and redone,
 * finished and sent; the sent picture is read back and checked.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { composerRigPerTest } from './support/composer_helpers';
import { centreOf, finger } from './support/touch';

const rig = composerRigPerTest();

const TEXTS = {
  en: { sendPhoto: 'Send a photo', gallery: 'Gallery', draw: 'Draw on photo', undo: 'Undo', redo: 'Redo' },
  fa: { sendPhoto: 'ارسال عکس', gallery: 'گالری', draw: 'نقاشی روی عکس', undo: 'بازگشت', redo: 'مجدد' },
} as const;

/** A 800×600 photo: a green left half and a blue right half, made as PNG in the browser. */
async function fixturePhoto(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 600;
    const g = c.getContext('2d')!;
    g.fillStyle = '#10b040';
    g.fillRect(0, 0, 400, 600);
    g.fillStyle = '#2050e0';
    g.fillRect(400, 0, 400, 600);
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(b64, 'base64');
}

/** Where an element is laid out now (read in the page, so the layout is brought up to date first). */
function rectOf(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** The alpha of the drawing layer at a point of the screen. */
function drawingAlphaAt(page: Page, at: { x: number; y: number }): Promise<number> {
  return page.evaluate(({ x, y }) => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="photo-editor-drawing"]')!;
    const r = c.getBoundingClientRect();
    const px = Math.floor(((x - r.left) / r.width) * c.width);
    const py = Math.floor(((y - r.top) / r.height) * c.height);
    return c.getContext('2d')!.getImageData(px, py, 1, 1).data[3]!;
  }, at);
}

/** The sent picture's size and how many of its pixels are grey, and how many the stroke's pink. */
function readSent(page: Page, url: string) {
  return page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const b = await createImageBitmap(blob);
    const c = new OffscreenCanvas(b.width, b.height);
    const g = c.getContext('2d')!;
    g.drawImage(b, 0, 0);
    const d = g.getImageData(0, 0, b.width, b.height).data;
    let grey = 0;
    let pink = 0;
    for (let i = 0; i < d.length; i += 4) {
      const [r, gr, bl] = [d[i]!, d[i + 1]!, d[i + 2]!];
      if (Math.abs(r - gr) < 12 && Math.abs(gr - bl) < 12) grey++;
      else if (r > 200 && gr < 140 && bl > 60 && bl < 170) pink++;
    }
    return { w: b.width, h: b.height, grey: grey / (d.length / 4), pink: pink / (d.length / 4) };
  }, url);
}

describe('photo editor', () => {
  it.each(['en', 'fa'] as const)(
    'in %s: draw, text moved by a drag, square crop, turn, filter, undo and redo, then sent',
    async (lang) => {
      await rig.openChat({ language_code: lang });
      const { page, composer } = rig;
      const t = TEXTS[lang];
      const photo = await fixturePhoto(page);
      await composer.getByTestId('composer-attach').click();
      await page.getByRole('menuitem', { name: t.sendPhoto }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: t.gallery }).click();
      await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: photo });
      const screen = page.getByTestId('image-send-screen');
      await screen.getByRole('button', { name: t.draw }).click();
      const editor = page.getByTestId('photo-editor');
      const surface = editor.getByTestId('photo-editor-surface');
      await surface.waitFor();
      const undo = editor.getByTestId('photo-editor-undo');
      const f = await finger(page);

      // Taps on the tool bar change tools and leave nothing on the photo.
      for (const tool of ['text', 'paint', 'emoji', 'paint']) {
        const at = await centreOf(editor.getByTestId(`photo-editor-tool-${tool}`));
        await f.press(at.x, at.y, 60);
      }
      await expect.poll(() => undo.isDisabled()).toBe(true);

      // A freehand stroke across the top of the photo, left to right.
      const box = await rectOf(surface);
      const y = box.y + box.height * 0.3;
      await f.drag({ x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y });
      await expect.poll(() => undo.isDisabled()).toBe(false);
      expect(await drawingAlphaAt(page, { x: box.x + box.width / 2, y })).toBeGreaterThan(200);

      // A text placed in the middle, then dragged down by a finger that starts on it.
      await editor.getByTestId('photo-editor-tool-text').click();
      await editor.getByTestId('photo-editor-text-input').fill('Hi');
      await editor.getByTestId('photo-editor-add-text').click();
      const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await expect.poll(() => drawingAlphaAt(page, mid)).toBeGreaterThan(0);
      await editor.getByTestId('photo-editor-tool-paint').click();
      const low = { x: mid.x, y: box.y + box.height * 0.8 };
      await f.drag(mid, low);
      await expect.poll(() => drawingAlphaAt(page, low)).toBeGreaterThan(0);
      // Moved, not painted over: nothing is left where the finger went down.
      expect(await drawingAlphaAt(page, mid)).toBe(0);
      await rig.stack.screenshot(`photo-editor-drawn-${lang}`);

      // Square crop, a quarter turn, the grey filter.
      await editor.getByTestId('photo-editor-tool-crop').click();
      await editor.locator('[data-ratio="1:1"]').click();
      await expect.poll(() => editor.locator('[data-ratio="1:1"]').getAttribute('aria-checked')).toBe('true');
      // A corner dragged in by a finger: the crop shrinks and stays square; undo takes the drag back.
      const cropBox = editor.getByTestId('photo-editor-crop');
      await expect
        .poll(async () => {
          const r = await rectOf(cropBox);
          return Math.abs(r.width - r.height);
        })
        .toBeLessThan(1.5);
      const whole = await rectOf(cropBox);
      await f.drag(
        { x: whole.x + whole.width - 4, y: whole.y + whole.height - 4 },
        { x: whole.x + whole.width - 64, y: whole.y + whole.height - 64 },
      );
      await expect.poll(async () => (await rectOf(cropBox)).width).toBeLessThan(whole.width - 40);
      const smaller = await rectOf(cropBox);
      expect(Math.abs(smaller.width - smaller.height)).toBeLessThan(1.5);
      expect(smaller.x).toBeCloseTo(whole.x, 0);
      await undo.click();
      await expect.poll(async () => (await rectOf(cropBox)).width).toBeCloseTo(whole.width, 0);
      await editor.getByRole('button', { name: lang === 'en' ? 'Rotate' : 'چرخش' }).click();
      await rig.stack.screenshot(`photo-editor-cropped-${lang}`);

      // Drawing after the crop and the turn lands under the finger.
      await editor.getByTestId('photo-editor-tool-paint').click();
      await expect
        .poll(async () => {
          const b = await rectOf(surface);
          return Math.abs(b.width - b.height);
        })
        .toBeLessThan(2);
      const square = await rectOf(surface);
      const from = { x: square.x + square.width * 0.1, y: square.y + square.height * 0.9 };
      const to = { x: square.x + square.width * 0.4, y: square.y + square.height * 0.9 };
      expect(await drawingAlphaAt(page, { x: (from.x + to.x) / 2, y: from.y })).toBe(0);
      await f.drag(from, to);
      await expect
        .poll(() => drawingAlphaAt(page, { x: (from.x + to.x) / 2, y: from.y }))
        .toBeGreaterThan(200);
      await editor.getByTestId('photo-editor-tool-filters').click();
      const mono = editor.locator('[data-filter="mono"]');
      await mono.click();
      await expect.poll(() => mono.getAttribute('aria-checked')).toBe('true');

      // Undo takes the filter back, redo brings it again.
      await editor.getByRole('button', { name: t.undo }).click();
      await expect.poll(() => mono.getAttribute('aria-checked')).toBe('false');
      await editor.getByRole('button', { name: t.redo }).click();
      await expect.poll(() => mono.getAttribute('aria-checked')).toBe('true');
      await rig.stack.screenshot(`photo-editor-filtered-${lang}`);

      await editor.getByTestId('photo-editor-done').click();
      await editor.waitFor({ state: 'detached' });
      await screen.getByTestId('image-send-send').click();
      await expect
        .poll(async () => (await rig.sent())[0]?.attachment?.type, { timeout: 15_000 })
        .toBe('image');
      const sent = (await rig.sent())[0]!;
      const picture = await readSent(page, sent.attachment!.url);
      expect(picture.w).toBe(picture.h);
      // The photo went grey; the stroke kept its colour over it.
      expect(picture.grey).toBeGreaterThan(0.8);
      expect(picture.pink).toBeGreaterThan(0.002);
    },
  );
});

describe('sending the edited photo', () => {
  it('after a failed upload keeps the page, the photo and the caption, and the next send goes through', async () => {
    await rig.openChat({ language_code: 'fa' });
    const { page, composer } = rig;
    const t = TEXTS.fa;
    await composer.getByTestId('composer-attach').click();
    await page.getByRole('menuitem', { name: t.sendPhoto }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: t.gallery }).click();
    await (
      await chooser
    ).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: await fixturePhoto(page) });
    const screen = page.getByTestId('image-send-screen');
    const picture = () => screen.locator('img').getAttribute('src');
    await expect.poll(picture).toBeTruthy();
    const picked = await picture();
    await screen.getByRole('button', { name: t.draw }).click();
    const editor = page.getByTestId('photo-editor');
    await editor.getByTestId('photo-editor-tool-filters').click();
    await editor.locator('[data-filter="mono"]').click();
    await editor.getByTestId('photo-editor-done').click();
    await editor.waitFor({ state: 'detached' });
    // the edited file is read back before it shows: the picked photo stands until then
    await expect.poll(picture).not.toBe(picked);
    const shown = await picture();

    await rig.stack.control('/__test/relays', { kind: 'status', status: 503, times: 1 });
    await screen.getByTestId('image-send-caption').fill('غروب');
    await screen.getByTestId('image-send-send').click();
    await page.locator('.toast-host').getByText('خطایی رخ داد').first().waitFor();
    await screen.getByTestId('image-send-send').waitFor();
    expect(await screen.getByTestId('image-send-caption').inputValue()).toBe('غروب');
    expect(await screen.locator('img').getAttribute('src')).toBe(shown);
    expect(await rig.sent()).toEqual([]);

    await screen.getByTestId('image-send-send').click();
    await expect.poll(async () => (await rig.sent())[0]?.text, { timeout: 15_000 }).toBe('غروب');
    const sentPicture = await readSent(page, (await rig.sent())[0]!.attachment!.url);
    expect(sentPicture.grey).toBeGreaterThan(0.9);
  });
});
