import { useEffect, useRef, useState } from 'react';

/** A part of the app whose code is fetched apart from the first screen's, fetched once when asked for. */
export interface LazyCode<T> {
  /** What the code gave, once it is there. */
  readonly loaded: T | null;
  /** Fetches the code, or takes the fetch under way; a failed fetch is made again by the next call. */
  fetch(): Promise<T>;
}

export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    fetch() {
      loading ??= load().then((value) => (loaded = value));
      loading.catch(() => (loading = null));
      return loading;
    },
  };
}

/** What the page that waits for a part's code shows. */
export interface LazyCodeState<T> {
  readonly value: T | null;
  /** Set when the fetch failed; the page shows the error with `retry`. */
  readonly failure: { readonly error: unknown } | null;
  retry(): void;
}

/**
 * Fetches the code of a part for the view that shows it. A failed fetch is shown by the view with a
 * retry; when the retry fails too and the file is no longer on the server (a page kept open across a
 * new build of the app, whose files have other names), the app is loaded again, once.
 * `beforeShown` runs when the code has come, just before the view is given it.
 */
export function useLazyCode<T>(code: LazyCode<T>, beforeShown?: () => void): LazyCodeState<T> {
  const [value, setValue] = useState<T | null>(() => code.loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const before = useRef(beforeShown);
  useEffect(() => {
    before.current = beforeShown;
  });
  useEffect(() => {
    if (value !== null) return;
    let alive = true;
    code.fetch().then(
      (v) => {
        if (!alive) return;
        before.current?.();
        setValue(() => v);
      },
      (error: unknown) => {
        if (!alive) return;
        setFailure({ error });
        if (attempt > 0) void reloadForMissingCode(error);
      },
    );
    return () => {
      alive = false;
    };
  }, [code, value, attempt]);
  return {
    value,
    failure,
    retry: () => {
      setFailure(null);
      setAttempt((n) => n + 1);
    },
  };
}

/** What `reloadForMissingCode` needs of the browser. */
export interface ReloadEnvironment {
  /** Whether the server answers that a file is not there (false when it cannot be asked). */
  isMissing(url: string): Promise<boolean>;
  /** The time of the last reload made for a missing file, kept for the browser tab's life. */
  lastReload(): number | null;
  markReload(at: number): void;
  reload(): void;
  now(): number;
}

/** A second reload within this time is not made: a new build's files missing too would loop. */
export const RELOAD_QUIET_MS = 5 * 60_000;

/** The address of the code file a failed fetch of code names, if it names one. */
export function missingCodeUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /(?:https?:\/\/|\/)[^\s'"()]+\.m?js\b/.exec(text)?.[0] ?? null;
}

const RELOAD_KEY = 'velmarin.reloaded_for_missing_code';

const browserReload: ReloadEnvironment = {
  async isMissing(url) {
    try {
      const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
      // a host that answers every unknown path with the app's page has lost the file too
      const page = answer.ok && (answer.headers.get('content-type') ?? '').includes('text/html');
      return answer.status === 404 || answer.status === 410 || page;
    } catch {
      return false;
    }
  },
  lastReload() {
    const kept = Number(sessionStorage.getItem(RELOAD_KEY));
    return kept > 0 ? kept : null;
  },
  markReload(at) {
    sessionStorage.setItem(RELOAD_KEY, String(at));
  },
  reload: () => window.location.reload(),
  now: () => Date.now(),
};

/**
 * Reloads the app when the file behind a failed fetch of code is gone from the server, unless a
 * reload was made for that in the last minutes. Resolves whether it reloaded.
 */
export async function reloadForMissingCode(
  error: unknown,
  env: ReloadEnvironment = browserReload,
): Promise<boolean> {
  const url = missingCodeUrl(error);
  if (!url || !(await env.isMissing(url))) return false;
  const last = env.lastReload();
  const now = env.now();
  if (last !== null && now - last < RELOAD_QUIET_MS) return false;
  env.markReload(now);
  env.reload();
  return true;
}
