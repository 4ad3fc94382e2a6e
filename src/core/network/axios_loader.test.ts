/*
 * Checks that concurrent callers get the same loaded library, and that recognising its errors
 * needs only a look at the error's own marker.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';

import { isAxiosError, loadAxios } from './axios_loader';

describe('the lazily loaded HTTP library', () => {
  it('is loaded once for every caller', async () => {
    const [a, b] = await Promise.all([loadAxios(), loadAxios()]);
    expect(a).toBe(b);
    expect(typeof a.create).toBe('function');
  });

  // The marker must be exactly true, so the object carrying 'yes' is refused; null must not throw.
  it.each([
    [new AxiosError('boom', AxiosError.ERR_NETWORK), true],
    [new Error('boom'), false],
    [{ isAxiosError: 'yes' }, false],
    [null, false],
    ['ERR_NETWORK', false],
  ])('tells its own errors without loading it: %s', (error, expected) => {
    expect(isAxiosError(error)).toBe(expected);
  });
});
