/** Faults of a service that asks the app to slow down (HTTP 429). */
import { it } from 'vitest';

import { faultStackPerTest } from '../support/faults';

/**
 * Answers the code request with a 429 and reads the error toast: a plain-text body gives the app's
 * general wait sentence, while an error envelope has its own message shown word for word.
 */
const f = faultStackPerTest();

it.each([
  ['without words of its own', 'Too Many Requests', 'Too many attempts. Please wait a moment and try again.'],
  [
    'with its own message',
    { ok: false, error: { code: 'RATE_LIMITED', message: 'Slow down: one code a minute.' } },
    'Slow down: one code a minute.',
  ],
])('a 429 answer to "Send code" %s says to wait, not that the server failed', async (_, body, text) => {
  const p = f.page;
  await p.goto('/');
  await f.shown('email').waitFor();
  await f.fault({ method: 'POST', path: '/auth/request-otp', status: 429, body });
  await p.getByTestId('email-input').fill('slow.person@example.com');
  await p.getByRole('button', { name: 'Send code' }).click();
  // Filtered by text, so an error toast with another sentence does not end the wait.
  await p.locator('.toast-host .toast--error').getByText(text).waitFor();
});
