#!/usr/bin/env node
// The profile and settings pages under load, in the built app against the stand-in, at 390x844 with
// 4x CPU throttling, each figure beside a baseline taken in the same run:
// - a profile whose person has 1,000 posts: DOM nodes, beside a profile with a handful;
// - the city picker's search, main-thread script time per keystroke over the whole city list,
//   beside keystrokes in the editor's bio field (which searches nothing), and the search alone (the
//   app's own search code over the same list, in a page of its own at the same CPU rate), so that
//   what the search costs is told from what drawing the field and the rows costs;
// - the theme switch: the time from the tap to the next painted frame, beside choosing the theme
//   already in force (which repaints nothing), under reduced motion and then with motion.
// It prints; it never fails a test.
//   node bench/profile_pages.mjs [--dir dist]
/* global document, requestAnimationFrame, window, PopStateEvent */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { build } from 'vite';

import { startDevServer } from '../devserver/server.mjs';
import { englishReturningUser, launchChromium, quantile } from './support/browser.mjs';

const i = process.argv.indexOf('--dir');
const dir = path.resolve(i >= 0 ? process.argv[i + 1] : 'dist');
if (!existsSync(path.join(dir, 'index.html'))) {
  console.log(`profile_pages: ${dir} has no build (run npm run build); skipped`);
  process.exit(0);
}

/** The app's city search as one script that sets `window.citySearch`, built from its source. */
async function citySearchScript() {
  const out = await build({
    configFile: false,
    logLevel: 'error',
    resolve: { alias: { '@/core/widgets/views': path.resolve('src/core/widgets/views/asset_url.ts') } },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.resolve('src/core/constants/iran_cities.ts'),
        name: 'citySearch',
        formats: ['iife'],
      },
    },
  });
  return (Array.isArray(out) ? out[0] : out).output[0].code;
}

const server = await startDevServer({ staticDir: dir, quiet: true });
const post = (p, body) =>
  fetch(server.url + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());
const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
  });
  await englishReturningUser(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptMs = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ??
      0) * 1000;
  const shown = (name) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);
  const go = (to) =>
    page.evaluate((loc) => {
      window.history.pushState({}, '', loc);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, to);

  await page.goto(server.url + '/');
  await page.getByTestId('email-input').fill('ali@example.com');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.locator('[data-page="otp"]').waitFor();
  const { data: mail } = await post('/__test/auth/otp', { email: 'ali@example.com' });
  const otp = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="otp-input"]').last();
  await otp.click();
  await otp.pressSequentially(mail.code, { delay: 10 });
  await page.waitForURL('**/app/explore');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // 1. A profile with 1,000 posts against one with a handful: the page on screen is the person's.
  const profileNodes = async (id, name) => {
    await go(`/user/${id}`);
    const p = shown('user-profile');
    await p.getByTestId('profile-name').filter({ hasText: name }).waitFor();
    await p.locator('.post-grid-tile').first().waitFor();
    await page.waitForTimeout(500);
    return page.evaluate(() => document.getElementsByTagName('*').length);
  };
  const fewNodes = await profileNodes('u_reza', 'رضا');
  await post('/__test/posts/bulk', { count: 5000 });
  const manyNodes = await profileNodes('u_mina', 'Mina');
  console.log(`profile with 1,000 posts: ${manyNodes} DOM nodes (a profile with a handful: ${fewNodes})`);

  // 2. Keystrokes: the bio field, then the city search over every city.
  await go('/profile/edit');
  await shown('edit-profile').getByTestId('edit-save').waitFor();
  const perKey = async (locator, text, settled) => {
    const costs = [];
    await locator.click();
    for (const ch of text) {
      const before = await scriptMs();
      await page.keyboard.type(ch);
      await settled();
      costs.push((await scriptMs()) - before);
    }
    return costs;
  };
  const frame = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const bio = await perKey(
    shown('edit-profile').getByTestId('edit-bio').locator('textarea'),
    'Kermanshah',
    frame,
  );
  await shown('edit-profile').getByTestId('edit-city').click();
  const picker = page.locator('[data-page="city-picker"]');
  await picker.getByTestId('city-row').first().waitFor();
  // The list is read once when the picker opens; the keystrokes then search it in memory.
  await page.waitForTimeout(1500);
  const drawn = async () =>
    `${await picker.getByTestId('city-row').count()} rows drawn of ${await picker.getByTestId('city-list').getAttribute('data-count')}`;
  const opened = await drawn();
  const city = await perKey(picker.getByTestId('city-search').locator('input'), 'kerman', async () => {
    await page.waitForFunction(() => !document.querySelector('[data-page="city-picker"] ion-spinner'));
    await frame();
  });
  await picker.getByTestId('city-search').locator('input').fill('');
  await picker.getByTestId('city-search').locator('input').pressSequentially('ka');
  await page.waitForFunction(() => !document.querySelector('[data-page="city-picker"] ion-spinner'));
  await frame();
  const found = await drawn();
  const fmt = (xs) => `median ${quantile(xs, 0.5).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms`;
  console.log(
    `city search per keystroke over "kerman": ${fmt(city)}; bio keystroke: ${fmt(bio)}; one frame: 16.7 ms` +
      ` (counties at opening: ${opened}; "ka": ${found})`,
  );
  await page.keyboard.press('Escape');

  // The search alone, over the list the picker searches (counties and world cities), for each
  // keystroke of the same word and of a Persian one (written with Arabic letter forms) and of one
  // that matches nothing (the whole list scanned), at the same CPU rate in a blank page.
  const lab = await context.newPage();
  const labCdp = await context.newCDPSession(lab);
  await lab.addScriptTag({ content: await citySearchScript() });
  const asset = await (await fetch(`${server.url}/assets/data/world_cities.json`)).text();
  await labCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const alone = await lab.evaluate(async (text) => {
    const service = new window.citySearch.CityService(async () => text);
    const listed = (await service.getAllCities()).length;
    const words = {
      kerman: 'kerman',
      persian: '\u0643\u0631\u0645\u0627\u0646\u0634\u0627\u0647',
      none: 'qqqqqq',
    };
    const costs = {};
    for (const [name, word] of Object.entries(words)) {
      costs[name] = [];
      for (let n = 1; n <= word.length; n++) {
        const start = performance.now();
        await service.searchCities(word.slice(0, n));
        costs[name].push(performance.now() - start);
      }
    }
    return { listed, costs };
  }, asset);
  await lab.close();
  console.log(
    `the search alone over ${alone.listed} cities, per keystroke: "kerman" ${fmt(alone.costs.kerman)};` +
      ` "كرمانشاه" ${fmt(alone.costs.persian)}; no match (whole list) ${fmt(alone.costs.none)}`,
  );

  // 3. The theme switch, from the tap to the next painted frame.
  await go('/profile/settings');
  await shown('settings').getByTestId('settings-theme').waitFor();
  const choose = async (mode) => {
    await shown('settings').getByTestId('settings-theme').click();
    const option = page.locator('[data-page="settings-theme-sheet"]').getByTestId(`theme-${mode}`);
    await option.waitFor();
    await page.waitForTimeout(400);
    const ms = await option.evaluate(
      (el) =>
        new Promise((resolve) => {
          const start = performance.now();
          el.click();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
        }),
    );
    await page.waitForTimeout(600);
    return ms;
  };
  const same = await choose('light');
  const dark = await choose('dark');
  const isDark = await page.evaluate(() => document.documentElement.classList.contains('theme-dark'));
  // The same with motion: the switch animates over 200 ms (the above is under reduced motion).
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const light = await choose('light');
  const isLight = await page.evaluate(() => document.documentElement.classList.contains('theme-light'));
  console.log(
    `theme switch to dark: ${dark.toFixed(1)} ms to the next frame (dark on screen: ${isDark}); the theme in force again: ${same.toFixed(1)} ms;` +
      ` back to light with motion: ${light.toFixed(1)} ms (light on screen: ${isLight})`,
  );
} finally {
  await browser.close();
  await server.close();
}
