/** Screens whose code comes later: a fetch that fails shows the page's error, a retry loads it. */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { accountsStackPerTest } from './support/accounts_helpers';
import { staysTrue } from './support/page_time';

const acc = accountsStackPerTest();
const { shown, signIn, open } = acc;

/** The about page's own code file, whatever name the build gave it. */
const ABOUT_CODE = /\/assets\/about_screen-[^/]+\.js$/;

describe('a screen whose code cannot be fetched', () => {
  it.each([
    { lang: 'en', title: 'Something went wrong', retry: 'Retry' },
    { lang: 'fa', title: 'خطایی رخ داد', retry: 'تلاش مجدد' },
  ])(
    'shows its error with a retry ($lang), and the retry shows it once the file comes',
    async ({ lang, title, retry }) => {
      let cut = true;
      await acc.page.route(ABOUT_CODE, (route: Route) => (cut ? route.abort('failed') : route.fallback()));
      await signIn('ali@example.com');
      if (lang === 'fa') await acc.inPersian();
      await open('/profile/settings/about');
      const failed = shown('screen-load-failed');
      await failed.getByText(title, { exact: true }).waitFor();
      expect(await failed.evaluate((el) => getComputedStyle(el).direction)).toBe(
        lang === 'fa' ? 'rtl' : 'ltr',
      );
      await acc.stack.screenshot(`lazy-screen-failed-${lang}`);
      // A retry while the file is still cut off fails again, and the page is not reloaded for it.
      const loads: string[] = [];
      acc.page.on('load', () => loads.push(acc.page.url()));
      await failed.getByRole('button', { name: retry }).click();
      await failed.getByText(title, { exact: true }).waitFor();
      cut = false;
      await failed.getByRole('button', { name: retry }).click();
      await shown('about').waitFor();
      expect(loads).toEqual([]);
    },
  );

  it('reloads the app once when the file is gone from the server (a newer build), never again right after', async () => {
    await acc.page.route(ABOUT_CODE, (route: Route) => route.fulfill({ status: 404, body: 'gone' }));
    await signIn('ali@example.com');
    await open('/profile/settings/about');
    const failed = shown('screen-load-failed');
    const retry = failed.getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    const loads: string[] = [];
    acc.page.on('load', () => loads.push(new URL(acc.page.url()).pathname));
    await retry.click();
    await expect.poll(() => loads.length).toBe(1);
    // The new start lands on the first tab. The file is still missing: the error shows again, and a
    // retry that fails no longer reloads.
    await shown('Explore').waitFor();
    await open('/profile/settings/about');
    const probed = acc.page.waitForResponse(
      (r) => ABOUT_CODE.test(r.url()) && r.request().method() === 'HEAD',
    );
    await retry.click();
    expect((await probed).status()).toBe(404);
    // a reload would start right after the answer
    await staysTrue('no second reload', 500, async () => loads.length === 1);
    await retry.waitFor();
  });
});
