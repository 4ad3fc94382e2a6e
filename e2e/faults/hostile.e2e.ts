/** Hostile input in rendered views: names with bidi controls, endless names, markup in texts, hostile ids. */
import { describe, expect, it } from 'vitest';

import { faultStackPerTest } from '../support/faults';

const f = faultStackPerTest();

const SPOOF = 'abc\u202Egnp.exe';
const LONG = 'N'.repeat(10_000);

async function hostileUser(email: string, nickname: string): Promise<string> {
  const u = (await f.control('/__test/auth/create-user', {
    email,
    username: email.split('@')[0]!.replace(/\W/g, '_'),
    nickname,
    profileComplete: true,
  })) as { id: string };
  return u.id;
}

describe('hostile notices', () => {
  it('isolate and clamp names, keep markup as text, and never route to a location of their own', async () => {
    const spoofer = await hostileUser('spoof@example.com', SPOOF);
    const longName = await hostileUser('long@example.com', LONG);
    await f.control('/__test/notifications/seed', {
      userId: 'u_ali',
      items: [
        { id: 'h1', type: 'follow', actorId: spoofer },
        {
          id: 'h2',
          type: 'follow',
          actorId: longName,
          body: `<img src=x onerror="window.__xss=1">${'z\u200B'.repeat(400)}`,
        },
        { id: 'h3', type: 'post_like', actorId: 'u_mina', postId: '../profile/settings/app-lock' },
      ],
    });
    await f.signIn('ali@example.com', 'u_ali');
    // English light last: the checks below read its rows.
    const variants = [
      ['fa', 'dark'],
      ['en', 'dark'],
      ['fa', 'light'],
      ['en', 'light'],
    ] as const;
    for (const [lang, theme] of variants) {
      await f.page.evaluate(
        ([l, t]) => {
          localStorage.setItem('velmarin.prefs.language_code', JSON.stringify(l));
          localStorage.setItem('velmarin.prefs.theme_mode', JSON.stringify(t));
        },
        [lang, theme],
      );
      // A cold start from "/" in that language and theme, past the splash to the shell.
      await f.page.goto('/');
      await f.page.waitForURL('**/app/explore');
      await f.open('/notifications');
      const rows = f.shown('notifications').getByTestId('notification-row');
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(3);
      await f.stack.screenshot(`faults-hostile-notices-${lang}-${theme}`);
    }
    const heights = await f
      .shown('notifications')
      .getByTestId('notification-row')
      .evaluateAll((els) => els.slice(0, 3).map((e) => e.getBoundingClientRect().height));
    expect(Math.max(...heights)).toBeLessThan(160);
    const names = await f.shown('notifications').locator('bdi.notif-row__name').allTextContents();
    expect(names).toContain(SPOOF);
    expect(await f.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    // The post id that walks up leads to the actor's profile, not to the lock settings.
    await f
      .shown('notifications')
      .getByTestId('notification-row')
      .filter({ hasText: 'liked your post' })
      .click();
    await f.page.waitForURL('**/user/u_mina');
  });
});
