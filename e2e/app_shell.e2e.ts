/*
 * Drives the app in a real browser from its first start to the tabs, and through theme,
 * maintenance and offline states. `open` starts a stack, prepares stored preferences and sign-in,
 * and only then loads `/`, because the app decides its first page from what it finds there. The
 * stack is kept in a module variable so that `afterEach` can close it even when a test fails.
 * Tests that must listen to requests from the very first load start their own stack and store it
 * in the same variable. Before acting, tests wait for the expected path.
 */
import type { Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import {
  type AppTraffic,
  pressBack,
  seedPrefs,
  signInInBrowser,
  watchAppTraffic,
} from './support/app_shell_helpers';
import { openFromOutside } from './support/navigation';
import { type Stack, startStack } from './support/stack';

/**
 * Added to 8000 ms in `waitPath`, so that each wait for a path lasts up to 10 seconds and a start
 * that still shows the splash fits in.
 */
const SPLASH_MS = 2000;
let stack: Stack | undefined;
/**
 * Set by `open` alone, so `settled` is for tests that started through it.
 */
let traffic: AppTraffic | undefined;

afterEach(async () => {
  // The stack may already be closed: the theme test closes its own in each round and clears the
  // variable, and then nothing happens here.
  await stack?.close();
  stack = undefined;
});

/**
 * With no options this is a newcomer: nothing stored, nobody signed in. It returns once `/` has
 * loaded, not when a page of the app is showing, so callers still wait for their path.
 */
async function open(opts: { locale?: string; prefs?: Record<string, unknown>; signedIn?: string } = {}) {
  // Stored before any later step can throw, so that the cleanup finds the stack even if the
  // preparation fails.
  stack = await startStack({ locale: opts.locale });
  const { page, context } = stack;
  // Attached before the first navigation; requests made earlier than the listener would go unseen.
  traffic = watchAppTraffic(page);
  if (opts.prefs) await seedPrefs(context, opts.prefs);
  if (opts.signedIn) {
    // Browser storage belongs to an origin, and a new page is not yet on the app's. This address
    // puts it there before the session is written, without loading `/` too early.
    await page.goto('/__blank_for_storage');
    await signInInBrowser(stack, page, opts.signedIn);
  }
  await page.goto('/');
  return stack;
}

const dirOf = (s: Stack) => s.page.evaluate(() => document.documentElement.dir);
/**
 * Compares the whole path and ignores any query, so `/app/profile` is not satisfied by
 * `/profile/settings` or by a longer path.
 */
const waitPath = (s: Stack, path: string) =>
  s.page.waitForURL((u) => u.pathname === path, { timeout: SPLASH_MS + 8000 });

describe('first start', () => {
  it.each([
    ['en', 'en-US'],
    ['fa', 'fa-IR'],
  ])(
    'goes splash, language, onboarding, e-mail; a second start skips what was chosen (%s device)',
    async (lang, locale) => {
      const s = await open({ locale });
      const { page } = s;
      await page.locator('[data-page="splash"] .splash__name').waitFor();
      // No language saved yet: no tagline on the very first start.
      await expect(page.locator('.splash__tagline').count()).resolves.toBe(0);
      await s.screenshot(`app-shell-splash-${lang}`);

      await waitPath(s, '/auth/language');
      const heading = lang === 'fa' ? 'زبان خود را انتخاب کنید' : 'Choose your language';
      await page.getByText(heading).waitFor();
      await s.screenshot(`app-shell-language-${lang}`);

      // The page speaks the language being chosen, at once and without saving.
      const other = lang === 'fa' ? 'English' : 'فارسی (Persian)';
      // For `en` the page goes English, Persian, English; for `fa` the reverse. The radio names
      // are the same in both languages, so they can be found whichever one the page speaks, while
      // the heading shows the switch.
      await page.getByRole('radio', { name: other }).click();
      await page.getByText(lang === 'fa' ? 'Choose your language' : 'زبان خود را انتخاب کنید').waitFor();
      await page.getByRole('radio', { name: lang === 'fa' ? 'فارسی (Persian)' : 'English' }).click();
      await page.getByRole('button', { name: lang === 'fa' ? 'ادامه' : 'Continue' }).click();

      await waitPath(s, '/onboarding');
      await page.getByText(lang === 'fa' ? 'کاوش و استوری‌ها' : 'Explore & Stories').waitFor();
      await expect(dirOf(s)).resolves.toBe(lang === 'fa' ? 'rtl' : 'ltr');
      await s.screenshot(`app-shell-onboarding-${lang}`);
      // One step forward and then Skip: leaving halfway must count as having seen the onboarding,
      // which the reload below checks.
      await page.getByRole('button', { name: lang === 'fa' ? 'بعدی' : 'Next' }).click();
      await page.getByText(lang === 'fa' ? 'آشنایی و ارتباط هوشمند' : 'Discover & Match').waitFor();
      await page.getByRole('button', { name: lang === 'fa' ? 'رد کردن' : 'Skip' }).click();

      await waitPath(s, '/auth/email');
      // The navigator can keep more than one page in the document, so the newest match is taken.
      await page.locator('[data-page="email"]').last().waitFor();
      await s.screenshot(`app-shell-email-${lang}`);

      // Storage outlives a reload, so this is the second start. The tagline, absent on the first,
      // now shows because a language has been saved.
      await page.reload();
      // for a frame the splash of index.html and the app's own stand together: either shows it
      await page.locator('.splash__tagline').first().waitFor();
      await waitPath(s, '/auth/email');
      await expect(page.locator('[data-page="onboarding"]').count()).resolves.toBe(0);
      await expect(dirOf(s)).resolves.toBe(lang === 'fa' ? 'rtl' : 'ltr');
    },
  );
});

describe('language', () => {
  it('Persian turns the pages right to left, English turns them back, and the choice survives a reload', async () => {
    // Both the language and the onboarding are already settled here, so the start leads straight
    // to the e-mail page.
    const s = await open({ prefs: { has_seen_onboarding: true, language_code: 'fa' } });
    const { page } = s;
    await waitPath(s, '/auth/email');
    await expect(dirOf(s)).resolves.toBe('rtl');
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('fa');
    // A locator is looked up anew at each use, so this one still works after the language change
    // and after the reload.
    const email = page.locator('[data-page="email"]').last();
    await email.getByText('خوش آمدید').waitFor();

    // The e-mail page leads back to the language page.
    await email.getByRole('button', { name: 'بازگشت' }).click();
    await waitPath(s, '/auth/language');
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    // Continue leads directly back here and not through the onboarding, which the stored
    // preference marks as seen.
    await waitPath(s, '/auth/email');
    await email.getByText('Welcome').waitFor();
    await expect(dirOf(s)).resolves.toBe('ltr');

    await page.reload();
    await page
      .locator('.splash__tagline')
      .getByText('Where genuine connections and shared moments meet')
      .first()
      .waitFor();
    await email.getByText('Welcome').waitFor({ timeout: 8000 });
    await expect(dirOf(s)).resolves.toBe('ltr');
  });
});

describe('signed in', () => {
  it.each(['en', 'fa'])(
    'the five tabs keep their own pages; back pops, then returns to Explore (%s)',
    async (lang) => {
      const s = await open({ prefs: { has_seen_onboarding: true, language_code: lang }, signedIn: 'u_ali' });
      const { page } = s;
      await waitPath(s, '/app/explore');
      const tab = (en: string, fa: string) => page.getByRole('tab', { name: lang === 'fa' ? fa : en });
      await tab('Explore', 'اکتشاف').waitFor();
      // The tab order never mirrors: Explore is leftmost in both languages.
      const xs = await page
        .locator('.discrete-tabs__item')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
      // `sort` reorders in place, so a copy is sorted; sorting `xs` itself would compare the list
      // with itself and pass for any order.
      expect([...xs].sort((a, b) => a - b)).toEqual(xs);
      await s.screenshot(`app-shell-explore-${lang}`);

      await tab('Profile', 'پروفایل').click();
      await waitPath(s, '/app/profile');
      const profile = page.locator('[data-page="my-profile"]').last();
      // The mark lives on the element itself. If the tab's page were built again on return, the
      // new element would lack it and the counts of marked pages below would be 0.
      await profile.evaluate((el) => el.setAttribute('data-mark', 'kept'));
      await tab('Rooms', 'روم‌ها').click();
      await waitPath(s, '/app/rooms');
      await tab('Profile', 'پروفایل').click();
      await waitPath(s, '/app/profile');
      await expect(page.locator('[data-page="my-profile"][data-mark="kept"]').count()).resolves.toBe(1);

      // A page opened from the Profile tab covers the shell; back pops it onto that same tab.
      await page.getByRole('button', { name: lang === 'fa' ? 'تنظیمات' : 'Settings' }).click();
      await waitPath(s, '/profile/settings');
      await s.screenshot(`app-shell-pushed-page-${lang}`);
      await pressBack(page);
      await waitPath(s, '/app/profile');
      // The same element has to survive being covered by a pushed page, not just a change of tabs.
      await expect(page.locator('[data-page="my-profile"][data-mark="kept"]').count()).resolves.toBe(1);

      // Back on another tab goes to Explore.
      await pressBack(page);
      await waitPath(s, '/app/explore');
    },
  );

  // One path is unknown at the top level and the other under `/app`, so that both levels have to
  // end at the same error page.
  it.each(['/no-such-page', '/app/no-such-tab'])(
    '%s shows the standard error page, whose Home leads back to Explore',
    async (path) => {
      const s = await open({ prefs: { has_seen_onboarding: true, language_code: 'en' }, signedIn: 'u_ali' });
      const { page } = s;
      // Explore is awaited first, so the unknown path reaches an app that has already started.
      await waitPath(s, '/app/explore');
      await openFromOutside(page, path);
      const error = page.locator('[data-page="not-found"]').last();
      await error.getByText('Page Not Found').first().waitFor();
      await error.getByRole('button', { name: 'Home' }).click();
      await waitPath(s, '/app/explore');
    },
  );

  // Each row gives the stored mode, the device's scheme and whether dark is expected. `dark` on a
  // light device gives true, since a stored choice wins; only `system` follows the device, with
  // dark giving true and light giving false.
  it.each([
    ['light', 'light', false],
    ['dark', 'light', true],
    ['system', 'dark', true],
    ['system', 'light', false],
  ] as const)('theme %s with the device %s', async (mode, scheme, dark) => {
    for (const lang of ['en', 'fa']) {
      const s = await open({
        prefs: { has_seen_onboarding: true, language_code: lang, theme_mode: mode },
        signedIn: 'u_ali',
      });
      // `open` has loaded the page by now, so the scheme can change after the app first read it;
      // in `system` mode the app then has to follow.
      await s.page.emulateMedia({ colorScheme: scheme });
      await waitPath(s, '/app/explore');
      await expect(
        s.page.evaluate(() => document.documentElement.classList.contains('theme-dark')),
      ).resolves.toBe(dark);
      await s.screenshot(`app-shell-theme-${mode}-${scheme}-${lang}`);
      // Every round starts a stack of its own, so it is closed here. Clearing the variable keeps
      // `afterEach` from closing the last one again.
      await s.close();
      stack = undefined;
    }
  });
});

describe('maintenance gate', () => {
  it.each(['en', 'fa'])(
    'a 503 answer brings the gate; Check Again after recovery removes it (%s)',
    async (lang) => {
      const s = await open({ prefs: { has_seen_onboarding: true, language_code: lang }, signedIn: 'u_ali' });
      const { page } = s;
      await waitPath(s, '/app/explore');
      // The service goes into maintenance; the app meets a 503 on its next fresh request (a new start).
      await s.control('/__test/maintenance', {
        enabled: true,
        message: 'تا ساعت ۱۰ برمی‌گردیم',
        messageEn: 'Back at 10',
      });
      // `times: 1` limits the forced 503 to one request, so it does not account for later answers.
      // The path is given without the `/api/v1` prefix that the request log below shows.
      await s.control('/__test/fault', {
        method: 'GET',
        path: '/config/app',
        status: 503,
        code: 'MAINTENANCE_MODE',
        message: 'تا ساعت ۱۰ برمی‌گردیم',
        times: 1,
      });
      await page.reload();
      await page
        .getByRole('button', { name: lang === 'fa' ? 'بررسی مجدد' : 'Check Again' })
        .waitFor({ timeout: 15_000 });
      await page.getByText(lang === 'fa' ? 'سامانه در دست تعمیر است' : 'Under Maintenance').waitFor();
      // The service sends both texts and the app picks by language: `message` for Persian,
      // `messageEn` for English.
      await page.getByText(lang === 'fa' ? 'تا ساعت ۱۰ برمی‌گردیم' : 'Back at 10').waitFor();
      await s.screenshot(`app-shell-maintenance-${lang}`);

      // The service still in maintenance: Check Again keeps the gate.
      const checkAgain = page.getByRole('button', { name: lang === 'fa' ? 'بررسی مجدد' : 'Check Again' });
      // Reads the server's own log afresh at each call, so it can serve both as the starting count
      // and as the polled value.
      const configFetches = () =>
        s.server.state.requestLog.filter((r) => r.method === 'GET' && r.path === '/api/v1/config/app').length;
      // Taken before the click; afterwards the new request might already be included, and the
      // count would never rise above it.
      const before = configFetches();
      await checkAgain.click();
      // The check asked the service (the cached answer was dropped) and has ended.
      await expect.poll(configFetches, { timeout: 10_000 }).toBeGreaterThan(before);
      // The button is disabled while a check runs. Without this wait, the gate could be counted as
      // still present merely because the answer had not come.
      await page.locator('.maintenance-gate__button:not([disabled])').waitFor();
      await expect(page.locator('.maintenance-gate').count()).resolves.toBe(1);

      // Recovery the app is not told of: Check Again finds it.
      await s.control('/__test/maintenance', { enabled: false, silent: true });
      await page.getByRole('button', { name: lang === 'fa' ? 'بررسی مجدد' : 'Check Again' }).click();
      await page.locator('.maintenance-gate').waitFor({ state: 'detached' });
    },
  );

  it.each(['en', 'fa'])('a "system:maintenance" event brings the gate at once (%s)', async (lang) => {
    const s = await open({ prefs: { has_seen_onboarding: true, language_code: lang }, signedIn: 'u_ali' });
    const { page } = s;
    await waitPath(s, '/app/explore');
    // A broadcast reaches the sockets connected at that moment, so it has to wait until the app's
    // is listed.
    await expect
      .poll(async () => ((await s.control('/__test/ws/clients')) as unknown[]).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await s.control('/__test/ws/broadcast', {
      event: {
        type: 'system:maintenance',
        enabled: true,
        message: 'Database upgrade',
        messageEn: 'Database upgrade',
      },
    });
    // Both language fields carry the same text, so this line holds for either language; the label
    // awaited next is what differs.
    await page.getByText('Database upgrade').waitFor();
    await page.getByText(lang === 'fa' ? 'پیام مدیریت سیستم:' : 'Moderator Note:').waitFor();
    await s.screenshot(`app-shell-maintenance-event-${lang}`);
    // The stand-in was never in maintenance: Check Again finds it up.
    await page.getByRole('button', { name: lang === 'fa' ? 'بررسی مجدد' : 'Check Again' }).click();
    await page.locator('.maintenance-gate').waitFor({ state: 'detached' });
  });
});

describe('offline banner', () => {
  it.each(['en', 'fa'])('appears when the network is cut and leaves when it returns (%s)', async (lang) => {
    const s = await open({ prefs: { has_seen_onboarding: true, language_code: lang }, signedIn: 'u_ali' });
    const { page, context } = s;
    await waitPath(s, '/app/explore');
    // Comes before the cut, so that the requests of the start are not what gets interrupted.
    await traffic?.settled(s, 'u_ali');
    // The class is part of the selector, so this matches the overlay only while it is shown; a
    // count of 0 means hidden or removed.
    const overlay = page.locator('.offline-overlay.is-visible');
    await context.setOffline(true);
    await overlay.waitFor({ timeout: 15_000 });
    await page
      .getByText(lang === 'fa' ? 'اینترنت گوشی قطع است' : 'Phone internet is disconnected')
      .first()
      .waitFor();
    await s.screenshot(`app-shell-offline-${lang}`);

    await page
      .getByRole('button', { name: lang === 'fa' ? 'ادامه به صورت آفلاین' : 'Continue offline' })
      .click();
    // Continuing offline swaps the overlay for a bar. It is red as long as the network is gone,
    // and turns green below once the connection is back.
    await page.locator('.connection-bar--red').waitFor();
    await s.screenshot(`app-shell-offline-bar-${lang}`);

    await context.setOffline(false);
    // Reachable again once the probe answers, or (when the probe raced the network's return) once
    // the socket's next reopen succeeds.
    await page.locator('.connection-bar--green').waitFor({ timeout: 25_000 });
    await s.screenshot(`app-shell-restored-${lang}`);
    // The green bar is a passing message: it must leave by itself, without a tap, within 6
    // seconds.
    await page.locator('.connection-bar--green').waitFor({ state: 'detached', timeout: 6000 });
    await expect(overlay.count()).resolves.toBe(0);
  });

  it('takes the system back over the overlay as "Continue offline"; the page under it stays', async () => {
    const s = await open({ prefs: { has_seen_onboarding: true, language_code: 'en' }, signedIn: 'u_ali' });
    const { page, context } = s;
    await waitPath(s, '/app/explore');
    // A post is opened so that there is a page to go back from. On Explore itself, a back that
    // slipped past the overlay could go unnoticed.
    await page.locator('.explore-page .post-grid-tile').first().tap();
    await page.locator('[data-page="post"] .post-actions').waitFor();
    const at = new URL(page.url()).pathname;
    await traffic?.settled(s, 'u_ali');
    await context.setOffline(true);
    await page.locator('.offline-overlay.is-visible').waitFor({ timeout: 15_000 });
    await pressBack(page);
    await page.locator('.connection-bar--red').waitFor();
    expect(await page.locator('.offline-overlay.is-visible').count()).toBe(0);
    // An unchanged path shows that the overlay used up the back press and the post was not popped.
    expect(new URL(page.url()).pathname).toBe(at);
    // With the overlay gone, the next back is the page's own.
    await pressBack(page);
    await waitPath(s, '/app/explore');
  });
});

describe('offline animation', () => {
  it('plays with the network gone, its player fetched ahead into the cache but not run', async () => {
    // A newcomer's first pages run no animation, so nothing but the fetch ahead brings the player.
    stack = await startStack({});
    const { page, context } = stack;
    const player = /\/assets\/lottie_light-[\w-]+\.js$/;
    const fetched: string[] = [];
    const failed: string[] = [];
    // `requestfinished` fires once the body has arrived, so a download merely begun does not count
    // as fetched.
    page.on('requestfinished', (r) => {
      if (player.test(new URL(r.url()).pathname)) fetched.push(r.resourceType());
    });
    // With the network gone, a request for the player that went past the cache would fail and be
    // recorded here. The list has to be empty at the end.
    page.on('requestfailed', (r) => {
      if (player.test(new URL(r.url()).pathname)) failed.push(r.failure()?.errorText ?? '');
    });
    await page.goto('/');
    await waitPath(stack, '/auth/language');
    // fetched as a plain file while the network is there, not as a script the page runs
    await expect.poll(() => fetched, { timeout: 15_000 }).toHaveLength(1);
    // The browser labels a request `script` when it loads code to run, so any other type shows
    // that the file was only stored.
    expect(fetched[0]).not.toBe('script');

    await context.setOffline(true);
    const animation = page.locator('.offline-overlay.is-visible .lottie-view svg');
    await animation.waitFor({ timeout: 15_000 });
    // playing: its drawing changes from one moment to the next
    const frame = () => animation.evaluate((svg) => svg.innerHTML);
    // Compares the drawing's markup at two moments: a still first frame would also satisfy the
    // wait for the `svg`, but would never differ from itself.
    const first = await frame();
    await expect.poll(frame, { timeout: 3000 }).not.toBe(first);
    expect(failed).toEqual([]);
    await context.setOffline(false);
  });
});

describe('pages fetched ahead', () => {
  it('a stored session’s pages are fetched while it is being restored, before the service has answered', async () => {
    stack = await startStack({});
    const { page, context } = stack;
    await seedPrefs(context, { language_code: 'en', has_seen_onboarding: true });
    await page.goto('/__blank_for_storage');
    await signInInBrowser(stack, page, 'u_ali');
    const chunks: string[] = [];
    page.on('request', (r) => {
      const file = new URL(r.url()).pathname;
      if (file.startsWith('/assets/')) chunks.push(file);
    });
    // The restore's own question waits until the shell's code has been asked for.
    let held: Route | null = null;
    // Holds back the first question about the session and lets any later one through. While it is
    // unanswered, code that is requested cannot have been triggered by the answer.
    await page.route('**/api/v1/me', (route) => {
      if (held) void route.continue();
      else held = route;
    });
    await page.goto('/');
    // The restore must be waiting before the chunks are checked, or the check would not prove that
    // the two overlap.
    await expect.poll(() => held !== null, { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => chunks.some((f) => /\/main_shell-[^/]*\.js$/.test(f)), { timeout: 10_000 })
      .toBe(true);
    // The cast is for the compiler, which does not follow the assignment inside the callback and
    // still takes `held` for `null`. Letting the request go is what allows the app to reach
    // Explore.
    await (held as Route | null)?.continue();
    await waitPath(stack, '/app/explore');
  });

  it('the notification centre’s code is fetched once the explore tab is on screen, before the bell is tapped', async () => {
    const chunks: string[] = [];
    const s = await open({ prefs: { language_code: 'en', has_seen_onboarding: true }, signedIn: 'u_ali' });
    // `open` has loaded `/` by now, so the list holds only requests made after that.
    s.page.on('request', (r) => {
      const file = new URL(r.url()).pathname;
      if (file.startsWith('/assets/')) chunks.push(file);
    });
    await waitPath(s, '/app/explore');
    await expect
      .poll(() => chunks.some((f) => /\/notifications_screen-[^/]*\.js$/.test(f)), { timeout: 10_000 })
      .toBe(true);
    // Tapped only once the request has been seen; an earlier tap could have caused it, and the
    // test would prove nothing about fetching ahead.
    await s.page.getByTestId('notification-bell').click();
    await s.page.waitForURL((u) => u.pathname === '/notifications');
  });
});
