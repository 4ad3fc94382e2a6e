/** Faults of the service's state: maintenance switched while the app is open. */
import { expect, it } from 'vitest';

import { faultStackPerTest } from '../support/faults';

const f = faultStackPerTest();

it('maintenance switched on at the service reaches an open app at once, and so does its end', async () => {
  await f.signIn('ali@example.com', 'u_ali');
  const before = await f.requestsTo('/config/app');
  await f.control('/__test/maintenance', { enabled: true, messageEn: 'Back at 10', message: 'ساعت ۱۰' });
  await f.page.getByText('Back at 10').waitFor();
  // The gate came from the realtime event: the app made no request to learn of it.
  expect(await f.requestsTo('/config/app')).toBe(before);
  await f.control('/__test/maintenance', { enabled: false });
  await f.page.locator('.maintenance-gate').waitFor({ state: 'detached' });
  await f.shown('Explore').waitFor();
});
