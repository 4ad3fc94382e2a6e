import { useCallback, useEffect, useState } from 'react';

import type { NoticeContext } from '@/core/widgets/feedback';

/** What a page that loads one answer when it opens shows: the answer, the wait, or the failure. */
export interface PageLoad<T> {
  readonly value: T | null;
  readonly loading: boolean;
  readonly error: unknown;
  /** Asks again (retry, or after a change); an answer that comes after the page closed is dropped. */
  readonly load: () => Promise<void>;
}

/** Loads `fetch` once the page opens, and again on `load`. */
export function usePageLoad<T>(notice: NoticeContext, fetch: () => Promise<T>): PageLoad<T> {
  const [value, setValue] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const answer = await fetch();
      if (!notice.mounted) return;
      setValue(answer);
    } catch (e) {
      if (!notice.mounted) return;
      setError(e);
    }
    setLoading(false);
  }, [fetch, notice]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load starts with the page
    void load();
  }, [load]);

  return { value, loading, error, load };
}
