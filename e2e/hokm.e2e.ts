import { afterEach, describe, expect, it } from 'vitest';

import { actOnce, openHokm, roomsTab, screenState, tableView } from './support/hokm_helpers';
import type { Stack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/** Plays the user's part through the table's own controls while the page's clock runs fast. */
async function playUntilResult(s: Stack, shots: (name: string) => Promise<void>) {
  const { page } = s;
  const seen = new Set<string>();
  const once = async (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    await shots(name);
  };
  for (let i = 0; i < 3000; i++) {
    const st = await screenState(page);
    if (st.victory) return 'victory';
    if (st.dialog !== null) {
      if (!/Next Round|دست بعدی/.test(st.dialog)) return 'defeat';
      await once('round');
    }
    if (st.hakem) await once('hakem');
    if (st.trick) await once('trick');
    if (st.suits) await once('suits');
    if (st.playable) await once('turn');
    await actOnce(page, st);
    await page.clock.runFor(st.playable || st.dialog !== null ? 100 : 700);
  }
  return 'unfinished';
}

describe('Hokm against three bots', () => {
  it.each([
    ['en', 'light'],
    ['fa', 'dark'],
  ] as const)(
    'plays a whole match from the hakem choice to 7 points (%s, %s)',
    async (lang, theme) => {
      stack = await roomsTab({ userId: 'u_ali', lang, theme });
      const { page } = stack;
      await page.clock.install();
      await openHokm(page, 'singlePlayer');
      await page.getByTestId('hakem-overlay').waitFor();
      const result = await playUntilResult(stack, (n) => stack!.screenshot(`hokm-${n}-${lang}-${theme}`));
      await stack.screenshot(`hokm-result-${lang}-${theme}`);
      expect(['victory', 'defeat']).toContain(result);
      const view = await tableView(page);
      expect(view.phase).toBe('matchOver');
      const [us, them] = view.score.match(/\d+/g)!.map(Number);
      expect(Math.max(us!, them!)).toBeGreaterThanOrEqual(7);
      expect(result).toBe(us! >= 7 ? 'victory' : 'defeat');
      await page.getByTestId('hokm-dialog').getByRole('button').last().click({ force: true });
      await page.waitForURL((u) => u.pathname === '/app/rooms');
    },
    240_000,
  );
});
