import './chats.css';

import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { showMediaOverlay } from '@/core/widgets/feedback';

interface ConfirmOptions {
  readonly title: string;
  readonly text?: string;
  readonly confirm: string;
  readonly cancel: string;
  readonly destructive?: boolean;
  readonly persian: boolean;
  /** A bottom sheet with a grab bar instead of a centred dialog. */
  readonly sheet?: boolean;
}

/** Asks a yes-or-no question; a tap outside or the system back counts as no. */
export function confirmDialog(opts: ConfirmOptions): Promise<boolean> {
  return showMediaOverlay<boolean>(
    (close) => (
      <div
        className={`chat-dialog-scrim ${opts.sheet ? 'sheet' : ''}`}
        dir={opts.persian ? 'rtl' : 'ltr'}
        onClick={() => close(false)}
      >
        <div
          className={opts.sheet ? 'chat-confirm-sheet' : 'chat-dialog'}
          role="alertdialog"
          aria-modal="true"
          aria-label={opts.title}
          onClick={(e) => e.stopPropagation()}
        >
          {opts.sheet && <div className="chat-confirm-sheet-grab" />}
          <h2 className="chat-dialog-title">{opts.title}</h2>
          {opts.text && <p className="chat-dialog-text">{opts.text}</p>}
          <div className={opts.sheet ? 'chat-confirm-sheet-actions' : 'chat-dialog-actions'}>
            {opts.sheet ? (
              <>
                <button type="button" className="chat-confirm-sheet-delete" onClick={() => close(true)}>
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                  {opts.confirm}
                </button>
                <button type="button" className="chat-dialog-cancel" onClick={() => close(false)}>
                  {opts.cancel}
                </button>
              </>
            ) : (
              <>
                <button type="button" className="chat-dialog-cancel" onClick={() => close(false)}>
                  {opts.cancel}
                </button>
                <button
                  type="button"
                  className={`chat-dialog-confirm ${opts.destructive ? 'destructive' : ''}`}
                  onClick={() => close(true)}
                >
                  {opts.confirm}
                </button>
              </>
            )}
          </div>
        </div>
      </div>
    ),
    { back: { value: false } },
  );
}

/** One entry of a small menu opened from the app bar. */
export interface PopupMenuItem {
  readonly value: string;
  readonly label: string;
  readonly icon: string;
  readonly tone?: 'warning' | 'danger';
}

/** A menu anchored at the top end of the screen; completes with the chosen value, or null (a tap outside, the system back). */
export function showPopupMenu(
  items: readonly PopupMenuItem[],
  persian: boolean,
  dismiss: string,
): Promise<string | null> {
  return showMediaOverlay<string | null>(
    (close) => (
      <div className="chat-popup-page" dir={persian ? 'rtl' : 'ltr'}>
        <button type="button" className="chat-popup-scrim" aria-label={dismiss} onClick={() => close(null)} />
        <div className="chat-popup" role="menu">
          {items.map((item): ReactNode => (
            <button
              key={item.value}
              type="button"
              role="menuitem"
              className={`chat-popup-item ${item.tone ?? ''}`}
              onClick={() => close(item.value)}
            >
              <IonIcon icon={item.icon} aria-hidden="true" />
              <span>{item.label}</span>
            </button>
          ))}
        </div>
      </div>
    ),
    { back: { value: null } },
  );
}
