/*
 * Renders the app's children and, after them, the toasts of a `ToastStore`, drawing again when the
 * store reports a change. While mounted it also ties the store to the root navigator, so page
 * toasts close when the path changes. Durations are timed by the store, not here.
 */
import './toast_host.css';

import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, informationCircle } from 'ionicons/icons';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { rootNavigatorKey } from '@/core/router/app_navigator';

import { appToasts, closePageToastsOnLeave, type ToastStore } from './toast_store';

const ICONS = { info: informationCircle, success: checkmarkCircle, error: alertCircle } as const;

/** Shows the toasts above every page, dialog and sheet. */
export function ToastHost({ children, store = appToasts }: { children: ReactNode; store?: ToastStore }) {
  // The store swaps in a new array on each change and returns the same one in between, which is
  // how a change is told from a repeated read.
  const toasts = useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.current,
    () => store.current,
  );
  useEffect(() => closePageToastsOnLeave(store, rootNavigatorKey), [store]);
  return (
    <div className="app-layer">
      {children}
      <div className="toast-host" aria-live="polite">
        {toasts.map((t) => (
          <div
            key={t.id}
            role={t.kind === 'error' ? 'alert' : 'status'}
            dir={t.dir}
            className={`toast toast--${t.kind}`}
            onClick={() => {
              // A handler that leaves the page may already have closed this toast; the dismiss
              // below then finds no such id and changes nothing.
              t.onTap?.();
              store.dismiss(t.id);
            }}
          >
            <IonIcon icon={ICONS[t.kind]} className="toast__icon" />
            <div className="toast__texts">
              {t.title && <div className="toast__title">{t.title}</div>}
              <div className="toast__text">{t.text}</div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
