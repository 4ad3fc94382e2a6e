#!/usr/bin/env node
// What a person sees, timed in the page (performance.now(), 4x CPU throttling, 390x844), beside the
// bare Ionic tabs app, by turns in one run so that a changing load of the machine falls on all
// alike; every measured start is a fresh browser unless it says warm:
//   - bare: ready (its first page on screen), and a tab revisit (one, two, then one again);
//   - newcomer: the splash icon visible, the language choice ready (its page in place, the
//     choices and the continue button on screen);
//   - returning signed-in person, cold browser: explore usable (its page in place with its story
//     bar and the first row of its post grid painted with the posts' pictures, the tab bar on
//     screen); then the notification centre's first open and the way back, and a tab revisit
//     (explore, chats, explore);
//   - returning signed-in person, warm browser: explore usable after a reload.
// The stand-in serves the app and answers its start-up calls. It prints; it never fails.
//   node bench/person_view.mjs [--app bench/out/app] [--bare bench/out/bare] [--runs 7]
//                              [--out FILE.json]
/* global window, document, location, innerWidth, innerHeight, requestAnimationFrame, getComputedStyle, MessageChannel, MutationObserver -- in-page functions */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';

import { launchChromium, seedSession, signIn } from './support/browser.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const appDir = path.resolve(option('app', 'bench/out/app'));
const bareDir = path.resolve(option('bare', 'bench/out/bare'));
const runs = Number(option('runs', '7'));
const out = option('out', '');
const TIMEOUT_MS = 30_000;

/** A static server of the bare app on 127.0.0.1 with the index page for unknown paths. */
function serveStatic(dir) {
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.svg': 'image/svg+xml',
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((r) => server.close(r)),
      }),
    ),
  );
}

// Runs in the page before anything else: after every frame, notes the first moment each watched
// condition holds (`window.__watch(name, fn)`), and gives the conditions their shared tests.
function probe() {
  const at = (window.__benchAt = {});
  const watched = [];
  const settled = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    // in place: the page and the parts a page transition moves (its header and content) are
    // where they stay, at full opacity
    const parts = [
      el,
      ...el.querySelectorAll(':scope > ion-header, :scope > ion-content, :scope > ion-footer'),
    ];
    return parts.every((p) => {
      const box = p.getBoundingClientRect();
      return Math.abs(box.left) <= 1 && Number(getComputedStyle(p).opacity) > 0.99;
    });
  };
  const shown = (el) =>
    !!el &&
    el.getBoundingClientRect().width > 0 &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    Number(getComputedStyle(el).opacity) > 0.99;
  // the transition between two pages of the root navigator is over once only one is left showing
  const alone = () =>
    [...document.querySelectorAll('#root-outlet > .ion-page')].filter(
      (p) => !p.classList.contains('ion-page-hidden') && p.checkVisibility(),
    ).length === 1;
  // a tab (or a bare page) is shown once it is the one page of its outlet left showing: a tab
  // switch first changes the location, and the page that is leaving stays on screen until the
  // outlet has swapped the two
  const onlyPage = (outlet, isIt) => {
    const showing = [...document.querySelectorAll(`${outlet} > .ion-page`)].filter((p) =>
      p.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
    );
    return showing.length === 1 && isIt(showing[0]) && shown(showing[0]);
  };
  // the explore grid's first row: three tiles on screen, each showing its post: its text, or its
  // picture (or the video's frame) loaded; a tile still waiting for its picture has no picture in
  // it, so it does not count
  const pictured = (tile) =>
    !!tile.querySelector('.post-grid-text') ||
    [...tile.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0 && shown(img));
  const firstGridRow = () => {
    const tiles = [...document.querySelectorAll('[data-page="Explore"] .post-grid-tile')].slice(0, 3);
    return (
      tiles.length === 3 &&
      tiles.every((t) => shown(t) && t.getBoundingClientRect().top < innerHeight) &&
      tiles.every(pictured)
    );
  };
  window.__bench = { settled, shown, alone, onlyPage, firstGridRow, q: (s) => document.querySelector(s) };
  // A task may run between a frame's rendering and the look its message brings (the tap itself,
  // a render the page scheduled): the look then sees a page that is not on screen yet, and a page
  // that does all its work in the tap's task would be timed before any frame had shown it. For a
  // condition watched after a tap, a look that follows such a change counts only once the next
  // frame has painted it (one frame late at most when the change came from a later frame
  // callback of the same frame, which is painted with it).
  let changed = false;
  const changes = new MutationObserver(() => (changed = true));
  const watchChanges = () => {
    if (watched.some((w) => w.painted))
      changes.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class', 'style', 'hidden'],
      });
    else changes.disconnect();
  };
  window.__watch = (name, fn, painted = false) => {
    delete at[name];
    watched.push({ name, fn, painted, seen: false });
    watchChanges();
  };
  // The conditions are looked at once per frame, just after the frame has been painted (a message
  // posted from the frame's callback runs after its rendering), and a moment counts from when it is
  // seen. Read there, the page's layout is the one just painted, so looking costs next to nothing;
  // read inside the frame's callback, every look would make the browser lay the page out an extra
  // time while pages move, and the looking itself would slow what it times.
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => {
    const now = performance.now();
    if (changes.takeRecords().length) changed = true;
    const unpainted = changed;
    for (let i = watched.length - 1; i >= 0; i--) {
      const w = watched[i];
      let ok = false;
      try {
        ok = w.fn(window.__bench);
      } catch {
        ok = false;
      }
      if (ok && w.painted && unpainted && !w.seen) {
        w.seen = true;
        continue;
      }
      w.seen = false;
      if (ok) {
        at[w.name] = now;
        watched.splice(i, 1);
        watchChanges();
      }
    }
  };
  const frame = () => {
    changes.takeRecords();
    changed = false;
    afterPaint.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// The conditions, as in-page functions of the probe's tests.
const CONDITIONS = {
  bareReady: (b) => b.shown(b.q('#ready')),
  splashIcon: (b) =>
    b.shown(b.q('#splash-shell .splash__icon')) || b.shown(b.q('[data-page="splash"] .splash__icon')),
  languageReady: (b) =>
    location.pathname === '/auth/language' &&
    b.settled(b.q('[data-page="language"]')) &&
    b.shown(b.q('.language-page__tiles')) &&
    b.shown(b.q('.language-page__continue')),
  // the explore tab in place with its story bar and the first row of the post grid painted
  exploreUsable: (b) =>
    location.pathname === '/app/explore' &&
    b.settled(b.q('#tabs-outlet > .ion-page:not(.ion-page-hidden)')) &&
    b.shown(b.q('.discrete-tabs')) &&
    b.shown(b.q('[data-page="Explore"] [data-testid="story-bar"] .user-avatar')) &&
    b.firstGridRow(),
  notificationsOpen: (b) =>
    location.pathname === '/notifications' && b.settled(b.q('[data-page="notifications"]')) && b.alone(),
  exploreBack: (b) =>
    location.pathname === '/app/explore' &&
    b.settled(b.q('#tabs-outlet > .ion-page:not(.ion-page-hidden)')) &&
    b.alone(),
  // a tab shown again: the same test as the bare app's pages
  exploreTab: (b) =>
    location.pathname === '/app/explore' && b.onlyPage('#tabs-outlet', (p) => p.dataset.page === 'Explore'),
  chatsTab: (b) =>
    location.pathname === '/app/chats' && b.onlyPage('#tabs-outlet', (p) => p.dataset.page === 'chats'),
  bareTwo: (b) =>
    location.pathname === '/two' &&
    b.onlyPage('ion-tabs ion-router-outlet', (p) => p.querySelector('#ready')?.textContent === 'Two'),
  bareOne: (b) =>
    location.pathname === '/one' &&
    b.onlyPage('ion-tabs ion-router-outlet', (p) => p.querySelector('#ready')?.textContent === 'One'),
};

async function watch(page, name, cond = name, painted = false) {
  await page.evaluate(
    ([n, src, p]) => window.__watch(n, new Function(`return (${src})`)(), p),
    [name, CONDITIONS[cond].toString(), painted],
  );
}

async function waitFor(page, name) {
  await page
    .waitForFunction((n) => window.__benchAt?.[n] != null, name, { timeout: TIMEOUT_MS })
    .catch((e) => {
      throw new Error(`"${name}" never held on ${page.url()}: ${e.message}`);
    });
  return page.evaluate((n) => window.__benchAt[n], name);
}

/** Clicks `selector` in the page and gives the in-page time of the click, then of `name` holding. */
async function timedClick(page, selector, name) {
  await watch(page, name, name, true);
  const t0 = await page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) throw new Error(`nothing matches ${s}`);
    const t = performance.now();
    el.click();
    return t;
  }, selector);
  return (await waitFor(page, name)) - t0;
}

async function throttledPage(browser, locale = 'en-US') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Starts the page on `url` with the conditions watched from its first frame (and on every reload). */
async function open(page, url, names) {
  // one script: the order of separate init scripts is not defined
  const list = names.map((n) => [n, CONDITIONS[n].toString()]);
  await page.addInitScript({
    content: `(${probe})();\nfor (const [n, src] of ${JSON.stringify(list)}) window.__watch(n, new Function('return (' + src + ')')());`,
  });
  await page.goto(url);
}

/** A signed-in origin without anything of the app in the browser's cache yet. */
async function signedInPage(browser, server, userId) {
  const s = await throttledPage(browser);
  const tokens = await signIn(server.url, userId, 30 * 24 * 3600);
  const blank = `${server.url}/__bench_blank`;
  await s.page.route(blank, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
  );
  await s.page.goto(blank);
  await seedSession(s.page, tokens, { language_code: 'en', has_seen_onboarding: true });
  return s;
}

async function launch() {
  return launchChromium([
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]);
}

async function bareRun(bare) {
  const browser = await launch();
  try {
    const { page } = await throttledPage(browser);
    await open(page, `${bare.url}/one`, ['bareReady']);
    const ready = await waitFor(page, 'bareReady');
    await timedClick(page, 'ion-tab-button[tab="two"]', 'bareTwo');
    const revisit = await timedClick(page, 'ion-tab-button[tab="one"]', 'bareOne');
    return { readyMs: ready, tabRevisitMs: revisit };
  } finally {
    await browser.close();
  }
}

async function newcomerRun(server) {
  const browser = await launch();
  try {
    const { page, errors } = await throttledPage(browser);
    await open(page, `${server.url}/`, ['splashIcon', 'languageReady']);
    const icon = await waitFor(page, 'splashIcon');
    const language = await waitFor(page, 'languageReady');
    return { splashIconMs: icon, languageReadyMs: language, errors };
  } finally {
    await browser.close();
  }
}

async function returningColdRun(server) {
  const browser = await launch();
  try {
    const { page, errors } = await signedInPage(browser, server, 'u_ali');
    await open(page, `${server.url}/`, ['exploreUsable']);
    const explore = await waitFor(page, 'exploreUsable');
    const notificationsOpen = await timedClick(
      page,
      '[data-testid="notification-bell"]',
      'notificationsOpen',
    );
    const notificationsBack = await timedClick(
      page,
      '[data-page="notifications"] ion-back-button',
      'exploreBack',
    );
    await timedClick(page, '.discrete-tabs__item[aria-label="Chats"]', 'chatsTab');
    const tabRevisit = await timedClick(page, '.discrete-tabs__item[aria-label="Explore"]', 'exploreTab');
    return {
      exploreUsableMs: explore,
      notificationsOpenMs: notificationsOpen,
      notificationsBackMs: notificationsBack,
      tabRevisitMs: tabRevisit,
      errors,
    };
  } finally {
    await browser.close();
  }
}

async function returningWarm(server, n) {
  const browser = await launch();
  try {
    const { page, errors } = await signedInPage(browser, server, 'u_ali');
    // one unmeasured start: the browser keeps the app as it would stay installed
    await open(page, `${server.url}/`, ['exploreUsable']);
    await waitFor(page, 'exploreUsable');
    const times = [];
    for (let i = 0; i < n; i++) {
      await page.goto('about:blank');
      await page.goto(`${server.url}/`);
      await watch(page, 'exploreUsable');
      times.push(await waitFor(page, 'exploreUsable'));
    }
    return { times, errors };
  } finally {
    await browser.close();
  }
}

export const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return null;
  const m = s.length >> 1;
  return Math.round(s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2);
};

/** Measures every figure by turns; resolves with the medians and the page errors seen. */
export async function measurePersonView({ app = appDir, bareOut = bareDir, n = runs } = {}) {
  app = path.resolve(app);
  bareOut = path.resolve(bareOut);
  for (const d of [app, bareOut])
    if (!existsSync(path.join(d, 'index.html'))) throw new Error(`${d} has no built app`);
  const server = await startDevServer({ staticDir: app, quiet: true });
  const bare = await serveStatic(bareOut);
  const got = { bare: [], newcomer: [], cold: [] };
  const errors = new Set();
  try {
    for (let i = 0; i < n; i++) {
      got.bare.push(await bareRun(bare));
      const nc = await newcomerRun(server);
      got.newcomer.push(nc);
      const cold = await returningColdRun(server);
      got.cold.push(cold);
      for (const e of [...nc.errors, ...cold.errors]) errors.add(e);
      console.error(
        `person view run ${i + 1}/${n}: bare ${Math.round(got.bare.at(-1).readyMs)} ms, icon ${Math.round(nc.splashIconMs)} ms, language ${Math.round(nc.languageReadyMs)} ms, explore cold ${Math.round(cold.exploreUsableMs)} ms`,
      );
    }
    const warm = await returningWarm(server, n);
    for (const e of warm.errors) errors.add(e);
    const pick = (list, k) => median(list.map((r) => r[k]));
    return {
      runs: n,
      bare: { readyMs: pick(got.bare, 'readyMs'), tabRevisitMs: pick(got.bare, 'tabRevisitMs') },
      app: {
        splashIconMs: pick(got.newcomer, 'splashIconMs'),
        languageReadyMs: pick(got.newcomer, 'languageReadyMs'),
        exploreUsableColdMs: pick(got.cold, 'exploreUsableMs'),
        exploreUsableWarmMs: median(warm.times),
        notificationsOpenMs: pick(got.cold, 'notificationsOpenMs'),
        notificationsBackMs: pick(got.cold, 'notificationsBackMs'),
        tabRevisitMs: pick(got.cold, 'tabRevisitMs'),
      },
      pageErrors: [...errors],
    };
  } finally {
    await bare.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const report = await measurePersonView();
  if (out) writeFileSync(out, JSON.stringify(report, null, 2));
  console.log(JSON.stringify(report, null, 2));
}
