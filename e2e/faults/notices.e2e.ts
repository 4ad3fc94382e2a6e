/** Faults shown as notices: a failure's notice belongs to its page and leaves with it. */
import { it } from 'vitest';

import { requestCode, typeCode } from '../support/accounts_helpers';
import { faultStackPerTest } from '../support/faults';

const f = faultStackPerTest();

it('the wrong-code notice of the code page is gone once the right code opens the wizard', async () => {
  const p = f.page;
  await p.goto('/');
  await f.shown('email').waitFor();
  const code = await requestCode(f.stack, p, 'notice.person@example.com');
  await typeCode(p, code === '000000' ? '111111' : '000000');
  const toast = p.locator('.toast-host .toast--error');
  await toast.waitFor();
  const input = p.locator('.ion-page:not(.ion-page-hidden) [data-testid="otp-input"]').last();
  await input.fill('');
  await typeCode(p, code);
  await f.shown('complete-profile').waitFor();
  // Well inside the notice's own 4 s: it left with its page.
  await toast.waitFor({ state: 'detached', timeout: 1500 });
});
