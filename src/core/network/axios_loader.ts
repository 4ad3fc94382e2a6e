import type { AxiosError, AxiosStatic } from 'axios';

let loading: Promise<AxiosStatic> | undefined;

/**
 * The HTTP library, fetched with the first request: evaluating it costs start-up time that the
 * splash and the first pages do not need. Concurrent callers share one load; a failed load (the
 * chunk could not be fetched) is tried again by the next caller.
 */
export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (m) => {
      // The service authenticates with bearer tokens and sets no XSRF cookie. Left on, every
      // request to the page's own origin (the browser build) first reads that cookie through the
      // browser's asynchronous cookie store, whose answer waits behind whatever the page is busy
      // with: at start-up it held the session check and the first screen's requests back by
      // hundreds of milliseconds.
      m.default.defaults.withXSRFToken = false;
      return m.default;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Whether a failure is the HTTP library's own error, without loading the library to ask. */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
