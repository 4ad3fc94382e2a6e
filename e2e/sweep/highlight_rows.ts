/** The sweep's rows of the highlights: both profiles' grids, a highlight playing, and its sheet and dialogs. */
import type { Page } from 'playwright-core';

import { elapse } from '../support/page_time';
import type { SweepRoute } from './sweep_routes';
import { shownPage } from './sweep_support';

/** The profile's highlights tab, its grid up. */
const highlightsTab = (page: string) => async (p: Page) => {
  await shownPage(p, page).getByTestId('profile-tab-highlights').click();
  await shownPage(p, page).getByTestId('highlights-grid').waitFor();
};

/** A press held on the own "Trips" highlight until its options come up. */
async function ownOptions(p: Page): Promise<void> {
  await highlightsTab('my-profile')(p);
  const box = (await shownPage(p, 'my-profile').locator('[data-highlight="hl_ali_trips"]').boundingBox())!;
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await p.mouse.down();
  // held past the long-press time
  await elapse(p, 700);
  await p.mouse.up();
  await p.locator('[data-page="highlight-options"]').waitFor();
}

/** One of the options: 0 rename, 1 delete; its dialog up. */
const ownOption = (row: number, dialog: string) => async (p: Page) => {
  await ownOptions(p);
  await p.locator('[data-page="highlight-options"] .sheet-options__row').nth(row).click();
  await p.locator(`[data-page="${dialog}"]`).waitFor();
};

export const highlightSweepRows: readonly SweepRoute[] = [
  {
    name: 'highlight-grid-user',
    path: '/user/u_mina',
    reach: 'signedIn',
    page: 'user-profile',
    act: highlightsTab('user-profile'),
    allow: ['mina.k', 'Mina', 'u_mina'],
  },
  {
    name: 'highlight-player',
    path: '/app/profile',
    reach: 'signedIn',
    page: 'my-profile',
    act: async (p) => {
      await highlightsTab('my-profile')(p);
      await shownPage(p, 'my-profile').locator('[data-highlight="hl_ali_trips"]').click();
      await shownPage(p, 'story-viewer').locator('.story-media.is-shown img').first().waitFor();
    },
    shows: 'story-viewer',
  },
  {
    name: 'highlight-options',
    path: '/app/profile',
    reach: 'signedIn',
    page: 'my-profile',
    act: ownOptions,
    layer: '.overlay-sheet-layer',
  },
  {
    name: 'highlight-rename',
    path: '/app/profile',
    reach: 'signedIn',
    page: 'my-profile',
    act: ownOption(0, 'highlight-rename'),
    layer: '.overlay-sheet-layer.is-centred',
  },
  {
    name: 'highlight-delete',
    path: '/app/profile',
    reach: 'signedIn',
    page: 'my-profile',
    act: ownOption(1, 'highlight-delete'),
    layer: '.overlay-sheet-layer.is-centred',
  },
];
