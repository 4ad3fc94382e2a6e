import { useEffect, useMemo, useRef } from 'react';

import { useContainer } from '@/core/providers/scope';
import { useAppLocalizations } from '@/l10n/app_localizations_context';

import type { NoticeContext } from './notices';

/** The notice context of the calling view: `mounted` turns false once the view is gone. */
export function useNoticeContext(): NoticeContext {
  const container = useContainer();
  const language = useAppLocalizations();
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return alive.current;
      },
      language,
      container,
    }),
    [container, language],
  );
}
