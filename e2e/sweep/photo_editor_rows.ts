/** The sweep's rows of the photo editor: the editor on a picked photo with each tool's panel open. */
import type { Page } from 'playwright-core';

import type { SweepRoute } from './sweep_routes';
import { shownPage } from './sweep_support';

/** The editor's texts that stay English in the Persian interface. */
const ENGLISH = [
  'Text',
  'Filters',
  'Blur',
  'Emoji',
  'Free',
  'Original',
  'Mono',
  'Sepia',
  'Vintage',
  'Warm',
  'Cool',
  'Vivid',
  'Fade',
  'Noir',
  'Add text',
  'Type text',
];

/** A 1200×900 photo in four colours, made as PNG in the browser. */
async function photo(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 900;
    const g = c.getContext('2d')!;
    const colours = ['#f59e0b', '#0ea5e9', '#10b981', '#8b5cf6'];
    colours.forEach((colour, i) => {
      g.fillStyle = colour;
      g.fillRect((i % 2) * 600, Math.floor(i / 2) * 450, 600, 450);
    });
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(b64, 'base64');
}

/** Opens Mina's chat, picks the photo from the composer and opens the editor on the tool. */
const editorWith = (tool: string) => async (page: Page) => {
  const picture = await photo(page);
  await shownPage(page, 'chats').getByText('Mina').first().click();
  const chat = shownPage(page, 'chat');
  await chat.getByTestId('composer-attach').click();
  await page.locator('.composer-sheet-row').first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-sheet').locator('.composer-sheet-row').first().click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: picture });
  await page.getByTestId('image-send-screen').locator('.image-send-bar button').nth(1).click();
  const editor = page.getByTestId('photo-editor');
  await editor.getByTestId('photo-editor-surface').waitFor();
  // A stroke and a text, so that each panel is seen over a drawn photo.
  const box = (await editor.getByTestId('photo-editor-surface').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.25);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.4, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.25, { steps: 6 });
  await page.mouse.up();
  await editor.getByTestId('photo-editor-tool-text').click();
  await editor.getByTestId('photo-editor-text-input').fill('Velmarin');
  await editor.getByTestId('photo-editor-add-text').click();
  await editor.getByTestId(`photo-editor-tool-${tool}`).click();
  await editor.getByTestId(`photo-editor-panel-${tool}`).waitFor();
};

const row = (tool: string): SweepRoute => ({
  name: `photo-editor-${tool}`,
  path: '/app/chats',
  reach: 'signedIn',
  seed: (control) =>
    control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count: 2, text: '#', fresh: true }),
  page: 'chats',
  act: editorWith(tool),
  shows: 'photo-editor',
  layer: '[data-testid="photo-editor"]',
  allow: ['Mina', ...ENGLISH],
});

/** One row per tool, in the order of the editor's tool bar. */
export const photoEditorSweepRows: readonly SweepRoute[] = [
  'paint',
  'text',
  'crop',
  'filters',
  'blur',
  'emoji',
].map(row);
