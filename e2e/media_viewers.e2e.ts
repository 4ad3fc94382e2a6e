/**
 * The media viewers in chromium, mounted by a standalone test page (e2e/fixtures/media_viewers/)
 * against the stand-in's media store. The page is built by vite.media-e2e.config.ts.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startDevServer } from '../devserver/server.mjs';
import { setAppHidden } from './support/navigation';
import { elapse, staysTrue } from './support/page_time';
import { findChromium } from './support/stack';

/**
 * The folder is both the output of the build and the root that the server serves, so the two have
 * to agree on it.
 */
const dist = process.env.MEDIA_E2E_DIST ?? '/tmp/media-e2e-dist';
const shots = path.resolve('test-results/screenshots');

/**
 * The server and the browser live for the whole run, while the context and the page are replaced
 * before each test. The helpers below read `page` and `context` from here, so they work on the
 * current test's page.
 */
let server: { url: string; close(): Promise<void> };
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // A finished build is reused only if the variable names its folder and an index.html is in it. A
  // build left in the default folder by an earlier run is made again, so it cannot go stale
  // unnoticed.
  if (!process.env.MEDIA_E2E_DIST || !existsSync(path.join(dist, 'index.html'))) {
    // The call blocks until the build has ended, so the server never starts on a half-written
    // folder. The folder is handed on in the environment because the variable may be unset in this
    // process.
    const b = spawnSync('npx', ['vite', 'build', '-c', 'vite.media-e2e.config.ts', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, MEDIA_E2E_DIST: dist },
    });
    // The status is null when npx could not be started or was killed by a signal, and that counts
    // as a failure too.
    if (b.status !== 0) throw new Error('the media test page did not build');
  }
  server = await startDevServer({ staticDir: dist, quiet: true });
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
});
afterAll(async () => {
  // Either variable is still unset if the setup failed before reaching it, hence the optional
  // calls.
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  // The context of the test before is closed here, and the last one goes with the browser. A new
  // context starts with empty storage, so nothing cached or logged carries over. The fixed width
  // of 390 is what the coordinates in the tests rely on: 195 is the middle, 80 lies in the left
  // half and 310 in the right.
  await context?.close();
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    baseURL: server.url,
  });
  page = await context.newPage();
  await page.goto('/');
});

async function shot(name: string) {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Each call reads the list anew and returns a copy of it, so waiting for an entry means calling
 * this again.
 */
const mediaLog = () => page.evaluate(() => (window as unknown as { mediaLog: string[] }).mediaLog);

/** A two-finger pinch through the DevTools touch input: fingers from `d0` apart to `d1` apart. */
async function pinch(cx: number, cy: number, d0: number, d1: number) {
  const cdp = await context.newCDPSession(page);
  // The fingers lie on a level line, equally far from the centre. Around x = 195, a distance of 80
  // puts them at 155 and 235, and 240 puts them at 75 and 315. The ids stay the same between
  // events, so the browser sees two fingers moving and not new ones landing.
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(d0) });
  // Eight equal steps: from 80 to 240 the distance grows by 20 each time, through 100 and 120, and
  // the last step lands exactly on `d1`.
  for (let k = 1; k <= 8; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(d0 + ((d1 - d0) * k) / 8),
    });
  }
  // An empty list of points lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until every running animation and transition of the page has finished. */
async function animationsDone() {
  // an animation cancelled meanwhile (a viewer that closed) has ended too
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/** A one-finger drag by the mouse from (x, y) down by `dy`, in `steps` moves `stepMs` apart. */
async function dragDown(x: number, y: number, dy: number, steps: number, stepMs: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With dy = 200 and 4 steps from y = 300, the mouse passes 350, 400, 450 and 500. The last move
  // always reaches the full distance before the release.
  for (let k = 1; k <= steps; k++) {
    await page.mouse.move(x, y + (dy * k) / steps);
    // A `stepMs` of 0 sends the moves without a pause, as a quick swipe. A larger one spreads the
    // drag over time.
    if (stepMs) await elapse(page, stepMs);
  }
  await page.mouse.up();
}

describe('FullScreenImage', () => {
  it('opens a picture, zooms by double tap and by pinch, and closes on a swipe down', async () => {
    await page.getByRole('button', { name: 'Open image' }).click();
    const viewer = page.getByTestId('full-screen-image');
    // The natural width is 0 until the picture has loaded, so this waits for the real image before
    // any gesture is made on it.
    await expect
      .poll(() => viewer.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBe(600);
    const stage = viewer.locator('[data-scale]');

    await page.mouse.dblclick(195, 420);
    // The scale is compared as text with three decimals, so this passes only at the full 2.5 and
    // not at a value on the way there.
    await expect.poll(() => stage.getAttribute('data-scale')).toBe('2.500');
    expect(await viewer.getAttribute('data-zoomed')).toBe('true');
    await shot('media_image_zoomed');
    // While zoomed, a swipe down pans instead of closing.
    await dragDown(195, 300, 200, 4, 0);
    expect(await viewer.count()).toBe(1);

    await page.mouse.dblclick(195, 420);
    await expect.poll(() => stage.getAttribute('data-scale')).toBe('1.000');

    // The fingers end three times as far apart as they began, so the scale should land near 3. The
    // bounds leave room for the part of the movement that goes into recognising the pinch.
    await pinch(195, 420, 80, 240);
    const pinched = Number(await stage.getAttribute('data-scale'));
    expect(pinched).toBeGreaterThan(2);
    expect(pinched).toBeLessThanOrEqual(5);
    // The double tap brings the picture back to its normal size from a pinched scale as well. The
    // swipe below depends on that, since on a zoomed picture it would pan and leave the viewer
    // open.
    await page.mouse.dblclick(195, 420);
    await expect.poll(() => stage.getAttribute('data-scale')).toBe('1.000');

    await dragDown(195, 300, 240, 4, 0);
    await expect.poll(() => viewer.count()).toBe(0);
    expect(await mediaLog()).toContain('image closed');
  });

  it('saves the picture as a complete file download in the browser', async () => {
    await page.getByRole('button', { name: 'Open image' }).click();
    // The wait is set up before the click and awaited after it. Set up later it could miss the
    // event, and awaited here it would never end.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save to gallery' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^save_\d+\.png$/);
    // `failure()` waits for the download to finish and gives null on success, so the size read
    // below belongs to the complete file.
    expect(await download.failure()).toBeNull();
    const file = await download.path();
    expect(statSync(file).size).toBeGreaterThan(1000);

    // The notice shows above the viewer, not hidden beneath it.
    const notice = page.getByText('Saved to gallery', { exact: true });
    await expect.poll(() => notice.count()).toBe(1);
    // Asks the browser which element is topmost at the centre of the notice. That may be the
    // notice, something inside it or a wrapper around it, so containment in either direction
    // counts. An element of the viewer covering the notice would be none of these.
    const onTop = await notice.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
    });
    expect(onTop).toBe(true);
  });

  it('shows close and save only, with the Persian tooltips in Persian', async () => {
    // Loads the page a second time, in place of the one opened before the test, because the
    // language is taken from the address.
    await page.goto('/?lang=fa');
    await page.getByRole('button', { name: 'Open image' }).click();
    // Waiting for the close button first shows that the viewer is up. Without it, the count of 0
    // for the report button would also hold on a page where nothing had opened yet.
    await expect.poll(() => page.getByRole('button', { name: 'بستن' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'ذخیره در گالری' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'گزارش تصویر' }).count()).toBe(0);
    await page.getByRole('button', { name: 'بستن' }).click();
    await expect.poll(() => page.getByTestId('full-screen-image').count()).toBe(0);
  });
});

describe('FullscreenImageViewer', () => {
  it('opens at the clamped index, pages by swipe, and closes on a drag past 100 px', async () => {
    await page.getByRole('button', { name: 'Open gallery' }).click();
    const gallery = page.getByTestId('fullscreen-image-viewer');
    await expect.poll(() => page.getByTestId('gallery-counter').textContent()).toBe('3 / 3');
    // A sideways swipe to the right shows the page before.
    await page.mouse.move(100, 500);
    await page.mouse.down();
    // Six moves of 40 px bring the mouse from 100 to 340, while it stays just 5 px below its
    // starting height, so the drag is clearly sideways.
    for (let k = 1; k <= 6; k++) await page.mouse.move(100 + 40 * k, 505);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('gallery-counter').textContent()).toBe('2 / 3');
    expect(await gallery.count()).toBe(1);
    // The gallery marks the page in view with aria-hidden="false", which tells its picture from
    // those of the neighbouring pages.
    const shown = gallery.locator('[aria-hidden="false"] img');
    await expect
      .poll(() => shown.evaluate((i: HTMLImageElement) => i.naturalWidth), { timeout: 10_000 })
      .toBe(300);
    // The slide to the other page may still be running after the counter has changed, and the
    // screenshot would catch it halfway.
    await animationsDone();
    await shot('media_gallery_page2');

    // Released 100 px below the start, it springs back; 150 px closes.
    await dragDown(195, 300, 100, 5, 20);
    expect(await gallery.count()).toBe(1);
    await dragDown(195, 300, 150, 5, 20);
    await expect.poll(() => gallery.count()).toBe(0);
    expect(await mediaLog()).toContain('gallery closed');
  });
});

describe('FullscreenVideoViewer', () => {
  it('plays the stand-in video from the cache and shows its duration', async () => {
    await page.getByRole('button', { name: 'Open video' }).click();
    const viewer = page.getByTestId('fullscreen-video-viewer');
    await expect.poll(() => viewer.getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
    await expect.poll(() => page.getByTestId('video-duration').textContent()).toBe('00:03');
    const video = page.getByTestId('fullscreen-video');
    // Asks for a position beyond 0.2 s as well as for not being paused, since a video that has
    // only been told to play can still stand at its first frame.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), {
        timeout: 10_000,
      })
      .toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
    // The seek bar's white part follows the position.
    const slider = page.getByRole('slider', { name: 'seek' });
    // Until the property is set, parseFloat gives NaN, which is not greater than 0, so the poll
    // simply goes on.
    await expect
      .poll(() => slider.evaluate((el) => parseFloat(el.style.getPropertyValue('--media-slider-progress'))))
      .toBeGreaterThan(0);
    await shot('media_video_playing');

    // Controls hide 3 s after playback starts.
    await expect.poll(() => viewer.getAttribute('data-controls'), { timeout: 6000 }).toBe('false');

    // A double tap on the first half rewinds and shows the badge.
    await page.mouse.dblclick(80, 420);
    await expect.poll(() => page.getByTestId('seek-badge').textContent()).toBe('-10');
    // The badge has to leave by itself, without another touch.
    await expect.poll(() => page.getByTestId('seek-badge').count(), { timeout: 3000 }).toBe(0);

    await dragDown(195, 300, 200, 5, 20);
    await expect.poll(() => viewer.count()).toBe(0);
    expect(await mediaLog()).toContain('video closed');
  });
  it('pauses with its controls shown when the app goes to the background, and stays paused back in front', async () => {
    await page.getByRole('button', { name: 'Open video' }).click();
    const viewer = page.getByTestId('fullscreen-video-viewer');
    const video = page.getByTestId('fullscreen-video');
    await expect.poll(() => viewer.getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
    // The controls must be hidden before the app goes to the background. Otherwise finding them
    // shown afterwards would not prove that the pause brought them back.
    await expect.poll(() => viewer.getAttribute('data-controls'), { timeout: 6000 }).toBe('false');
    const setHidden = (hidden: boolean) => setAppHidden(page, hidden);
    await setHidden(true);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(await viewer.getAttribute('data-controls')).toBe('true');
    await setHidden(false);
    // A single look right after the return could come before a late restart of the video, so the
    // paused state is watched for a while.
    await staysTrue('the video paused back in front until a tap', 300, () =>
      video.evaluate((v: HTMLVideoElement) => v.paused),
    );
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  });
});

describe('FullscreenVideoViewer in Persian', () => {
  it('writes the times with the digits 0-9 and rewinds on the right half with "۱۰-"', async () => {
    await page.goto('/?lang=fa');
    await page.getByRole('button', { name: 'Open video' }).click();
    const viewer = page.getByTestId('fullscreen-video-viewer');
    await expect.poll(() => viewer.getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
    await expect.poll(() => page.getByTestId('video-duration').textContent()).toBe('00:03');
    // The video is already running when this is read, so any second from 0 to 3 is accepted.
    expect(await page.getByTestId('video-position').textContent()).toMatch(/^00:0[0-3]$/);

    // Right to left, the first half in reading order is the right one, and it rewinds.
    const badge = page.getByTestId('seek-badge');
    await page.mouse.dblclick(310, 600);
    await expect.poll(() => badge.textContent()).toBe('۱۰-');
    expect(await badge.evaluate((b) => (b as HTMLElement).style.left)).toBe('36px');
    // The second double tap does not wait for the first badge to go. The locator is looked up
    // again on every read, so the poll sees the new text whether the badge was replaced or only
    // rewritten.
    await page.mouse.dblclick(80, 600);
    await expect.poll(() => badge.textContent()).toBe('۱۰+');
    expect(await badge.evaluate((b) => (b as HTMLElement).style.right)).toBe('36px');
  });
});

describe('in-page media views', () => {
  it('extracts a video frame, reports a picture proportion, and crops an avatar', async () => {
    await expect
      .poll(() => page.getByTestId('video-thumbnail').locator('img').count(), { timeout: 10_000 })
      .toBe(1);
    // The function itself is passed, so every try reads the log afresh. The entry has to equal the
    // whole text, because the log is an array and not a string.
    await expect.poll(mediaLog).toContain('aspect 1.5');
    // The in-place picture zooms while pinched and springs back to 1× when the fingers leave.
    const pz = page.getByTestId('pinch-zoom-image');
    const box = await pz.boundingBox();
    if (!box) throw new Error('no pinch picture on the page');
    // The fingers spread from 30 to 90 px around the centre of the picture, staying close enough
    // together to land on it.
    await pinch(box.x + box.width / 2, box.y + box.height / 2, 30, 90);
    await expect.poll(() => pz.locator('[data-scale]').getAttribute('data-scale')).toBe('1.000');
    await page.getByRole('button', { name: 'Crop avatar' }).click();
    const cropper = page.getByRole('dialog', { name: 'Crop photo' });
    // The dialog must be open before the groups in it are counted, since the count of 0 below is
    // taken at once and would also hold with no dialog.
    await expect.poll(() => cropper.count()).toBe(1);
    // A locked preset offers no ratio picker.
    expect(await cropper.getByRole('group').count()).toBe(0);
    await shot('media_cropper');
    // Apply is pressed only after the opening animation has ended, so the click meets a cropper at
    // rest.
    await animationsDone();
    await cropper.getByRole('button', { name: 'Apply' }).click();
    // Until the crop is logged, `find` gives undefined, which does not match, and the poll tries
    // again. The entry must carry a .jpg name with digits in it, followed by a whole number.
    await expect
      .poll(async () => (await mediaLog()).find((l) => l.startsWith('cropped')))
      .toMatch(/^cropped crop_\d+\.jpg \d+$/);
  });

  it('keeps the file cache index in SQLite on OPFS', async () => {
    // The function is a global of the test page, hence the cast. It runs inside the page, because
    // OPFS belongs to the browser and cannot be reached from the test process. Only the name of
    // the storage in its result is compared.
    const r = await page.evaluate(() =>
      (window as unknown as { benchIndex(n: number, l: number): Promise<{ storage: string }> }).benchIndex(
        50,
        5,
      ),
    );
    expect(r.storage).toBe('opfs');
  });
});
