/** Faults of the service's state: maintenance switched while the app is open. */
import { it } from 'vitest';

import { faultStackPerTest } from '../support/faults';

const f = faultStackPerTest();

it('maintenance switched on at the service reaches an open app at once, and so does its end', async () => {
  await f.signIn('ali@example.com', 'u_ali');
  // REST goes on saying all is well (the app's periodic check may ask meanwhile), so only the
  // realtime event of the switch can bring the gate.
  await f.fault({
    path: '/config/app',
    status: 200,
    times: 1000,
    body: {
      ok: true,
      data: {
        maintenanceMode: false,
        maintenanceMessage: null,
        maintenanceMessageEn: null,
        minAppVersion: null,
        allowSignups: true,
      },
      error: null,
    },
  });
  await f.control('/__test/maintenance', { enabled: true, messageEn: 'Back at 10', message: 'ساعت ۱۰' });
  await f.page.getByText('Back at 10').waitFor();
  await f.control('/__test/fault/clear');
  await f.control('/__test/maintenance', { enabled: false });
  await f.page.locator('.maintenance-gate').waitFor({ state: 'detached' });
  await f.shown('Explore').waitFor();
});
