/** Blocked users, problem reports with screenshots, my reports and the about page, end to end. */
import { describe, expect, it } from 'vitest';

import { accountsStackPerTest, tinyPng } from './support/accounts_helpers';

const acc = accountsStackPerTest();
const { shown, signIn, open } = acc;

/**
 * Looked up again on each call, so the checks after an unblock read the server's user as it stands
 * then, not a copy taken earlier.
 */
const ali = () => acc.stack.user('u_ali');

describe('blocked users', () => {
  it('lists the blocked people and unblocks one after a confirmation; the settings count follows', async () => {
    // Set before signing in, so the app already finds one blocked user when it first loads, and
    // the settings row can show 1.
    ali().blockedUserIds = ['u_mina'];
    await signIn('ali@example.com', 'u_ali');
    await open('/profile/settings');
    await expect.poll(() => shown('settings').getByTestId('settings-blocked').textContent()).toContain('1');
    await shown('settings').getByTestId('settings-blocked').click();
    const page = shown('blocked-users');
    await page.getByText('@mina.k').waitFor();
    await acc.stack.screenshot('profile-blocked-users');
    await page.getByTestId('blocked-unblock').click();
    await acc.page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    // The dismissed alert has to be gone before the next tap: the second unblock opens another
    // ion-alert, and the locator would match both while the old one fades out.
    await expect.poll(() => acc.page.locator('ion-alert').count()).toBe(0);
    expect(ali().blockedUserIds).toEqual(['u_mina']);
    await page.getByTestId('blocked-unblock').click();
    await acc.page.locator('ion-alert').getByRole('button', { name: 'Unblock' }).click();
    await acc.page.getByText('User unblocked').waitFor();
    await page.getByText('No blocked users').waitFor();
    // Read once without polling, because the toast and the empty list above already mark the
    // unblock as finished.
    expect(ali().blockedUserIds).toEqual([]);
    await acc.page.goBack();
    await expect.poll(() => shown('settings').getByTestId('settings-blocked').textContent()).toContain('0');
  });

  it('in Persian a Latin name and its handle stand beside the avatar, as a Persian name does', async () => {
    // One Latin and one Persian name, two lines per row, which gives the four gaps compared at the
    // end.
    ali().blockedUserIds = ['u_mina', 'u_reza'];
    await signIn('ali@example.com', 'u_ali');
    await open('/profile/settings');
    await shown('settings').getByTestId('settings-language').click();
    await acc.page
      .locator('ion-modal [data-page="settings-language-sheet"]')
      .getByTestId('language-fa')
      .click();
    // Waits for the layout to turn round; measured earlier, the right edge would still be the end
    // of the line and not its start.
    await expect.poll(() => acc.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await shown('settings').getByTestId('settings-blocked').click();
    await shown('blocked-users').getByText('@mina.k').waitFor();
    // how far each line's text ends from the column's start (right) edge: "Mina", "@mina.k", "رضا", "@reza"
    const gaps = await shown('blocked-users')
      .locator('.blocked-row__text')
      .evaluateAll((columns) =>
        columns.flatMap((column) => {
          const edge = column.getBoundingClientRect().right;
          return [...column.children].map((line) => {
            // A range over the contents measures the text itself. The element's own box can fill
            // the column, and would then give 0 wherever the text stood. With the column's edge at
            // 360, text ending at 300 gives 60, and text ending at 359.8 gives 0.
            const range = document.createRange();
            range.selectNodeContents(line);
            // (+ 0: a line ending a hair past the edge rounds to -0, which is no gap either)
            return Math.round(edge - range.getBoundingClientRect().right) + 0;
          });
        }),
      );
    expect(gaps).toEqual([0, 0, 0, 0]);
  });
});

describe('problem reports', () => {
  it('a report with a screenshot is sent and shows in my reports, with the support answer once given', async () => {
    await signIn('ali@example.com', 'u_ali');
    await open('/profile/settings');
    await shown('settings').getByTestId('settings-report-problem').click();
    const sheet = acc.page.locator('ion-modal [data-page="settings-report-problem"]');
    await sheet.getByTestId('report-text').locator('textarea').fill('The chat list does not scroll');
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event and hang until its timeout.
    const chooser = acc.page.waitForEvent('filechooser');
    await sheet.getByTestId('report-add-shot').click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: tinyPng });
    // The counter shows that the picture is attached; sending before that could leave the report
    // without it.
    await sheet.getByText('1/3').waitFor();
    await acc.stack.screenshot('profile-report-problem');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await acc.page.getByText('Thank you! Your feedback has been sent.').waitFor();
    const sent = acc.stack.server.state.feedback;
    expect(sent).toHaveLength(1);
    // No category is chosen in this test, so 'bug' is what the sheet sends when left alone.
    expect(sent[0]).toMatchObject({ category: 'bug', message: 'The chat list does not scroll' });
    expect(sent[0]?.images).toHaveLength(1);

    // The answer comes after the report is stored and before my reports is opened, so the card is
    // expected to show both.
    await acc.stack.control('/__test/account/feedback-answer', {
      userId: 'u_ali',
      status: 'resolved',
      adminNotes: 'درست شد، ممنون',
    });
    await shown('settings').getByTestId('settings-my-reports').click();
    const card = shown('my-reports').getByTestId('report-card');
    await card.getByText('The chat list does not scroll').waitFor();
    expect(await card.getByTestId('report-status').textContent()).toBe('Resolved');
    await card.getByText('Support Team Response').waitFor();
    // The app runs in English here while the notes are Persian, so the direction has to come from
    // the text and not from the app's language.
    expect(await card.locator('.report-card__notes').getAttribute('dir')).toBe('rtl');
    expect(await card.locator('.report-thumb').count()).toBe(1);
    await acc.stack.screenshot('profile-my-reports');
  });

  it('an empty list says so', async () => {
    await signIn('ali@example.com', 'u_ali');
    await open('/profile/settings/reports');
    await shown('my-reports').getByText("You haven't submitted any reports yet.").waitFor();
  });
});

describe('about', () => {
  it('shows the version and the features', async () => {
    await signIn('ali@example.com', 'u_ali');
    await open('/profile/settings/about');
    const page = shown('about');
    // At least one visible character must follow the word: "Version 1.2" passes, a bare "Version "
    // keeps the poll going.
    await expect.poll(() => page.getByTestId('about-version').textContent()).toMatch(/^Version \S+/);
    await page.getByText('Top-Tier Privacy & Security').waitFor();
    await acc.stack.screenshot('profile-about');
  });
});
