/** The text tables in the browser: a start fetches only its own language's; a switch whose texts cannot be fetched keeps the old language. */
import type { Request } from 'playwright-core';
import { expect, it } from 'vitest';

import { faultStackPerTest } from '../support/faults';

const f = faultStackPerTest();

/** The chunk of one language's text table, as the build names it. */
const tableChunk = (language: 'en' | 'fa') => new RegExp(`/app_localizations_${language}-[^/]*\\.js$`);

const savedLanguage = () => f.page.evaluate(() => localStorage.getItem('velmarin.prefs.language_code'));
const rootLanguage = () =>
  f.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

it('a start in English fetches only the English texts', async () => {
  const tables: string[] = [];
  f.page.on('request', (r: Request) => {
    if (tableChunk('en').test(r.url()) || tableChunk('fa').test(r.url())) tables.push(r.url());
  });
  await f.page.goto('/');
  await f.shown('email').getByText('Welcome').waitFor();
  expect(tables).toHaveLength(1);
  expect(tables[0]).toMatch(tableChunk('en'));
});

it('Persian that cannot be fetched keeps English, saved and shown, with a notice; the page stays for another try', async () => {
  const p = f.page;
  await p.route(tableChunk('fa'), (route) => route.abort('internetdisconnected'));
  await p.goto('/');
  await f.shown('email').getByText('Welcome').waitFor();
  await f.shown('email').getByRole('button', { name: 'Back' }).click();
  await f.shown('language').waitFor();
  await p.getByRole('radio', { name: 'فارسی (Persian)' }).click();
  await p.getByRole('button', { name: 'ادامه' }).click();

  // The page speaks the language being chosen, so its notice does too.
  await p
    .locator('.toast-host')
    .getByText('زبان تغییر نکرد. اتصال خود را بررسی کنید و دوباره تلاش کنید.')
    .waitFor();
  await f.stack.screenshot('faults-language-unavailable-fa');
  await expect(savedLanguage()).resolves.toBe('"en"');
  await expect(rootLanguage()).resolves.toEqual(['en', 'ltr']);
  expect(new URL(p.url()).pathname).toBe('/auth/language');
  await expect(p.getByRole('button', { name: 'ادامه' }).isEnabled()).resolves.toBe(true);

  // English is still there to choose, and goes on at once.
  await p.getByRole('radio', { name: 'English' }).click();
  await p.getByRole('button', { name: 'Continue' }).click();
  await f.shown('email').getByText('Welcome').waitFor();
  await expect(savedLanguage()).resolves.toBe('"en"');
});
