/** Faults of the notification centre: a further page that fails, a first load that fails. */
import { describe, expect, it } from 'vitest';

import { faultStackPerTest } from '../support/faults';
import { scrollList } from '../support/notifications_helpers';

const f = faultStackPerTest();
/** Waits that include a round trip to the stand-in, on a machine that may be busy. */
const NETWORK_WAIT = { timeout: 10_000 };

describe('notification centre faults', () => {
  it.each([
    { name: 'a 500', fault: { status: 500, code: 'INTERNAL', message: 'down' } },
    { name: 'an HTML error page', fault: { status: 502, body: '<html><body>Bad gateway</body></html>' } },
  ])(
    'a further page lost to $name keeps the list, drops the loading row, and the next scroll at the end loads it',
    async ({ fault }) => {
      // Two pages' worth: the poll below may scroll to the end again once the second page is in,
      // and a third page must not change the count it waits for.
      await f.control('/__test/notifications/seed', { userId: 'u_ali', count: 40 });
      await f.signIn('ali@example.com', 'u_ali');
      await f.open('/notifications');
      const list = f.shown('notifications').getByTestId('notifications-list');
      const loaded = async () => Number(await list.getAttribute('data-count'));
      await expect.poll(loaded).toBe(20);
      await f.shown('notifications').getByTestId('notification-row').first().waitFor();
      // Until cleared below: a busy machine lets the poll scroll at the end many times over, and
      // every scroll while the fault lasts must meet it.
      await f.fault({ path: '/notifications', times: 10_000, ...fault });
      await expect
        .poll(async () => {
          await scrollList(f.page, 'end');
          return f.requestsTo('/notifications');
        }, NETWORK_WAIT)
        .toBeGreaterThanOrEqual(2);
      await expect.poll(() => list.getByRole('progressbar').count(), NETWORK_WAIT).toBe(0);
      expect(await loaded()).toBe(20);
      await f.control('/__test/fault/clear');
      // A new scroll gesture at the end asks again, and this time the page comes.
      await expect
        .poll(async () => {
          await scrollList(f.page, 0.9);
          await scrollList(f.page, 'end');
          return loaded();
        }, NETWORK_WAIT)
        .toBe(40);
    },
  );

  it('a first load that fails shows the error, and its retry loads the list', async () => {
    await f.control('/__test/notifications/seed', { userId: 'u_ali', count: 5 });
    // The bell of the explore tab makes the first load, so it fails before the centre is opened.
    await f.fault({ path: '/notifications', status: 500, code: 'INTERNAL', message: 'down' });
    await f.signIn('ali@example.com', 'u_ali');
    await expect.poll(() => f.requestsTo('/notifications'), NETWORK_WAIT).toBe(1);
    await f.open('/notifications');
    const retry = f.shown('notifications').getByRole('button', { name: 'Retry' });
    await retry.click();
    await expect
      .poll(() => f.shown('notifications').getByTestId('notification-row').count(), NETWORK_WAIT)
      .toBe(5);
  });
});
