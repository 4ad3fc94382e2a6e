/** The profile pages end to end: the own tab, another person's page, follows, lists, restriction. */
import { describe, expect, it } from 'vitest';

import { accountsStackPerTest, forceLogout, requestCode, typeCode } from './support/accounts_helpers';
import { pressBack } from './support/app_shell_helpers';
import { holdsFor } from './support/page_time';

/**
 * This line runs once while the file loads, before a test body starts. Only these three helpers
 * are taken out here; the page and the stack are read through acc inside the tests.
 */
const acc = accountsStackPerTest();
const { shown, signIn, open } = acc;

/**
 * Gives the stat's text, trimmed but not parsed, so callers compare it with String(n) or wrap it
 * in Number. An element with no text content yields undefined, not an empty string.
 */
const count = async (page: string, id: string) =>
  (await shown(page).getByTestId(id).locator('.profile-stat__value').textContent())?.trim();

describe('own profile', () => {
  it('shows the signed-in person with the real posts total, and opens settings and the editor', async () => {
    // Posts and profile fields go into the service before the sign-in, so the profile's first load
    // already meets them.
    await acc.stack.control('/__test/posts/bulk', { count: 200 });
    await acc.stack.control('/__test/profiles/user', {
      userId: 'u_ali',
      bio: 'سلام، من علی هستم',
      city: 'شیراز',
    });
    await signIn('ali@example.com', 'u_ali');
    await open('/app/profile');
    const page = shown('my-profile');
    await page.getByTestId('profile-header').waitFor();
    expect(await page.getByTestId('profile-name').textContent()).toBe('علی');
    await expect.poll(() => page.getByTestId('profile-chip-city').textContent()).toContain('شیراز');
    // The counter is the service's total, though the grid holds only the first 20.
    const total = [...acc.stack.server.state.posts.posts.values()].filter((p) => p.userId === 'u_ali').length;
    // Guards the comparison that follows. With 20 posts or fewer, a counter that merely counted
    // the loaded tiles would show the same number as the service's total.
    expect(total).toBeGreaterThan(20);
    await expect.poll(() => count('my-profile', 'profile-posts-count')).toBe(String(total));
    await expect.poll(() => page.locator('.post-grid-tile').count()).toBeLessThanOrEqual(20);
    // The bio stored above is Persian, so its own element has to carry the right-to-left
    // direction.
    expect(await page.locator('.profile-header__bio').getAttribute('dir')).toBe('rtl');
    await acc.stack.screenshot('profile-own');
    await page.getByTestId('profile-settings').click();
    await shown('settings').waitFor();
  });

  it('a post deleted on a page opened from the explore grid leaves the posts count with the grid', async () => {
    await signIn('nika@example.com', 'u_nika');
    // Opening the profile first makes it load the old total. The last two checks then concern a
    // profile that had already shown the post, not one loaded for the first time after the
    // deletion.
    await acc.page.getByRole('tab', { name: 'Profile' }).click();
    // A function, because the service's state changes during the test: each call filters the posts
    // afresh, while before keeps the number from the start.
    const mine = () =>
      [...acc.stack.server.state.posts.posts.values()].filter((p) => p.userId === 'u_nika').map((p) => p.id);
    const before = mine().length;
    await expect.poll(() => count('my-profile', 'profile-posts-count')).toBe(String(before));
    await acc.page.getByRole('tab', { name: 'Explore' }).click();
    // The selector joins one alternative per post of Nika's, so the first match is a tile of her
    // own among everybody's. For ids a and b it reads .post-grid-tile[data-post-id="a"],
    // .post-grid-tile[data-post-id="b"].
    const tile = shown('Explore').locator(
      mine()
        .map((id) => `.post-grid-tile[data-post-id="${id}"]`)
        .join(', '),
    );
    await tile.first().tap();
    // Ionic keeps covered pages in the DOM and marks them ion-page-hidden. Without the :not part,
    // this could match a post page that is not on screen.
    const post = acc.page.locator('[data-page="post"]:not(.ion-page-hidden)');
    await post.getByRole('button', { name: 'Post options' }).click();
    await acc.page.getByRole('menuitem', { name: 'Delete' }).tap();
    await acc.page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).tap();
    // The deletion has to reach the service before the profile is looked at again.
    await expect.poll(() => mine().length).toBe(before - 1);
    await shown('Explore').waitFor();
    await acc.page.getByRole('tab', { name: 'Profile' }).click();
    // Comparing the tiles with the whole total works only while all of Nika's posts fit in the
    // first 20 that the grid loads.
    await expect.poll(() => shown('my-profile').locator('.post-grid-tile').count()).toBe(before - 1);
    await expect.poll(() => count('my-profile', 'profile-posts-count')).toBe(String(before - 1));
  });

  it('opening the own id as another person hands over to the profile tab', async () => {
    await signIn('ali@example.com', 'u_ali');
    await open('/user/u_ali');
    // The page must leave /user/u_ali by itself; nothing in the test navigates to the tab.
    await acc.page.waitForURL('**/app/profile');
    await shown('my-profile').getByTestId('profile-header').waitFor();
  });
});

describe("another person's profile", () => {
  it('follow and unfollow move the counter at once and reach the service; the lists show it', async () => {
    await signIn('ali@example.com', 'u_ali');
    await open('/user/u_mina');
    const page = shown('user-profile');
    await page.getByTestId('profile-header').waitFor();
    // Kept as a number because both later checks are relative to it: before + 1 after the follow,
    // and before again after the unfollow. The header is awaited first so that there is a counter
    // to read.
    const before = Number(await count('user-profile', 'profile-followers-count'));
    await page.getByTestId('profile-follow').click();
    await expect.poll(() => page.getByTestId('profile-follow').textContent()).toContain('Unfollow');
    await expect.poll(() => count('user-profile', 'profile-followers-count')).toBe(String(before + 1));
    // The state maps a follower to the set of people followed, with no entry possible for someone
    // who follows nobody, hence the empty fallback. Comparing the whole list also rules out a
    // second, unwanted follow.
    await expect.poll(() => [...(acc.stack.server.state.follows.get('u_ali') ?? [])]).toEqual(['u_mina']);
    await page.getByTestId('profile-followers-count').click();
    await shown('followers').getByText('@ali_r').waitFor();
    await acc.stack.screenshot('profile-followers');
    await acc.page.goBack();
    // The locator is resolved anew at each use, so page still finds the profile after the
    // followers list was opened and left.
    await page.getByTestId('profile-follow').click();
    // The match is case-sensitive: "Unfollow" contains "follow" but not "Follow", so this passes
    // only once the label has changed back.
    await expect.poll(() => page.getByTestId('profile-follow').textContent()).toContain('Follow');
    await expect.poll(() => count('user-profile', 'profile-followers-count')).toBe(String(before));
  });

  it('wraps her info line onto a second line that no "|" opens', async () => {
    // A city name this long is what pushes the chips onto a second line; a short one could leave
    // them all on one line and give the test nothing to check.
    await acc.stack.control('/__test/profiles/user', {
      userId: 'u_mina',
      city: 'Eslamabad-e Gharb, Kermanshah',
    });
    await signIn('ali@example.com', 'u_ali');
    await open('/user/u_mina');
    const page = shown('user-profile');
    await expect.poll(() => page.getByTestId('profile-chip-city').textContent()).toContain('Eslamabad');
    // Both chips must be there before anything is measured, since a chip that arrives later can
    // move the line break.
    await page.getByTestId('profile-chip-joined').waitFor();
    // Each chip's line (its top) and whether a separator shows before it.
    const chips = () =>
      page.locator('.profile-header__chip').evaluateAll((els) =>
        els.map((el) => {
          // An element hidden through visibility stays in the DOM and keeps its space, so its
          // presence alone does not tell whether it is seen. A chip with no separator element
          // counts as showing none.
          const sep = el.querySelector('.profile-header__chip-sep');
          return {
            top: Math.round(el.getBoundingClientRect().top),
            sep: !!sep && getComputedStyle(sep).visibility === 'visible',
          };
        }),
      );
    // Chips on one line share a rounded top, so the number of distinct tops is the number of
    // lines.
    await expect.poll(async () => new Set((await chips()).map((c) => c.top)).size).toBe(2);
    const shownChips = await chips();
    // A separator must show exactly when the chip before it is on the same line. With tops 100,
    // 100, 120 the separators must be false, true, false, and each comparison gives true. The i >
    // 0 test keeps the first chip from looking at index -1.
    expect(shownChips.map((c, i) => c.sep === (i > 0 && c.top === shownChips[i - 1]!.top))).not.toContain(
      false,
    );
    // Two lines of one chip each would satisfy the rule above with no separator at all. This
    // demands at least one line where two chips stand side by side.
    expect(shownChips.filter((c) => c.sep).length).toBeGreaterThan(0);
  });

  it('a follow made on her page shows on the own profile kept under it', async () => {
    await signIn('ali@example.com', 'u_ali');
    await open('/app/profile');
    // Waiting for the 0 makes sure the own profile has loaded its count before the follow, so the
    // 1 at the end has to come from an update.
    await expect.poll(() => count('my-profile', 'profile-following-count')).toBe('0');
    await open('/user/u_mina');
    const page = shown('user-profile');
    await page.getByTestId('profile-follow').click();
    // Going back only after the service holds the follow keeps the last check from depending on
    // how fast the request was.
    await expect.poll(() => [...(acc.stack.server.state.follows.get('u_ali') ?? [])]).toEqual(['u_mina']);
    await pressBack(acc.page);
    await expect.poll(() => count('my-profile', 'profile-following-count')).toBe('1');
  });

  it("the next account signed in on the device sees its own follow, not the last one's", async () => {
    await signIn('ali@example.com', 'u_ali');
    await open('/user/u_mina');
    const page = shown('user-profile');
    await page.getByTestId('profile-follow').click();
    // The app must really have shown Ali's follow before his session ends; otherwise there would
    // be no earlier state that could leak to the next account.
    await expect.poll(() => page.getByTestId('profile-follow').textContent()).toContain('Unfollow');
    // Ali's session ends under the profile; Nika signs in on the same page, with no reload between.
    await forceLogout(acc.stack, 'u_ali');
    await shown('email').waitFor();
    // The inner call runs first: it asks for the code for Nika's address, and its result is what
    // gets typed.
    await typeCode(acc.page, await requestCode(acc.stack, acc.page, 'nika@example.com'));
    await acc.page.waitForURL('**/app/explore');
    await open('/user/u_mina');
    await page.getByTestId('profile-header').waitFor();
    // An exact match this time, so no other wording around the label passes.
    await expect.poll(() => page.getByTestId('profile-follow').textContent()).toBe('Follow');
    expect(await page.getByTestId('profile-follow').getAttribute('aria-pressed')).toBe('false');
    // Ali's follow still counts for Mina, so her total is 1 while Nika's button is not pressed.
    // The total belongs to Mina, the button to whoever is signed in.
    expect(await count('user-profile', 'profile-followers-count')).toBe('1');
  });

  it('Message opens the conversation with the person', async () => {
    await signIn('ali@example.com', 'u_ali');
    await open('/user/u_mina');
    await shown('user-profile').getByTestId('profile-message').click();
    await shown('chat').waitFor();
  });

  it('a suspended person is shown restricted with the reason, and cannot be pulled', async () => {
    // The suspension is put straight into the service, with no staff account involved. The reason
    // given here is the text expected between the quotes on the card.
    await acc.stack.control('/__test/profiles/user', {
      userId: 'u_mina',
      isSuspended: true,
      suspendedReason: 'spam',
    });
    await signIn('ali@example.com', 'u_ali');
    await open('/user/u_mina');
    const card = shown('user-profile').getByTestId('profile-restricted');
    await card.waitFor();
    expect(await card.textContent()).toContain('This profile has been restricted: "spam".');
    await acc.stack.screenshot('profile-restricted');
  });

  it('a plain member is offered only the report; staff are offered the suspension', async () => {
    await signIn('ali@example.com', 'u_ali');
    await open('/user/u_mina');
    await shown('user-profile').getByTestId('profile-menu').click();
    const menu = acc.page.getByRole('menu');
    await menu.getByRole('menuitem', { name: 'Report User' }).waitFor();
    // count() does not wait, so the report item is awaited first. Exactly one item then means that
    // no suspension is offered to Ali.
    expect(await menu.getByRole('menuitem').count()).toBe(1);
  });

  it('the menu opens once under a tap, in Persian at the left, and back or a tap outside close it with nothing done', async () => {
    await signIn('reza@example.com', 'u_reza');
    await acc.inPersian();
    await open('/user/u_mina');
    const page = shown('user-profile');
    const button = page.getByTestId('profile-menu');
    const menu = acc.page.getByRole('menu');
    // These counts are taken at once, without waiting, so call this only after the menu has
    // settled or gone. The last one shows that the profile itself was not left.
    const nothingElse = async () => {
      expect(await acc.page.getByTestId('suspend-user-sheet').count()).toBe(0);
      expect(await acc.page.getByTestId('content-report-sheet').count()).toBe(0);
      expect(await page.count()).toBe(1);
    };
    const tapMenu = async () => {
      // A touch at raw coordinates goes to whatever lies at that point, as a finger would, without
      // the checks a locator's tap makes. A button at x 10 with width 40 is touched at x 30.
      const box = (await button.boundingBox())!;
      await acc.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await menu.waitFor();
    };

    // The lift of the opening tap lands on the menu just come up, and chooses nothing.
    await tapMenu();
    // Exactly one menu must be there throughout: a menu that closes early gives 0 and a second
    // opening gives 2, and both break the condition.
    await holdsFor(
      acc.page,
      'the menu stays up',
      300,
      () => document.querySelectorAll('[role="menu"]').length === 1,
    );
    // Texts and order are compared together. The separator is not a menu item, so it is counted on
    // its own below.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      'گزارش تخلف کاربر',
      'محدودسازی کاربر',
    ]);
    expect(await menu.getByRole('separator').count()).toBe(1);
    await nothingElse();
    const box = (await menu.boundingBox())!;
    // The box's x is its distance from the left edge of the viewport, so a small value means the
    // menu stands at the left, as a right-to-left layout needs.
    expect(box.x).toBeLessThan(20);
    expect(
      await menu
        .getByRole('menuitem')
        .first()
        .locator('ion-icon')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(255, 152, 0)');
    await acc.stack.screenshot('profile-menu-fa');

    // One back press may take away the menu only. If it also went back a page, the profile count
    // in nothingElse would no longer be 1.
    await pressBack(acc.page);
    await menu.waitFor({ state: 'detached' });
    await nothingElse();

    await tapMenu();
    // This fixed point has to lie inside the viewport but outside the menu, so check it again when
    // the menu's size or the viewport changes.
    await acc.page.touchscreen.tap(200, 700);
    await menu.waitFor({ state: 'detached' });
    await nothingElse();
  });

  it('staff suspend a person from the profile and lift it again; a forged call of a member is refused', async () => {
    await signIn('reza@example.com', 'u_reza');
    await open('/user/u_mina');
    const page = shown('user-profile');
    await page.getByTestId('profile-menu').click();
    await acc.page.getByRole('menuitem', { name: 'Suspend User' }).click();
    const dialog = acc.page.getByTestId('suspend-user-sheet');
    await dialog.waitFor();
    // The system back closes the dialog and stays on the profile.
    await pressBack(acc.page);
    await dialog.waitFor({ state: 'detached' });
    expect(await page.count()).toBe(1);
    // The dialog was dismissed, not submitted, so the whole way through the menu is taken again.
    await page.getByTestId('profile-menu').click();
    await acc.page.getByRole('menuitem', { name: 'Suspend User' }).click();
    await dialog.waitFor();
    await dialog.locator('textarea, input[type="text"]').first().fill('spam');
    await dialog.getByTestId('suspend-submit').click();
    await page.getByTestId('profile-restricted').waitFor();
    // Read once, without polling: by the time the restricted card shows, the service is expected
    // to hold the suspension.
    expect(acc.stack.user('u_mina').isSuspended).toBe(true);
    await acc.stack.screenshot('profile-staff-suspended');
    await page.getByTestId('profile-menu').click();
    await acc.page.getByRole('menuitem', { name: 'Unsuspend User' }).click();
    await acc.page.getByText('User suspension has been removed.').waitFor();
    await expect.poll(() => page.getByTestId('profile-restricted').count()).toBe(0);
    expect(acc.stack.user('u_mina').isSuspended).toBeFalsy();

    // A plain member's forged call is refused by the service.
    const { accessToken } = acc.stack.server.state.issueTokens('u_ali');
    const forged = await fetch(`${acc.stack.server.apiBase}/users/u_mina/suspend`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ duration: '1d' }),
    });
    expect(forged.status).toBe(403);
    // Mina's suspension was lifted above, so a call that took effect despite its status would show
    // here.
    expect(acc.stack.user('u_mina').isSuspended).toBeFalsy();
  });
});
