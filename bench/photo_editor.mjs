#!/usr/bin/env node
/* global document, window, history, dispatchEvent, PopStateEvent, requestAnimationFrame, createImageBitmap, OffscreenCanvas, atob, btoa -- in-page functions */
// The photo editor's heavy road in chromium at 4x CPU throttling, on a 12-megapixel photo picked
// from a chat's composer: a filter tapped until the photo on screen shows it, the blur let go until
// the photo on screen is blurred, and Done until the send page shows the written 4000 × 3000 JPEG.
// Beside each, a baseline from the same run in the same page: the same picture drawn once at the
// editor's preview size, and drawn once at full size and encoded as JPEG (what any editor must do).
// It prints; it never fails. Needs the built app in dist/ (npm run build).
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';

import {
  control as postControl,
  englishReturningUser,
  findChromium,
  launchChromium,
  seedSession,
  signIn,
} from './support/browser.mjs';

const exe = findChromium();
if (!exe || !existsSync('dist/index.html')) {
  console.log('chromium or dist/ missing: photo editor bench skipped');
  process.exit(0);
}

const server = await startDevServer({ staticDir: path.resolve('dist'), quiet: true });
const browser = await launchChromium();
const control = (p, body) => postControl(server.url, p, body);
const W = 4000;
const H = 3000;

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    baseURL: server.url,
  });
  await englishReturningUser(context);
  const page = await context.newPage();
  const tokens = await signIn(server.url, 'u_ali');
  await page.goto('/__blank_for_storage');
  await seedSession(page, tokens);
  const { id } = await control('/__test/chats/seed', {
    a: 'u_ali',
    b: 'u_mina',
    count: 1,
    text: '#',
    fresh: true,
  }).then((r) => r.data);
  await page.goto('/');
  await page.waitForURL((u) => u.pathname.startsWith('/app/'), { timeout: 20_000 });
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/chats/${id}`);
  const composer = page.locator('[data-page="chat"]:not(.ion-page-hidden) [data-testid="message-composer"]');
  await composer.waitFor();

  // A 12-megapixel photo with detail everywhere, as a camera gives it.
  const jpeg = await page.evaluate(
    async ({ w, h }) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#f59e0b');
      grad.addColorStop(0.5, '#0ea5e9');
      grad.addColorStop(1, '#8b5cf6');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 4000; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
        g.fillRect((i * 7919) % w, (i * 104729) % h, 40, 40);
      }
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { w: W, h: H },
  );
  const photo = Buffer.from(jpeg, 'base64');

  await composer.getByTestId('composer-attach').click();
  await page.getByRole('menuitem', { name: 'Send a photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
  const screen = page.getByTestId('image-send-screen');
  await screen.locator('img').waitFor();
  const before = await screen.locator('img').getAttribute('src');
  await screen.getByRole('button', { name: 'Draw on photo' }).click();
  const editor = page.getByTestId('photo-editor');
  await editor.getByTestId('photo-editor-surface').waitFor();
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  /**
   * Watches the photo canvas on screen from the next press on the page: the ms from that press until
   * a frame after the canvas shows the change (`grey`: the filter; else any change, the blur).
   */
  const timed = async (kind, act) => {
    await page.evaluate((what) => {
      const c = document.querySelector('[data-testid="photo-editor-photo"]');
      const g = c.getContext('2d');
      const probe = () =>
        Array.from(g.getImageData(Math.floor(c.width * 0.3), Math.floor(c.height * 0.5), 24, 1).data);
      const start = probe();
      let t0 = null;
      document.addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true });
      window.__watch = new Promise((resolve) => {
        const check = () => {
          if (t0 !== null) {
            const now = probe();
            const moved = now.some((v, i) => Math.abs(v - start[i]) > 2);
            const grey = now[0] === now[1] && now[1] === now[2];
            if (moved && (what !== 'grey' || grey))
              return requestAnimationFrame(() => resolve(performance.now() - t0));
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, kind);
    await act();
    return page.evaluate(() => window.__watch);
  };

  await editor.getByTestId('photo-editor-tool-filters').click();
  await editor.locator('[data-filter="mono"]').waitFor();
  const filterMs = await timed('grey', () => editor.locator('[data-filter="mono"]').click());
  await editor.getByTestId('photo-editor-tool-blur').click();
  const slider = editor.getByTestId('photo-editor-blur');
  const box = await slider.boundingBox();
  const blurMs = await timed('any', () => page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2));
  const preview = await editor
    .getByTestId('photo-editor-photo')
    .evaluate((c) => ({ w: c.width, h: c.height }));

  // Done until the send page shows the new file, decoded.
  const t0 = Date.now();
  await editor.getByTestId('photo-editor-done').click();
  await editor.waitFor({ state: 'detached', timeout: 120_000 });
  await page.waitForFunction(
    (old) => {
      const img = document.querySelector('[data-testid="image-send-screen"] img');
      return img && img.getAttribute('src') !== old && img.complete && img.naturalWidth > 0;
    },
    before,
    { timeout: 120_000, polling: 'raf' },
  );
  const doneMs = Date.now() - t0;
  const written = await screen
    .locator('img')
    .evaluate((img) => ({ w: img.naturalWidth, h: img.naturalHeight }));
  if (written.w !== W || written.h !== H)
    throw new Error(`the send page shows ${written.w} × ${written.h}, not the edited photo`);

  // Baselines in the same page, same throttling, from the same picture.
  const base = await page.evaluate(
    async ({ b64, pw, ph }) => {
      const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const small = document.createElement('canvas');
      small.width = pw;
      small.height = ph;
      let t = performance.now();
      small.getContext('2d').drawImage(bitmap, 0, 0, pw, ph);
      small.getContext('2d').getImageData(0, 0, 1, 1);
      const previewMs = performance.now() - t;
      const full = document.createElement('canvas');
      full.width = bitmap.width;
      full.height = bitmap.height;
      t = performance.now();
      full.getContext('2d').drawImage(bitmap, 0, 0);
      await new Promise((r) => full.toBlob(r, 'image/jpeg', 0.9));
      return { previewMs, outputMs: performance.now() - t };
    },
    { b64: jpeg, pw: preview.w, ph: preview.h },
  );

  console.log(`photo editor, ${W} × ${H} (12 MP), preview canvas ${preview.w} × ${preview.h}, CPU ×4`);
  console.log(
    `  filter "Mono" tapped → shown on screen:   ${filterMs.toFixed(0)} ms   (baseline: one plain draw at preview size ${base.previewMs.toFixed(0)} ms)`,
  );
  console.log(`  blur let go → shown on screen:            ${blurMs.toFixed(0)} ms   (same baseline)`);
  console.log(
    `  Done → edited JPEG shown on the send page: ${doneMs} ms   (baseline: one full-size draw + JPEG encode ${base.outputMs.toFixed(0)} ms)`,
  );
  console.log(
    `  the send page shows ${written.w} × ${written.h}; the photo before editing was ${before ? 'shown' : 'missing'}`,
  );
} finally {
  await browser.close();
  await server.close();
}
