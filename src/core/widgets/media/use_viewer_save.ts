import { useState } from 'react';

import type { NoticeContext } from '../feedback/notices';

/**
 * A viewer's save button state: one save at a time, its notices in the viewer's language and only
 * while the viewer is open, and the spinner cleared when it ends (unless the viewer closed meanwhile).
 */
export function useViewerSave(
  persian: boolean,
  alive: () => boolean,
): { saving: boolean; save: (action: (context: NoticeContext) => Promise<unknown>) => Promise<void> } {
  const [saving, setSaving] = useState(false);
  const save = async (action: (context: NoticeContext) => Promise<unknown>) => {
    if (saving) return;
    setSaving(true);
    try {
      await action({
        get mounted() {
          return alive();
        },
        language: { persian },
      });
    } finally {
      if (alive()) setSaving(false);
    }
  };
  return { saving, save };
}
