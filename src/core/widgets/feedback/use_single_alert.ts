import { useIonAlert } from '@ionic/react';
import { useCallback, useRef } from 'react';

/** What Ionic's alert hook takes: the alert's options and its dismiss callbacks. */
type AlertRequest = Extract<Parameters<ReturnType<typeof useIonAlert>[0]>[0], object>;

/**
 * Ionic's alert for a page that asks one question at a time: while a question of this page is on
 * screen, another call shows nothing, so a double tap on the button that asks opens one dialog
 * (two stacked dialogs would run the action twice, or leave a question over the page it led to).
 */
export function useSingleAlert(): (options: AlertRequest) => void {
  const [present] = useIonAlert();
  const open = useRef(false);
  return useCallback(
    (options: AlertRequest) => {
      if (open.current) return;
      open.current = true;
      void present({
        ...options,
        onDidDismiss: (e) => {
          open.current = false;
          options.onDidDismiss?.(e);
        },
      }).catch(() => {
        open.current = false;
      });
    },
    [present],
  );
}
