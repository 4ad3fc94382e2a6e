import './popup_menu.css';

import { IonIcon } from '@ionic/react';
import { Fragment } from 'react';

import { showMediaOverlay } from './media_overlay';

/** One entry of a small menu opened from an app bar. */
export interface PopupMenuItem {
  readonly value: string;
  readonly label: string;
  readonly icon: string;
  /** Colours the whole entry, text and icon. */
  readonly tone?: 'warning' | 'danger';
  /** A colour (any CSS colour) for the icon alone; the label keeps the text colour. */
  readonly iconColor?: string;
  /** A thin line above the entry, setting it apart from those before it. */
  readonly dividerBefore?: boolean;
}

/**
 * A menu at the top end of the screen, under the app bar's buttons, mirrored in Persian. Completes
 * with the chosen value, or null for a tap outside it or the system back. The lift of the tap that
 * opened it chooses nothing (the layer counts only presses that start on it).
 */
export function showPopupMenu(
  items: readonly PopupMenuItem[],
  persian: boolean,
  dismiss: string,
): Promise<string | null> {
  return showMediaOverlay<string | null>(
    (close) => (
      <div className="popup-menu-page" dir={persian ? 'rtl' : 'ltr'}>
        <button type="button" className="popup-menu-scrim" aria-label={dismiss} onClick={() => close(null)} />
        <div className="popup-menu" role="menu">
          {items.map((item) => (
            <Fragment key={item.value}>
              {item.dividerBefore && <div className="popup-menu-divider" role="separator" />}
              <button
                type="button"
                role="menuitem"
                className={`popup-menu-item ${item.tone ?? ''}`}
                onClick={() => close(item.value)}
              >
                <IonIcon
                  icon={item.icon}
                  aria-hidden="true"
                  style={item.iconColor ? { color: item.iconColor } : undefined}
                />
                <span>{item.label}</span>
              </button>
            </Fragment>
          ))}
        </div>
      </div>
    ),
    { back: { value: null } },
  );
}
