import { afterEach, describe, it } from 'vitest';

import { seedPrefs, signInInBrowser } from './support/app_shell_helpers';
import { openFromOutside } from './support/navigation';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;

afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

describe('a page opened from outside the app', () => {
  it.each([
    ['en', '/search', 'search', '/app/explore'],
    ['fa', '/user/u_mina/followers', 'followers', '/user/u_mina'],
    ['en', '/profile/settings/about', 'about', '/profile/settings'],
    ['fa', '/profile/settings', 'settings', '/app/profile'],
  ])('(%s) %s offers back, which leads to the page above it', async (lang, path, page, above) => {
    stack = await startStack();
    const tab = stack.page;
    await seedPrefs(stack.context, { has_seen_onboarding: true, language_code: lang });
    await tab.goto('/__blank_for_storage');
    await signInInBrowser(stack, tab, 'u_ali');
    await tab.goto('/');
    await tab.waitForURL((u) => u.pathname === '/app/explore');
    // As a link or a notification opens a location: the app's own history holds no page behind it.
    await openFromOutside(tab, path);
    const shown = tab.locator(`[data-page="${page}"]:not(.ion-page-hidden)`);
    // Named in the page's language for a screen reader (the toolkit's own label is English).
    await shown.getByRole('button', { name: lang === 'fa' ? 'بازگشت' : 'Back' }).click();
    await tab.waitForURL((u) => u.pathname === above);
  });
});
