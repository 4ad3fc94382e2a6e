/*
 * Asks the user a yes-or-no question in an overlay and hands the answer back as a promise. The
 * caller supplies finished texts and picks one of two layouts, a centred dialog or a bottom sheet.
 * Both end in the same `close` callback, with true from the confirm button alone and false from
 * cancel, the scrim or the system back.
 */
import './chats.css';

import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';

import { showMediaOverlay } from '@/core/widgets/feedback';

interface ConfirmOptions {
  readonly title: string;
  readonly text?: string;
  readonly confirm: string;
  readonly cancel: string;
  /**
   * Colours the confirm button of the centred dialog only. The sheet does not read it: its confirm
   * button has the delete class and a trash icon in every case.
   */
  readonly destructive?: boolean;
  readonly persian: boolean;
  /** A bottom sheet with a grab bar instead of a centred dialog. */
  readonly sheet?: boolean;
}

/** Asks a yes-or-no question; a tap outside or the system back counts as no. */
export function confirmDialog(opts: ConfirmOptions): Promise<boolean> {
  // The panel stops its clicks from bubbling. Without that, a tap on its text would reach the
  // scrim and answer no, and a tap on confirm would call close(true) and then close(false).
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
